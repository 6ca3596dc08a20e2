/*
 * Drives the tour controller through its whole life with fake dependencies: deciding from the
 * profile and device flag, waiting for the main tabs, timing the steps, demonstrating, replaying
 * and disposing. Tests set a user and family, flush promises so the decision is made, then move
 * the fake clock to fire timers. Fakes record calls and can be changed in the middle of a test,
 * which lets a target appear late or a write fail. The exact times come from the step timings, so
 * changing those means updating the sums here.
 */
import type { TourRect } from "@/ui/tourTargets";

import { TOUR_STEPS } from "./steps";
import { createTourController, type TourDeps } from "./tourController";

type Fake = ReturnType<typeof fakeDeps>;

/**
 * Builds working dependencies for a new user by default. An Error given as `profile` makes the GET
 * reject; any other value is returned as the reply.
 */
function fakeDeps(profile: unknown = { profile: { tourSeen: false } }) {
  const stored = new Map<string, string>();
  // Empty at first, so measuring finds nothing until a test registers rectangles under a key.
  const targets = new Map<string, TourRect[]>();
  const opened: string[] = [];
  const calls = { showHold: [] as [number, number][], hideHold: 0, settled: 0, haptic: 0 };
  let onTabs = true;
  const api = jest.fn(async (_path: string, init?: RequestInit) => {
    // PATCH is answered before the profile is looked at, so writes succeed even when the GET is
    // set to fail.
    if (init?.method === "PATCH") return { profile: { tourSeen: true } };
    if (profile instanceof Error) throw profile;
    return profile;
  });
  const deps: TourDeps = {
    api,
    storage: {
      getItem: jest.fn(async (key: string) => stored.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        stored.set(key, value);
      }),
    },
    measure: jest.fn(async (key: string) => targets.get(key) ?? []),
    onMainTabs: () => onTabs,
    openScreen: (screen) => opened.push(screen),
    demo: {
      showHold: (x, y) => calls.showHold.push([x, y]),
      hideHold: () => {
        calls.hideHold += 1;
      },
    },
    sentence: (step) => `sentence of ${step.key}`,
    haptic: () => {
      calls.haptic += 1;
    },
    onSettled: () => {
      calls.settled += 1;
    },
  };
  return {
    deps,
    api,
    stored,
    targets,
    opened,
    calls,
    // The controller reads the flag through a closure, so a change takes effect at its next check.
    setOnTabs: (value: boolean) => {
      onTabs = value;
    },
  };
}

const patches = (fake: Fake) => fake.api.mock.calls.filter(([, init]) => init?.method === "PATCH");

