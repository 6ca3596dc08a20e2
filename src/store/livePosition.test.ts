/*
 * Tests the position logic in two layers: the pure functions that turn one fix into the next
 * state, and the tracker that feeds them from a location service. The first layer chains fixes
 * over a flat 40 × 20 m plan, so expected points can be worked out by hand. The second uses a fake
 * service whose answers the test releases step by step, to place a stop or restart at an exact
 * moment of a run.
 */
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import {
  INITIAL_POSITION,
  PositionTracker,
  applyFix,
  isNearStore,
  smoothingFactor,
  type LocationService,
  type PositionFix,
  type PositionState,
} from "./livePosition";
import type { StoreLayout } from "./types";

// A flat test plan whose geo anchor maps degrees straight onto metres: lat → −y, lon → x.
const PLAN: StoreLayout = {
  ...leclercNanterreLayout,
  size: { w: 40, h: 20 },
  geo: { lat0: 0, lon0: 0, kx: 1, ky: 1, cos: 1, sin: 0, minx: 0, maxy: 0 },
};
/**
 * The sign flip undoes the plan's lat → −y, so tests can write plan metres: at(10, 10) has
 * latitude −10 and longitude 10.
 */
const at = (x: number, y: number, accuracy?: number | null): PositionFix => ({
  latitude: -y,
  longitude: x,
  accuracy,
});
const apply = (state: PositionState, ...fixes: PositionFix[]) =>
  fixes.reduce((s, f) => applyFix(PLAN, s, f), state);

describe("isNearStore", () => {
  // The bounds are strict: 15 m around the 40 × 20 plan leaves x between −15 and 55 and y between
  // −15 and 35, with the limits themselves outside.
  it.each([
    [-15, 5, false],
    [-14.9, 5, true],
    [54.9, 5, true],
    [55, 5, false],
    [10, -15, false],
    [10, 34.9, true],
  ])("(%p, %p) → %p", (x, y, near) => expect(isNearStore(PLAN, { x, y })).toBe(near));
});

describe("smoothingFactor", () => {
  // The factor is 8 / accuracy held within 0.25 and 0.8: 5 m gives 1.6, cut to 0.8, and 60 m gives
  // about 0.13, raised to 0.25.
  it.each([
    [5, 0.8],
    [10, 0.8],
    [16, 0.5],
    [32, 0.25],
    [60, 0.25],
  ])("accuracy %p m → %p", (accuracy, alpha) => expect(smoothingFactor(accuracy)).toBeCloseTo(alpha));
});

describe("applyFix", () => {
  it("takes the first usable fix as it is, then smooths by the accuracy", () => {
    const first = apply(INITIAL_POSITION, at(10, 10, 16));
    expect(first).toEqual({
      status: "inStore",
      memory: { x: 10, y: 10 },
      me: { point: { x: 10, y: 10 }, accuracy: 16, lat: -10, lon: 10 },
    });
    // At 16 m the pull is 8 / 16 = 0.5, so x becomes 10 + (20 − 10) × 0.5 = 15, while lat and lon
    // stay those of the raw fix.
    const second = apply(first, at(20, 10, 16));
    expect(second.me).toEqual({ point: { x: 15, y: 10 }, accuracy: 16, lat: -10, lon: 20 });
  });

  it.each([
    ["60 m is usable", 60, "inStore"],
    ["60.5 m is not", 60.5, "unavailable"],
    ["a missing accuracy counts as 60 m", null, "inStore"],
  ])("%s", (_name, accuracy, status) => {
    expect(apply(INITIAL_POSITION, at(10, 10, accuracy)).status).toBe(status);
  });

  it("smooths a fix without accuracy with the weakest pull and reports 60 m", () => {
    const state = apply(INITIAL_POSITION, at(0, 0, 5), at(8, 0));
    expect(state.me?.point.x).toBeCloseTo(2);
    expect(state.me?.accuracy).toBe(60);
  });

  it("keeps the last position through a poor fix once in the store", () => {
    const inStore = apply(INITIAL_POSITION, at(10, 10, 5));
    // `toBe` asks for the same object, not an equal one: the tracker compares states by identity
    // and would otherwise wake its listeners for nothing.
    expect(apply(inStore, at(30, 10, 100))).toBe(inStore);
    expect(apply(INITIAL_POSITION, at(30, 10, 100))).toEqual({ ...INITIAL_POSITION, status: "unavailable" });
  });

  it("forgets the position away from the store and starts afresh on return", () => {
    const away = apply(INITIAL_POSITION, at(10, 10, 5), at(-20, 10, 5));
    expect(away).toEqual({ status: "away", me: null, memory: null });
    // With the memory cleared the fix is taken whole; a memory left at (10, 10) would give x = 10
    // + 20 × 0.25 = 15.
    expect(apply(away, at(30, 5, 32)).me?.point).toEqual({ x: 30, y: 5 });
  });

  it("a layout without anchor gives no point", () => {
    const { geo: _none, ...bare } = PLAN;
    void _none;
    expect(applyFix(bare, INITIAL_POSITION, at(1, 1, 5)).status).toBe("unavailable");
  });
});

