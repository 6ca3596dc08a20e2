/*
 * Renders the recipe picture and the time label and looks at what reaches the screen, then checks
 * the favourite flag as a plain function. Nothing is mocked, so the label's number comes from the
 * real sum.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { RecipeImage } from "./RecipeImage";
import { RecipeTime } from "./RecipeTime";
import { isFavoriteRecipe, totalMinutes } from "./types";

describe("RecipeImage", () => {
  // All three values are falsy, so they take the same branch of `RecipeImage`; an empty string
  // must not become an image source.
  it.each([null, "", undefined])("shows the dish placeholder for %p at the caller's icon size", (uri) => {
    render(<RecipeImage uri={uri} style={{ width: 80, height: 80 }} iconSize={40} />);
    expect(screen.queryByTestId("recipe-image")).toBeNull();
    const box = screen.getByTestId("recipe-image-placeholder");
    // The placeholder's style is an array, its own colours first and the caller's style last,
    // hence the flattening.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 80, height: 80 });
    expect(screen.UNSAFE_getByProps({ name: "restaurant-outline" }).props.size).toBe(40);
  });

  it("draws the picture cropped to the box when there is one", () => {
    render(<RecipeImage uri="https://img.example/a.jpg" style={{ width: 80, height: 80 }} />);
    const image = screen.getByTestId("recipe-image");
    expect(image.props.source).toEqual({ uri: "https://img.example/a.jpg" });
    expect(image.props.resizeMode).toBe("cover");
  });
});

describe("RecipeTime", () => {
  it("writes the total of preparation and cooking followed by min", () => {
    render(<RecipeTime minutes={totalMinutes({ prepMinutes: 10, cookMinutes: 25 })} />);
    expect(screen.getByText("35 min")).toBeTruthy();
  });
});

describe("RecipeSummary", () => {
  // `toBe` asks for a real boolean: a missing flag must give false, not undefined.
  it.each([
    [{}, false],
    [{ isFavorite: false }, false],
    [{ isFavorite: true }, true],
  ])("%p counts as favourite: %p", (summary, favourite) => {
    expect(isFavoriteRecipe(summary)).toBe(favourite);
  });
});
