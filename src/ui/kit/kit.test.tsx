/*
 * Renders the kit's controls and presses them as a user would, checking what runs and in which
 * order. Feedback slots and handlers push into one shared `calls` array, so a single comparison
 * covers both presence and sequence. The slots and the haptics flag live in modules and outlast a
 * test, which is why they are set again before each one. Most tests replace feedback with
 * recorders; the last switch test plugs in the real `switchHaptic` over a mocked `expo-haptics`.
 */
import { act, fireEvent, render as baseRender, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { setPressFeedback, setSwitchFeedback } from "../feedback";
import { setHapticsDisabledInMemory, switchHaptic } from "../haptics";
import { theme } from "../theme";
import { BrutalPressable } from "./BrutalPressable";
import { BrutalSwitch } from "./BrutalSwitch";
import { Button } from "./Button";
import { Input, inputRightPadding } from "./Input";
import { Text } from "./Text";

// `../haptics` imports from `@/core`, so this stub stands in for the app's core. Jest's Babel
// transform lifts these mocks above the imports, so they apply although written below them.
jest.mock("@/core", () => ({ getHapticsDisabled: async () => false }));
// `hapticEffects` reads the enum members inside its functions, not at import, so members left out
// here do no harm until such an effect is played.
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: "light" },
  NotificationFeedbackType: {},
  AndroidHaptics: { Toggle_On: "toggle-on", Toggle_Off: "toggle-off" },
}));

// The controls ask the system for its reduce-motion setting when they mount; let that answer land.
async function render(ui: Parameters<typeof baseRender>[0]) {
  // Tests must await this helper. The empty async `act` lets pending promises settle and their
  // state updates apply; otherwise they could arrive in the middle of a test, outside `act`.
  const result = baseRender(ui);
  await act(async () => {});
  return result;
}

const calls: string[] = [];
beforeEach(() => {
  // Emptied in place, because the recorders and the tests all hold this same array.
  calls.length = 0;
  // Clears the recorded calls but keeps the implementations, so the mocked haptics still return
  // promises.
  jest.clearAllMocks();
  setHapticsDisabledInMemory(false);
  setPressFeedback(() => calls.push("feedback"));
  setSwitchFeedback((value) => calls.push(`switch:${value}`));
});

