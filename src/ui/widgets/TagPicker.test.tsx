/*
 * Drives the picker through its field, suggestion rows and chips, as a user would, and reads
 * results from the rendered texts and the `onChange` calls. `Picker` keeps its tags fixed, which
 * suits checks on what is reported; `Owner` stores them, which suits checks on what is shown
 * afterwards. The second suite passes touches up the view tree by hand to check when the keyboard
 * is dismissed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Keyboard, View } from "react-native";

import { TagPicker, type TagPickerProps } from "./TagPicker";
import { onScreenTouch } from "./tagPickerTouch";

const FOODS = ["Crème fraîche", "Crème", "Lait", "Riz", "Riz basmati", "Abricot", "Radis"];

/**
 * The given props are spread last, so a test can replace any default, including the `onChange`
 * that does nothing.
 */
function Picker(props: Partial<TagPickerProps>) {
  return <TagPicker testID="tags" value={[]} onChange={() => {}} suggestions={FOODS} {...props} />;
}

/** A caller that keeps the tags and passes them back, as the screens do. */
function Owner({ initial = [] as string[], maxTags }: { initial?: string[]; maxTags?: number }) {
  const [tags, setTags] = useState(initial);
  return <TagPicker testID="tags" value={tags} onChange={setTags} suggestions={FOODS} maxTags={maxTags} />;
}

/**
 * Focus has to come first: the picker shows its list only while open, and focus is what opens it.
 */
function type(text: string) {
  const input = screen.getByTestId("tags-input");
  fireEvent(input, "focus");
  fireEvent.changeText(input, text);
}

/** The texts of the suggestion rows, top to bottom. */
function shownRows(): string[] {
  return screen.queryAllByTestId(/^tags-suggestion-\d+$/).map((row) => {
    const texts: string[] = [];
    // Gathers the strings at any depth, so the result doesn't depend on how a row wraps its text.
    const walk = (node: unknown): void => {
      if (typeof node === "string") texts.push(node);
      else if (node && typeof node === "object" && "children" in node)
        (node as { children: unknown[] }).children.forEach(walk);
    };
    walk(row);
    return texts.join("");
  });
}