type Watch = { onFix: (fix: PositionFix) => void; remove: jest.Mock };

/**
 * A location service whose two promises stay open until the test settles them, so a stop can fall
 * between the steps of a run. `grant` must come before `startWatch`: the tracker asks for the
 * watch only once permission is given, and until then `started` does nothing. After a restart both
 * act on the newest call.
 */
function fakeLocation() {
  let answer: (value: string) => void = () => undefined;
  let started: (watch: { remove(): void }) => void = () => undefined;
  const watches: Watch[] = [];
  const service: LocationService & { permission: jest.Mock; watch: jest.Mock } = {
    permission: jest.fn(),
    requestPermission: () => {
      service.permission();
      return new Promise<string>((resolve) => (answer = resolve));
    },
    watch: jest.fn(
      (onFix: (fix: PositionFix) => void) =>
        new Promise<{ remove(): void }>((resolve) => {
          const watch = { onFix, remove: jest.fn() };
          watches.push(watch);
          started = () => resolve(watch);
        }),
    ),
  };
  return {
    service,
    watches,
    grant: async (value = "granted") => {
      answer(value);
      // Gives the tracker's code after its `await` a chance to run before the test looks at the
      // result.
      await Promise.resolve();
      await Promise.resolve();
    },
    startWatch: async () => {
      started({ remove: () => undefined });
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("PositionTracker", () => {
  it("without a geo anchor is unavailable at once and asks nothing", () => {
    const { service } = fakeLocation();
    const tracker = new PositionTracker(service);
    const { geo: _none, ...bare } = PLAN;
    void _none;
    tracker.start(bare)();
    expect(tracker.getSnapshot().status).toBe("unavailable");
    expect(service.permission).not.toHaveBeenCalled();
  });

  it("a refused permission is 'denied' and starts no watch", async () => {
    const location = fakeLocation();
    const tracker = new PositionTracker(location.service);
    tracker.start(PLAN);
    expect(tracker.getSnapshot().status).toBe("pending");
    await location.grant("denied");
    expect(tracker.getSnapshot().status).toBe("denied");
    expect(location.service.watch).not.toHaveBeenCalled();
  });

  it("follows fixes and removes the watch at stop; later fixes change nothing", async () => {
    const location = fakeLocation();
    const tracker = new PositionTracker(location.service);
    const stop = tracker.start(PLAN);
    await location.grant();
    await location.startWatch();
    location.watches[0].onFix(at(10, 10, 5));
    expect(tracker.getSnapshot().me?.point).toEqual({ x: 10, y: 10 });
    stop();
    expect(location.watches[0].remove).toHaveBeenCalledTimes(1);
    location.watches[0].onFix(at(20, 10, 5));
    expect(tracker.getSnapshot().me?.point).toEqual({ x: 10, y: 10 });
  });

  it("removes a watch that starts after the stop, and an answer after the stop sets nothing", async () => {
    const location = fakeLocation();
    const tracker = new PositionTracker(location.service);
    const stop = tracker.start(PLAN);
    await location.grant();
    stop();
    // The stop came while the watch was still starting, when the tracker had no handle to remove,
    // so the removal has to happen once the handle arrives.
    await location.startWatch();
    expect(location.watches[0].remove).toHaveBeenCalledTimes(1);

    const late = fakeLocation();
    const other = new PositionTracker(late.service);
    other.start(PLAN)();
    await late.grant("denied");
    expect(other.getSnapshot().status).toBe("pending");
  });

  it("a failed permission request or watch start is 'unavailable'", async () => {
    const tracker = new PositionTracker({
      requestPermission: async () => "granted",
      watch: async () => {
        throw new Error("no provider");
      },
    });
    tracker.start(PLAN);
    // A timer fires after the pending microtasks, so the rejection has reached the tracker's
    // `catch` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracker.getSnapshot().status).toBe("unavailable");
  });

  it("keeps the status and the smoothing across a restart", async () => {
    const location = fakeLocation();
    const tracker = new PositionTracker(location.service);
    const stop = tracker.start(PLAN);
    await location.grant();
    await location.startWatch();
    location.watches[0].onFix(at(10, 10, 16));
    stop();
    tracker.start(PLAN);
    expect(tracker.getSnapshot().status).toBe("inStore");
    await location.grant();
    await location.startWatch();
    // The second run has its own watch. Reaching 15 and not 20 shows that smoothing goes on from
    // the 10 remembered before the stop.
    location.watches[1].onFix(at(20, 10, 16));
    expect(tracker.getSnapshot().me?.point.x).toBeCloseTo(15);
  });
});
