/*
 * Exercises a flag that lives in module state and is read from storage while its module loads.
 * Since that read happens once per load, each test gets a fresh copy of the module, with the
 * storage mock put in place beforehand. Small follower components then show through their label
 * what the hook returns, which lets the tests check both the stored start value and the order of
 * announcing and writing.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

type Flag = typeof import("./experimentalFeatures");

/**
 * The fresh module must get the same React as the renderer, because hooks fail when they come from
 * a second copy.
 */
const react = require("react");

/** Requires the flag's module afresh, sharing this file's React and store. */
function freshFlag(): Flag {
  let flag!: Flag;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use the variables above; it has
    // to run before the require below.
    jest.doMock("react", () => react);
    jest.doMock("@react-native-async-storage/async-storage", () => AsyncStorage);
    flag = require("./experimentalFeatures");
  });
  return flag;
}

/** Loads the flag's module afresh over a store that holds `stored`. */
async function loadFlag(stored: string | null | Error): Promise<Flag> {
  // Must be in place before freshFlag, since the module calls getItem as it loads.
  jest.spyOn(AsyncStorage, "getItem").mockImplementation(async () => {
    if (stored instanceof Error) throw stored;
    return stored;
  });
  const flag = freshFlag();
  // An empty async act lets the pending read settle, so the flag already has its start value when
  // the caller gets it.
  await act(async () => {});
  return flag;
}

function Follower({ flag, id }: { flag: Flag; id: string }) {
  const on = flag.useExperimentalFeatures();
  return <View testID={id} accessibilityLabel={on ? "on" : "off"} />;
}

const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

afterEach(() => jest.restoreAllMocks());

describe("experimental-features flag", () => {
  it.each([
    [null, false],
    ["false", false],
    ["TRUE", false],
    [new Error("disk"), false],
    ["true", true],
  ])("stored as %j starts %s", async (stored, expected) => {
    const flag = await loadFlag(stored);
    expect(flag.getExperimentalFeatures()).toBe(expected);
  });

  // Holding the read open shows the default of false first, then the re-render that the late
  // announcement causes.
  it("turns an already drawn follower on once the stored true is read", async () => {
    let answer!: (value: string) => void;
    jest
      .spyOn(AsyncStorage, "getItem")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const flag = freshFlag();
    render(<Follower flag={flag} id="tabs" />);
    expect(label("tabs")).toBe("off");
    await act(async () => answer("true"));
    expect(label("tabs")).toBe("on");
  });

  it("updates every follower before the write finishes, and keeps the value when the write fails", async () => {
    const flag = await loadFlag(null);
    let failWrite!: (error: Error) => void;
    render(
      <>
        <Follower flag={flag} id="a" />
        <Follower flag={flag} id="b" />
      </>,
    );
    const setItem = jest
      .spyOn(AsyncStorage, "setItem")
      .mockImplementation(() => new Promise((_, reject) => (failWrite = reject)));
    let done!: Promise<void>;
    // The write is still pending when this act ends, so labels that read "on" prove that followers
    // did not wait for it.
    act(() => {
      done = flag.setExperimentalFeatures(true);
    });
    expect([label("a"), label("b")]).toEqual(["on", "on"]);
    expect(setItem).toHaveBeenCalledWith("pref:experimentalFeatures", "true");
    failWrite(new Error("disk full"));
    await expect(done).resolves.toBeUndefined();
    expect(flag.getExperimentalFeatures()).toBe(true);
    // A follower mounted after the failure reads the module's value, which the failed write did
    // not roll back.
    render(<Follower flag={flag} id="later" />);
    expect(label("later")).toBe("on");
  });
});
