/*
 * Checks the language sheet inside a small stateful parent: the search, the radio state of the
 * rows, the reported choice and two ways of closing. Typing leaves through `onSearch` and comes
 * back as a prop.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { LANGUAGE_OPTIONS } from "./appPreferences";
import { LanguagePicker } from "./LanguagePicker";

/**
 * The five added here and the two from `LANGUAGE_OPTIONS` make the seven rows the tests count.
 */
const SEVEN = [
  ...LANGUAGE_OPTIONS,
  { code: "de", label: "Deutsch" },
  { code: "es", label: "Español" },
  { code: "it", label: "Italiano" },
  { code: "pt", label: "Português" },
  { code: "nl", label: "Nederlands" },
];

function Harness({ onClose, onSelect }: { onClose: () => void; onSelect: (code: string) => void }) {
  const [search, setSearch] = useState("");
  return (
    <LanguagePicker
      visible
      options={SEVEN}
      current="fr"
      search={search}
      onSearch={setSearch}
      onClose={onClose}
      onSelect={onSelect}
    />
  );
}

/**
 * The two-letter pattern keeps out the other ids that begin the same way, such as
 * `language-search` and `language-close`.
 */
const rows = () => screen.getAllByTestId(/^language-[a-z]{2}$/).map((r) => r.props.testID);

describe("LanguagePicker", () => {
  it("with seven languages offers a search that ignores accents and letter case", () => {
    render(<Harness onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(rows()).toHaveLength(7);
    // Typed without the cedilla, yet it must find "Français".
    fireEvent.changeText(screen.getByTestId("language-search"), "francais");
    expect(rows()).toEqual(["language-fr"]);
    fireEvent.changeText(screen.getByTestId("language-search"), "FR");
    expect(rows()).toEqual(["language-fr"]);
    // A blank search counts as none, so all seven rows return.
    fireEvent.changeText(screen.getByTestId("language-search"), "   ");
    expect(rows()).toHaveLength(7);
  });

  it("presents rows as radio buttons and reports the pressed one; the cross and the backdrop close", async () => {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    render(<Harness onClose={onClose} onSelect={onSelect} />);
    expect(screen.getByTestId("language-fr").props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId("language-de").props.accessibilityState).toMatchObject({ selected: false });
    await act(async () => void fireEvent.press(screen.getByTestId("language-de")));
    expect(onSelect).toHaveBeenCalledWith("de");
    fireEvent.press(screen.getByTestId("language-close"));
    fireEvent.press(screen.getByTestId("language-backdrop"));
    // Exactly two: choosing a language above must not call `onClose` itself.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
