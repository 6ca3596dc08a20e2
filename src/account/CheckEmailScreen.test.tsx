/*
 * Checks the confirm-address screen: its resend button with the countdown, and its Continue button
 * with the ways a sign-in can end. The auth hook and the Supabase loader are mocked, while the
 * error sorting and the public web address come from the real core module. Fake timers let a
 * minute pass without waiting. By default both sign-in and resend succeed, and a test overrides
 * one of them before pressing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { PUBLIC_WEB_URL } from "@/core";
import { fr } from "@/i18n/fr";

import { CheckEmailScreen } from "./CheckEmailScreen";
import { fakeNavigation } from "./testing";

const mockAuth = { signIn: jest.fn() };
const mockResend = jest.fn();
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The factory runs while the imports load, before mockAuth is assigned, so the variable may only
  // be read inside the function, when the screen calls it.
  useAuth: () => mockAuth,
  // Async like the loader the screen awaits; auth.resend is the one member the screen uses on the
  // result.
  loadSupabase: async () => ({ auth: { resend: (...args: unknown[]) => mockResend(...args) } }),
}));

beforeEach(() => {
  // The fake clock must be in place before the screen mounts, since a countdown may start with the
  // first render.
  jest.useFakeTimers();
  mockAuth.signIn.mockReset().mockResolvedValue(undefined);
  mockResend.mockReset().mockResolvedValue({ data: {}, error: null });
});
// Gives the real clock back so that the fake one does not outlast the test.
afterEach(() => jest.useRealTimers());

function mount(params: { email: string; password?: string; justSent?: boolean }) {
  const nav = fakeNavigation("CheckEmail", params);
  render(<CheckEmailScreen {...nav.props} />);
  return nav;
}

const resendButton = () => screen.getByTestId("check-email-resend");
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Each second has its own act, so React renders and runs effects between ticks. Advancing all of
 * them in one act would leave no render in between for a countdown that depends on one.
 */
const seconds = (n: number) => {
  for (let i = 0; i < n; i++) act(() => void jest.advanceTimersByTime(1000));
};

describe("CheckEmailScreen", () => {
  it("shows the address it wrote to", () => {
    mount({ email: "a@b.fr" });
    expect(screen.getByText(fr.auth.checkEmailText.replace("{{email}}", "a@b.fr"))).toBeOnTheScreen();
  });

  it("arriving just after sign-up holds Resend for 60 s, counting down", () => {
    mount({ email: "a@b.fr", password: "pw", justSent: true });
    expect(resendButton()).toBeDisabled();
    expect(resendButton()).toHaveTextContent("Renvoyer le mail (60 s)");
    seconds(1);
    expect(resendButton()).toHaveTextContent("Renvoyer le mail (59 s)");
    // 1 + 58 = 59 seconds have passed, so 1 s is left and the button is still held; only the next
    // second, reaching 0, frees it.
    seconds(58);
    expect(resendButton()).toHaveTextContent("Renvoyer le mail (1 s)");
    expect(resendButton()).toBeDisabled();
    seconds(1);
    expect(resendButton()).toHaveTextContent(fr.auth.checkEmailResend);
    expect(resendButton()).toBeEnabled();
  });

  it("arriving from sign-in offers Resend at once", () => {
    mount({ email: "a@b.fr", password: "pw" });
    expect(resendButton()).toBeEnabled();
    expect(resendButton()).toHaveTextContent(fr.auth.checkEmailResend);
  });

  it("a successful resend says so and starts the countdown again", async () => {
    // Without justSent no countdown runs at first, so the 60 s seen below can only come from the
    // resend.
    mount({ email: "a@b.fr", password: "pw" });
    await press("check-email-resend");
    expect(mockResend).toHaveBeenCalledWith({
      type: "signup",
      email: "a@b.fr",
      options: { emailRedirectTo: `${PUBLIC_WEB_URL}/` },
    });
    expect(screen.getByTestId("info-box")).toHaveTextContent(fr.auth.checkEmailResent);
    expect(resendButton()).toHaveTextContent("Renvoyer le mail (60 s)");
    expect(resendButton()).toBeDisabled();
  });

  // A failure can come as an error inside a resolved answer or as a rejection. The first and third
  // rows differ only in the message, which shows that a network text is recognised in an answer
  // too. A failure starts no countdown, hence the enabled button at the end.
  it.each([
    [
      "a refusal in the answer",
      () => mockResend.mockResolvedValue({ error: { message: "Too many" } }),
      fr.auth.resetFailed,
    ],
    [
      "a thrown network failure",
      () => mockResend.mockRejectedValue(new Error("Failed to fetch")),
      fr.auth.offline,
    ],
    [
      "a network refusal in the answer",
      () =>
        mockResend.mockResolvedValue({
          error: { message: "Network request failed: timeout after 10000 ms" },
        }),
      fr.auth.offline,
    ],
  ])("%s shows its text and keeps Resend available", async (_, arrange, text) => {
    // Arranged inside the test because beforeEach has just reset the mock; the table only holds
    // the functions.
    arrange();
    mount({ email: "a@b.fr", password: "pw" });
    await press("check-email-resend");
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(screen.queryByTestId("info-box")).toBeNull();
    expect(resendButton()).toBeEnabled();
  });

  it("without a password, Continue returns to sign-in with the address filled in", async () => {
    const { navigation } = mount({ email: "a@b.fr" });
    await press("check-email-continue");
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith("Auth", { prefillEmail: "a@b.fr" });
  });

  it("with a password, Continue signs in with the credentials as received", async () => {
    // The spaces around the password are deliberate input: this screen passes on what it was
    // given, while the sign-in screen trims before it gets here.
    const { navigation } = mount({ email: "a@b.fr", password: " pw " });
    await press("check-email-continue");
    expect(mockAuth.signIn).toHaveBeenCalledWith({ email: "a@b.fr", password: " pw " });
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // Both refusals can be overcome by trying again from here, so the screen is kept and only the
  // text changes.
  it.each([
    ["Email not confirmed", fr.auth.emailNotConfirmed],
    ["Network request failed: offline", fr.auth.offline],
  ])("Continue refused with %p stays here with %p", async (message, text) => {
    mockAuth.signIn.mockRejectedValue(new Error(message));
    const { navigation } = mount({ email: "a@b.fr", password: "pw" });
    await press("check-email-continue");
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it("Continue refused for another reason returns to a new sign-in with the address", async () => {
    mockAuth.signIn.mockRejectedValue(new Error("Invalid login credentials"));
    const { navigation } = mount({ email: "a@b.fr", password: "pw" });
    await press("check-email-continue");
    // The refused password is left out of the params; only the address is carried back.
    expect(navigation.replace).toHaveBeenCalledWith("Auth", { prefillEmail: "a@b.fr" });
  });

  it("the two buttons hold each other while one runs", async () => {
    // Keeps signIn pending until finish is called. As no countdown runs, Resend can only be
    // disabled here by the running sign-in, and it must be free again once that ends.
    let finish: () => void = () => {};
    mockAuth.signIn.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    mount({ email: "a@b.fr", password: "pw" });
    await press("check-email-continue");
    expect(resendButton()).toBeDisabled();
    expect(screen.getByTestId("check-email-continue")).toBeDisabled();
    await act(async () => finish());
    expect(resendButton()).toBeEnabled();
  });
});
