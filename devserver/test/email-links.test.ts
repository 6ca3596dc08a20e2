/*
 * Follows the links that the auth service mails for sign-ups, e-mail changes and password resets,
 * and checks what each does to the account. Two servers run side by side: one knows the app's
 * address and lets links expire after two seconds, the other has neither setting. Both push their
 * mails into one array, from which lastLink picks the newest link for an address and kind. A test
 * then follows or submits the link as a browser would and signs in to see the effect.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import type { Mail } from "../mail";
import type { DevServer } from "../server";
import { SECOND_MEMBER_EMAIL } from "../data/seed";
import { api, control, DEMO_EMAIL, gotrue, PASSWORD, sleep, start, tokenFor } from "./helpers";

// What the auth service would have mailed: each link is printed, and following it in a browser
// does what the mail's link does.

const APP = "http://localhost:19999";
let server: DevServer;
let bare: DevServer;
/**
 * Filled by the onMail callbacks of both servers, so a test tells mails apart by recipient and
 * kind.
 */
const mails: Mail[] = [];

before(async () => {
  server = await start({ appUrl: APP, onMail: (mail) => mails.push(mail), emailLinkTtlSeconds: 2 });
  bare = await start({ onMail: (mail) => mails.push(mail) });
});
beforeEach(async () => {
  // Emptied in place, since the array is a constant that the callbacks keep pushing to.
  mails.length = 0;
  // The reset goes to the first server. The bare one keeps its accounts between tests, so each
  // test there signs up an address of its own.
  await control(server, "/reset");
});
after(async () => {
  await Promise.all([server.close(), bare.close()]);
});

/** A browser following the link: no redirect followed, so where it leads can be read. */
const follow = (link: string, init: RequestInit = {}) => fetch(link, { redirect: "manual", ...init });
const lastLink = (to: string, kind: Mail["kind"]) => {
  // Takes the newest match, because an address can be mailed several links of one kind in a test.
  const mail = mails.filter((m) => m.to === to && m.kind === kind).at(-1);
  assert.ok(mail, `a ${kind} mail to ${to}`);
  return mail.link;
};
const signUp = (target: DevServer, email: string, password = "first-pass-1") =>
  gotrue(target, "/signup", { email, password });
const signIn = (target: DevServer, email: string, password = "first-pass-1") =>
  gotrue(target, "/token?grant_type=password", { email, password });
/**
 * Posts the fields in the encoding of an HTML form, as the reset page would, and goes through
 * follow so that redirects stay visible here too.
 */
