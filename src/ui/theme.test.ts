/*
 * Checks that a change of mode reaches everything derived from the palette: the shared colour
 * record, the category tints, the border and shadow builders and the cached style sheets. The mode
 * is module state, so the tests switch it with `applyResolvedTheme` and a hook puts light back
 * after each one. Expectations on the starting colours depend on that reset.
 */
import {
  BRAND_COLORS,
  applyResolvedTheme,
  categoryMapTint,
  categoryTint,
  darkColors,
  getResolvedThemeMode,
  hardShadow,
  inkBorder,
  lightColors,
  theme,
  themedStyles,
} from "./theme";

afterEach(() => applyResolvedTheme("light"));

describe("palette", () => {
  it("overwrites the one colour record in place, so references taken early read the new mode", () => {
    // Taken before the switch, as a component holding the record would; the identity check below
    // fails if the record is ever replaced instead of overwritten.
    const held = theme.colors;
    applyResolvedTheme("dark");
    expect(getResolvedThemeMode()).toBe("dark");
    expect(held).toBe(theme.colors);
    expect(held).toEqual(darkColors);
    expect(BRAND_COLORS).toEqual({ cream: "#F7F4EE", green: "#2E6F40" });
    applyResolvedTheme("light");
    expect(held).toEqual(lightColors);
  });

  it("gives both palettes the same keys", () => {
    // Switching copies one palette over the other, so a key missing from one side would keep the
    // previous mode's colour.
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  });
});

describe("category tints", () => {
  // "caisses" has a tint only in the map table, so `categoryTint` answers with `surface2` for it:
  // #EDEAE4 in light, #51565A in dark. "constructor" and "toString" exist on every object's
  // prototype and must fall back the same way.
  it.each`
    fn                 | category            | light        | dark
    ${categoryTint}    | ${"fruits_legumes"} | ${"#E6ECDC"} | ${"#505E52"}
    ${categoryTint}    | ${"autre"}          | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryTint}    | ${"caisses"}        | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryTint}    | ${""}               | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryTint}    | ${undefined}        | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryTint}    | ${"constructor"}    | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryMapTint} | ${"caisses"}        | ${"#CBC8C1"} | ${"#616464"}
    ${categoryMapTint} | ${"animaux"}        | ${"#D9D7AE"} | ${"#76755A"}
    ${categoryMapTint} | ${"autre"}          | ${"#EDEAE4"} | ${"#51565A"}
    ${categoryMapTint} | ${"toString"}       | ${"#EDEAE4"} | ${"#51565A"}
  `("$fn.name($category) is $light / $dark", ({ fn, category, light, dark }) => {
    expect(fn(category)).toBe(light);
    applyResolvedTheme("dark");
    expect(fn(category)).toBe(dark);
  });
});

describe("style builders", () => {
  it("defaults to the small border and the medium shadow, in the ink of the moment", () => {
    expect(inkBorder()).toEqual(inkBorder("sm"));
    expect(hardShadow()).toEqual(hardShadow("md"));
    applyResolvedTheme("dark");
    // The colour is read when the builder is called, so a border built before the switch would
    // keep the light ink.
    expect(inkBorder().borderColor).toBe(darkColors.ink);
  });
});

describe("themedStyles", () => {
  it("builds on first read only, and again only after a change of mode that is then read", () => {
    // The factory copies the colour string into the sheet, so only running it again can bring in
    // the new mode's background.
    const factory = jest.fn(() => ({ box: { backgroundColor: theme.colors.bg } }));
    const styles = themedStyles(factory);
    expect(factory).not.toHaveBeenCalled();

    expect(styles.box.backgroundColor).toBe(lightColors.bg);
    expect(styles.box.backgroundColor).toBe(lightColors.bg);
    expect(factory).toHaveBeenCalledTimes(1);

    // light → dark → light without a read in between costs nothing
    applyResolvedTheme("dark");
    applyResolvedTheme("light");
    expect(styles.box.backgroundColor).toBe(lightColors.bg);
    // At the read the mode is light again, the one the sheet was built for, so the cached build is
    // still good.
    expect(factory).toHaveBeenCalledTimes(1);

    applyResolvedTheme("dark");
    expect(styles.box.backgroundColor).toBe(darkColors.bg);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it("answers name checks and listings from the current build", () => {
    const styles = themedStyles(() => ({ a: {}, b: {} }));
    expect("a" in styles).toBe(true);
    expect("c" in styles).toBe(false);
    // `Object.keys` asks the proxy for its keys and then for each key's descriptor, so this passes
    // only if both answers come from the built record.
    expect(Object.keys(styles)).toEqual(["a", "b"]);
  });
});
