/*
 * Checks the browser card by rendering it, handing made-up DOM events to its elements and reading
 * back their classes, attributes and callbacks. Most cases go through a small parent that stores
 * the liked state, so a press travels from the heart to the parent and returns as a new recipe
 * prop. Time is faked: the tests move the clock by hand to see the heart's animation and a late
 * refusal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { AccessibilityInfo, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { i18n } from "@/i18n";

import { summary } from "./galleryTesting";
import { RecipeCard } from "./RecipeCard.web";
import type { RecipeSummary } from "./types";

// Jest has no native animation driver: run the heart's burst on the JS side so that it can be seen.
jest.mock("@/ui/animation", () => ({ NATIVE_DRIVER: false }));

/** The browser event react-native-web hands to the handlers, on `target` (the element by default). */
function domEvent(element: unknown, extra: Record<string, unknown> = {}) {
  // Both spies are new for each event, so a test can ask whether this very event was stopped.
  // `button: 0` makes a pointer press count by default, and `extra` is spread last so that it can
  // replace any field, `target` included.
  return {
    target: element,
    currentTarget: element,
    button: 0,
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
    ...extra,
  };
}

/** The card over a recipe whose heart the parent holds, as the gallery's model does. */
function LikingCard({
  onPress,
  refuse = false,
}: {
  onPress: (recipe: RecipeSummary) => void;
  refuse?: boolean;
}) {
  const [recipe, setRecipe] = useState(summary("r1"));
  return (
    <RecipeCard
      recipe={recipe}
      onPress={onPress}
      onToggleFavorite={(id, isFavorite) => {
        setRecipe({ ...recipe, isFavorite });
        // A refusal comes 300 ms after the press and puts back the opposite of what was asked: a
        // like sets true at once, then false.
        if (refuse) setTimeout(() => setRecipe({ ...recipe, isFavorite: !isFavorite }), 300);
      }}
    />
  );
}

/** The one element with this test id: the card's own elements carry it as the browser's attribute. */
function byTestId(id: string): ReactTestInstance {
  // Keeping only nodes whose type is a string leaves host elements out of the components that pass
  // the same id down, which would be counted twice. Both attribute names are accepted because the
  // card writes `data-testid`, while React Native components carry `testID`.
  const found = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === "string" && (node.props["data-testid"] === id || node.props.testID === id),
  );
  // Failing on none and on several keeps a test from quietly reading the wrong element.
  if (found.length !== 1) throw new Error(`${found.length} elements with test id ${id}`);
  return found[0];
}

const heart = () => byTestId("recipe-heart-r1");
const card = () => byTestId("recipe-card-r1");
/**
 * The face is the card's first child. Its class names are split into a list so that `toContain`
 * compares whole names, not parts of them.
 */
const faceClasses = () => String((card().children[0] as ReactTestInstance).props.className).split(/\s+/);
/**
 * While the still glyph is shown there are no rays to find, and `some` on the empty list gives
 * false.
 */
const raysVisible = () =>
  screen
    .queryAllByTestId("like-heart-ray")
    .some((ray) => (StyleSheet.flatten(ray.props.style).opacity as number) > 0);

