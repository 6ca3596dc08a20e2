/*
 * Checks how a store address is parsed and rebuilt, how a store gets its name, and how a session
 * is saved, loaded and removed. The pure helpers run on tables of inputs. Storage cases often
 * write raw text under the session key and then call the session functions, which lets them try
 * values that saving a session would not produce. All cases share one AsyncStorage, so it is
 * emptied before each.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  clearLeclercSession,
  hasStoredLeclercSession,
  loadLeclercSession,
  parseStoreUrl,
  saveLeclercSession,
  sessionName,
  storeBase,
  type DriveSession,
} from "./session";

/**
 * Spelled out instead of imported, so changing the key in the session module fails the checks
 * here; sessions already stored under the old key would no longer be found.
 */
const KEY = "drive:leclerc:session";
/**
 * The leading zero matters: read as a number, "012345" would become 12345 and the rebuilt address
 * would differ.
 */
const SESSION: DriveSession = {
  host: "fd12-courses.leclercdrive.fr",
  noPL: "012345",
  noPR: "9",
  name: "E.Leclerc Drive Anglet",
  connectedAt: "2026-12-26T20:00:00.000Z",
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the storage methods replaced by the failure cases, so no spy carries over into the
  // next test.
  jest.restoreAllMocks();
});

describe("parseStoreUrl", () => {
  // The pattern is anchored only at its start, so a path, query or letters after the second number
  // are ignored: "1-2abc" gives "1" and "2". Case is ignored too, but only the host is lower-cased
  // in the result.
  it.each([
    ["https://fd12-courses.leclercdrive.fr/magasin-012345-9", "fd12-courses.leclercdrive.fr", "012345", "9"],
    [
      "https://fd12-courses.leclercdrive.fr/magasin-1-2/rayon.aspx?x=1#top",
      "fd12-courses.leclercdrive.fr",
      "1",
      "2",
    ],
    ["HTTPS://FD7-Courses.LeclercDrive.FR/MAGASIN-0070-0071", "fd7-courses.leclercdrive.fr", "0070", "0071"],
    ["https://fd12-courses.leclercdrive.fr/magasin-1-2abc", "fd12-courses.leclercdrive.fr", "1", "2"],
  ])("%s is the store %s %s-%s", (url, host, noPL, noPR) => {
    expect(parseStoreUrl(url)).toEqual({ host, noPL, noPR });
  });

  it.each([
    "http://fd12-courses.leclercdrive.fr/magasin-1-2",
    "https://www.leclercdrive.fr/magasin-1-2",
    "https://fd-courses.leclercdrive.fr/magasin-1-2",
    "https://fdx-courses.leclercdrive.fr/magasin-1-2",
    "https://fd12-drive.leclercdrive.fr/magasin-1-2",
    "https://a.fd12-courses.leclercdrive.fr/magasin-1-2",
    "https://fd12-courses.leclercdrive.fr.evil.com/magasin-1-2",
    "https://user@fd12-courses.leclercdrive.fr/magasin-1-2",
    "https://fd12-courses.leclercdrive.fr:8443/magasin-1-2",
    "https://fd12-courses.leclercdrive.fr/magasin-1",
    "https://fd12-courses.leclercdrive.fr/magasin-a-2",
    "https://fd12-courses.leclercdrive.fr/magasin-1_2",
    "https://fd12-courses.leclercdrive.fr/shop/magasin-1-2",
    " https://fd12-courses.leclercdrive.fr/magasin-1-2",
    "",
  ])("%j is no store page", (url) => {
    expect(parseStoreUrl(url)).toBeNull();
  });

  // Loading depends on this round trip: a stored record is accepted only when its rebuilt address
  // parses into the same three values.
  it("round-trips through storeBase, numbers kept as written", () => {
    expect(storeBase(SESSION)).toBe("https://fd12-courses.leclercdrive.fr/magasin-012345-9");
    expect(parseStoreUrl(storeBase(SESSION))).toEqual({ host: SESSION.host, noPL: "012345", noPR: "9" });
  });
});

