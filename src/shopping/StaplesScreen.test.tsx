/*
 * Runs the staples screen against a routed fake of `apiJson`, with fake timers so the search delay
 * can be stepped to the millisecond. Each test starts from the same two routes, a config with two
 * staples and a search for "cr", then overrides, holds or fails a route to control when and how a
 * reply arrives. Pending replies settle inside `act`, so the assertions see the finished render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { StaplesScreen } from "./StaplesScreen";
import { routedApiJson } from "./testing";

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockApi = routedApiJson();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The wrapper reads `mockApi` at call time. The factory runs while the imports load, before that
  // constant has its value, so passing `mockApi.apiJson` directly would fail.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
}));
jest.mock("@/shell", () => ({ BackHeader: () => null }));

const SALT = { ingredientId: "i-sel", name: "Sel", category: "condiments" };
/**
 * Has no ingredient id, the case in which a tag cannot be removed.
 */
const FIXED = { ingredientId: null, name: "Sucre en morceaux", category: "epicerie" };
const CREAM = { id: "i-creme", name: "Crème fraîche", category: "laitages" };

beforeEach(() => {
  jest.useFakeTimers();
  mockApi.reset();
  mockApi.on("GET /groceries/staples/config", { staples: [SALT, FIXED] });
  // The second result shares the id of SALT under another name, so it proves that staples are
  // matched by id and not by name.
  mockApi.on("GET /ingredients/search?q=cr&limit=8", {
    ingredients: [CREAM, { id: "i-sel", name: "Sel de Guérande", category: "condiments" }],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The empty async `act` lets the config promise settle before the test goes on.
 */
async function mount() {
  render(<StaplesScreen />);
  await act(async () => {});
}

/**
 * The default wait equals the screen's search delay, so the request goes out before this returns.
 */
async function type(text: string, wait = 250) {
  fireEvent.changeText(screen.getByTestId("staples-search"), text);
  await act(async () => void jest.advanceTimersByTime(wait));
}

describe("StaplesScreen", () => {
  it("shows the tags, with no remove button on an entry without ingredient id", async () => {
    await mount();
    expect(screen.getByTestId("staples-tag-Sel")).toBeOnTheScreen();
    expect(screen.getByLabelText("Retirer Sel")).toBeOnTheScreen();
    expect(screen.queryByTestId("staples-remove-Sucre en morceaux")).toBeNull();
  });

  // The padded query is five characters long but one after trimming, and 400 ms is well past the
  // delay, so a missing request is due to the length rule.
  it.each(["c", "  c  "])("the query %p sends nothing", async (query) => {
    await mount();
    await type(query, 400);
    expect(mockApi.requests.filter((r) => r.path.startsWith("/ingredients"))).toHaveLength(0);
  });

  it("searches the trimmed text 250 ms after the last keystroke, marks staples, and adding empties the search", async () => {
    await mount();
    await type(" c", 100);
    // One millisecond short of the delay; the single step below completes the 250.
    await type(" cr ", 249);
    expect(mockApi.requests.filter((r) => r.path.startsWith("/ingredients"))).toHaveLength(0);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByTestId("staples-result-i-sel")).toBeDisabled();
    mockApi.on("PUT /groceries/staples/config/i-creme", (body: unknown) => {
      // Checks the request body inside the route, then answers with the full new list, which the
      // screen shows as it is.
      expect(body).toEqual({ mode: "add" });
      return {
        staples: [SALT, FIXED, { ingredientId: CREAM.id, name: CREAM.name, category: CREAM.category }],
      };
    });
    await act(async () => void fireEvent.press(screen.getByTestId("staples-result-i-creme")));
    expect(screen.getByTestId("staples-search").props.value).toBe("");
    expect(screen.queryByTestId("staples-result-i-creme")).toBeNull();
    expect(screen.getByTestId("staples-tag-Crème fraîche")).toBeOnTheScreen();
  });

  // Both searches are really sent, since each `type` waits out the delay. The first reply is
  // released after the second has been shown.
  it("a late search reply loses against a newer search", async () => {
    const first = mockApi.hold("GET /ingredients/search?q=cr&limit=8");
    mockApi.on("GET /ingredients/search?q=cre&limit=8", { ingredients: [CREAM] });
    await mount();
    await type("cr");
    await type("cre");
    await act(async () =>
      first.release({ ingredients: [{ id: "i-x", name: "Cresson", category: "autre" }] }),
    );
    expect(screen.queryByTestId("staples-result-i-x")).toBeNull();
    expect(screen.getByTestId("staples-result-i-creme")).toBeOnTheScreen();
  });

  it("removing keeps every control disabled while it runs, and a failure keeps the tags", async () => {
    const put = mockApi.hold("PUT /groceries/staples/config/i-sel");
    await mount();
    await type("cr");
    await act(async () => void fireEvent.press(screen.getByTestId("staples-remove-Sel")));
    expect(screen.getByTestId("staples-result-i-creme")).toBeDisabled();
    await act(async () => put.reject(new Error("")));
    expect(screen.getByTestId("staples-error")).toHaveTextContent(fr.staples.saveError);
    expect(screen.getByTestId("staples-tag-Sel")).toBeOnTheScreen();
    // A failed change leaves the typed text in place, unlike a successful add.
    expect(screen.getByTestId("staples-search").props.value).toBe("cr");
  });

  it("a failed load shows the error and no empty text", async () => {
    // The screen must show just the `error` field of the JSON, without the status prefix.
    mockApi.fail("GET /groceries/staples/config", 'API 500: {"error":"boom"}');
    await mount();
    expect(screen.getByTestId("staples-error")).toHaveTextContent("boom", { exact: true });
    expect(screen.queryByText(fr.staples.empty)).toBeNull();
  });
});