function advance(ms: number) {
  // Moves the clock in steps of at most 10 ms, each in its own `act`, so that React applies the
  // updates of one step before the next: 25 ms runs as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

describe("RecipeCard on the web", () => {
  let reduceMotion: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // The card asks for the motion class only without reduced motion, so the setting is fixed to
    // false here.
    reduceMotion = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
  });
  afterEach(() => {
    reduceMotion.mockRestore();
    jest.useRealTimers();
  });

  it("a press on the heart likes the recipe without opening it; the heart pops, and turns back when refused", async () => {
    const onPress = jest.fn();
    render(<LikingCard onPress={onPress} refuse />);
    expect(heart()).not.toBeSelected();
    expect(byTestId("like-heart-outline")).toBeTruthy();

    const down = domEvent(heart());
    // The pointer must go down before the click: it swaps the still glyph for the animated heart,
    // which then sees the liked value change and bursts.
    fireEvent(heart(), "pointerDown", down);
    const click = domEvent(heart());
    fireEvent(heart(), "click", click);
    // `fireEvent` runs the nearest handler and does not go on to the ancestors as a browser does,
    // so the stopped propagation is checked on the event itself.
    expect(click.stopPropagation).toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    expect(heart()).toBeSelected();
    expect(byTestId("like-heart-filled")).toBeTruthy();
    // Lets promises already resolved, such as the mocked motion setting, take effect before the
    // clock moves.
    await act(async () => {});
    advance(150);
    expect(raysVisible()).toBe(true);

    // 150 + 200 = 350 ms have now passed, beyond the refusal at 300 ms.
    advance(200);
    expect(heart()).not.toBeSelected();
    expect(byTestId("like-heart-outline")).toBeTruthy();
  });

  it("the card opens the recipe on a click, or on Enter and space when let go; keys on the heart stay the heart's", async () => {
    const onPress = jest.fn();
    render(<LikingCard onPress={onPress} />);
    fireEvent(card(), "click", domEvent(card()));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: "r1" }));

    for (const key of ["Enter", " "]) {
      const down = domEvent(card(), { key });
      fireEvent(card(), "keyDown", down);
      expect(down.preventDefault).toHaveBeenCalled();
      // The key going down must not open the recipe. After the earlier click the count is still 1
      // for Enter, whose release makes it 2; space then finds 2 and leaves 3.
      expect(onPress).toHaveBeenCalledTimes(key === "Enter" ? 1 : 2);
      fireEvent(card(), "keyUp", domEvent(card(), { key }));
    }
    expect(onPress).toHaveBeenCalledTimes(3);

    fireEvent(card(), "keyUp", domEvent(card(), { key: "a" }));
    // Imitates a key event that bubbled up from the heart: the card's handler gets it with the
    // heart as `target` and has to ignore it.
    fireEvent(card(), "keyUp", domEvent(card(), { key: "Enter", target: heart() }));
    expect(onPress).toHaveBeenCalledTimes(3);
    fireEvent(heart(), "keyDown", domEvent(heart(), { key: "Enter" }));
    fireEvent(heart(), "keyUp", domEvent(heart(), { key: "Enter" }));
    expect(heart()).toBeSelected();
    expect(onPress).toHaveBeenCalledTimes(3);
    await act(async () => {});
  });

  it("the face slides into its shadow while held, and back when let go", () => {
    render(<LikingCard onPress={jest.fn()} />);
    expect(faceClasses()).toEqual(expect.arrayContaining(["rc-resting", "rc-motion"]));
    fireEvent(card(), "pointerDown", domEvent(card()));
    expect(faceClasses()).toContain("rc-pressed");
    expect(faceClasses()).not.toContain("rc-resting");
    fireEvent(card(), "pointerCancel", domEvent(card()));
    expect(faceClasses()).toContain("rc-resting");
    // A press with a button other than 0 leaves the face at rest.
    fireEvent(card(), "pointerDown", domEvent(card(), { button: 2 }));
    expect(faceClasses()).not.toContain("rc-pressed");
  });

  it("lent to another recipe, the card holds nothing of the last one: no press, a still heart, its picture", () => {
    const first = { ...summary("r1"), imageUrl: "https://images.test/r1.jpg" };
    const { rerender } = render(
      <RecipeCard recipe={first} onPress={jest.fn()} onToggleFavorite={jest.fn()} />,
    );
    fireEvent(card(), "pointerDown", domEvent(card()));
    fireEvent(heart(), "pointerDown", domEvent(heart()));
    expect(faceClasses()).toContain("rc-pressed");
    const picture = byTestId("recipe-image");

    const second = { ...summary("r2"), imageUrl: "https://images.test/r2.jpg" };
    // The same mounted card now receives r2. Its pressed and awake states remember the id r1,
    // which no longer matches, so both fall away without being reset.
    rerender(<RecipeCard recipe={second} onPress={jest.fn()} onToggleFavorite={jest.fn()} />);
    const face = String((byTestId("recipe-card-r2").children[0] as ReactTestInstance).props.className);
    expect(face).toContain("rc-resting");
    expect(byTestId("like-heart-outline").props.className).toContain("rc-heart-glyph");
    // A new image element, so that the last recipe's picture never shows while the new one loads.
    expect(byTestId("recipe-image")).not.toBe(picture);
    expect(byTestId("recipe-image").props.src).toBe(second.imageUrl);
  });

  it("names the heart in the current language", async () => {
    render(<LikingCard onPress={jest.fn()} />);
    expect(heart()).toHaveAccessibleName("Favori");
    try {
      await act(() => i18n.changeLanguage("en"));
      expect(heart()).toHaveAccessibleName("Favorite");
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would read English labels.
      await act(() => i18n.changeLanguage("fr"));
    }
  });
});
