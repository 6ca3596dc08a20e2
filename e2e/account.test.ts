// Account and family journeys in the browser against the devserver: sign-up with a diet, sign-in
// errors, password reset, family creation, joining by an invite link, and managing the family.
// The same journeys run in English from account-en.test.ts.
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { fr } from "../src/i18n/fr";
import { assertNoErrors, control, e2eEnv, launchPhone, openApp, screenshot, waitForScreen } from "./harness";

type Lang = "fr" | "en";
/**
 * The French catalogue sets the shape; the English one is cast to it below, so both languages run
 * through the same keys.
 */
type Catalogue = typeof fr;

const DEMO = { email: "demo@dromi.test", password: "Dromi-demo-2026", family: "Famille Demo" };
const DEMO_CODE = "FAM-2026-DEMO01";
const PASSWORD = "Fresh-pass-42!";
/**
 * The comma makes this match any of the three main screens. Seeing one means the user is signed in
 * and has a family; a count of zero shows that the app has not let the user in.
 */
const TABS = '[data-testid="screen-Shopping"], [data-testid="screen-Meals"], [data-testid="screen-Gallery"]';
const WAIT = 20_000;

let counter = 0;
/** A fresh address per journey, so that the devserver's one-a-minute mail limits never meet. */
const freshEmail = (who: string) => `${who}-${Date.now().toString(36)}-${counter++}@dromi.test`;

// --- reading the devserver as the app's backend sees it ---

