/*
 * Drives the toast provider with fake timers and checks the order, lifetime and colour-independent
 * behaviour of its toasts. `Grab` sits inside the provider and hands its `showToast` out to the
 * tests, which call it as app code would. Each toast's life is its duration plus a 300 ms fade,
 * and the tests step the clock to either side of those moments.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Pressable } from "react-native";

import { applyResolvedTheme } from "../theme";
import { ToastProvider, useToast, type ShowToast } from "./ToastProvider";

// Durations are checked on the JS driver: the test renderer's native driver ends animations early.
jest.mock("../animation", () => ({ NATIVE_DRIVER: false }));

let show!: ShowToast;
function Grab() {
  const { showToast } = useToast();
  // Without a dependency list this runs after every render of `Grab`, so `show` is whatever the
  // context gave last.
  useEffect(() => {
    show = showToast;
  });
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  applyResolvedTheme("light");
});

function shownTexts(): string[] {
  return screen.queryAllByRole("alert").map((toast) => {
    // The first node whose children are a plain string is the message; the wrappers around it hold
    // elements.
    const [text] = toast.findAll((node) => typeof node.props.children === "string");
    return text.props.children as string;
  });
}

/**
 * Timers and animation frames set state, so the clock moves inside `act` to have the redraw done
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it("fails outside a provider with the context's name", () => {
  // React logs errors thrown while rendering; silencing it keeps the expected one out of the test
  // output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useToast())).toThrow("ToastContext not mounted");
});

it("stacks toasts in call order and removes each after its own duration plus the fade", () => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  act(() => {
    show("un", "success", 1000);
    show("deux", "error", 3000);
    show("trois");
  });
  expect(shownTexts()).toEqual(["un", "deux", "trois"]);

  // "un" goes at 1300 ms. The next step reaches 3600, past the 3300 at which "deux" goes.
  advance(1000 + 300);
  expect(shownTexts()).toEqual(["deux", "trois"]);
  advance(2000 + 300);
  expect(shownTexts()).toEqual(["trois"]);
  // the default: 4 s, then 300 ms of fade-out
  advance(4299 - 3600);
  // The clock is at 4299 ms, one short of the 4000 + 300 at which "trois" goes.
  expect(shownTexts()).toEqual(["trois"]);
  advance(1);
  expect(shownTexts()).toEqual([]);
});

it("fades a toast of duration 0 out at once", () => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  // Even a duration of 0 goes through a timer, so the toast is drawn before its fade starts.
  act(() => show("vite", "warning", 0));
  expect(shownTexts()).toEqual(["vite"]);
  advance(300);
  expect(shownTexts()).toEqual([]);
});

it("keeps one showToast for the provider's life and lets touches through beside the toasts", () => {
  const onPress = jest.fn();
  const { rerender } = render(
    <ToastProvider>
      <Grab />
      <Pressable accessibilityRole="button" onPress={onPress} />
    </ToastProvider>,
  );
  const first = show;
  rerender(
    <ToastProvider>
      <Grab />
      <Pressable accessibilityRole="button" onPress={onPress} />
    </ToastProvider>,
  );
  // The rerender made `Grab` store the context's function again, so this compares two separate
  // reads.
  expect(show).toBe(first);
  act(() => show("info"));
  fireEvent.press(screen.getByRole("button"));
  expect(onPress).toHaveBeenCalled();
});
