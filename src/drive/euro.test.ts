import { euro } from "./euro";
import { candidateFrom } from "./LeclercSite";
import { uncheckedNames } from "./listNames";

jest.mock("react-native-webview", () => require("./testing/fakeWebView"));

it.each([
  [3.5, "3,50 €"],
  [0, "0,00 €"],
  [1234.567, "1234,57 €"],
  [-1.2, "-1,20 €"],
])("euro(%d) is %j", (amount, text) => {
  expect(euro(amount)).toBe(text);
});

it("the list names are the unchecked items in order, each text once", () => {
  const items = [
    { name: "Lait", isChecked: false },
    { name: "Pain", isChecked: true },
    { name: "Lait", isChecked: false },
    { name: "Lait ", isChecked: false },
  ];
  expect(uncheckedNames(items)).toEqual(["Lait", "Lait "]);
  expect(uncheckedNames(undefined)).toEqual([]);
});

it.each([
  [
    "https://fd3-courses.leclercdrive.fr/magasin-0042-7/x",
    "Mon drive",
    { host: "fd3-courses.leclercdrive.fr", noPL: "0042", noPR: "7", name: "Mon drive" },
  ],
  ["https://fd3-courses.leclercdrive.fr/magasin-0042-7", undefined, { noPL: "0042", name: "Drive 0042" }],
  ["https://www.leclercdrive.fr/", "Accueil", null],
])("the page %s titled %j gives the candidate %j", (url, title, expected) => {
  const found = candidateFrom(url, title, new Date("2026-12-26T21:00:00Z"));
  if (expected === null) expect(found).toBeNull();
  else
    expect(found).toEqual(expect.objectContaining({ ...expected, connectedAt: "2026-12-26T21:00:00.000Z" }));
});
