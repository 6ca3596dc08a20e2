import { createBridgeCore, NO_ANSWER_MESSAGE, type DriveReply } from "./bridgeCore";
import { LeclercSessionError } from "./errors";
import type { DriveSession } from "./session";
import { createFakePage } from "./testing/fakePage";
import { HOSTILE_TEXTS } from "./testing/hostile";
import { createFakeSite, STORE_BASE, STORE_HOST } from "./testing/fakeSite";

const SESSION: DriveSession = {
  host: STORE_HOST,
  noPL: "012345",
  noPR: "678",
  name: "Anglet",
  connectedAt: "2026-12-26T20:00:00.000Z",
};
const HIDDEN = `${STORE_BASE}/recherche.aspx?TexteRecherche=zzzznomatchzzz`;
/**
 * Given to the core by setup, so messages written by hand in these tests can carry the value it
 * expects.
 */
const TOKEN = "0123456789abcdef";
const GET = { method: "GET" as const, url: `${STORE_BASE}/recherche.aspx?TexteRecherche=lait` };

beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
// The count has to be read before real timers return, as it exists only for fake ones. A test that
// leaves the watchdog or a wait running fails here.
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Moves the clock by nothing, but lets pending promise callbacks and timers that are already due
 * run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

function setup({ random = (): number => 0, probe = true } = {}) {
  const site = createFakeSite();
  const core = createBridgeCore({
    now: () => Date.now(),
    random,
    token: TOKEN,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
  });
  const page = createFakePage(site, (message) => core.onMessage(message.data, message.url));
  const handle = { injectJavaScript: (script: string) => void page.run(script) };
  core.attachPage(handle);
  core.setSession(SESSION);
  page.load(HIDDEN);
  const started = Date.now();
  const elapsed = () => Date.now() - started;
  // Each request's start, as the site sees it.
  const starts: number[] = [];
  const handleRequest = site.handle;
  site.handle = (request) => {
    starts.push(elapsed());
    return handleRequest(request);
  };
  const settled = <T>(promise: Promise<T>) => {
    const box: { value?: T; error?: Error; done: boolean } = { done: false };
    promise.then(
      (value) => Object.assign(box, { value, done: true }),
      (error: Error) => Object.assign(box, { error, done: true }),
    );
    return box;
  };
  const ready = async () => {
    if (probe) core.onLoadEnd(page.url);
    await flush();
  };
  return { site, core, page, handle, elapsed, starts, settled, ready };
}

const reply = (status: number, body = "") => ({ status, body });

describe("status", () => {
  it("the probe of a signed-in store page makes it ready; an expiry page makes it expired", async () => {
    const { core, page, site, ready } = setup();
    expect(core.getStatus()).toBe("loading");
    await ready();
    expect(core.getStatus()).toBe("ready");
    site.mode = "expired";
    page.load(HIDDEN);
    core.onLoadEnd(page.url);
    await flush();
    expect(core.getStatus()).toBe("expired");
    // A later store page brings it back.
    site.mode = "signedIn";
    page.load(HIDDEN);
    core.onLoadEnd(page.url);
    await flush();
    expect(core.getStatus()).toBe("ready");
    core.end();
  });

  it("a page that is neither a store page nor an expiry page changes nothing", async () => {
    const { core, page, site } = setup();
    site.mode = "challenge";
    page.load(HIDDEN);
    core.onLoadEnd(page.url);
    await flush();
    expect(core.getStatus()).toBe("loading");
    core.end();
  });

  it("the watchdog expires a page that never proves signed in within 20 s", async () => {
    const { core } = setup();
    // One millisecond short of the limit and then exactly on it, which pins the watchdog at 20,000
    // ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(core.getStatus()).toBe("loading");
    await jest.advanceTimersByTimeAsync(1);
    expect(core.getStatus()).toBe("expired");
    core.end();
  });

  it("a ready page is left alone by the watchdog; reload and a new session restart it", async () => {
    const { core, ready } = setup();
    await ready();
    // Passes the original 20 s deadline, which must no longer matter once the page is ready.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(core.getStatus()).toBe("ready");
    core.reload();
    expect(core.getReloadCount()).toBe(1);
    expect(core.getStatus()).toBe("loading");
    // The reload grants a full new 20 s, counted from the reload and not from the start of the
    // test.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(core.getStatus()).toBe("expired");
    // The copy is a different object with equal fields, so sessions must be compared by value.
    // Otherwise a re-render passing an equal session would restart loading.
    core.setSession({ ...SESSION }); // same value: nothing happens
    expect(core.getStatus()).toBe("expired");
    // One changed field is enough to count as a new session.
    core.setSession({ ...SESSION, noPR: "679" });
    expect(core.getStatus()).toBe("loading");
    core.setSession(null); // no session: the watchdog stops, the status stays
    await jest.advanceTimersByTimeAsync(30_000);
    expect(core.getStatus()).toBe("loading");
    core.end();
  });

  it("markExpired turns it expired at once", async () => {
    const { core, ready } = setup();
    await ready();
    core.markExpired();
    expect(core.getStatus()).toBe("expired");
    core.end();
  });
});

