// The gate is a process-wide singleton: each test loads a fresh copy.
function freshGate(): typeof import("./splashGate") {
  // Assigned inside a callback, hence the `!`; `isolateModules` runs that callback before it
  // returns.
  let gate!: typeof import("./splashGate");
  // The module is loaded from a registry of its own, so holds and listeners left by one test
  // cannot reach the next.
  jest.isolateModules(() => {
    gate = require("./splashGate");
  });
  return gate;
}

describe("splash gate", () => {
  it("holds a name once however often it is placed, telling the listeners each time", () => {
    const gate = freshGate();
    const listener = jest.fn();
    gate.onSplashGateChange(listener);
    gate.holdSplash("boot");
    gate.holdSplash("boot");
    // The second hold adds nothing to the set of names but still notifies.
    expect(listener).toHaveBeenCalledTimes(2);
    gate.releaseSplash("boot");
    // Holds are not counted: two holds of "boot" end with one release.
    expect(gate.isSplashHeld()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("tells nobody when a name that is not held is released", () => {
    const gate = freshGate();
    const listener = jest.fn();
    gate.onSplashGateChange(listener);
    gate.releaseSplash("groceries");
    expect(listener).not.toHaveBeenCalled();
  });

  it("stays held while any name is", () => {
    const gate = freshGate();
    gate.holdSplash("boot");
    gate.holdSplash("groceries");
    gate.releaseSplash("boot");
    expect(gate.isSplashHeld()).toBe(true);
    gate.releaseSplash("groceries");
    expect(gate.isSplashHeld()).toBe(false);
  });

  it("lets a listener remove itself while being told, and still tells the others in order", () => {
    const gate = freshGate();
    const calls: string[] = [];
    // The callback uses `off` before this line has finished, which works because subscribing never
    // calls the listener.
    const off = gate.onSplashGateChange(() => {
      calls.push("first");
      off();
    });
    gate.onSplashGateChange(() => calls.push("second"));
    gate.holdSplash("boot");
    gate.releaseSplash("boot");
    // The hold tells both listeners and the first leaves, so the release reaches only "second".
    expect(calls).toEqual(["first", "second", "second"]);
  });

  it("does not call a listener that an earlier one removed during the same notice", () => {
    const gate = freshGate();
    const second = jest.fn();
    // A placeholder, because the first listener has to be registered before the remover it will
    // call exists.
    let offSecond = () => {};
    gate.onSplashGateChange(() => offSecond());
    offSecond = gate.onSplashGateChange(second);
    // Both listeners are in the snapshot, but the second is no longer registered when its turn
    // comes, so it is skipped.
    gate.holdSplash("boot");
    expect(second).not.toHaveBeenCalled();
  });
});