describe("sessionName", () => {
  // Trimming comes before the empty check, so blank titles fall back to the number.
  // "HTTP:whatever" counts as an address because the test needs no slashes and ignores case.
  it.each([
    ["  E.Leclerc Drive Anglet  ", "E.Leclerc Drive Anglet"],
    ["", "Drive 012345"],
    ["   \n\t", "Drive 012345"],
    [null, "Drive 012345"],
    ["https://fd12-courses.leclercdrive.fr/magasin-012345-9", "Drive 012345"],
    ["HTTP:whatever", "Drive 012345"],
    ["x".repeat(100), "x".repeat(80)],
  ])("title %j names the store %j", (title, expected) => {
    expect(sessionName(title, "012345")).toBe(expected);
  });
});

describe("stored session", () => {
  it("saves the fields in their order and loads them back", async () => {
    // The extra field shows that saving picks the five known fields instead of writing the object
    // whole.
    await saveLeclercSession({ ...SESSION, extra: "dropped" } as DriveSession);
    expect(await AsyncStorage.getItem(KEY)).toBe(
      '{"host":"fd12-courses.leclercdrive.fr","noPL":"012345","noPR":"9",' +
        '"name":"E.Leclerc Drive Anglet","connectedAt":"2026-12-26T20:00:00.000Z"}',
    );
    await expect(loadLeclercSession()).resolves.toEqual(SESSION);
  });

  it("clear removes it", async () => {
    await saveLeclercSession(SESSION);
    await clearLeclercSession();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await expect(loadLeclercSession()).resolves.toBeNull();
  });

  it.each([
    ["absent", null],
    ["empty", ""],
    ["not JSON", "{host:"],
    ["a JSON text", '"fd12-courses.leclercdrive.fr"'],
    ["a list", "[]"],
    ["null", "null"],
    ["without a host", JSON.stringify({ ...SESSION, host: undefined })],
    ["with a numeric store number", JSON.stringify({ ...SESSION, noPL: 12345 })],
    ["on another site", JSON.stringify({ ...SESSION, host: "evil.example" })],
    ["on the public host", JSON.stringify({ ...SESSION, host: "www.leclercdrive.fr" })],
    [
      "with a path in the host",
      JSON.stringify({ ...SESSION, host: "evil.example/fd1-courses.leclercdrive.fr" }),
    ],
    ["with user info in the host", JSON.stringify({ ...SESSION, host: "x@fd1-courses.leclercdrive.fr" })],
    ["with an upper-case host", JSON.stringify({ ...SESSION, host: "FD12-courses.leclercdrive.fr" })],
    ["with a store number that is not digits", JSON.stringify({ ...SESSION, noPL: "1/../../x" })],
    ["with a second number carrying more path", JSON.stringify({ ...SESSION, noPR: "9?next=https://evil" })],
  ])("%s reads as no session", async (_label, text) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    await expect(loadLeclercSession()).resolves.toBeNull();
  });

  // Only the address fields are mandatory; the numeric name and the absent date are replaced by
  // defaults.
  it("a session without a usable name or date still loads, named after its store", async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ host: SESSION.host, noPL: "7", noPR: "8", name: 3 }));
    await expect(loadLeclercSession()).resolves.toEqual({
      host: SESSION.host,
      noPL: "7",
      noPR: "8",
      name: "Drive 7",
      connectedAt: "",
    });
  });

  // What is left to forget: anything under the key, a store that no longer reads as one included.
  it.each([
    ["absent", null, false],
    ["a store", JSON.stringify(SESSION), true],
    ["on another site", JSON.stringify({ ...SESSION, host: "evil.example" }), true],
    ["not JSON", "{host:", true],
  ])("a stored text %s counts as stored: %p", async (_label, text, stored) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    await expect(hasStoredLeclercSession()).resolves.toBe(stored);
  });

  // A failed read gives opposite answers by design of the two callers: loading yields null, the
  // stored check yields true. Each call is wrapped in a function so it runs after the spy is in
  // place.
  it.each([
    ["read", "getItem", () => loadLeclercSession(), null],
    ["read, asked whether anything is stored,", "getItem", () => hasStoredLeclercSession(), true],
    ["write", "setItem", () => saveLeclercSession(SESSION), undefined],
    ["removal", "removeItem", () => clearLeclercSession(), undefined],
  ] as const)("a failed %s completes normally", async (_label, method, run, expected) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error("disk full"));
    await expect(run()).resolves.toBe(expected);
  });
});