describe("messages", () => {
  // Builds a well-formed page message; each row below spoils one thing, either a field or the
  // sender's address.
  const page = (fields: Record<string, unknown>) => ({
    type: "page",
    token: TOKEN,
    ok: true,
    expired: false,
    ...fields,
  });

  // An undefined token disappears in JSON.stringify, so that row really sends no token. String
  // rows are sent raw, the others as JSON.
  it.each([
    ["another site's address", page({}), "https://evil.example/"],
    ["a look-alike address", page({}), "https://leclercdrive.fr.evil.example/"],
    ["the plain http address", page({}), `http://${STORE_HOST}/`],
    ["no token", page({ token: undefined }), STORE_BASE],
    ["a wrong token", page({ token: "guess" }), STORE_BASE],
    ["a text that is not JSON", "{type:page", STORE_BASE],
    ["another type", page({ type: "ready" }), STORE_BASE],
    ["ok given as a text", page({ ok: "true" }), STORE_BASE],
  ])("a message with %s is ignored", async (_label, data, url) => {
    // The page is deliberately not made ready: the status has to stay at the "loading" that setup
    // left.
    const { core } = setup();
    core.onMessage(typeof data === "string" ? data : JSON.stringify(data), url);
    expect(core.getStatus()).toBe("loading");
    core.end();
  });

  it("a forged response from a frame, without the token, settles nothing", async () => {
    const { core, site, settled, ready } = setup();
    await ready();
    // Keeps the request open, so that only the messages posted by hand could settle it.
    site.queue("hang");
    const result = settled(core.send(GET));
    await flush();
    // Request ids count up from "1", so this names the pending request but carries no token; the
    // next message has a wrong one.
    core.onMessage(JSON.stringify({ type: "response", id: "1", status: 200, body: "forged" }), STORE_BASE);
    core.onMessage(
      JSON.stringify({ type: "response", id: "1", token: "x", status: 200, body: "forged" }),
      STORE_BASE,
    );
    await flush();
    expect(result.done).toBe(false);
    // The token is right, but the id is a number and the core matches string ids only, so the
    // request stays pending.
    core.onMessage(JSON.stringify({ type: "response", id: 1, token: TOKEN, status: 200 }), STORE_BASE);
    await flush();
    expect(result.done).toBe(false);
    // Accepted at last: the status text "201" becomes the number 201, and the absent body becomes
    // an empty string.
    core.onMessage(JSON.stringify({ type: "response", id: "1", token: TOKEN, status: "201" }), STORE_BASE);
    await flush();
    expect(result.value).toEqual({ status: 201, body: "" });
    core.end();
  });

  it.each([
    [
      { status: "abc", body: 5 },
      { status: 0, body: "5" },
    ],
    [{ body: "x" }, { status: 0, body: "x" }],
    [
      { status: 500, body: "oops" },
      { status: 500, body: "oops" },
    ],
    // Only text and number fields count: anything else reads as absent, and nothing throws.
    [
      { status: { toString: 1 }, body: { toString: 1 } },
      { status: 0, body: "" },
    ],
    [
      { status: { valueOf: 1, toString: 1 }, body: { valueOf: 1, toString: 1 } },
      { status: 0, body: "" },
    ],
    [
      { status: [200], body: ["forged"] },
      { status: 0, body: "" },
    ],
    [
      { status: true, body: false },
      { status: 0, body: "" },
    ],
    [
      { status: "1e999", body: null },
      { status: 0, body: "" },
    ],
    [
      { status: 204, body: 12.5 },
      { status: 204, body: "12.5" },
    ],
  ])("a response %j reaches the caller as %j", async (fields, expected) => {
    const { core, site, settled, ready } = setup();
    await ready();
    site.queue("hang");
    const result = settled(core.send(GET));
    await flush();
    expect(() =>
      core.onMessage(JSON.stringify({ type: "response", id: "1", token: TOKEN, ...fields }), STORE_BASE),
    ).not.toThrow();
    await flush();
    expect(result.value).toEqual(expected);
    core.end();
  });

  it.each(HOSTILE_TEXTS)(
    "%s, as a message, an id or a sender, throws nothing and settles nothing",
    async (_label, text) => {
      const { core, site, settled, ready } = setup();
      await ready();
      site.queue("hang");
      const result = settled(core.send(GET));
      await flush();
      const response = (fields: Record<string, unknown>) =>
        JSON.stringify({ type: "response", id: "1", token: TOKEN, status: 200, ...fields });
      expect(() => {
        core.onMessage(text, STORE_BASE);
        core.onMessage(response({ id: text }), STORE_BASE);
        core.onMessage(response({ body: "forged" }), text);
        core.onMessage(JSON.stringify({ type: "page", token: TOKEN, ok: false, expired: true }), text);
      }).not.toThrow();
      await flush();
      expect(result.done).toBe(false);
      expect(core.getStatus()).toBe("ready");
      // As the body of a real answer it is plain data.
      core.onMessage(response({ body: text }), STORE_BASE);
      await flush();
      expect(result.value).toEqual({ status: 200, body: text });
      core.end();
    },
  );

  it("the page's failure text is the error; a late answer after the time-out is ignored", async () => {
    const { core, site, settled, ready } = setup();
    await ready();
    site.queue(new Error("TypeError: Network request failed"));
    await expect(core.send(GET)).rejects.toThrow("Network request failed");
    site.queue("hang");
    const late = settled(core.send(GET));
    // The second send first waits 1,000 ms of spacing after the failed one, then runs into its
    // 20,000 ms time-out.
    await jest.advanceTimersByTimeAsync(1_000 + 20_000);
    expect(late.error?.message).toBe(NO_ANSWER_MESSAGE);
    // A time-out is an ordinary error and not a session problem, which is why the status is still
    // "ready" below.
    expect(late.error).not.toBeInstanceOf(LeclercSessionError);
    // The failed send used id "1", so the timed-out one is "2"; its answer finds nobody waiting.
    core.onMessage(
      JSON.stringify({ type: "response", id: "2", token: TOKEN, status: 200, body: "late" }),
      STORE_BASE,
    );
    expect(core.getStatus()).toBe("ready");
    core.end();
  });
});

