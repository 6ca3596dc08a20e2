/*
 * Runs a guided tour as a state machine kept apart from the view: subscribers read a state object
 * that is replaced at each change, and timers move it on. Control goes from the signed-in context
 * to a decision to show or skip, then to polling for the main tabs, then step by step until the
 * last press stores the seen flag. Each step owns a run object with its timers, so a late callback
 * cannot touch the next step. A step must be stopped before stepIndex changes, because its cleanup
 * looks the step up by that index.
 */
import type { TourRect } from "@/ui/tourTargets";

import { pickHeart, type Size } from "./geometry";
import {
  LAST_STEP,
  TOUR_STEPS,
  TOUR_TIMING as T,
  isPressableStep,
  stepWaitMs,
  tourSeenKey,
  type TourStep,
} from "./steps";

export type TourDecision = "undetermined" | "show" | "skip";

export type TourState = {
  decision: TourDecision;
  /** The main tabs have been seen since the decision to show: the overlay runs its steps. */
  active: boolean;
  stepIndex: number;
  /**
   * Characters of the sentence shown so far, from 0 up to its length.
   */
  revealed: number;
  buttonEnabled: boolean;
  rects: TourRect[];
  heartLiked: boolean;
  holdIndicator: boolean;
  size: Size;
  /** Grows with every step run, so the view restarts the step's animations. */
  run: number;
  /** Grows with every replay, so the panel jumps to its first place again. */
  session: number;
};

export type TourDeps = {
  api: (path: string, init?: RequestInit) => Promise<unknown>;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  /**
   * An empty result is taken as "not there yet" and tried again a limited number of times.
   */
  measure: (key: string, screen: Size) => Promise<TourRect[]>;
  /** True when the root container is ready and its current route is "MainTabs". */
  onMainTabs: () => boolean;
  /** Shows the step's place; does nothing while the container is not ready. */
  openScreen: (screen: TourStep["screen"]) => void;
  /**
   * Looked up at the moment of use, so the handlers may be attached or cleared while the tour
   * runs.
   */
  demo: {
    showHold: ((pageX: number, pageY: number) => void) | null;
    hideHold: (() => void) | null;
  };
  sentence: (step: TourStep) => string;
  haptic: () => void;
  /** Called once, the first time the decision is to skip; can also be set later. */
  onSettled?: () => void;
};

/**
 * A pending measurement cannot be cancelled like a timer, so its callback checks stopped instead.
 */
type StepRun = { stopped: boolean; timers: ReturnType<typeof setTimeout>[] };

// What a step starts from; also where a replay or the end leaves the last step.
const STEP_RESET = { revealed: 0, rects: [], heartLiked: false, holdIndicator: false, buttonEnabled: false };

const PATCH_SEEN: RequestInit = { method: "PATCH", body: JSON.stringify({ tourSeen: true }) };

export type TourController = ReturnType<typeof createTourController>;

