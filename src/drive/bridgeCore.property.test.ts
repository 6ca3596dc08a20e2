import * as fc from "fast-check";

import { createBridgeCore, NO_ANSWER_MESSAGE } from "./bridgeCore";
import { LeclercSessionError } from "./errors";
import { createFakePage } from "./testing/fakePage";
import { createFakeSite, STORE_BASE, STORE_HOST, type SiteReply } from "./testing/fakeSite";

// Random interleavings of callers, website answers and their delays: the queue must keep one request
// at a time, space every request at least 1 s after the one before has settled, answer callers in
// the order they asked, and give each the outcome its answers call for.

type Answer =
  { kind: "status"; status: number; delay: number } | { kind: "hang" } | { kind: "error"; delay: number };

/**
 * Statuses are drawn five times out of seven. Their delay stays at or below 3 s, well under the 20
 * s time-out, so only "hang" can time out.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("status" as const),
      status: fc.constantFrom(200, 403, 429, 404, 500),
      delay: fc.integer({ min: 0, max: 3_000 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "hang" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("error" as const), delay: fc.integer({ min: 0, max: 500 }) }),
  },
);

type Outcome = number | "blocked" | "timeout" | "error";

/** What each step should answer, consuming the answers in order. */
function expectedOutcomes(steps: number, answers: Answer[]): Outcome[] {
  const outcomes: Outcome[] = [];
  let next = 0;
  // Once the list runs out, every answer is an immediate 200. The site handler below uses the same
  // default, and the two must agree.
  const take = (): Answer => answers[next++] ?? { kind: "status", status: 200, delay: 0 };
  for (let step = 0; step < steps; step += 1) {
    // Stays "blocked" only when all four attempts are refused. With 429, 403, 404 the outcome is
    // 404 after three answers, and the next step starts at the fourth.
    let outcome: Outcome = "blocked";
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const got = take();
      // A hang or an error ends the step at once; only 403 and 429 lead to another attempt.
      if (got.kind === "hang") {
        outcome = "timeout";
        break;
      }
      if (got.kind === "error") {
        outcome = "error";
        break;
      }
      if (got.status !== 403 && got.status !== 429) {
        outcome = got.status;
        break;
      }
    }
    outcomes.push(outcome);
  }
  return outcomes;
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

it("keeps the pacing and the outcomes under random interleavings", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 0, max: 4_000 }), { minLength: 1, maxLength: 6 }),
      fc.array(answer, { maxLength: 16 }),
      fc.array(fc.double({ min: 0, max: 0.9999999, noNaN: true }), { minLength: 1, maxLength: 8 }),
      async (gaps, answers, randoms) => {
        jest.setSystemTime(0);
        const site = createFakeSite();
        let draw = 0;
        const core = createBridgeCore({
          now: () => Date.now(),
          random: () => randoms[draw++ % randoms.length],
          token: "t",
          setTimeout: (run, ms) => setTimeout(run, ms),
          clearTimeout: (timer) => clearTimeout(timer),
        });
        const page = createFakePage(site, (message) => core.onMessage(message.data, message.url));
        core.attachPage({ injectJavaScript: (script) => void page.run(script) });
        core.setSession({ host: STORE_HOST, noPL: "1", noPR: "2", name: "x", connectedAt: "" });
        page.load(`${STORE_BASE}/recherche.aspx?TexteRecherche=zzzznomatchzzz`);
        core.onLoadEnd(page.url);
        await jest.advanceTimersByTimeAsync(0);

        // Each request: when it started and when its attempt settled.
        const requests: { start: number; settled: number }[] = [];
        let served = 0;
        site.handle = (request) => {
          site.requests.push(request);
          const got = answers[served++] ?? { kind: "status", status: 200, delay: 0 };
          const start = Date.now();
          if (got.kind === "hang") {
            requests.push({ start, settled: start + 20_000 });
            return new Promise<SiteReply>(() => {});
          }
          requests.push({ start, settled: start + got.delay });
          return new Promise<SiteReply>((resolve, reject) =>
            setTimeout(
              () =>
                got.kind === "error" ? reject(new Error("boom")) : resolve({ status: got.status, body: "" }),
              got.delay,
            ),
          );
        };

        const order: number[] = [];
        const outcomes: Outcome[] = [];
        const sends: Promise<void>[] = [];
        for (const [index, gap] of gaps.entries()) {
          await jest.advanceTimersByTimeAsync(gap);
          sends.push(
            core.send({ method: "GET", url: `${STORE_BASE}/x` }).then(
              (reply) => {
                order.push(index);
                outcomes[index] = reply.status;
              },
              (error: Error) => {
                order.push(index);
                outcomes[index] =
                  error instanceof LeclercSessionError
                    ? "blocked"
                    : error.message === NO_ANSWER_MESSAGE
                      ? "timeout"
                      : "error";
              },
            ),
          );
        }
        await jest.advanceTimersByTimeAsync(gaps.length * 4 * 25_000);
        await Promise.all(sends);

        expect(order).toEqual(gaps.map((_, index) => index));
        expect(outcomes).toEqual(expectedOutcomes(gaps.length, answers));
        for (let i = 1; i < requests.length; i += 1) {
          expect(requests[i].start).toBeGreaterThanOrEqual(requests[i - 1].settled + 1_000);
        }
        core.end();
        expect(jest.getTimerCount()).toBe(0);
      },
    ),
    { numRuns: 60 },
  );
});