describe("navigation veto", () => {
  // Each row gives the request, whether it may load and the status afterwards. A request without
  // isTopFrame is judged as a top-level one, and a subframe may go to another site. Refusing a
  // top-level load also expires the session, as the page has tried to leave the store.
  it.each([
    [{ url: `${STORE_BASE}/panier.aspx`, isTopFrame: true }, true, "ready"],
    [{ url: "https://www.leclercdrive.fr/connexion" }, true, "ready"],
    [{ url: "https://ads.example/frame", isTopFrame: false }, true, "ready"],
    [{ url: "https://evil.example/", isTopFrame: true }, false, "expired"],
    [{ url: "https://evil.example/" }, false, "expired"],
    [{ url: `http://${STORE_HOST}/magasin-1-2`, isTopFrame: true }, false, "expired"],
    [{ url: "intent://scan/#Intent;scheme=zxing;end", isTopFrame: true }, false, "expired"],
    [{ url: "market://details?id=x" }, false, "expired"],
  ])("%j is allowed: %s (status %s)", async (request, allowed, status) => {
    const { core, ready } = setup();
    // Starts from "ready", so an "expired" result can only come from the refused navigation.
    await ready();
    expect(core.shouldStartLoad(request)).toBe(allowed);
    expect(core.getStatus()).toBe(status);
    core.end();
  });
});