async function tokenFor(email: string, password: string): Promise<string> {
  // Signs in directly at the auth service, which opens a session apart from the one in the
  // browser. Checks made with this token therefore do not depend on what the page holds.
  const { supabaseUrl, anonKey } = e2eEnv();
  const reply = await fetch(`${supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = (await reply.json()) as { access_token?: string };
  assert.ok(body.access_token, `sign-in of ${email} for the check: ${reply.status}`);
  return body.access_token;
}

async function backend<T>(token: string, path: string): Promise<{ status: number; body: T }> {
  // The status is returned and not asserted, because some journeys expect a 404. An empty reply
  // becomes undefined, since `JSON.parse` throws on an empty string. `T` is a cast with no check
  // at run time.
  const reply = await fetch(`${e2eEnv().apiUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const text = await reply.text();
  return { status: reply.status, body: (text ? JSON.parse(text) : undefined) as T };
}

/** Polls until `check` stops throwing: server state follows the app's requests a little later. */
async function eventually(check: () => Promise<void>, timeout = WAIT): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and the
  // error finally thrown is the last real assertion failure and not a bare timeout.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

async function seedUser(user: { email: string; displayName?: string; confirmed?: boolean }) {
  // `user` is spread last so that a caller can override the defaults, as the unconfirmed account
  // in the sign-in errors journey does with `confirmed: false`.
  await control.seed({ users: [{ password: PASSWORD, confirmed: true, ...user }] });
}

// --- the app ---

const byId = (page: Page, id: string) => page.getByTestId(id);

async function hasText(locator: Locator, text: string | RegExp): Promise<void> {
  // Visibility alone is not enough: a box may already be on screen with its former text. So the
  // content is polled afterwards, a string matching as a part of it and a pattern through `test`.
  await locator.first().waitFor({ state: "visible", timeout: WAIT });
  await eventually(async () => {
    const content = (await locator.first().textContent()) ?? "";
    if (typeof text === "string" ? !content.includes(text) : !text.test(content)) {
      throw new Error(`expected ${String(text)}, found "${content}"`);
    }
  });
}

// The pages of the journey under way, photographed into e2e/artifacts/ when it fails.
let journeyPages: Page[] = [];

function journey(name: string, lang: Lang, fn: () => Promise<void>) {
  test(name, async () => {
    // The list is shared by the whole module and emptied per journey, which works as long as
    // journeys run one after the other.
    journeyPages = [];
    try {
      await fn();
    } catch (error) {
      for (const [i, page] of journeyPages.entries()) {
        // A failed screenshot is swallowed, so that it can neither hide the journey's own error
        // nor stop the remaining pages from being photographed.
        await screenshot(page, `account-${lang}-${name.slice(0, 40)}-${i}`).catch(() => undefined);
      }
      // Thrown again so that the test still fails; the pages are closed in `finally` after the
      // screenshots, which need them open.
      throw error;
    } finally {
      // A page left running would go on calling the devserver during the next journeys.
      await Promise.all(
        journeyPages.map((page) =>
          page
            .context()
            .close()
            .catch(() => undefined),
        ),
      );
    }
  });
}

async function open(lang: Lang, path = "/"): Promise<Page> {
  const page = await launchPhone({
    preferences: lang === "en" ? { "pref:language": "en" } : undefined,
    locale: lang === "en" ? "en-GB" : "fr-FR",
  });
  // Registered before the app is opened, so a page that fails while loading is still photographed
  // and closed.
  journeyPages.push(page);
  await openApp(page, path);
  return page;
}

async function signIn(page: Page, email: string, password: string) {
  // Ends with the press and does not wait for an outcome, because callers expect different ones:
  // the main tabs, the family setup, an error box or the connection screen.
  await waitForScreen(page, "Auth");
  await byId(page, "auth-email").fill(email);
  await byId(page, "auth-password").fill(password);
  await byId(page, "auth-submit").click();
}

/** Through the avatar and the settings menu, the way a user gets there. */
async function openFamilySettings(page: Page, t: Catalogue) {
  await byId(page, "header-avatar").first().click();
  await waitForScreen(page, "Settings");
  await page.getByText(t.settings.family, { exact: true }).first().click();
  await waitForScreen(page, "SettingsFamily");
}

async function pickTag(page: Page, list: string, name: string) {
  const field = byId(page, `wizard-tags-${list}-input`);
  // Types the first four letters in lower case, "cour" for "Courgette", then clicks the suggestion
  // whose text is exactly the name. The final wait looks at tag 0, so this helper suits the first
  // tag added to a list.
  await field.fill(name.slice(0, 4).toLowerCase());
  await page
    .getByTestId(new RegExp(`^wizard-tags-${list}-suggestion-`))
    .getByText(name, { exact: true })
    .click();
  await hasText(byId(page, `wizard-tags-${list}-tag-0`), name);
}

/**
 * Fills `{{key}}` placeholders the way the app's texts use them. Each key is replaced once, at its
 * first occurrence, and a placeholder without a value stays as it is.
 */
const fill = (text: string, values: Record<string, string>) =>
  Object.entries(values).reduce((s, [k, v]) => s.replace(`{{${k}}}`, v), text);

export function accountJourneys(lang: Lang) {
  const t: Catalogue = lang === "en" ? (en as Catalogue) : fr;

  describe(`account and family journeys (${lang})`, () => {
    beforeEach(async () => {
      // Data is reset and the request log emptied before each journey, since several journeys
      // compare the exact list of logged requests and would otherwise count those of an earlier
      // one.
      await control.reset();
      await control.clearLog();
    });

    journey(
      "(a) sign-up with a diet and allergies, confirmation, sign-in: the profile holds the choices",
      lang,
      async () => {
        const email = freshEmail("newcomer");
        const page = await open(lang);
        await waitForScreen(page, "Auth");
        await byId(page, "auth-create-account").click();
        await byId(page, "wizard-step-1").waitFor({ timeout: WAIT });
        // Typed with capitals and blanks: the account is the trimmed, lower-cased address.
        await byId(page, "wizard-email").fill(`  ${email.toUpperCase()} `);
        // The password is typed with blanks around it, yet the later sign-in through `tokenFor`
        // uses it without them. That works only if the wizard trims it.
        await byId(page, "wizard-password").fill(` ${PASSWORD} `);
        await byId(page, "wizard-continue").click();
        await byId(page, "wizard-step-2").waitFor({ timeout: WAIT });
        await byId(page, "diet-vegetarian").click();
        await byId(page, "diet-glutenFree").click();
        await byId(page, "wizard-continue").click();
        await pickTag(page, "allergies", "Courgette");
        await byId(page, "wizard-continue").click();
        await pickTag(page, "preferences", "Poireau");
        await byId(page, "wizard-continue").click();
        await pickTag(page, "avoids", "Aubergine");
        await byId(page, "wizard-continue").click();
        await pickTag(page, "dislikes", "Fenouil");
        await byId(page, "wizard-submit").click();

        await waitForScreen(page, "CheckEmail");
        // Three values are accepted because a second or two may pass between the mail being sent
        // and the text being read.
        await hasText(byId(page, "check-email-resend"), /\((60|59|58) s\)/);
        assert.equal(await byId(page, "check-email-resend").getAttribute("aria-disabled"), "true");
        // The confirmation screen holds the password to sign in with, in memory only.
        assert.ok(!page.url().includes(PASSWORD.slice(0, 6)), "the password stays out of the address bar");
        // Both storages are spread into plain objects, as only serialisable data can come back
        // from the page. Searching the JSON text finds the password under any key.
        const stored = await page.evaluate(() =>
          JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
        );
        assert.ok(!stored.includes(PASSWORD), "the password is not stored on the device");
        // The mail's link, followed in another tab of the same browser, confirms the account.
        const [mail] = await control.mail(email);
        assert.equal(mail?.kind, "signup");
        const tab = await page.context().newPage();
        const landed = await tab.goto(mail.link);
        assert.equal(landed?.status(), 200);
        // This text is English in both languages because the page behind the mail's link does not
        // come from the app's catalogue.
        await tab.getByText("Address confirmed").waitFor({ timeout: WAIT });
        await tab.close();
        // Continue signs in with the password the screen still holds. The account has no family
        // yet, so the next screen is the family setup.
        await byId(page, "check-email-continue").click();
        await waitForScreen(page, "FamilySetup");

        const token = await tokenFor(email, PASSWORD);
        // The choices may reach the profile a little after the sign-in, hence the polling.
        // Comparing the picked fields together also catches a tag saved in the wrong list, since
        // every list was given a different ingredient.
        await eventually(async () => {
          const { body } = await backend<{ profile: Record<string, unknown> }>(token, "/profile");
          assert.deepEqual(
            {
              diet: body.profile.diet,
              dietRestrictions: body.profile.dietRestrictions,
              allergies: body.profile.allergies,
              preferences: body.profile.preferences,
              avoids: body.profile.avoids,
              dislikes: body.profile.dislikes,
            },
            {
              diet: "vegetarian",
              dietRestrictions: ["gluten_free"],
              allergies: ["Courgette"],
              preferences: ["Poireau"],
              avoids: ["Aubergine"],
              dislikes: ["Fenouil"],
            },
          );
        });
        assertNoErrors(page);
      },
    );

    journey(
      "(a) the sign-up probe of an existing account keeps the wizard on step 1 and the app signed out",
      lang,
      async () => {
        const page = await open(lang);
        await waitForScreen(page, "Auth");
        await byId(page, "auth-create-account").click();
        await byId(page, "wizard-email").fill(DEMO.email);
        // The right password for an existing account matters here: the probe really signs in, and
        // so has a session that it must end again.
        await byId(page, "wizard-password").fill(DEMO.password);
        await byId(page, "wizard-continue").click();
        await hasText(byId(page, "error-box"), t.auth.accountExists);
        await byId(page, "wizard-step-1").waitFor();
        const logouts = (await control.log("auth")).filter(
          (r) => r.method === "POST" && r.path === "/auth/v1/logout",
        );
        // Exactly one logout with the scope "local" is expected. A wider scope would also sign the
        // account out on its other devices.
        assert.deepEqual(
          logouts.map((r) => [r.query.scope, r.status]),
          [["local", 204]],
          "the probe ends its own session only, not the account's other sessions",
        );
        // `count` does not wait, so this runs after the error box and the wizard step have
        // settled.
        assert.equal(await page.locator(TABS).count(), 0);
        assertNoErrors(page);
      },
    );

    journey(
      "(b) sign-in errors: a wrong password, an unconfirmed address with the resend countdown",
      lang,
      async () => {
        const page = await open(lang);
        await signIn(page, DEMO.email, "Wrong-pass-1!");
        await hasText(byId(page, "error-box"), t.auth.invalidCredentials);

        const pending = freshEmail("pending");
        await seedUser({ email: pending, confirmed: false });
        await byId(page, "auth-email").fill(pending);
        await byId(page, "auth-password").fill(PASSWORD);
        await byId(page, "auth-submit").click();
        await waitForScreen(page, "CheckEmail");
        // Arriving from sign-in, Resend is offered at once.
        await hasText(byId(page, "check-email-resend"), t.auth.checkEmailResend);
        // A missing attribute reads as null, which means that the button can be pressed.
        assert.equal(await byId(page, "check-email-resend").getAttribute("aria-disabled"), null);
        // The sign-up mail went out moments ago: the service refuses another one within the minute.
        await byId(page, "check-email-resend").click();
        await hasText(byId(page, "error-box"), t.auth.resetFailed);
        // A minute later it would send; the control surface stands in for that wait.
        await control.fault({
          service: "auth",
          method: "POST",
          path: "/auth/v1/resend",
          status: 200,
          body: {},
          times: 1,
        });
        // This press uses up the injected reply, which has `times: 1`. The service itself is not
        // asked, so no second mail goes out, but the app sees a success and starts its countdown.
        await byId(page, "check-email-resend").click();
        await hasText(byId(page, "info-box"), t.auth.checkEmailResent);
        await hasText(byId(page, "check-email-resend"), /\((60|59) s\)/);
        // Reads the number out of a label such as "(57 s)". Without a countdown the match is
        // missing and the result is NaN; every comparison with NaN is false, so the assertion
        // below fails instead of passing by accident.
        const seconds = async () =>
          Number(/\((\d+) s\)/.exec((await byId(page, "check-email-resend").textContent()) ?? "")?.[1]);
        const before = await seconds();
        // Two and a half seconds contain at least two ticks: starting from 60, the label must show
        // 58 or less.
        await page.waitForTimeout(2500);
        const after = await seconds();
        assert.ok(after <= before - 2, `the countdown runs (${before} → ${after})`);
        assert.equal(await byId(page, "check-email-resend").getAttribute("aria-disabled"), "true");

        // The same button is pressed before and after the address is confirmed. The first press
        // must stay on this screen with an error, the second must sign in without the password
        // being typed again.
        await byId(page, "check-email-continue").click();
        await hasText(byId(page, "error-box"), t.auth.emailNotConfirmed);
        await control.confirm(pending);
        await byId(page, "check-email-continue").click();
        await waitForScreen(page, "FamilySetup");
        assertNoErrors(page);
      },
    );

    journey(
      "(b) sign-in answered by a failing auth service shows the screen's own text, then signs in",
      lang,
      async () => {
        const page = await open(lang);
        await waitForScreen(page, "Auth");
        // The common part of both faults. With `times: 1` each one affects a single request, so
        // the third press reaches the real service. The literal type on `service` survives the
        // spread, where a plain string would not fit.
        const token = { service: "auth" as const, method: "POST", path: "/auth/v1/token", times: 1 };
        const errorBox = byId(page, "error-box");
        // A 503 with a proxy's plain text: the auth library reads it as an empty record, "{}".
        await control.fault({ ...token, status: 503, body: "no healthy upstream" });
        await signIn(page, DEMO.email, DEMO.password);
        await hasText(errorBox, t.common.unknownError);
        // `hasText` accepts a longer text that contains the expected one, so equality is needed to
        // show that nothing such as "{}" is added to it.
        assert.equal(await errorBox.textContent(), t.common.unknownError);
        // A refusal whose body is a proxy's page, not JSON: the library's parse failure stays hidden.
        await control.fault({ ...token, status: 400, body: "<html><body>Bad request</body></html>" });
        await byId(page, "auth-submit").click();
        // The second refusal shows the same message as the first, so waiting for the text would
        // succeed on the old one. The journey waits instead for the logged 400 and for the button
        // to be enabled again, and reads the box after that.
        await eventually(async () => {
          const answered = (await control.log("auth")).filter(
            (r) => r.path === "/auth/v1/token" && r.status === 400,
          );
          assert.equal(answered.length, 1, "the refusal was answered");
          // Busy from the press until the answer is taken up.
          assert.equal(await byId(page, "auth-submit").getAttribute("aria-disabled"), null);
        });
        assert.equal(await errorBox.textContent(), t.common.unknownError);
        // The service is back: the same form signs in.
        await byId(page, "auth-submit").click();
        await page.locator(TABS).first().waitFor({ timeout: WAIT });
        assertNoErrors(page);
      },
    );

    journey("(b) sign-in with the auth service down ends on the connection screen", lang, async () => {
      const page = await open(lang);
      await waitForScreen(page, "Auth");
      // The service goes down after the sign-in screen has loaded, so that it is the sign-in
      // itself which meets the failure.
      await control.down("auth");
      try {
        await signIn(page, DEMO.email, DEMO.password);
        await waitForScreen(page, "ConnectionError", WAIT);
        assert.equal(await page.locator(TABS).count(), 0);
      } finally {
        // Brought back even when a wait above fails, so that the outage does not outlast this
        // journey.
        await control.up("auth");
      }
      // The failed calls to the service taken down are the point of this journey.
      assertNoErrors(page, [/Failed to fetch/, /net::ERR_/]);
    });

    journey(
      "(c) password reset sends the address lower-cased, then answers a second request with the wait text",
      lang,
      async () => {
        const page = await open(lang);
        await waitForScreen(page, "Auth");
        await byId(page, "auth-email").fill("  Demo@Dromi.TEST ");
        await page.getByText(t.auth.forgotPassword, { exact: true }).click();
        await waitForScreen(page, "ForgotPassword");
        // The address is handed over trimmed but with its capitals; the lower-casing shows up once
        // it is sent, in the confirmation text checked below.
        assert.equal(await byId(page, "reset-email").inputValue(), "Demo@Dromi.TEST");
        await byId(page, "reset-send").click();
        await hasText(byId(page, "reset-sent"), fill(t.auth.resetSent, { email: "demo@dromi.test" }));
        await byId(page, "reset-back-to-login").click();
        await waitForScreen(page, "Auth");

        // The address is not typed again, so the second request depends on the forms still holding
        // it. A different address would not run into the wait.
        await page.getByText(t.auth.forgotPassword, { exact: true }).click();
        await waitForScreen(page, "ForgotPassword");
        await byId(page, "reset-send").click();
        await hasText(byId(page, "error-box"), t.auth.resetTooSoon);

        const resets = (await control.log("api")).filter(
          (r) => r.path === "/auth/forgot-password" && r.method === "POST",
        );
        // One accepted request and one refused for coming too soon, both without an Authorization
        // header, since nobody is signed in.
        assert.deepEqual(
          resets.map((r) => [r.status, r.authorization]),
          [
            [200, false],
            [429, false],
          ],
        );
        assertNoErrors(page);
      },
    );

    journey(
      "(d) a family created in three steps holds its meal-plan settings, and the main tabs show",
      lang,
      async () => {
        const email = freshEmail("creator");
        await seedUser({ email, displayName: "Créa" });
        const page = await open(lang);
        await signIn(page, email, PASSWORD);
        await waitForScreen(page, "FamilySetup");
        await byId(page, "setup-choice-create").click();
        // Longer than the backend takes: the field stops at its limit, so step 3 is not refused.
        await byId(page, "setup-family-name").pressSequentially(`  ${"Les Testeurs ".repeat(7)}`);
        // Seven times 13 characters plus two leading blanks would be 93, and the field stops at
        // 80. Keys are pressed one by one so that the limit applies as it does to a typing user.
        assert.equal((await byId(page, "setup-family-name").inputValue()).length, 80);
        await byId(page, "setup-create-continue").click();
        // The preset selects the seven dinners, and the single press after it adds Saturday's
        // lunch.
        await byId(page, "slot-preset-dinners").click();
        await byId(page, "slot-sat:lunch").click();
        await byId(page, "setup-create-continue").click();
        await byId(page, "day-friday").click();
        await byId(page, "setup-time-hours-up").click();
        await byId(page, "setup-time-minutes-up").click();
        await byId(page, "setup-create-submit").click();
        await page.locator(TABS).first().waitFor({ timeout: WAIT });

        const token = await tokenFor(email, PASSWORD);
        const me = await backend<{ family: { name: string }; role: string }>(token, "/families/me");
        // Of the 80 characters two are leading blanks; the other 78 are six whole repetitions of
        // 13. Trimming the last blank leaves a name of 77 characters.
        assert.equal(me.body.family.name, "Les Testeurs ".repeat(6).trim());
        assert.equal(me.body.role, "owner");
        const settings = await backend<{ settings: Record<string, unknown> }>(token, "/meal-plan-settings");
        // The array is compared in order: the lunch added by hand comes after the preset's dinners
        // and is not sorted into its day. Friday is stored as 5, and one press on each time button
        // must end at 10:05.
        assert.deepEqual(settings.body.settings, {
          enabled: true,
          dayOfWeek: 5,
          timeLocal: "10:05",
          activeSlots: [
            "mon:dinner",
            "tue:dinner",
            "wed:dinner",
            "thu:dinner",
            "fri:dinner",
            "sat:dinner",
            "sun:dinner",
            "sat:lunch",
          ],
        });
        assertNoErrors(page);
      },
    );

    journey(
      "the QR scan on the web runs only on the browser's own reader, never on code fetched elsewhere",
      lang,
      async () => {
        const email = freshEmail("scanner");
        await seedUser({ email });
        const page = await open(lang);
        // `host` includes the port, so local servers that differ only by port are told apart.
        const appHosts = new Set(
          [e2eEnv().baseUrl, e2eEnv().apiUrl, e2eEnv().supabaseUrl].map((u) => new URL(u).host),
        );
        const elsewhere: string[] = [];
        page.on("request", (request) => {
          const url = new URL(request.url());
          // The protocol test leaves out data and blob URLs, which fetch nothing from another
          // host.
          if (url.protocol.startsWith("http") && !appHosts.has(url.host)) elsewhere.push(request.url());
        });
        await signIn(page, email, PASSWORD);
        await waitForScreen(page, "FamilySetup");
        await byId(page, "setup-choice-join").click();
        await byId(page, "setup-scan-qr").click();
        await waitForScreen(page, "QrScan");
        // Headless Chromium has no QR reader of its own: the screen says how to go on instead.
        const hasReader = await page.evaluate(() => "BarcodeDetector" in globalThis);
        // A browser with its own reader skips this text, while the check on foreign requests
        // applies either way.
        if (!hasReader) await hasText(byId(page, "qr-unavailable"), t.qrScan.unavailable);
        // That something does not happen cannot be polled for, so a late download is given a
        // second to show up before the list is compared.
        await page.waitForTimeout(1000);
        assert.deepEqual(elsewhere, []);
        assertNoErrors(page);
      },
    );

    journey(
      "(e) a second user opens the invite link, signs in, confirms the join; the owner sees the toast",
      lang,
      async () => {
        // The owner signs in first and stays on the main tabs, so that the page is already open
        // when the other user joins.
        const owner = await open(lang);
        await signIn(owner, DEMO.email, DEMO.password);
        await owner.locator(TABS).first().waitFor({ timeout: WAIT });

        const email = freshEmail("joiner");
        await seedUser({ email, displayName: "Zoé" });
        // The link is opened signed out, so the invite code has to survive the sign-in and turn up
        // in the setup form afterwards.
        const joiner = await open(lang, `/join/${DEMO_CODE}`);
        await signIn(joiner, email, PASSWORD);
        await waitForScreen(joiner, "FamilySetup");
        await eventually(async () =>
          assert.equal(await byId(joiner, "setup-invite-code").inputValue(), DEMO_CODE),
        );
        // A join sent without a press might come late, hence the pause before the log is checked
        // for its absence.
        await joiner.waitForTimeout(1000);
        const early = (await control.log("api")).filter((r) => r.path === "/families/join");
        assert.deepEqual(early, [], "a link is not joined before the user presses Join");
        await byId(joiner, "setup-join").click();
        await joiner.locator(TABS).first().waitFor({ timeout: WAIT });

        // Nothing is clicked or reloaded on the owner's page after the sign-in: the name must
        // appear there by itself.
        await owner.getByText(/Zoé/).first().waitFor({ timeout: WAIT });
        const members = await backend<{ members: { email: string }[] }>(
          await tokenFor(DEMO.email, DEMO.password),
          "/families/members",
        );
        assert.ok(members.body.members.some((m) => m.email === email));
        assertNoErrors(owner);
        assertNoErrors(joiner);
      },
    );

    journey(
      "(f) the owner renames the family, changes the meal-plan settings and removes a member",
      lang,
      async () => {
        const token = await tokenFor(DEMO.email, DEMO.password);
        const before = await backend<{ members: { userId: string; email: string }[] }>(
          token,
          "/families/members",
        );
        // The member's user id is needed because the remove button and the member row carry it in
        // their test ids.
        const camille = before.body.members.find((m) => m.email === "camille@dromi.test");
        assert.ok(camille, "the seeded member");

        const page = await open(lang);
        await signIn(page, DEMO.email, DEMO.password);
        await page.locator(TABS).first().waitFor({ timeout: WAIT });
        await openFamilySettings(page, t);

        await byId(page, "family-name-row").click();
        // The blanks around the name must be gone both on the screen and in the backend's answer.
        await byId(page, "rename-input").fill("  Les Renommés ");
        await byId(page, "rename-save").click();
        await hasText(byId(page, "family-name"), "Les Renommés");
        assert.equal(
          (await backend<{ family: { name: string } }>(token, "/families/me")).body.family.name,
          "Les Renommés",
        );

        // No save button follows the preset: the press alone must send the change, so the backend
        // is polled until it holds the seven lunches.
        await byId(page, "slot-preset-lunches").click();
        await eventually(async () => {
          const { body } = await backend<{ settings: { activeSlots: string[] } }>(
            token,
            "/meal-plan-settings",
          );
          assert.deepEqual(body.settings.activeSlots, [
            "mon:lunch",
            "tue:lunch",
            "wed:lunch",
            "thu:lunch",
            "fri:lunch",
            "sat:lunch",
            "sun:lunch",
          ]);
        });

        await byId(page, `remove-${camille.userId}`).click();
        await byId(page, "remove-dialog-confirm").click();
        // Waits for the row to leave the page before asking the backend, so that the removal has
        // been taken up by the app first.
        await byId(page, `member-${camille.userId}`).waitFor({ state: "detached", timeout: WAIT });
        const after = await backend<{ members: { email: string }[] }>(token, "/families/members");
        assert.ok(!after.body.members.some((m) => m.email === "camille@dromi.test"));
        assertNoErrors(page);
      },
    );

    journey("(f) a member leaves, and the owner deletes the family with the typed e-mail", lang, async () => {
      // The family id is read as the owner, since the new member is placed directly into that
      // family and not through an invite.
      const me = await backend<{ family: { id: string } }>(
        await tokenFor(DEMO.email, DEMO.password),
        "/families/me",
      );
      const email = freshEmail("leaver");
      await control.addMember({
        familyId: me.body.family.id,
        user: { email, password: PASSWORD, displayName: "Léo", confirmed: true },
      });

      const member = await open(lang);
      await signIn(member, email, PASSWORD);
      await member.locator(TABS).first().waitFor({ timeout: WAIT });
      await openFamilySettings(member, t);
      // `count` answers at once, which is sound here because `openFamilySettings` has already
      // waited for the screen.
      assert.equal(await byId(member, "delete-family").count(), 0, "members cannot delete the family");
      await byId(member, "leave-family").click();
      await hasText(
        byId(member, "leave-dialog"),
        fill(t.account.quitFamilyQuestion, { familyName: DEMO.family }),
      );
      // Leaving stays disabled until the member's own e-mail is typed. The next step enters it in
      // capitals with blanks around it, which must be accepted too.
      assert.equal(await byId(member, "leave-dialog-confirm").getAttribute("aria-disabled"), "true");
      await byId(member, "leave-dialog-phrase").fill(` ${email.toUpperCase()} `);
      await byId(member, "leave-dialog-confirm").click();
      await waitForScreen(member, "FamilySetup");
      // The account itself remains and can still sign in; the 404 says that it no longer has a
      // family.
      const left = await backend(await tokenFor(email, PASSWORD), "/families/me");
      assert.equal(left.status, 404);

      // The owner's page is opened after the member has left, so the deletion starts from a family
      // without that member.
      const owner = await open(lang);
      await signIn(owner, DEMO.email, DEMO.password);
      await owner.locator(TABS).first().waitFor({ timeout: WAIT });
      await openFamilySettings(owner, t);
      await byId(owner, "delete-family").click();
      await byId(owner, "delete-dialog-phrase").fill(DEMO.email);
      await byId(owner, "delete-dialog-confirm").click();
      await waitForScreen(owner, "FamilySetup");
      // As for the member, the owner's account outlives the family: signing in works and the
      // family lookup gives 404.
      const gone = await backend(await tokenFor(DEMO.email, DEMO.password), "/families/me");
      assert.equal(gone.status, 404);
      assertNoErrors(member);
      assertNoErrors(owner);
    });
  });
}

// Run here only when this file is the one under test; the English file reuses the journeys.
if (/account\.test\.ts$/.test(process.argv[1] ?? "")) accountJourneys("fr");