describe("BrutalPressable", () => {
  // The expected arrays are ordered: feedback has to come before the handler. `shadow: "none"`
  // stops the movement but not the feedback, while `noFeedback` does the reverse.
  it.each`
    props                   | expected
    ${{}}                   | ${["feedback", "press"]}
    ${{ shadow: "none" }}   | ${["feedback", "press"]}
    ${{ noFeedback: true }} | ${["press"]}
    ${{ disabled: true }}   | ${[]}
  `("a tap with $props gives $expected", async ({ props, expected }) => {
    await render(
      <BrutalPressable {...props} accessibilityRole="button" onPress={() => calls.push("press")}>
        <Text>Go</Text>
      </BrutalPressable>,
    );
    fireEvent.press(screen.getByRole("button"));
    expect(calls).toEqual(expected);
  });

  // Without `onPress` the component passes no press handler down at all, so the feedback has
  // nothing to start it.
  it("plays nothing when it has no press handler", async () => {
    await render(
      <BrutalPressable accessibilityRole="button">
        <Text>Static</Text>
      </BrutalPressable>,
    );
    fireEvent.press(screen.getByRole("button"));
    expect(calls).toEqual([]);
  });

  // The press handler calls the feedback without a `try` of its own, so this holds only while the
  // failure is contained inside `triggerPressFeedback`.
  it("still runs the handler when the feedback fails", async () => {
    setPressFeedback(() => {
      throw new Error("no vibrator");
    });
    const onPress = jest.fn();
    await render(<BrutalPressable accessibilityRole="button" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The default shadow is on, so both events also pass through the pressed state and the animation
  // before reaching the caller.
  it("calls the caller's press-in and press-out after its own work", async () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    await render(
      <BrutalPressable accessibilityRole="button" onPressIn={onPressIn} onPressOut={onPressOut} />,
    );
    fireEvent(screen.getByRole("button"), "pressIn", {});
    fireEvent(screen.getByRole("button"), "pressOut", {});
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });
});

describe("Button", () => {
  // Both states disable the button, but only loading adds a spinner.
  it.each`
    state                 | spinner
    ${{ loading: true }}  | ${true}
    ${{ disabled: true }} | ${false}
  `("with $state ignores taps (spinner: $spinner)", async ({ state, spinner }) => {
    const onPress = jest.fn();
    await render(<Button title="Enregistrer" onPress={onPress} {...state} />);
    // Finding the button by its title also shows that the label stays in place beneath the
    // spinner.
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onPress).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // `queryByTestId` returns null where `getByTestId` would throw, so one line can check both
    // presence and absence.
    expect(screen.queryByTestId("button-spinner") !== null).toBe(spinner);
    expect(screen.getByRole("button")).toBeDisabled();
  });

  // Styles arrive as nested arrays, so they are flattened before matching. `flex` from the caller
  // has to land on the outer element, next to the radius that shapes the focus ring.
  it("centres a label that wraps, and rounds the focusable element like its face", async () => {
    await render(<Button title="Create the account" onPress={() => {}} style={{ flex: 1 }} />);
    expect(StyleSheet.flatten(screen.getByText("Create the account").props.style)).toMatchObject({
      textAlign: "center",
    });
    expect(StyleSheet.flatten(screen.getByRole("button").props.style)).toMatchObject({
      borderRadius: theme.brutal.radius.md,
      flex: 1,
    });
  });

  // The press is fired on the label and climbs to the nearest ancestor that handles it. The ghost
  // variant has no shadow, yet still plays the feedback.
  it("plays the feedback, then runs its handler", async () => {
    await render(<Button title="Continuer" onPress={() => calls.push("press")} variant="ghost" />);
    fireEvent.press(screen.getByText("Continuer"));
    expect(calls).toEqual(["feedback", "press"]);
  });
});

describe("Input", () => {
  // The suffix rows depend on the theme's `spacing.md`: 14 + 4 + 9 × 2 = 36 for "kg" and 14 + 4 +
  // 9 = 27 for "g". The last row shows an empty suffix counting as none, which leaves the 48 for
  // the eye.
  it.each`
    suffix       | secure   | padding
    ${undefined} | ${false} | ${undefined}
    ${undefined} | ${true}  | ${48}
    ${"kg"}      | ${false} | ${36}
    ${"g"}       | ${true}  | ${27}
    ${""}        | ${true}  | ${48}
  `(
    "right padding with suffix $suffix and secure $secure is $padding",
    async ({ suffix, secure, padding }) => {
      expect(inputRightPadding(suffix, secure)).toBe(padding);
    },
  );

  // The eye is a plain `Pressable`, not the kit's own, so `calls` stays empty. Looking it up by
  // its new label after the first press also checks that the label changed.
  it("shows and hides a password with the eye, without any feedback", async () => {
    await render(<Input label="Mot de passe" value="secret" secureTextEntry testID="field" />);
    expect(screen.getByTestId("field").props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText("Afficher le mot de passe"));
    expect(screen.getByTestId("field").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText("Masquer le mot de passe"));
    expect(screen.getByTestId("field").props.secureTextEntry).toBe(true);
    expect(calls).toEqual([]);
  });

  // Rerendering the same field checks that a message already on screen goes away.
  it("shows a non-empty error and nothing for an empty one", async () => {
    const { rerender } = await render(<Input label="Email" error="Email invalide" />);
    expect(screen.getByText("Email invalide")).toBeTruthy();
    rerender(<Input label="Email" error="" />);
    expect(screen.queryByText("Email invalide")).toBeNull();
  });

  // Focus and blur pass through the field's own handlers, while `onChangeText` reaches the
  // `TextInput` through `rest`.
  it("passes focus and blur on to the caller and text changes through", async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    await render(<Input testID="field" onFocus={onFocus} onBlur={onBlur} onChangeText={onChangeText} />);
    fireEvent(screen.getByTestId("field"), "focus", {});
    fireEvent.changeText(screen.getByTestId("field"), "lait");
    fireEvent(screen.getByTestId("field"), "blur", {});
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith("lait");
  });
});

describe("BrutalSwitch", () => {
  // `value` is fixed at false and the handler only records, so the owner never answers and the
  // switch must remain unchecked after the press.
  it("asks for the opposite value after its feedback, and stays put until the owner answers", async () => {
    const onValueChange = jest.fn((value: boolean) => calls.push(`change:${value}`));
    await render(
      <BrutalSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Vibrations" />,
    );
    fireEvent.press(screen.getByRole("switch", { name: "Vibrations" }));
    expect(calls).toEqual(["switch:true", "change:true"]);
    expect(screen.getByRole("switch")).not.toBeChecked();
  });

  it("does nothing while disabled", async () => {
    const onValueChange = jest.fn();
    await render(<BrutalSwitch value onValueChange={onValueChange} disabled />);
    fireEvent.press(screen.getByRole("switch"));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // On the first press the feedback runs while haptics are still on, so "toggle-on" plays before
  // the handler turns them off. On the second they are still off when the feedback runs, so
  // `runHaptic` returns early and the count stays at 1. Calling the owner first would reverse both
  // results.
  it("as the haptics-off switch: turning haptics off plays the toggle, turning them on plays nothing", async () => {
    setSwitchFeedback(switchHaptic);
    // An owner that does answer: it updates the in-memory flag and passes the new value back, so
    // the switch really moves.
    function HapticsSetting() {
      const [disabled, setDisabled] = useState(false);
      return (
        <BrutalSwitch
          value={disabled}
          onValueChange={(next) => {
            setHapticsDisabledInMemory(next);
            setDisabled(next);
          }}
        />
      );
    }
    await render(<HapticsSetting />);
    fireEvent.press(screen.getByRole("switch"));
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledWith("toggle-on");
    expect(screen.getByRole("switch")).toBeChecked();
    fireEvent.press(screen.getByRole("switch"));
    expect(Haptics.performAndroidHapticsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("switch")).not.toBeChecked();
  });
});