describe("a page off the drive website", () => {
  // On Android the veto is not asked for a POST navigation, and a veto that the app does not answer
  // in time lets the load through: such a page must never be handed a script that holds the token.
  const FOREIGN = [
    ["another site", "https://evil.example/"],
    ["a look-alike host", "https://www.leclercdrive.fr.evil.example/"],
    ["user info before a foreign host", "https://www.leclercdrive.fr:x@evil.example/"],
    ["the plain http store page", `http://${STORE_HOST}/magasin-012345-678`],
    ["a blank page", "about:blank"],
    ["a data address", "data:text/html,<p>x</p>"],
  ];
  const holdsToken = (scripts: string[]) => scripts.filter((script) => script.includes(TOKEN));

  it.each(FOREIGN)("%s: its load end runs nothing in it and ends the session", async (_label, url) => {
    const { core, page, ready } = setup();
    await ready();
    const before = page.scripts.length;
    page.load(url);
    core.onLoadEnd(url);
    await flush();
    expect(page.scripts.slice(before)).toEqual([]);
    expect(core.getStatus()).toBe("expired");
    core.end();
  });

  it.each([
    ["no address", undefined],
    ["an address that is no text", { href: STORE_BASE }],
  ])("a load end with %s runs nothing", async (_label, url) => {
    const { core, page } = setup();
    core.onLoadEnd(url);
    await flush();
    expect(page.scripts).toEqual([]);
    expect(core.getStatus()).toBe("loading");
    core.end();
  });

  it("a step waiting its turn when a foreign page loads sends nothing into it", async () => {
    const { core, page, site, settled, ready } = setup();
    await ready();
    await core.send(GET);
    // The next step waits out the spacing, begun while the page was still the store's.
    const next = settled(core.send(GET));
    await flush();
    page.load("https://evil.example/");
    core.onLoadEnd("https://evil.example/");
    const before = page.scripts.length;
    await jest.advanceTimersByTimeAsync(1_000 + 20_000);
    expect(holdsToken(page.scripts.slice(before))).toEqual([]);
    expect(site.requests).toHaveLength(1);
    expect(next.error?.message).toBe(NO_ANSWER_MESSAGE);
    core.end();
  });

  it("from the start of a foreign load, nothing more is sent into the page", async () => {
    const { core, page, settled, ready } = setup();
    await ready();
    await core.send(GET);
    const next = settled(core.send(GET));
    await flush();
    core.onLoadStart("https://evil.example/");
    expect(core.getStatus()).toBe("expired");
    const before = page.scripts.length;
    await jest.advanceTimersByTimeAsync(1_000 + 20_000);
    expect(holdsToken(page.scripts.slice(before))).toEqual([]);
    expect(next.error?.message).toBe(NO_ANSWER_MESSAGE);
    core.end();
  });

  it("a load back on the drive website is probed again and serves requests", async () => {
    const { core, page, ready } = setup();
    await ready();
    page.load("https://evil.example/");
    core.onLoadEnd("https://evil.example/");
    expect(core.getStatus()).toBe("expired");
    core.onLoadStart(HIDDEN);
    page.load(HIDDEN);
    core.onLoadEnd(HIDDEN);
    await flush();
    expect(core.getStatus()).toBe("ready");
    await expect(core.send(GET)).resolves.toMatchObject({ status: 200 });
    core.end();
  });
});