/**
 * Promise callbacks do not depend on the fake clock, so they need this separate wait before a
 * result is read.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

/** A controller decided to show and active on the first step. */
async function activeTour(fake = fakeDeps()) {
  // The flush lets the decision finish, and only then does advancing 400 ms reach the first
  // main-tabs check that activates the tour.
  const tour = createTourController(fake.deps);
  tour.setSize({ w: 390, h: 844 });
  tour.setContext("user-1", "family-1");
  await flush();
  await advance(400);
  return { tour, fake };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the decision", () => {
  // The profile's word is enough: one GET, no write, and the waiting app is told at once.
  it("skips without any request beyond the GET when the profile says the tour was seen", async () => {
    const fake = fakeDeps({ profile: { tourSeen: true } });
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    expect(tour.getState().decision).toBe("skip");
    expect(fake.api.mock.calls).toEqual([["/profile"]]);
    expect(fake.calls.settled).toBe(1);
  });

  // The device remembers a finished tour that the server does not, so the PATCH brings the profile
  // up to date.
  it("with only the device flag, skips and sends one PATCH", async () => {
    const fake = fakeDeps();
    fake.stored.set("tour:seen:user-1", "1");
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    expect(tour.getState().decision).toBe("skip");
    expect(patches(fake)).toEqual([["/profile", { method: "PATCH", body: '{"tourSeen":true}' }]]);
    expect(fake.calls.settled).toBe(1);
  });

  // When the profile cannot be known, the tour stays hidden and nothing is written, so the user is
  // not marked as having seen it.
  it.each([
    ["a failed GET", new Error("API 500: boom")],
    ["a reply without a profile", { ok: true }],
  ])("%s settles at once without a tour", async (_name, reply) => {
    const fake = fakeDeps(reply);
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    expect(tour.getState().decision).toBe("skip");
    expect(fake.calls.settled).toBe(1);
    expect(patches(fake)).toEqual([]);
  });

  // A storage failure must not block the decision; the profile still says unseen, so the tour is
  // shown.
  it("counts an unreadable device flag as not seen", async () => {
    const fake = fakeDeps();
    fake.deps.storage.getItem = jest.fn(async () => {
      throw new Error("storage broken");
    });
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    expect(tour.getState().decision).toBe("show");
  });

  // The missing family holds back even the GET, and time alone does not change that. Supplying the
  // family later starts the decision normally.
  it("never decides nor settles while the user has no family", async () => {
    const fake = fakeDeps();
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", null);
    await flush();
    await advance(10_000);
    expect(tour.getState().decision).toBe("undetermined");
    expect(fake.api).not.toHaveBeenCalled();
    expect(fake.calls.settled).toBe(0);

    tour.setContext("user-1", "family-1");
    await flush();
    expect(tour.getState().decision).toBe("show");
  });

  it("drops the answer of a run superseded by a change of family", async () => {
    const fake = fakeDeps();
    let answer: (value: unknown) => void = () => {};
    // Only the first GET is held open; the one for the second family uses the default reply and
    // decides first.
    fake.api.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    tour.setContext("user-1", "family-2");
    await flush();
    expect(tour.getState().decision).toBe("show");
    // The old reply says seen. Had it been accepted, the decision would turn to skip and settle
    // would fire.
    answer({ profile: { tourSeen: true } });
    await flush();
    expect(tour.getState().decision).toBe("show");
    expect(fake.calls.settled).toBe(0);
  });
});