export function createTourController(deps: TourDeps) {
  let state: TourState = {
    decision: "undetermined",
    active: false,
    stepIndex: 0,
    revealed: 0,
    buttonEnabled: false,
    rects: [],
    heartLiked: false,
    holdIndicator: false,
    size: { w: 0, h: 0 },
    run: 0,
    session: 0,
  };
  const listeners = new Set<() => void>();
  // Latched by the first skip, so finishing a replay does not report it again.
  let settled = false;
  let onSettled = deps.onSettled ?? (() => {});
  let disposed = false;
  let userId: string | null = null;
  let familyId: string | null = null;
  let decisionToken = 0;
  let mainTabsTimer: ReturnType<typeof setInterval> | null = null;
  let step: StepRun | null = null;

  // Listeners run synchronously over a copy of the set, so subscribing or unsubscribing during a
  // pass does not alter that pass.
  const set = (patch: Partial<TourState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const ignore = () => {};

  const decide = (decision: TourDecision) => {
    set({ decision });
    if (decision === "skip" && !settled) {
      settled = true;
      onSettled();
    }
  };

  // The server's flag wins, then this device's, and with neither the tour shows; a failed request
  // or a reply without a profile skips it. With "1" in storage and tourSeen false on the server,
  // the result is "skip" and the server is patched.
  function maybeDecide() {
    if (disposed || state.decision !== "undetermined" || !userId || !familyId) return;
    // Taken before the first await: if the context changes meanwhile, decisionToken moves past
    // this number and the attempt neither patches the profile nor decides.
    const token = ++decisionToken;
    const key = tourSeenKey(userId);
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await deps.storage.getItem(key);
      } catch {
        // An unreadable flag counts as not seen on this device.
      }
      let decision: TourDecision;
      try {
        const reply = (await deps.api("/profile")) as { profile?: { tourSeen?: unknown } } | null;
        if (!reply?.profile) throw new Error("profile missing");
        if (reply.profile.tourSeen === true) decision = "skip";
        else if (stored) {
          decision = "skip";
          // Only this device knew: tell the server, best effort.
          if (token === decisionToken) deps.api("/profile", PATCH_SEEN).catch(ignore);
        } else decision = "show";
      } catch {
        decision = "skip";
      }
      if (token !== decisionToken || disposed || state.decision !== "undetermined") return;
      decide(decision);
      if (decision === "show") waitForMainTabs();
    })();
  }

  function stopMainTabsWait() {
    if (mainTabsTimer !== null) clearInterval(mainTabsTimer);
    mainTabsTimer = null;
  }

  // The first check comes one interval after the call, even when the tabs already show.
  function waitForMainTabs() {
    stopMainTabsWait();
    mainTabsTimer = setInterval(() => {
      if (!deps.onMainTabs()) return;
      stopMainTabsWait();
      // Must precede the step, since goTo ignores calls while active is false.
      set({ active: true });
      runStep();
    }, T.mainTabsCheckMs);
  }

  // Clearing step first makes a second call return early, so when goTo and then runStep both stop
  // the step, hideHold is called once. It is called on leaving a hold step even if the press never
  // came.
  function stopStep() {
    const current = step;
    step = null;
    if (!current) return;
    current.stopped = true;
    current.timers.forEach(clearTimeout);
    if (TOUR_STEPS[state.stepIndex]?.holdDemo) {
      try {
        deps.demo.hideHold?.();
      } catch {
        // The list's own handler; the tour goes on whatever it does.
      }
    }
  }

  function runStep() {
    stopStep();
    const run: StepRun = { stopped: false, timers: [] };
    step = run;
    const index = state.stepIndex;
    const current = TOUR_STEPS[index];
    // The stopped check also covers a timer added after the run ended, as when a listener called
    // by set moves the tour on in the middle of runStep.
    const after = (ms: number, action: () => void) => {
      run.timers.push(
        setTimeout(() => {
          if (!run.stopped) action();
        }, ms),
      );
    };

    deps.openScreen(current.screen);
    const pressable = isPressableStep(index);
    set({ ...STEP_RESET, buttonEnabled: pressable, run: state.run + 1 });

    if (!pressable) {
      after(stepWaitMs(current), () => after(T.pauseAfterFullMs, () => goTo(index + 1)));
    }

    const length = deps.sentence(current).length;
    // One character per tick: a length of 3 shows 1, 2, 3 and then plants no further timer; an
    // empty sentence ends at the first tick.
    const type = () => {
      if (state.revealed >= length) return;
      set({ revealed: state.revealed + 1 });
      if (state.revealed < length) after(T.typingMs, type);
    };
    after(T.typingMs, type);

    if (current.target) measureTarget(run, current, after);
  }

  // Measures once, then up to targetRetries more times. If nothing is found, rects stays empty and
  // the step goes on without it.
  function measureTarget(run: StepRun, current: TourStep, after: (ms: number, action: () => void) => void) {
    const target = current.target!;
    const attempt = (retriesLeft: number) => {
      void deps.measure(target, state.size).then((found) => {
        if (run.stopped) return;
        if (found.length === 0) {
          if (retriesLeft > 0) after(T.targetRetryMs, () => attempt(retriesLeft - 1));
          return;
        }
        if (target === "heart") {
          set({ rects: pickHeart(found, state.size.h) });
          after(T.heartLikeMs, () => {
            set({ heartLiked: true });
            after(T.heartUnlikeMs, () => set({ heartLiked: false }));
          });
          return;
        }
        set({ rects: found });
        if (current.holdDemo && deps.demo.showHold) holdDemo(run, found[0], after);
      });
    };
    after(T.firstMeasureMs, () => attempt(T.targetRetries));
  }

  // The indicator, the press and the search for the bubble are timed from the same moment. An item
  // at x 20, y 300, 100 wide and 40 high is pressed at its centre, (70, 320).
  function holdDemo(run: StepRun, item: TourRect, after: (ms: number, action: () => void) => void) {
    after(T.holdIndicatorMs, () => set({ holdIndicator: true }));
    after(T.holdPressMs, () => {
      try {
        deps.demo.showHold?.(item.x + item.w / 2, item.y + item.h / 2);
      } catch {
        // A failed demonstration leaves the entry lit on its own.
      }
    });
    const attempt = (retriesLeft: number) => {
      void deps.measure("shoppingTooltip", state.size).then((bubble) => {
        if (run.stopped) return;
        // The item stays first; other rectangles found for the target are dropped.
        if (bubble.length > 0) set({ rects: [item, ...bubble] });
        else if (retriesLeft > 0) after(T.bubbleRetryMs, () => attempt(retriesLeft - 1));
      });
    };
    after(T.bubbleMeasureMs, () => attempt(T.bubbleRetries));
  }

  function goTo(index: number) {
    if (disposed || !state.active) return;
    stopStep();
    set({ stepIndex: Math.min(LAST_STEP, index) });
    runStep();
  }

  // The two writes are independent and best effort: if only the device flag is stored, a later
  // decision still skips and patches the server again. The overlay closes before decide, so
  // onSettled already sees active as false.
  function finish() {
    stopStep();
    if (userId) deps.storage.setItem(tourSeenKey(userId), "1").catch(ignore);
    deps.api("/profile", PATCH_SEEN).catch(ignore);
    set({ ...STEP_RESET, active: false });
    decide("skip");
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The signed-in user and family; the decision waits for both. */
    setContext(nextUser: string | null, nextFamily: string | null) {
      if (nextUser === userId && nextFamily === familyId) return;
      userId = nextUser;
      familyId = nextFamily;
      // Voids a pending attempt even when an id has become null. Once decided, new ids are kept
      // without deciding again.
      if (state.decision === "undetermined") {
        decisionToken += 1;
        maybeDecide();
      }
    },
    setOnSettled(callback: () => void) {
      onSettled = callback;
    },
    setSize(size: Size) {
      if (size.w === state.size.w && size.h === state.size.h) return;
      set({ size });
    },
    press() {
      if (!state.active || !state.buttonEnabled) return;
      deps.haptic();
      if (state.stepIndex === LAST_STEP) finish();
      else if (state.stepIndex === 0) goTo(1);
    },
    replay() {
      if (disposed) return;
      // Keeps a pending decision from overriding the replay.
      decisionToken += 1;
      stopStep();
      stopMainTabsWait();
      set({ ...STEP_RESET, stepIndex: 0, active: false, decision: "show", session: state.session + 1 });
      waitForMainTabs();
    },
    dispose() {
      // Never reset, so goTo, replay and new decisions stay without effect from here on.
      disposed = true;
      decisionToken += 1;
      stopStep();
      stopMainTabsWait();
      listeners.clear();
    },
  };
}
