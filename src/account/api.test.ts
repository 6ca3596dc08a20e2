/*
 * Runs the account API functions against a mocked apiJson and checks both sides of a call: the
 * path, method and body that go out, and how the reply is read. Many cases feed incomplete or
 * wrongly typed replies, because the functions either fill the gaps or throw an error with an
 * empty message. Only @/core itself is mocked; encodeUriText comes from @/core/uriText and runs
 * for real, which the removeMember cases rely on.
 */
import * as api from "./api";
import { ALL_SLOTS } from "./mealPlan";

const mockApiJson = jest.fn();
// The wrapper looks up mockApiJson at call time, since Jest lifts this mock above the constant.
jest.mock("@/core", () => ({ apiJson: (...args: unknown[]) => mockApiJson(...args) }));

beforeEach(() => mockApiJson.mockReset());

/**
 * Lists the recorded requests with their bodies parsed, so the tests compare values and not JSON
 * text; a request without a body gives undefined.
 */
const sent = () =>
  mockApiJson.mock.calls.map(([path, init]) => [path, init.method, init.body && JSON.parse(init.body)]);

describe("account api", () => {
  it.each<[string, () => Promise<unknown>, [string, string, unknown]]>([
    ["ingredient names", () => api.fetchIngredientNames(), ["/public/ingredient-names", "GET", undefined]],
    [
      "password reset",
      () => api.requestPasswordReset("a@b.fr"),
      ["/auth/forgot-password", "POST", { email: "a@b.fr" }],
    ],
    ["leave", () => api.leaveFamily(), ["/families/leave", "DELETE", undefined]],
    ["delete", () => api.deleteFamily(), ["/families/me", "DELETE", undefined]],
    [
      "save settings",
      () =>
        api.saveMealPlanSettings({
          enabled: true,
          dayOfWeek: 0,
          timeLocal: "07:05",
          activeSlots: ["mon:lunch"],
        }),
      [
        "/meal-plan-settings",
        "PATCH",
        { enabled: true, dayOfWeek: 0, timeLocal: "07:05", activeSlots: ["mon:lunch"] },
      ],
    ],
  ])("%s sends the request", async (_, call, expected) => {
    mockApiJson.mockResolvedValue(undefined);
    await call();
    expect(sent()).toEqual([expected]);
  });

  // The slash in "../me" must become %2F: left as it is, the path could resolve to /families/me,
  // whose DELETE removes the whole family. A lone surrogate, which encodeURIComponent would refuse
  // with an error, is sent as the replacement character, %EF%BF%BD.
  it.each([
    ["u-1", "/families/members/u-1"],
    ["a/b?c#d", "/families/members/a%2Fb%3Fc%23d"],
    ["../me", "/families/members/..%2Fme"],
    ["u\ud800", "/families/members/u%EF%BF%BD"],
  ])("removeMember encodes the id %p into the path", async (id, path) => {
    mockApiJson.mockResolvedValue(undefined);
    await api.removeMember(id);
    expect(mockApiJson).toHaveBeenCalledWith(path, { method: "DELETE" });
  });

  // A missing or wrongly typed list reads as empty, and entries that are not strings are dropped
  // one by one: ["Lait", 3, null] leaves ["Lait"].
  it.each<[unknown, string[]]>([
    [{ names: ["Lait", "Riz"] }, ["Lait", "Riz"]],
    [{}, []],
    [undefined, []],
    [{ names: "Lait" }, []],
    [{ names: ["Lait", 3, null] }, ["Lait"]],
  ])("fetchIngredientNames reads %p as %p", async (reply, names) => {
    mockApiJson.mockResolvedValue(reply);
    await expect(api.fetchIngredientNames()).resolves.toEqual(names);
  });

  describe("createFamily", () => {
    it("sends the name and the slots and answers the family", async () => {
      mockApiJson.mockResolvedValue({ family: { id: "f1", name: "Les Martin", inviteCode: "ABCD" } });
      await expect(api.createFamily("Les Martin", ALL_SLOTS)).resolves.toEqual({
        id: "f1",
        name: "Les Martin",
        inviteCode: "ABCD",
      });
      expect(sent()).toEqual([["/families", "POST", { name: "Les Martin", activeSlots: [...ALL_SLOTS] }]]);
    });

    // An error text wins even when a valid family comes with it, as in the second row; without
    // one, a family that has no usable id fails with an empty message.
    it.each<[unknown, string]>([
      [{ error: "Nom déjà pris" }, "Nom déjà pris"],
      [{ error: "Nom déjà pris", family: { id: "f1", name: "x" } }, "Nom déjà pris"],
      [{}, ""],
      [undefined, ""],
      [{ family: { name: "no id" } }, ""],
      [{ family: { id: "" } }, ""],
    ])("a reply %p fails with %p", async (reply, message) => {
      mockApiJson.mockResolvedValue(reply);
      // An Error argument makes Jest compare the whole message; a plain "" would match any message
      // as a substring.
      await expect(api.createFamily("x", ALL_SLOTS)).rejects.toThrow(new Error(message));
    });
  });

  // Both functions read their reply in the same way, so one set of cases runs for each.
  describe.each([
    ["joinFamily", () => api.joinFamily("FAM-1234"), ["/families/join", "POST", { inviteCode: "FAM-1234" }]],
    ["renameFamily", () => api.renameFamily("Nouveau"), ["/families/me", "PATCH", { name: "Nouveau" }]],
  ] as const)("%s", (_, call, request) => {
    // An unknown role such as "admin" becomes undefined while the family is kept. toEqual treats
    // an undefined property and an absent one alike.
    it.each<[unknown, unknown]>([
      [
        { family: { id: "f1", name: "A", inviteCode: "C0DE" }, role: "owner" },
        { family: { id: "f1", name: "A", inviteCode: "C0DE" }, role: "owner" },
      ],
      [
        { family: { id: "f1", name: "A", inviteCode: "C0DE" } },
        { family: { id: "f1", name: "A", inviteCode: "C0DE" }, role: undefined },
      ],
      [
        { family: { id: "f1", name: "A", inviteCode: "C0DE" }, role: "admin" },
        { family: { id: "f1", name: "A", inviteCode: "C0DE" }, role: undefined },
      ],
    ])("reads %p", async (reply, expected) => {
      mockApiJson.mockResolvedValue(reply);
      await expect(call()).resolves.toEqual(expected);
      expect(sent()).toEqual([request]);
    });

    it.each<[unknown]>([
      [{ role: "member" }],
      [{ family: {} }],
      [{ family: { name: "A" } }],
      [undefined],
      [null],
    ])("a reply without family.id %p is a failure", async (reply) => {
      mockApiJson.mockResolvedValue(reply);
      await expect(call()).rejects.toThrow(new Error(""));
    });
  });

  // A null in the second column stands for a rejection.
  it.each<[unknown, string | null]>([
    [{ family: { id: "f", inviteCode: "FAM-9" } }, "FAM-9"],
    [{ family: { id: "f" } }, null],
    [{}, null],
  ])("fetchInviteCode reads %p", async (reply, code) => {
    mockApiJson.mockResolvedValue(reply);
    if (code) await expect(api.fetchInviteCode()).resolves.toBe(code);
    else await expect(api.fetchInviteCode()).rejects.toThrow();
    expect(sent()).toEqual([["/families/me", "GET", undefined]]);
  });

  it("fetchMembers reads the list, an absent one as empty", async () => {
    mockApiJson.mockResolvedValueOnce({
      members: [
        { userId: "u1", displayName: "Ana", email: "ana@x.fr", role: "owner", avatarIcon: "Poele" },
        { userId: "u2" },
        { displayName: "no id" },
      ],
    });
    // The entry u2 gets a default for each field it lacks, and the entry without a userId is left
    // out.
    await expect(api.fetchMembers()).resolves.toEqual([
      { userId: "u1", displayName: "Ana", email: "ana@x.fr", role: "owner", avatarIcon: "Poele" },
      { userId: "u2", displayName: "", email: "", role: "member", avatarIcon: "Toque" },
    ]);
    mockApiJson.mockResolvedValueOnce({});
    await expect(api.fetchMembers()).resolves.toEqual([]);
  });

  it("fetchMealPlanSettings fails on a reply without settings", async () => {
    mockApiJson.mockResolvedValue({});
    await expect(api.fetchMealPlanSettings()).rejects.toThrow();
  });

  it("passes failures through unchanged", async () => {
    mockApiJson.mockRejectedValue(new Error("API 403: forbidden"));
    await expect(api.leaveFamily()).rejects.toThrow("API 403: forbidden");
  });
});