const submit = (link: string, fields: Record<string, string>) =>
  follow(link, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

/** `PUT /auth/v1/user` with a new address, as the settings' e-mail change sends it. */
const changeEmail = (token: string, email: string) =>
  fetch(`${server.supabaseUrl}/auth/v1/user`, {
    method: "PUT",
    headers: { apikey: server.anonKey, Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });

describe("confirmation links", () => {
  it("confirms a sign-up once, then lands on the app", async () => {
    assert.equal((await signUp(server, "new@dromi.test")).status, 200);
    const link = lastLink("new@dromi.test", "signup");
    assert.ok(link.startsWith(`${server.supabaseUrl}/auth/v1/verify?`), link);
    // Signing in before the link is followed shows that the link does the confirming, not the
    // sign-up.
    assert.equal((await signIn(server, "new@dromi.test")).body.code, "email_not_confirmed");

    const followed = await follow(link);
    assert.equal(followed.status, 303);
    assert.equal(followed.headers.get("location"), `${APP}/`);
    assert.equal((await signIn(server, "new@dromi.test")).status, 200);

    // The first visit used up the token, so the same link is now answered like an unknown one.
    const again = await follow(link);
    assert.equal(again.status, 403);
    assert.match(await again.text(), /invalid or has expired/);
    const logged = (await control(server, "/log?service=auth", undefined, "GET")).body.requests;
    // The visit itself must be in the log. Without this, the next check would also pass on a log
    // that had recorded nothing.
    assert.ok(logged.some((r: { path: string; query: { token?: string } }) => r.path === "/auth/v1/verify"));
    // The whole log is searched as text, so the token must not appear in a path, a query or any
    // other logged field.
    assert.ok(!JSON.stringify(logged).includes(new URL(link).searchParams.get("token")!));
  });

  it("answers a page of its own when it does not know the app's address", async () => {
    await signUp(bare, "plain@dromi.test");
    const followed = await follow(lastLink("plain@dromi.test", "signup"));
    assert.equal(followed.status, 200);
    assert.match(followed.headers.get("content-type") ?? "", /text\/html/);
    assert.match(await followed.text(), /confirmed/);
    assert.equal((await signIn(bare, "plain@dromi.test")).status, 200);
  });

  it("confirms nothing with a forged or an expired link", async () => {
    await signUp(server, "late@dromi.test");
    const link = lastLink("late@dromi.test", "signup");
    const forged = new URL(link);
    // Swaps the last two characters and keeps the length, so the link stays well formed but
    // matches no mailed token. It is tried before the wait, so that its refusal cannot come from
    // the lifetime.
    forged.searchParams.set("token", `${forged.searchParams.get("token")!.slice(0, -2)}xx`);
    assert.equal((await follow(forged.toString())).status, 403);
    assert.equal((await signIn(server, "late@dromi.test")).body.code, "email_not_confirmed");
    // 2100 ms is 100 ms more than the two seconds set for this server.
    await sleep(2100); // past this server's link lifetime
    assert.equal((await follow(link)).status, 403);
    assert.equal((await signIn(server, "late@dromi.test")).body.code, "email_not_confirmed");
  });

  it("mails nothing for a resend the minute's limit refuses, and the first link still works", async () => {
    await signUp(bare, "twice@dromi.test");
    const first = lastLink("twice@dromi.test", "signup");
    // The sign-up mail already counts towards the limit, so a resend straight after it gets 429.
    // The refusal must leave the first token valid, which the last line checks.
    assert.equal((await gotrue(bare, "/resend", { type: "signup", email: "twice@dromi.test" })).status, 429);
    assert.equal(mails.filter((m) => m.to === "twice@dromi.test").length, 1);
    assert.equal((await follow(first)).status, 200);
  });

  it("completes an e-mail change from the link mailed to the new address", async () => {
    const moved = await changeEmail(await tokenFor(server, DEMO_EMAIL), "alex@dromi.test");
    assert.equal(moved.status, 200);
    assert.equal((await follow(lastLink("alex@dromi.test", "email_change"))).status, 303);
    // The password stays the same, so the account opens with it under the new address and no
    // longer under the old one.
    assert.equal((await signIn(server, "alex@dromi.test", PASSWORD)).status, 200);
    assert.equal((await signIn(server, DEMO_EMAIL, PASSWORD)).status, 400);
  });

  it("keeps what it mailed for the control surface, until a reset", async () => {
    await signUp(server, "kept@dromi.test");
    // The address is asked for in capitals and must still find the mail, which is stored in lower
    // case.
    const kept = await control(server, "/mail?to=KEPT@dromi.test", undefined, "GET");
    assert.deepEqual(
      kept.body.mail.map((m: Mail) => [m.to, m.kind, m.link]),
      [["kept@dromi.test", "signup", lastLink("kept@dromi.test", "signup")]],
    );
    await control(server, "/reset");
    assert.deepEqual((await control(server, "/mail", undefined, "GET")).body, { mail: [] });
  });

  it("still confirms through the control surface", async () => {
    await signUp(server, "hooked@dromi.test");
    assert.equal((await control(server, "/confirm", { email: "hooked@dromi.test" })).status, 200);
    assert.equal((await signIn(server, "hooked@dromi.test")).status, 200);
  });
});

describe("an e-mail change onto an address another account took meanwhile", () => {
  const TAKEN = "taken@dromi.test";
  // Each entry describes one way to lose the address and a function that carries it out. The
  // function returns the password that opens the account now holding the address.
  const ways: [string, () => Promise<string>][] = [
    [
      "a sign-up confirmed since",
      async () => {
        // The password differs from the demo account's, so the later sign-in shows which of the
        // two accounts holds the address.
        await signUp(server, TAKEN, "other-pass-1");
        await follow(lastLink(TAKEN, "signup"));
        return "other-pass-1";
      },
    ],
    [
      "another account's change completed first",
      async () => {
        // A pending change does not reserve the address: this request gets 200 while the demo
        // account's own change to it is still open.
        assert.equal((await changeEmail(await tokenFor(server, SECOND_MEMBER_EMAIL), TAKEN)).status, 200);
        assert.equal((await follow(lastLink(TAKEN, "email_change"))).status, 303);
        return PASSWORD;
      },
    ],
  ];
  for (const [what, takeIt] of ways) {
    it(`refuses the link after ${what}, and both accounts keep their addresses`, async () => {
      assert.equal((await changeEmail(await tokenFor(server, DEMO_EMAIL), TAKEN)).status, 200);
      // Has to be read before takeIt runs. The second way mails another email_change link to the
      // same address, and lastLink would then return that one.
      const link = lastLink(TAKEN, "email_change");
      const holderPassword = await takeIt();
      // Keeps the holder's id, so that the end of the test can tell that the address still leads
      // to the same account.
      const holder = (await signIn(server, TAKEN, holderPassword)).body.user.id;

      const followed = await follow(link);
      assert.equal(followed.status, 422);
      assert.match(await followed.text(), /already been registered/);
      // The control surface is a second route to the same confirmation and has to refuse as well,
      // here with 409.
      const confirmed = await control(server, "/confirm", { email: TAKEN });
      assert.equal(confirmed.status, 409, confirmed.text);

      assert.equal((await signIn(server, TAKEN, holderPassword)).body.user.id, holder);
      assert.equal((await signIn(server, DEMO_EMAIL, PASSWORD)).status, 200);
    });
  }
});

describe("password-reset links", () => {
  const forgot = (email: string) => api(server, "/auth/forgot-password", { method: "POST", body: { email } });

  it("mails a link for an account only, with the same answer for any address", async () => {
    // The spaces and capitals must be normalised, since the mail is expected at the demo address
    // exactly.
    const known = await forgot(" Demo@Dromi.test ");
    const unknown = await forgot("nobody@dromi.test");
    // Status and body must match, so the answer does not tell whether an account exists. The
    // difference shows in the mails alone: one for the two requests.
    assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
    assert.deepEqual(
      mails.map((m) => [m.to, m.kind]),
      [[DEMO_EMAIL, "recovery"]],
    );
  });

  it("takes only the latest link mailed to an account", async () => {
    const recover = () => gotrue(server, "/recover", { email: DEMO_EMAIL });
    await recover();
    const first = lastLink(DEMO_EMAIL, "recovery");
    await recover();
    const second = lastLink(DEMO_EMAIL, "recovery");
    assert.notEqual(first, second);
    // The older link is tried first: its refusal must not use up the newer one, which is followed
    // next.
    assert.equal((await follow(first)).status, 403);
    assert.equal((await follow(second)).status, 200);
  });

  it("lets the link set a new password once, which ends the account's sessions", async () => {
    // Taken before the reset, so that the end of the test can show this session was closed.
    const session = await tokenFor(server, DEMO_EMAIL);
    await forgot(DEMO_EMAIL);
    const link = lastLink(DEMO_EMAIL, "recovery");

    // Opening the link shows the form and must not spend the token, as the submissions below still
    // need it.
    const page = await follow(link);
    assert.equal(page.status, 200);
    const form = await page.text();
    assert.match(form, /<form[^>]*method="post"/i);
    assert.match(form, /type="password"/);
    const tokenField = /name="token" value="([^"]+)"/.exec(form)?.[1];
    assert.equal(tokenField, new URL(link).searchParams.get("token"));

    // Three characters are below the minimum of six. This refusal must not spend the token either,
    // because the next submission uses the same one.
    const weak = await submit(link, { token: tokenField!, password: "abc" });
    assert.equal(weak.status, 422);
    assert.match(await weak.text(), /at least 6 characters/);

    const done = await submit(link, { token: tokenField!, password: "Nouveau-2026!" });
    assert.equal(done.status, 200);
    assert.match(await done.text(), /changed/);
    assert.equal((await signIn(server, DEMO_EMAIL, PASSWORD)).status, 400);
    assert.equal((await signIn(server, DEMO_EMAIL, "Nouveau-2026!")).status, 200);
    assert.equal((await api(server, "/profile", { token: session })).status, 401);

    // A replay with another password is refused, and the sign-in after it shows that the first new
    // password still stands.
    const replay = await submit(link, { token: tokenField!, password: "Encore-2026!" });
    assert.equal(replay.status, 403);
    assert.equal((await signIn(server, DEMO_EMAIL, "Nouveau-2026!")).status, 200);
  });
});

describe("on the console", () => {
  it("prints every link it would have mailed when no one else takes the mail", async (t) => {
    const printed: string[] = [];
    // The replacement is in place before the server starts, so nothing it prints is missed. It
    // belongs to the test context, which restores console.log when the test ends.
    t.mock.method(console, "log", (...parts: unknown[]) => void printed.push(parts.join(" ")));
    // No onMail is passed, unlike for the two shared servers, so the mail has nowhere to go but
    // the console.
    const loud = await start({ quiet: false });
    try {
      await signUp(loud, "loud@dromi.test");
      const line = printed.find((l) => l.includes("loud@dromi.test"));
      assert.ok(line, printed.join("\n"));
      // Asks for a token of at least 30 letters, digits, underscores or hyphens, characters that
      // need no escaping in a URL, followed directly by the type.
      assert.match(line, new RegExp(`${loud.supabaseUrl}/auth/v1/verify\\?token=[\\w-]{30,}&type=signup`));
    } finally {
      await loud.close();
    }
  });
});
