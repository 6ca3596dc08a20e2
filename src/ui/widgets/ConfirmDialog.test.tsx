/*
 * Drives the dialog as a user would, by typing, pressing and going back, and finds its parts by
 * the ids derived from "dlg". A small wrapper supplies the required props, so that a test names
 * only what it is about. The language is shared by the whole run, so the one test that changes it
 * must put French back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { i18n } from "@/i18n";

import { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";

const PHRASE = "demo@dromi.test";

/**
 * The given props are spread last, so a test can override any default, including visible.
 */
function Dialog(props: Partial<ConfirmDialogProps>) {
  return (
    <ConfirmDialog
      testID="dlg"
      visible
      title="Quitter la famille"
      onConfirm={() => {}}
      onCancel={() => {}}
      {...props}
    />
  );
}

/**
 * A function rather than a constant, so that each use looks the button up again and sees its state
 * after the latest render.
 */
const confirmButton = () => screen.getByTestId("dlg-confirm");

describe("ConfirmDialog", () => {
  it.each([
    ["the phrase as written", PHRASE],
    ["another letter case and spaces at the ends", "  Demo@DROMI.test "],
  ])("confirms once %s is typed", (_, typed) => {
    const onConfirm = jest.fn();
    render(<Dialog confirmPhrase={PHRASE} onConfirm={onConfirm} />);
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId("dlg-phrase"), typed);
    expect(confirmButton()).toBeEnabled();
    fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Only spaces at the ends are forgiven, so the one inside the address must keep the button
  // disabled. %j prints the value as JSON, which keeps the empty string visible in the test's
  // name.
  it.each(["demo @dromi.test", "demo@dromi.tes", ""])("stays disabled for %j", (typed) => {
    render(<Dialog confirmPhrase={PHRASE} />);
    fireEvent.changeText(screen.getByTestId("dlg-phrase"), typed);
    expect(confirmButton()).toBeDisabled();
  });

  it("labels the field with the phrase to type", () => {
    render(<Dialog confirmPhrase={PHRASE} />);
    expect(screen.getByText(`Pour confirmer, écris ton adresse email : ${PHRASE}`)).toBeTruthy();
    expect(screen.getByTestId("dlg-phrase").props.placeholder).toBe(PHRASE);
  });

  it("empties the field each time it opens again", () => {
    const view = render(<Dialog confirmPhrase={PHRASE} />);
    fireEvent.changeText(screen.getByTestId("dlg-phrase"), PHRASE);
    // Rerendering keeps the same instance and its state, so the typed text would survive the
    // hiding. It is the change from hidden to visible that clears it.
    view.rerender(<Dialog confirmPhrase={PHRASE} visible={false} />);
    view.rerender(<Dialog confirmPhrase={PHRASE} visible />);
    expect(screen.getByTestId("dlg-phrase").props.value).toBe("");
    expect(confirmButton()).toBeDisabled();
  });

  it("works at once without a phrase, and shows no field", () => {
    const onConfirm = jest.fn();
    render(<Dialog onConfirm={onConfirm} />);
    expect(screen.queryByTestId("dlg-phrase")).toBeNull();
    fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("holds both buttons while loading but still cancels from the backdrop", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<Dialog loading onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(confirmButton());
    fireEvent.press(screen.getByTestId("dlg-cancel"));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The backdrop goes through the sheet's onClose, which loading doesn't touch, unlike the two
    // buttons.
    fireEvent.press(screen.getByTestId("dlg-backdrop"));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("cancels from its button and from the system back action, and not from a tap on the card", () => {
    const onCancel = jest.fn();
    render(<Dialog onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId("dlg-cancel"));
    // Modal reports the Android back button through onRequestClose, which this event triggers.
    fireEvent(screen.UNSAFE_getByType(require("react-native").Modal), "requestClose");
    fireEvent.press(screen.getByText("Quitter la famille"));
    // One call comes from the button and one from the back action; the tap on the title must add
    // none.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it("titles its buttons in French by default, in every language, and keeps empty titles empty", async () => {
    try {
      // Under English, a translated title would differ, so finding the French words shows that the
      // defaults are fixed strings.
      await i18n.changeLanguage("en");
      const view = render(<Dialog />);
      expect(screen.getByText("Confirmer")).toBeTruthy();
      expect(screen.getByText("Annuler")).toBeTruthy();
      // A default parameter replaces only undefined, so an empty string passes through as the
      // title.
      view.rerender(<Dialog confirmText="" cancelText="" />);
      expect(screen.queryByText("Confirmer")).toBeNull();
      expect(screen.queryByText("Annuler")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit English. The act
      // covers the rerender the change may cause in the mounted dialog.
      await act(() => i18n.changeLanguage("fr"));
    }
  });

  it("shows the description only when it has text", () => {
    const view = render(<Dialog description="Tu vas quitter Famille Demo." />);
    expect(screen.getByText("Tu vas quitter Famille Demo.")).toBeTruthy();
    view.rerender(<Dialog description="" />);
    expect(screen.queryByText("Tu vas quitter Famille Demo.")).toBeNull();
  });
});
