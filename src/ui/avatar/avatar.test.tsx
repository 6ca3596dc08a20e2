/*
 * Checks how icon names resolve to looks and how the round avatar changes from one look to
 * another. The swap tests run on fake timers, which also move Date.now, so they can step up to the
 * grace period and through a transition. What is on show is read from the test ids of the mounted
 * faces: two during a swap, one once it has settled.
 */
import { act, render, screen } from "@testing-library/react-native";

import { resolveIcon } from "./looks";
import { MascotAvatar } from "./MascotAvatar";
import { AVATAR_TRANSITIONS } from "./transitions";

// Without the native driver the animations run in JavaScript, where the fake timers can advance
// them.
jest.mock("../animation", () => ({ NATIVE_DRIVER: false }));

describe("resolveIcon", () => {
  // Matching is exact, so a lower-case or accented spelling falls back to the default, and
  // "toString" shows that names inherited by every object are not taken for looks.
  it.each`
    icon          | look
    ${"Toque"}    | ${"Toque"}
    ${"Carrotte"} | ${"Carrotte"}
    ${"Oeuf"}     | ${"Cocotte"}
    ${"poele"}    | ${"Toque"}
    ${"Poêle"}    | ${"Toque"}
    ${""}         | ${"Toque"}
    ${null}       | ${"Toque"}
    ${undefined}  | ${"Toque"}
    ${"toString"} | ${"Toque"}
  `("draws $icon as $look", ({ icon, look }) => {
    expect(resolveIcon(icon)).toBe(look);
  });
});

describe("MascotAvatar", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sorted, so the expected lists are alphabetical and say nothing of which face lies on top.
  const faces = () =>
    screen
      .queryAllByTestId(/^avatar-face-/)
      .map((node) => String(node.props.testID).replace("avatar-face-", ""))
      .sort();

  it("without animation shows a new look at once", () => {
    const { rerender } = render(<MascotAvatar icon="Toque" size={36} />);
    expect(screen.getByTestId("avatar-Toque")).toBeTruthy();
    rerender(<MascotAvatar icon="Oeuf" size={36} />);
    expect(screen.getByTestId("avatar-Cocotte")).toBeTruthy();
  });

  it("swaps at once within the first 1.2 s, as when the profile first loads", () => {
    const { rerender } = render(<MascotAvatar icon="Toque" size={36} animateChanges />);
    // 1199 is still under the 1200 ms limit; the next test waits exactly 1200, which no longer
    // counts as within it.
    act(() => jest.advanceTimersByTime(1199));
    rerender(<MascotAvatar icon="Poele" size={36} animateChanges />);
    expect(faces()).toEqual(["Poele"]);
  });

  it("plays the incoming look's transition later, and settles on the new face alone", () => {
    const { rerender } = render(<MascotAvatar icon="Toque" size={36} animateChanges />);
    act(() => jest.advanceTimersByTime(1200));
    rerender(<MascotAvatar icon="Carrotte" size={36} animateChanges />);
    expect(faces()).toEqual(["Carrotte", "Toque"]);
    act(() => jest.advanceTimersByTime(AVATAR_TRANSITIONS.Carrotte.duration + 50));
    expect(faces()).toEqual(["Carrotte"]);
    expect(screen.getByTestId("avatar-Carrotte")).toBeTruthy();
  });

  it("restarts from the look still coming in when the icon changes again mid-swap", () => {
    const { rerender } = render(<MascotAvatar icon="Toque" size={36} animateChanges />);
    act(() => jest.advanceTimersByTime(1500));
    rerender(<MascotAvatar icon="Carrotte" size={36} animateChanges />);
    act(() => jest.advanceTimersByTime(300));
    rerender(<MascotAvatar icon="Poele" size={36} animateChanges />);
    // Toque is gone at once: the look being replaced is now Carrotte, although its own entrance
    // had not ended.
    expect(faces()).toEqual(["Carrotte", "Poele"]);
    // the interrupted first run clears nothing; the second one settles after its own 800 ms
    act(() => jest.advanceTimersByTime(AVATAR_TRANSITIONS.Poele.duration - 100));
    // 700 ms into the second run both faces remain; the next 200 ms take it past its end.
    expect(faces()).toEqual(["Carrotte", "Poele"]);
    act(() => jest.advanceTimersByTime(200));
    expect(faces()).toEqual(["Poele"]);
  });

  it("ignores a change to the look already shown", () => {
    const { rerender } = render(<MascotAvatar icon="Ananas" size={36} animateChanges />);
    act(() => jest.advanceTimersByTime(2000));
    rerender(<MascotAvatar icon="Ananas" size={36} animateChanges />);
    expect(faces()).toEqual(["Ananas"]);
  });
});
