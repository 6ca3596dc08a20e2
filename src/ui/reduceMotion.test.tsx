/*
 * Mounts small components that read the reduce-motion hook and checks that they share one question
 * to the system and one subscription. Spies on AccessibilityInfo play the system: `ask` answers
 * true, and `listen` keeps the handler it is given so that a test can send a change itself. The
 * shared store goes with its last reader, so each test has to end with all its readers unmounted.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";

import { useReduceMotion } from "./reduceMotion";

function Reader({ id }: { id: string }) {
  return <Text testID={id}>{useReduceMotion() ? "on" : "off"}</Text>;
}

function Readers({ ids }: { ids: string[] }) {
  return (
    <>
      {ids.map((id) => (
        <Reader key={id} id={id} />
      ))}
    </>
  );
}

describe("useReduceMotion", () => {
  let emit: ((value: boolean) => void) | null;
  let ask: jest.SpyInstance;
  let listen: jest.SpyInstance;
  let removed: number;

  beforeEach(() => {
    emit = null;
    removed = 0;
    ask = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    listen = jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation((_event, handler) => {
      emit = handler as unknown as (value: boolean) => void;
      return { remove: () => void (removed += 1) } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  });

  // The native mocks are jest functions already, so spying reuses them: clear what earlier tests left.
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  it("asks once and subscribes once for many readers, and every reader follows a change", async () => {
    const view = render(<Readers ids={["a", "b", "c"]} />);
    // The answer comes through a promise; this empty act lets it settle and the readers redraw
    // from "off" to "on".
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(["a", "b", "c"].map((id) => screen.getByTestId(id).props.children)).toEqual(["on", "on", "on"]);

    act(() => emit?.(false));
    expect(["a", "b", "c"].map((id) => screen.getByTestId(id).props.children)).toEqual(["off", "off", "off"]);
    view.unmount();
    // Three readers left, but they shared one subscription, so it is removed once and not three
    // times.
    expect(removed).toBe(1);
  });

  it("drops the subscription with the last reader and makes a fresh one for the next", async () => {
    const first = render(<Readers ids={["a", "b"]} />);
    await act(async () => {});
    expect(listen).toHaveBeenCalledTimes(1);
    first.rerender(<Readers ids={["a"]} />);
    // Reader "a" is still mounted, so the subscription has to outlive "b".
    expect(removed).toBe(0);
    first.unmount();
    expect(removed).toBe(1);

    ask.mockResolvedValue(false);
    render(<Readers ids={["d"]} />);
    await act(async () => {});
    expect(listen).toHaveBeenCalledTimes(2);
    // The first store held true; had its value been kept, this reader would show "on".
    expect(screen.getByTestId("d").props.children).toBe("off");
  });
});
