/*
 * Checks that the launch link is fetched once and then tracked separately for each use. The
 * platform call is mocked, and both the cached read and the used marks are cleared before each
 * test, because they are module state that would otherwise carry over.
 */
import * as Linking from "expo-linking";

import { markLaunchUrlUsed, pendingLaunchUrl, resetLaunchUrl } from "./launchUrl";

jest.mock("expo-linking", () => ({ getInitialURL: jest.fn() }));
const getInitialURL = Linking.getInitialURL as jest.Mock;

beforeEach(() => {
  resetLaunchUrl();
  getInitialURL.mockReset();
});

describe("the launch link", () => {
  it("is read once for every use, and stays for a use until that use marks it", async () => {
    getInitialURL.mockResolvedValue("https://dromi.app/join/FAM-1");
    await expect(pendingLaunchUrl("invite")).resolves.toBe("https://dromi.app/join/FAM-1");
    await expect(pendingLaunchUrl("invite")).resolves.toBe("https://dromi.app/join/FAM-1");
    markLaunchUrlUsed("invite");
    await expect(pendingLaunchUrl("invite")).resolves.toBeNull();
    await expect(pendingLaunchUrl("route")).resolves.toBe("https://dromi.app/join/FAM-1");
    // Four lookups for two uses share one platform call; marking "invite" hid the link from that
    // use and left it for "route".
    expect(getInitialURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no link", () => getInitialURL.mockResolvedValue(null)],
    ["a failed read", () => getInitialURL.mockRejectedValue(new Error("no activity"))],
  ])("is null after %s", async (_case, arrange) => {
    arrange();
    await expect(pendingLaunchUrl("recipe")).resolves.toBeNull();
  });
});
