/*
 * Runs the web version of sharing against a made-up browser, with and without a share function.
 * The clipboard and React Native's Share are replaced, so each case checks both the outcome and
 * which of the two was used.
 */
import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import { shareRecipe } from "./shareRecipe.web";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));

const content = {
  message: "https://dromi.app/recipe/x\n\nDécouvre cette recette : Tarte",
  url: "https://dromi.app/recipe/x",
  title: "Tarte",
};
const copy = Clipboard.setStringAsync as jest.Mock;

/**
 * The property is configurable so that each test can define it again and the clean-up can delete
 * it.
 */
function browser(share?: () => Promise<void>) {
  Object.defineProperty(globalThis, "navigator", { value: share ? { share } : {}, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, "navigator");
  copy.mockReset();
  jest.restoreAllMocks();
});

describe("shareRecipe on the web", () => {
  it("opens the browser's share sheet when it has one", async () => {
    browser(async () => undefined);
    // The browser's own function just has to exist to be detected; the call that counts goes
    // through React Native's Share.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    expect(await shareRecipe(content)).toBe("shared");
    expect(share).toHaveBeenCalledWith(content);
    expect(copy).not.toHaveBeenCalled();
  });

  // The clipboard reports a refusal by resolving to false, which has to be told apart from a
  // success.
  it.each`
    copied   | outcome
    ${true}  | ${"copied"}
    ${false} | ${"copyFailed"}
  `("without one it copies the link: $outcome", async ({ copied, outcome }) => {
    browser();
    copy.mockResolvedValue(copied);
    const share = jest.spyOn(Share, "share");
    expect(await shareRecipe(content)).toBe(outcome);
    // The bare link is copied, not the message with its invitation.
    expect(copy).toHaveBeenCalledWith(content.url);
    expect(share).not.toHaveBeenCalled();
  });

  it("a clipboard that throws counts as a failed copy", async () => {
    browser();
    // A rejection must end as an outcome, since the caller picks its toast from the returned
    // value.
    copy.mockRejectedValue(new Error("denied"));
    expect(await shareRecipe(content)).toBe("copyFailed");
  });
});