describe("a run of the tour", () => {
  // Checks fall at multiples of 400 ms, so 2000 ms ends exactly on one. The tabs become ready just
  // after it, and the next check is 400 ms later: 399 is too early, one more activates.
  it("waits for the main tabs, checking every 400 ms", async () => {
    const fake = fakeDeps();
    fake.setOnTabs(false);
    const tour = createTourController(fake.deps);
    tour.setContext("user-1", "family-1");
    await flush();
    await advance(2000);
    expect(tour.getState().active).toBe(false);
    fake.setOnTabs(true);
    await advance(399);
    expect(tour.getState().active).toBe(false);
    await advance(1);
    expect(tour.getState()).toMatchObject({ active: true, stepIndex: 0, buttonEnabled: true });
    expect(fake.opened).toEqual(["Meals"]);
  });

  // The sentence has 17 characters. The two advances cover 22 ticks of 28 ms, so the count must
  // stop at the length and not run on to 22.
  it("types one character every 28 ms", async () => {
    const { tour } = await activeTour();
    const length = "sentence of hello".length;
    await advance(28 * 5);
    expect(tour.getState().revealed).toBe(5);
    await advance(28 * length);
    expect(tour.getState().revealed).toBe(length);
  });

  // Ten steps advance on their own: nine of 3180 ms and the hold step of 4180 give 28,620 + 4180 =
  // 32,800.
  it("runs 32,800 ms from the first button to the last step, which alone ends the tour", async () => {
    const { tour, fake } = await activeTour();
    tour.press();
    expect(tour.getState().stepIndex).toBe(1);
    expect(tour.getState().buttonEnabled).toBe(false);

    await advance(32_799);
    expect(tour.getState().stepIndex).toBe(10);
    tour.press(); // a middle step's button is disabled
    expect(tour.getState().stepIndex).toBe(10);
    await advance(1);
    expect(tour.getState()).toMatchObject({ stepIndex: 11, buttonEnabled: true });
    // A screen is opened once per step in list order, even when the previous step already used the
    // same one.
    expect(fake.opened).toEqual(TOUR_STEPS.map((step) => step.screen));

    // The last step has no time limit; a minute later it still waits for its button and nothing
    // has settled.
    await advance(60_000);
    expect(tour.getState()).toMatchObject({ stepIndex: 11, decision: "show", active: true });
    expect(fake.calls.settled).toBe(0);

    tour.press();
    await flush();
    expect(tour.getState().decision).toBe("skip");
    expect(fake.stored.get("tour:seen:user-1")).toBe("1");
    expect(patches(fake)).toHaveLength(1);
    expect(fake.calls.settled).toBe(1);
    // Three presses were made, but the one on the disabled middle step leaves the count at two.
    expect(fake.calls.haptic).toBe(2);
  });

  // Saving is best effort: a rejected device write and a rejected PATCH must not keep the tour
  // open or hold back the settle call.
  it("finishes even when both writes fail, and settles once across a replay", async () => {
    const fake = fakeDeps();
    fake.deps.storage.setItem = jest.fn(async () => {
      throw new Error("disk full");
    });
    const { tour } = await activeTour(fake);
    // Replaced only after activation, so the first GET has already used the default reply.
    fake.api.mockImplementation(async (_path: string, init?: RequestInit) => {
      if (init?.method === "PATCH") throw new Error("Network request failed: offline");
      return { profile: { tourSeen: false } };
    });
    const runToEnd = async () => {
      tour.press();
      await advance(32_800);
      tour.press();
      await flush();
    };
    await runToEnd();
    expect(tour.getState().decision).toBe("skip");
    expect(fake.calls.settled).toBe(1);

    // A replay shows the tour again after a skip, but it becomes active only at the next 400 ms
    // check. Finishing a second time must not settle again.
    tour.replay();
    expect(tour.getState()).toMatchObject({ decision: "show", active: false, stepIndex: 0 });
    await advance(400);
    expect(tour.getState().active).toBe(true);
    await runToEnd();
    expect(tour.getState().decision).toBe("skip");
    expect(fake.calls.settled).toBe(1);
  });

  it("a replay mid-tour starts again at step 1 on the next main-tabs check", async () => {
    const { tour, fake } = await activeTour();
    tour.press();
    // Step 1 ends at 3180 ms and step 2 at 6360, so 7000 falls inside step 3.
    await advance(7000);
    expect(tour.getState().stepIndex).toBe(3);
    // With the tabs away, the restarted tour stays inactive on step 0, which shows that the old
    // step's timers no longer advance it.
    fake.setOnTabs(false);
    tour.replay();
    await advance(5000);
    expect(tour.getState()).toMatchObject({ stepIndex: 0, active: false });
    fake.setOnTabs(true);
    await advance(400);
    expect(tour.getState()).toMatchObject({ stepIndex: 0, active: true, buttonEnabled: true });
  });
});