describe("queue", () => {
  it("the first request goes at once; the next waits for it and then 1 s plus jitter", async () => {
    // The second request gets the draw of 0.9999, which adds 400 ms to its 1,000 ms of spacing.
    const random = jest.fn().mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    const { core, site, starts, ready } = setup({ random });
    await ready();
    site.queue("hang");
    // Turns the rejection into a value, so it is already handled when the clock moves past the
    // time-out.
    const first = core.send(GET).catch((error: Error) => error);
    const second = core.send(GET);
    await flush();
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await first).toEqual(new Error(NO_ANSWER_MESSAGE));
    // The first request ends at 20,000 ms, so the second is due at 21,400 ms: still absent after
    // 1,399 ms more, there one millisecond later.
    await jest.advanceTimersByTimeAsync(1_399);
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 21_400]);
    await expect(second).resolves.toMatchObject({ status: 200 });
    core.end();
  });

  it("spacing counts from the end of the previous step, and a long pause needs no wait", async () => {
    const { core, starts, ready } = setup();
    await ready();
    await core.send(GET);
    // Longer than the spacing, so the next request goes out at 5,000 ms with no extra wait.
    await jest.advanceTimersByTimeAsync(5_000);
    await core.send(GET);
    expect(starts).toEqual([0, 5_000]);
    core.end();
  });

  it("a step that begins while not ready fails as expired, sends nothing, and the queue goes on", async () => {
    const { core, site, ready, page } = setup();
    // The status is still "loading" here, and the step fails when it begins instead of waiting for
    // the page to become ready.
    const early = core.send(GET);
    await expect(early).rejects.toEqual(new LeclercSessionError("expired"));
    expect(site.requests).toHaveLength(0);
    await ready();
    page.load(HIDDEN);
    await expect(core.send(GET)).resolves.toMatchObject({ status: 200 });
    core.end();
  });

  // Without jitter the retries wait 1,500, 3,000 and 6,000 ms, which puts the requests at 0,
  // 1,500, 4,500 and 10,500 ms. Other statuses, errors such as 404 and 500 included, go straight
  // to the caller after one request.
  it.each([
    [[429, 403, 200], 200, [0, 1_500, 4_500]],
    [[429, 429, 429, 200], 200, [0, 1_500, 4_500, 10_500]],
    [[302], 302, [0]],
    [[404], 404, [0]],
    [[500], 500, [0]],
  ])("replies %j: the caller gets %d, requests at %j ms", async (statuses, expected, at) => {
    const { core, site, starts, ready } = setup();
    await ready();
    site.queue(...statuses.map((status) => reply(status)));
    const result = core.send(GET);
    await jest.advanceTimersByTimeAsync(11_000);
    await expect(result).resolves.toMatchObject({ status: expected });
    expect(starts).toEqual(at);
    core.end();
  });

  it("back-off waits carry their own jitter", async () => {
    const { core, site, starts, ready } = setup({ random: () => 0.5 });
    await ready();
    site.queue(reply(429), reply(429));
    const result = core.send(GET);
    await jest.advanceTimersByTimeAsync(6_000);
    await expect(result).resolves.toMatchObject({ status: 200 });
    // The first waits no spacing; each retry adds 200 ms of jitter.
    expect(starts).toEqual([0, 1_700, 4_900]);
    core.end();
  });

  it("four refusals in a row: blocked, and the next step still spaces from its end", async () => {
    const { core, site, starts, ready } = setup();
    await ready();
    site.queue(reply(403), reply(429), reply(403), reply(429));
    const result = core.send(GET).catch((error: unknown) => error);
    // Queued behind the refused step, it must wait until all four attempts are over.
    const next = core.send(GET);
    await jest.advanceTimersByTimeAsync(12_000);
    const error = await result;
    expect(error).toBeInstanceOf(LeclercSessionError);
    expect((error as LeclercSessionError).reason).toBe("blocked");
    await expect(next).resolves.toMatchObject({ status: 200 });
    // The fourth refusal at 10,500 ms ends the step with no further back-off, and the next step
    // starts 1,000 ms later.
    expect(starts).toEqual([0, 1_500, 4_500, 10_500, 11_500]);
    core.end();
  });

  it("with no page, an attempt ends by its time-out", async () => {
    const { core, handle, ready } = setup();
    await ready();
    // With the page detached the script has nowhere to run, so no answer can come and the time-out
    // has to release the caller.
    core.attachPage(null, handle);
    const result = core.send(GET);
    // Attached before the clock moves, so the rejection has a handler at the moment it happens.
    const check = expect(result).rejects.toThrow(NO_ANSWER_MESSAGE);
    await jest.advanceTimersByTimeAsync(20_000);
    await check;
    core.end();
  });

  it("a discarded page's detach leaves its successor attached", async () => {
    const { core, handle, page, ready } = setup();
    await ready();
    // Another object around the same fake page; the core tells handles apart by identity.
    const successor = { injectJavaScript: (script: string) => void page.run(script) };
    core.attachPage(successor);
    // Names the old handle, which is no longer the attached one, so this must not clear the
    // successor. It matters when a new web view mounts before the old one unmounts.
    core.attachPage(null, handle);
    await expect(core.send(GET)).resolves.toMatchObject({ status: 200 });
    core.end();
  });
});

