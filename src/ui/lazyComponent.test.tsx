/*
 * Checks when a lazy component loads its code and what it draws until then. Each test makes its
 * own lazy component, so a load finished in one cannot help the other.
 */
import { act, render, screen } from "@testing-library/react-native";

import { Text } from "./kit/Text";
import { lazyComponent } from "./lazyComponent";

function Hello({ name }: { name: string }) {
  return <Text testID="hello">{`Bonjour ${name}`}</Text>;
}

describe("a lazy component", () => {
  it("loads its code once, when first drawn, and draws nothing meanwhile", async () => {
    const load = jest.fn(async () => Hello);
    const Lazy = lazyComponent(load);
    render(<Lazy name="Ana" />);
    expect(screen.queryByTestId("hello")).toBeNull();
    expect(await screen.findByText("Bonjour Ana")).toBeOnTheScreen();
    // The loaded component is kept beside the loader, so this second mount never calls `load`.
    render(<Lazy name="Léa" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is drawn in the same pass once preloaded, without suspending", async () => {
    const Lazy = lazyComponent(async () => Hello);
    await act(async () => {
      await Lazy.preload();
    });
    render(<Lazy name="Ana" />);
    // `getByText` does not wait, so it finds the text only if the first pass drew it.
    expect(screen.getByText("Bonjour Ana")).toBeOnTheScreen();
  });
});