describe("targets and demonstrations", () => {
  // Returns with the requested step just begun, so the times in the tests below count from that
  // step's start. Targets needed during the step can be registered before or after this call.
  async function atStep(index: number, fake = fakeDeps()) {
    const active = await activeTour(fake);
    active.tour.press();
    // Every middle step before `index` lasts 3,180 ms (the hold step is the sixth).
    for (let i = 1; i < index; i += 1) await advance(i === 5 ? 4180 : 3180);
    expect(active.tour.getState().stepIndex).toBe(index);
    return active;
  }

  it("measures 350 ms after the step starts and retries 8 times, 250 ms apart", async () => {
    const { tour, fake } = await atStep(1);
    const measure = fake.deps.measure as jest.Mock;
    // Earlier calls are cleared so that the count covers this step alone.
    measure.mockClear();
    await advance(349);
    expect(measure).not.toHaveBeenCalled();
    await advance(1);
    expect(measure).toHaveBeenCalledWith("tab:Meals", { w: 390, h: 844 });
    // Brings the step to 3150 ms, after the last retry at 2350 but before the step ends at 3180.
    // One measurement plus eight retries make nine.
    await advance(2800);
    expect(measure.mock.calls.filter(([key]) => key === "tab:Meals")).toHaveLength(9);
    expect(tour.getState().rects).toEqual([]);
  });

  it("lights what registers late, and ignores answers of a step that has ended", async () => {
    const fake = fakeDeps();
    const { tour } = await atStep(2, fake);
    // Attempts at 350, 600 and 850 ms find nothing; the targets registered now are picked up by
    // the one at 1100.
    await advance(350 + 250 * 2);
    fake.targets.set("regenerate", [
      { x: 20, y: 200, w: 40, h: 40 },
      { x: 70, y: 200, w: 40, h: 40 },
    ]);
    await advance(250);
    // The two rectangles are 10 points apart, close enough for their grown spots to merge. The
    // state still holds both, as measured.
    expect(tour.getState().rects).toHaveLength(2);
    await advance(3180);
    expect(tour.getState().stepIndex).toBe(3);
    expect(tour.getState().rects).toEqual([]);
  });

  // The overlay's middle is 422 and the heart centres are 161, 431 and 711, so the second wins
  // with a distance of 9. The like is timed from the measurement, not from the step's start.
  it("lights only the heart nearest the middle and likes it from 450 ms to 1,800 ms later", async () => {
    const fake = fakeDeps();
    const hearts = [
      { x: 300, y: 150, w: 22, h: 22 },
      { x: 300, y: 420, w: 22, h: 22 },
      { x: 300, y: 700, w: 22, h: 22 },
    ];
    fake.targets.set("heart", hearts);
    const { tour } = await atStep(7, fake);
    await advance(350);
    expect(tour.getState().rects).toEqual([hearts[1]]);
    expect(tour.getState().heartLiked).toBe(false);
    await advance(450);
    expect(tour.getState().heartLiked).toBe(true);
    await advance(1800);
    expect(tour.getState().heartLiked).toBe(false);
  });

  // Times from the step's start: the entry is lit at 350 ms, the indicator shows by 650 and the
  // press comes by 1150, at the entry's centre (20 + 350 / 2, 300 + 48 / 2).
  it("plays the long press on the first entry, then lights its bubble", async () => {
    const fake = fakeDeps();
    const item = { x: 20, y: 300, w: 350, h: 48 };
    const bubble = { x: 40, y: 360, w: 300, h: 120 };
    fake.targets.set("shoppingItem", [item]);
    const { tour } = await atStep(5, fake);
    await advance(350);
    expect(tour.getState().rects).toEqual([item]);
    await advance(300);
    expect(tour.getState().holdIndicator).toBe(true);
    await advance(500);
    expect(fake.calls.showHold).toEqual([[195, 324]]);
    // Moves from 1150 to 1950 ms, past the first look for the bubble and two retries that find
    // nothing; the next retry, at 2150, finds it.
    await advance(400 + 200 * 2);
    fake.targets.set("shoppingTooltip", [bubble]);
    await advance(200);
    expect(tour.getState().rects).toEqual([item, bubble]);
    expect(fake.calls.hideHold).toBe(0);
    // The bubble stays open until the step ends, and the change of step hides it exactly once.
    await advance(4180);
    expect(tour.getState().stepIndex).toBe(6);
    expect(fake.calls.hideHold).toBe(1);
    expect(fake.calls.showHold).toHaveLength(1);
  });

  it("without a first entry there is no hold indicator and no press", async () => {
    const fake = fakeDeps();
    // Null stands for a list without a first entry. The target itself is still registered, so what
    // stops the demonstration is the absent handler.
    fake.deps.demo.showHold = null;
    fake.targets.set("shoppingItem", [{ x: 20, y: 300, w: 350, h: 48 }]);
    const { tour } = await atStep(5, fake);
    // Long enough to pass the indicator, the press and the bubble measurement, while still inside
    // the 4180 ms step.
    await advance(3000);
    expect(tour.getState().holdIndicator).toBe(false);
    expect((fake.deps.measure as jest.Mock).mock.calls.some(([key]) => key === "shoppingTooltip")).toBe(
      false,
    );
  });

  // No press has happened yet, but disposing still calls the hide handler once. The step index
  // then stays put for a minute, and no timer is left.
  it("stops everything when disposed", async () => {
    const { tour, fake } = await atStep(5);
    tour.dispose();
    expect(fake.calls.hideHold).toBe(1);
    await advance(60_000);
    expect(tour.getState().stepIndex).toBe(5);
    expect(jest.getTimerCount()).toBe(0);
  });
});