describe("end of the bridge", () => {
  it("fails the pending request and every queued step at once, leaving no timer", async () => {
    const { core, site, settled, ready } = setup();
    await ready();
    site.queue("hang");
    // One request is in flight and two wait in the queue, so end() has to fail both kinds.
    const results = [core.send(GET), core.send(GET), core.send(GET)].map(settled);
    await flush();
    expect(site.requests).toHaveLength(1);
    core.end();
    await flush();
    for (const result of results) {
      expect(result.error).toEqual(new LeclercSessionError("expired"));
    }
    expect(jest.getTimerCount()).toBe(0);
    // A send after the end is refused in the same way and must not reach the site.
    const after = settled(core.send(GET));
    await flush();
    expect(after.error).toEqual(new LeclercSessionError("expired"));
    expect(site.requests).toHaveLength(1);
  });

  it("a step waiting for its spacing or back-off fails at once", async () => {
    const { core, site, settled, ready } = setup();
    await ready();
    await core.send(GET);
    site.queue(reply(429));
    // The previous send has just finished, so this one sits in its 1,000 ms spacing when end()
    // comes. It must fail without that timer running out.
    const spaced = settled(core.send(GET));
    await flush();
    core.end();
    await flush();
    expect(spaced.error).toEqual(new LeclercSessionError("expired"));
    expect(jest.getTimerCount()).toBe(0);
  });

  it("a page answer after the end changes nothing", async () => {
    const { core, site, settled, ready } = setup();
    await ready();
    site.queue("hang");
    const result = settled(core.send(GET) as Promise<DriveReply>);
    await flush();
    core.end();
    // The token and id are both right, so only the core having ended keeps this answer from
    // counting; the caller keeps its "expired" error.
    core.onMessage(
      JSON.stringify({ type: "response", id: "1", token: TOKEN, status: 200, body: "x" }),
      STORE_BASE,
    );
    await flush();
    expect(result.error).toEqual(new LeclercSessionError("expired"));
  });
});
