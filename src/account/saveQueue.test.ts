/*
 * Drives the save queue with fake timers and with sends that end only when a test says so. A
 * scheduled snapshot first sits out a 600 ms pause, then is sent, or waits if another save is
 * still in flight. The tests read what was sent, saved or failed at each of these stages. Time and
 * promises advance separately: advanceTimersByTime ends a pause, and settle lets the queue react
 * to a finished send.
 */
import { createSaveQueue } from "./saveQueue";

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

/**
 * Builds a fresh queue for each test with arrays that record its callbacks. Entry i of `calls`
 * settles the send whose snapshot is entry i of `sent`.
 */
function setup() {
  const sent: string[] = [];
  const calls: Deferred[] = [];
  const saved: string[] = [];
  const errors: unknown[] = [];
  const queue = createSaveQueue<string>({
    delayMs: 600,
    // The promise stays open until the test resolves or rejects it, which is what keeps a save in
    // flight.
    send: (s) =>
      new Promise<void>((resolve, reject) => {
        sent.push(s);
        calls.push({ resolve, reject });
      }),
    onSaved: (s) => saved.push(s),
    onError: (e) => errors.push(e),
  });
  return { queue, sent, calls, saved, errors };
}

// Lets the promise chain of a settled send run to its end.
const settle = async () => {
  // Each await gives way to promise callbacks already queued, without needing the faked timers. A
  // longer promise chain in the queue could need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("createSaveQueue", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The changes come at 0, 300 and 600 ms. Each restarts the pause, so nothing leaves at 600 or
  // 900 and "c" goes out at 1200.
  it("sends once, 600 ms after the last of several quick changes, with the last snapshot", () => {
    const { queue, sent } = setup();
    queue.schedule("a");
    jest.advanceTimersByTime(300);
    queue.schedule("b");
    jest.advanceTimersByTime(300);
    queue.schedule("c");
    jest.advanceTimersByTime(599);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(["c"]);
  });

  // "a" is sent at 600 ms and stays open. "b" falls due at 1200 and waits, then "c" falls due at
  // 1800 and takes its place, so "b" is never sent.
  it("keeps one save in flight: the latest snapshot due meanwhile waits, older waiting ones are dropped", async () => {
    const { queue, sent, calls, saved } = setup();
    queue.schedule("a");
    jest.advanceTimersByTime(600);
    queue.schedule("b");
    jest.advanceTimersByTime(600);
    queue.schedule("c");
    jest.advanceTimersByTime(600);
    expect(sent).toEqual(["a"]);

    calls[0].resolve();
    await settle();
    expect(saved).toEqual(["a"]);
    expect(sent).toEqual(["a", "c"]);

    calls[1].resolve();
    await settle();
    expect(saved).toEqual(["a", "c"]);
    expect(sent).toEqual(["a", "c"]);
  });

  // A failure must free the queue just as a success does, or "b" would wait for ever.
  it("sends the waiting snapshot after a failed save too, reporting the failure", async () => {
    const { queue, sent, calls, saved, errors } = setup();
    queue.schedule("a");
    jest.advanceTimersByTime(600);
    queue.schedule("b");
    jest.advanceTimersByTime(600);
    calls[0].reject(new Error("API 500: boom"));
    await settle();
    expect(errors).toEqual([new Error("API 500: boom")]);
    expect(saved).toEqual([]);
    expect(sent).toEqual(["a", "b"]);
  });

  it("does not retry a failed save by itself", async () => {
    const { queue, sent, calls } = setup();
    queue.schedule("a");
    jest.advanceTimersByTime(600);
    calls[0].reject(new Error("x"));
    await settle();
    // Far beyond the 600 ms pause, so a retry on a timer would have shown up.
    jest.advanceTimersByTime(10_000);
    expect(sent).toEqual(["a"]);
  });

  it("cancel drops a snapshot still in its pause", () => {
    const { queue, sent } = setup();
    queue.schedule("a");
    queue.cancel();
    jest.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });

  // With nothing in flight, "b" leaves within the flush call itself. With "a" in flight, flush
  // ends the pause but still keeps to one save at a time.
  it.each([
    ["nothing in flight: sent at once", false, ["b"], ["b"]],
    ["a save in flight: sent after it", true, ["a"], ["a", "b"]],
  ])("flush sends a change still in its pause (%s)", async (_, busy, sentAtFlush, sentAtEnd) => {
    const { queue, sent, calls } = setup();
    if (busy) {
      queue.schedule("a");
      jest.advanceTimersByTime(600);
    }
    queue.schedule("b");
    jest.advanceTimersByTime(100);
    queue.flush();
    expect(sent).toEqual(sentAtFlush);
    calls[0].resolve();
    await settle();
    // In the idle case "b" was the only send, so there is no second entry to resolve.
    calls[1]?.resolve();
    await settle();
    expect(sent).toEqual(sentAtEnd);
    // Runs past the end of the original pause of "b": a timer left over from before the flush
    // would send it twice.
    jest.advanceTimersByTime(1000);
    expect(sent).toEqual(sentAtEnd);
  });

  it("flush with nothing pending sends nothing", () => {
    const { queue, sent } = setup();
    queue.flush();
    expect(sent).toEqual([]);
  });

  it("idle resolves once the last save has ended", async () => {
    const { queue, calls } = setup();
    let idle = false;
    queue.schedule("a");
    jest.advanceTimersByTime(600);
    // Not awaited, because the promise can only resolve after the send is settled further down.
    void queue.idle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    calls[0].resolve();
    await settle();
    expect(idle).toBe(true);
  });

  // A snapshot still in its pause is not underway. Once due, "b" is named while it waits behind
  // "a" and again while it is being sent; its failure leaves nothing underway.
  it("underway names the waiting snapshot, else the one in flight, else nothing", async () => {
    const { queue, calls } = setup();
    expect(queue.underway()).toBeUndefined();
    queue.schedule("a");
    expect(queue.underway()).toBeUndefined();
    jest.advanceTimersByTime(600);
    expect(queue.underway()).toBe("a");
    queue.schedule("b");
    jest.advanceTimersByTime(600);
    expect(queue.underway()).toBe("b");
    calls[0].resolve();
    await settle();
    expect(queue.underway()).toBe("b");
    calls[1].reject(new Error("x"));
    await settle();
    expect(queue.underway()).toBeUndefined();
  });
});