describe("TagPicker", () => {
  // Accents, letter case and outer spaces are ignored, and the exact match comes first although
  // "Crème fraîche" stands before it in the suggestions.
  it.each(["creme", "CRÈME", "  crème  "])("lists Crème first for %j", (query) => {
    render(<Picker />);
    type(query);
    expect(shownRows()).toEqual(["Crème", "Crème fraîche"]);
  });

  it("adds a pressed suggestion and clears the query", () => {
    const onChange = jest.fn();
    // The padded and the empty tag show that the reported list is cleaned as well as extended.
    render(<Picker value={["  Lait ", ""]} onChange={onChange} />);
    type("ri");
    // "Abricot" matches too, since the query may occur inside a word.
    expect(shownRows()).toEqual(["Riz", "Riz basmati", "Abricot"]);
    fireEvent.press(screen.getByTestId("tags-suggestion-1"));
    expect(onChange).toHaveBeenCalledWith(["Lait", "Riz basmati"]);
    expect(screen.getByTestId("tags-input").props.value).toBe("");
    expect(shownRows()).toEqual([]);
  });

  it("never adds the typed text by itself", () => {
    const onChange = jest.fn();
    render(<Picker onChange={onChange} />);
    type("Poireau");
    fireEvent(screen.getByTestId("tags-input"), "submitEditing");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("shows the no-match text when nothing is left to pick, and nothing for a blank query", () => {
    render(<Picker value={["Lait"]} />);
    // "Lait" is the only match and is already picked, so nothing remains to offer.
    type("lait");
    expect(screen.getByText("Aucun aliment de l'app ne correspond.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("tags-input"), "   ");
    expect(screen.queryByText("Aucun aliment de l'app ne correspond.")).toBeNull();
    expect(shownRows()).toEqual([]);
  });

  it("changes nothing at the tag limit and keeps the query and the list", () => {
    const onChange = jest.fn();
    // Two tags with a limit of two: the press is refused, and the query survives because it is
    // cleared only after a successful addition.
    render(<Picker value={["Lait", "Abricot"]} maxTags={2} onChange={onChange} />);
    type("riz");
    fireEvent.press(screen.getByTestId("tags-suggestion-0"));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId("tags-input").props.value).toBe("riz");
    expect(shownRows()).toEqual(["Riz", "Riz basmati"]);
  });

  it("removes every chip equal to the pressed one in any letter case", () => {
    // Pressing the first chip must also take the third, which differs only in case.
    render(<Owner initial={["Lait", "Riz", "LAIT"]} />);
    fireEvent.press(screen.getByTestId("tags-tag-0"));
    expect(screen.queryByText("Lait")).toBeNull();
    expect(screen.queryByText("LAIT")).toBeNull();
    expect(screen.getByText("Riz")).toBeTruthy();
  });

  it("shows the empty text without tags, and one trimmed chip per tag", () => {
    const view = render(<Picker value={[]} />);
    expect(screen.getByText("Aucun élément ajouté.")).toBeTruthy();
    // The blank entry must not produce a chip of its own.
    view.rerender(<Picker value={["  lait ", ""]} />);
    expect(screen.queryByText("Aucun élément ajouté.")).toBeNull();
    expect(screen.getByText("lait")).toBeTruthy();
    expect(screen.queryAllByTestId(/^tags-tag-/)).toHaveLength(1);
  });

  it("closes its list 150 ms after the field loses focus", () => {
    // Steps to 140 ms and then to exactly 150 ms, to pin both sides of the delay. Real timers come
    // back in `finally`, so a failed expectation can't leave later tests on fake ones.
    jest.useFakeTimers();
    try {
      render(<Owner />);
      type("riz");
      fireEvent(screen.getByTestId("tags-input"), "blur");
      act(() => jest.advanceTimersByTime(140));
      expect(shownRows()).toEqual(["Riz", "Riz basmati"]);
      act(() => jest.advanceTimersByTime(10));
      expect(shownRows()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("onScreenTouch", () => {
  // Stands in for a screen, with the touch handler on a view around both the picker and something
  // outside it.
  function PickerScreen() {
    return (
      <View testID="screen" onTouchStart={onScreenTouch}>
        <Picker />
        <View testID="elsewhere" />
      </View>
    );
  }

  // The touch starts on the innermost view and travels outwards, as on the device; each view's
  // handler runs once (the test tree holds every view twice, as component and as host).
  function touch(testID: string) {
    const called = new Set<unknown>();
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
    while (node) {
      const handler = node.props.onTouchStart;
      if (handler && !called.has(handler)) {
        called.add(handler);
        handler({});
      }
      node = node.parent;
    }
  }

  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, "dismiss").mockImplementation(() => {});
  });
  afterEach(() => {
    // The focus flag is kept outside the component and would outlast this render; the blur resets
    // it for the next test.
    fireEvent(screen.getByTestId("tags-input"), "blur");
    dismiss.mockRestore();
  });

  it("puts the keyboard away for a touch outside the picker while its field has the focus", () => {
    render(<PickerScreen />);
    fireEvent(screen.getByTestId("tags-input"), "focus");
    touch("elsewhere");
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("leaves the keyboard open for a touch inside the picker", () => {
    render(<PickerScreen />);
    type("riz");
    touch("tags-suggestion-0");
    touch("tags-input");
    expect(dismiss).not.toHaveBeenCalled();
    // Shows that a touch inside excuses only itself: the next one outside still puts the keyboard
    // away.
    touch("elsewhere");
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("does nothing while no picker field has the focus", () => {
    render(<PickerScreen />);
    touch("elsewhere");
    expect(dismiss).not.toHaveBeenCalled();
  });
});
