/*
 * Checks the password reset request screen against a fake API that stands in for the app's network
 * call. Each test mounts the screen with a fake navigation object, drives it through test IDs, and
 * then reads either the rendered text or the requests the fake recorded. Replies have to be
 * registered on the fake before the press that triggers them, since the request goes out during
 * that press.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fr } from "@/i18n/fr";

import { RESET_EMAIL_MAX } from "./fieldLimits";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";
import { createFakeApi, fakeNavigation } from "./testing";

const mockApi = createFakeApi();
// Jest lifts this call above the imports, so the factory runs before mockApi has been assigned.
// The arrow function reads it only when a request is made, and the "mock" prefix is what lets the
// lifted factory refer to it at all.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
}));

// One fake serves every test here, and several compare its complete request list, so leftovers
// from an earlier test would break them.
beforeEach(() => mockApi.reset());

function mount(params?: { email?: string }) {
  const nav = fakeNavigation("ForgotPassword", params);
  render(<ForgotPasswordScreen {...nav.props} />);
  return nav;
}

const sendButton = () => screen.getByTestId("reset-send");
/**
 * The press handler starts a promise nobody awaits. The async act lets the reply and the state
 * updates after it settle before the test goes on.
 */
const send = () => act(async () => void fireEvent.press(sendButton()));

describe("ForgotPasswordScreen", () => {
  it("starts with the address it was given", () => {
    mount({ email: "a@b.fr" });
    expect(screen.getByTestId("reset-email")).toHaveDisplayValue("a@b.fr");
    expect(sendButton()).toBeEnabled();
  });

  it("the address stops at the backend's length", () => {
    mount();
    expect(screen.getByTestId("reset-email").props.maxLength).toBe(RESET_EMAIL_MAX);
  });

  // The first two rows differ only in ".com", which pins down that a domain without a dot is
  // refused.
  it.each([
    ["alice@example", false],
    ["alice@example.com", true],
    ["  ", false],
    ["a b@c.d", false],
  ])("the address %p enables sending: %p", (text, ok) => {
    mount();
    fireEvent.changeText(screen.getByTestId("reset-email"), text);
    if (ok) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it("sends the address trimmed and lower-cased, then shows where it went", async () => {
    mockApi.on("POST /auth/forgot-password", undefined);
    const { navigation } = mount();
    fireEvent.changeText(screen.getByTestId("reset-email"), "  Alice@Example.COM ");
    await send();
    expect(mockApi.requests).toEqual([
      { method: "POST", path: "/auth/forgot-password", body: { email: "alice@example.com" } },
    ]);
    expect(screen.getByTestId("reset-sent")).toHaveTextContent(
      fr.auth.resetSent.replace("{{email}}", "alice@example.com"),
    );
    fireEvent.press(screen.getByTestId("reset-back-to-login"));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("the keyboard's send key sends too", async () => {
    mockApi.on("POST /auth/forgot-password", undefined);
    mount({ email: "a@b.fr" });
    await act(async () => void fireEvent(screen.getByTestId("reset-email"), "submitEditing"));
    expect(mockApi.calls("POST /auth/forgot-password")).toHaveLength(1);
  });

  // Only status 429 has its own text. A server error and a failure with no status at all share the
  // general one.
  it.each([
    ["API 429: Too Many Requests", fr.auth.resetTooSoon],
    ["API 500: boom", fr.auth.resetFailed],
    ["Network request failed: offline", fr.auth.resetFailed],
  ])("a failure %p shows %p and stays on the request", async (message, text) => {
    mockApi.fail("POST /auth/forgot-password", message);
    mount({ email: "a@b.fr" });
    await send();
    expect(screen.getByTestId("error-box")).toHaveTextContent(text);
    expect(screen.queryByTestId("reset-sent")).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it("takes no second press while sending", async () => {
    // The held reply keeps the request pending, so the state in between can be inspected before
    // release lets it finish.
    const reply = mockApi.hold("POST /auth/forgot-password");
    mount({ email: "a@b.fr" });
    await send();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId("reset-back")).toBeDisabled();
    await send();
    expect(mockApi.requests).toHaveLength(1);
    await act(async () => reply.release());
    expect(screen.getByTestId("reset-sent")).toBeOnTheScreen();
  });
});
