// Settings journeys in the browser against the devserver: the menu, the app preferences, the
// profile, the credentials, sign-out, account deletion and the legal documents. The same journeys
// run in English from settings-en.test.ts.
import assert from "node:assert/strict";
import { beforeEach, describe } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { fr } from "../src/i18n/fr";
import {
  assertNoErrors,
  control,
  eventually,
  launchPhone,
  openApp,
  screenSelector,
  screenshot,
  storeWhileSignedIn,
  waitForScreen,
  type PhoneOptions,
} from "./harness";
import { backendAs, passwordSignIn } from "./harness/backend";
import { hasText, journeyPages } from "./harness/journeys";
import { signInWith } from "./harness/signIn";

/**
 * The language a journey starts the app in. settings.test.ts registers "fr" when it is the file
 * under test, and settings-en.test.ts registers "en".
 */
type Lang = "fr" | "en";
/**
 * The French texts give the shape; the English ones are cast to it in settingsJourneys, so a
 * journey reads either language through one type.
 */
type Catalogue = typeof fr;

/**
 * seedUser gives this password to the accounts it makes, and signIn and profileOf count on it.
 * Once a journey has changed it, signIn needs the new one as its third argument and profileOf can
 * no longer sign in as that user.
 */
const PASSWORD = "Fresh-pass-42!";
const NEW_PASSWORD = "Second-pass-7?";
/**
 * Twenty seconds for a single wait, far below the runner's 600-second limit, so a missing element
 * fails at its own step and not as a timeout of the whole file.
 */
const WAIT = 20_000;
/**
 * Both colours are written the way getComputedStyle reports them, since backgroundOf's result is
 * compared as a plain string; the same colour in hex would not match.
 */
const LIGHT_BG = "rgb(247, 244, 238)";
const DARK_BG = "rgb(58, 61, 64)";
/**
 * A localStorage key. The password journey puts a value under it, then checks that it lasts while
 * the user is signed in and is gone after sign-out.
 */
const DRIVE_SESSION_KEY = "drive:leclerc:session";
/**
 * The comma means "or": one of these screens is enough to show that the main tabs are up. Waits
 * take .first() because Playwright refuses to wait on a locator that matches several elements. A
 * count of 0 means the tabs are not mounted at all.
 */
const TABS = '[data-testid="screen-Shopping"], [data-testid="screen-Meals"], [data-testid="screen-Gallery"]';

/**
 * Goes up with each address made in this process, so two addresses made within the same
 * millisecond still differ: the first ends in -0 before the @, the next in -1.
 */
let counter = 0;
/** A fresh address per journey, so that the devserver's one-a-minute mail limits never meet. */
const freshEmail = (who: string) => `${who}-${Date.now().toString(36)}-${counter++}@dromi.test`;

/** A confirmed user with a password, owner of a family unless told otherwise. */
async function seedUser(who: string, withFamily = true): Promise<string> {
  // Kept in a variable because the family names its owner by this same address, and callers need
  // it to sign in.
  const email = freshEmail(who);
  // The user is confirmed from the start, so sign-in needs no mail step. With withFamily false the
  // families key is left out, and such a user lands on FamilySetup instead of the tabs.
  await control.seed({
    users: [{ email, password: PASSWORD, confirmed: true, displayName: who }],
    ...(withFamily ? { families: [{ name: `Famille ${who}`, owner: email }] } : {}),
  });
  return email;
}

/**
 * Asks the auth service directly, outside the browser, so the answer does not depend on what the
 * page shows or on its session. A refusal comes back as a status to compare: the journeys expect
 * 200 for accepted credentials and 400 for refused ones.
 */
async function signInStatus(email: string, password: string): Promise<number> {
  return (await passwordSignIn({ email, password })).status;
}

/**
 * Reads the profile through the API as that user, to compare what was stored with what the screen
 * claims. It signs in with PASSWORD, so it works while the seeded password still stands.
 */
async function profileOf(email: string): Promise<Record<string, unknown>> {
  return (await backendAs<{ profile: Record<string, unknown> }>({ email, password: PASSWORD }, "/profile"))
    .profile;
}

// --- the app ---

const byId = (page: Page, id: string) => page.getByTestId(id);
/** The element of that id on the screen of that route, leaving aside screens lower in the stack. */
const onScreen = (page: Page, route: string, id: string) =>
  page.locator(`${screenSelector(route)} [data-testid="${id}"]`).first();

/**
 * Puts values into a catalogue text the way the app is expected to show it: "{{count}} x" with {
 * count: "1" } gives "1 x". One occurrence is replaced per name, so a placeholder repeated in a
 * text would keep its second copy.
 */
const fill = (text: string, values: Record<string, string>) =>
  Object.entries(values).reduce((s, [k, v]) => s.replace(`{{${k}}}`, v), text);

/**
 * Shared by all the journeys of this file: open() hands it the pages it launches, and journey()
 * registers the tests through it.
 */
const pages = journeyPages();

/**
 * The label carries the language, so the French and English runs of one journey get different
 * labels, and the name is cut to its first 40 characters. Two journeys whose names begin with the
 * same 40 characters would share a label.
 */
function journey(name: string, lang: Lang, fn: () => Promise<void>) {
  pages.test(name, `settings-${lang}-failed-${name.slice(0, 40)}`, fn);
}

async function open(lang: Lang, opts: PhoneOptions = {}): Promise<Page> {
  // The order of the spreads decides who wins: a caller's preferences override the language
  // preference set here, while the locale comes after opts and cannot be overridden. French stores
  // no preference and relies on the fr-FR locale alone.
  const page = await launchPhone({
    ...opts,
    preferences: { ...(lang === "en" ? { "pref:language": "en" } : {}), ...opts.preferences },
    locale: lang === "en" ? "en-GB" : "fr-FR",
  });
  // Handed over before the app is opened, so a page whose start fails is already known to the
  // journey helper.
  pages.keep(page);
  await openApp(page, "/");
  return page;
}

const signIn = (page: Page, email: string, password = PASSWORD) => signInWith(page, { email, password });

/** Signed in with a family, on the main tabs. */
async function signedIn(lang: Lang, who: string, opts: PhoneOptions = {}) {
  const email = await seedUser(who);
  const page = await open(lang, opts);
  await signIn(page, email);
  // Submitting the form is not the end of sign-in; once a tab screen is there, callers can go
  // straight for the header.
  await page.locator(TABS).first().waitFor({ timeout: WAIT });
  return { page, email };
}

/**
 * The avatar is looked for inside the screen named by from, so from must be the screen now in
 * front: Shopping after signedIn, FamilySetup for a user without a family, or the settings screen
 * being left.
 */
async function openMenu(page: Page, from = "Shopping") {
  await onScreen(page, from, "header-avatar").click();
  await waitForScreen(page, "Settings");
}

/**
 * Goes through the menu, as a user would: avatar, card, then a wait for the route that belongs to
 * the card. It returns once that screen is up, so the caller can act on it at once.
 */
async function openSetting(page: Page, kind: "profile" | "family" | "app" | "account", from = "Shopping") {
  await openMenu(page, from);
  const route = {
    profile: "SettingsProfile",
    family: "SettingsFamily",
    app: "SettingsApp",
    account: "SettingsAccount",
  };
  await onScreen(page, "Settings", `settings-card-${kind}`).click();
  await waitForScreen(page, route[kind]);
}

/**
 * Clicks without waiting for the screen underneath; a caller that reads something there next waits
 * for it first.
 */
async function back(page: Page, from: string) {
  await onScreen(page, from, "header-back").click();
}

/** The splash lies over the first screen for a moment; pictures wait for it to go. */
async function picture(page: Page, name: string) {
  // Waiting for "detached" succeeds at once when the splash is already gone, so this costs nothing
  // later in a journey.
  await page.locator('[data-testid="animated-splash"]').waitFor({ state: "detached", timeout: 15_000 });
  await screenshot(page, name);
}

/**
 * Reads the colour once, as soon as the screen is visible. A caller that expects a change of theme
 * wraps the call in eventually, since the first reading may still give the old colour.
 */
async function backgroundOf(page: Page, route: string): Promise<string> {
  const root = page.locator(screenSelector(route)).last();
  await root.waitFor({ state: "visible" });
  return root.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Registers the whole suite for one language. t holds the texts of the language the app starts in,
 * o those of the language one journey switches to: with "en", t is English and o French.
 */
export function settingsJourneys(lang: Lang) {
  const t: Catalogue = lang === "en" ? (en as Catalogue) : fr;
  const other: Lang = lang === "fr" ? "en" : "fr";
  const o: Catalogue = other === "en" ? (en as Catalogue) : fr;

  describe(`settings journeys (${lang})`, () => {
    // Each journey starts from an empty log and a reset devserver, so it must seed its own users.
    // The journeys that compare logged requests with an exact list would fail on requests left by
    // an earlier one.
    beforeEach(async () => {
      await control.reset();
      await control.clearLog();
    });

    // Two users in turn, on two pages: the first without a family, the second owning one.
    journey("the avatar opens the menu: three cards without a family, four with one", lang, async () => {
      const loner = await seedUser("loner", false);
      const page = await open(lang);
      await signIn(page, loner);
      await waitForScreen(page, "FamilySetup");
      await openMenu(page, "FamilySetup");
      const cards = page.locator(`${screenSelector("Settings")} [data-testid^="settings-card-"]`);
      // count() answers at once without waiting for elements, hence the retry while the menu is
      // still drawing.
      await eventually(async () => assert.equal(await cards.count(), 3));
      for (const key of ["profile", "app", "account"] as const) {
        await hasText(onScreen(page, "Settings", `settings-card-${key}`), t.settings[key]);
      }
      await picture(page, `settings-${lang}-menu-no-family`);
      await page.context().close();

      const { page: withFamily } = await signedIn(lang, "member");
      pages.keep(withFamily);
      await openMenu(withFamily);
      const four = withFamily.locator(`${screenSelector("Settings")} [data-testid^="settings-card-"]`);
      await eventually(async () => assert.equal(await four.count(), 4));
      // Checks the order as well as the set: evaluateAll returns the cards in document order, and
      // the family card must come second.
      assert.deepEqual(await four.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid"))), [
        "settings-card-profile",
        "settings-card-family",
        "settings-card-app",
        "settings-card-account",
      ]);
      await hasText(onScreen(withFamily, "Settings", "settings-card-family"), t.settings.familyHint);
      await picture(withFamily, `settings-${lang}-menu`);
      // From a settings screen the avatar comes back to this menu instead of stacking another.
      await onScreen(withFamily, "Settings", "settings-card-app").click();
      await waitForScreen(withFamily, "SettingsApp");
      await onScreen(withFamily, "SettingsApp", "header-avatar").click();
      await waitForScreen(withFamily, "Settings");
      // Screens lower in the stack stay in the document, so a second menu would count 2 here,
      // while waiting for the screen alone would not notice it.
      await eventually(async () =>
        assert.equal(await withFamily.locator(screenSelector("Settings")).count(), 1),
      );
      assertNoErrors(withFamily);
    });

    journey("Dark recolours the app, and the other language switches every text", lang, async () => {
      // The colour scheme is fixed to light so that the first background reading has a known
      // value, whatever the machine prefers.
      const { page } = await signedIn(lang, "painter", { colorScheme: "light" });
      await openSetting(page, "app");
      assert.equal(await backgroundOf(page, "SettingsApp"), LIGHT_BG);
      await onScreen(page, "SettingsApp", "theme-dark").click();
      await eventually(async () => assert.equal(await backgroundOf(page, "SettingsApp"), DARK_BG));
      assert.equal(
        await onScreen(page, "SettingsApp", "theme-dark").getAttribute("aria-checked"),
        "true",
        "the shell rebuilt the screen with the stored choice",
      );
      await picture(page, `settings-${lang}-app-dark`);

      await onScreen(page, "SettingsApp", "language-selector").click();
      await byId(page, `language-${other}`).click();
      // Choosing a language must also close the picker, with no further click.
      await byId(page, "language-picker").waitFor({ state: "detached", timeout: WAIT });
      await hasText(
        onScreen(page, "SettingsApp", "language-selector"),
        other === "en" ? "English" : "Français",
      );
      // These texts come from o, the other catalogue. The exact match keeps a longer text that
      // merely contains one of them from counting.
      for (const text of [
        o.settings.appearance,
        o.settings.haptics,
        o.settings.experimental,
        o.settings.replayTour,
      ]) {
        await page.getByText(text, { exact: true }).first().waitFor({ timeout: WAIT });
      }
      await picture(page, `settings-${lang}-app-${other}`);
      // The screens underneath were drawn before the switch, so going back checks that they
      // changed language too, down to the tab labels, and that the dark background reached
      // Shopping.
      await back(page, "SettingsApp");
      await waitForScreen(page, "Settings");
      await hasText(onScreen(page, "Settings", "settings-card-account"), o.settings.accountHint);
      await back(page, "Settings");
      await page.locator(screenSelector("Shopping")).waitFor({ timeout: WAIT });
      await hasText(byId(page, "tab-Meals"), o.navigation.tabs.meals);
      await hasText(byId(page, "tab-Gallery"), o.navigation.tabs.gallery);
      assert.equal(await backgroundOf(page, "Shopping"), DARK_BG);
      assertNoErrors(page);
    });

    journey("the test-features switch shows and hides the Store tab", lang, async () => {
      const { page } = await signedIn(lang, "tester");
      // Off for a fresh user; without this check, the tab appearing later would not prove that the
      // switch brought it.
      assert.equal(await byId(page, "tab-Store").count(), 0);
      await openSetting(page, "app");
      // A screen reader hears the switch by its role, name and state.
      const toggle = page
        .locator(screenSelector("SettingsApp"))
        .getByRole("switch", { name: t.settings.experimental, exact: true })
        .first();
      // Retries, because aria-checked follows the click after a moment. The locator looks the
      // switch up afresh at each use, so it still works after the screen has been left and
      // reopened.
      const checked = (state: string) =>
        eventually(async () => assert.equal(await toggle.getAttribute("aria-checked"), state));
      await checked("false");
      await toggle.click();
      await checked("true");
      await back(page, "SettingsApp");
      await back(page, "Settings");
      await byId(page, "tab-Store").waitFor({ timeout: WAIT });
      await picture(page, `settings-${lang}-store-tab`);
      // Reopening the screen shows that the choice outlived it; switching it off then has to take
      // the tab away again.
      await openSetting(page, "app");
      await checked("true");
      await toggle.click();
      await checked("false");
      await back(page, "SettingsApp");
      await back(page, "Settings");
      await eventually(async () => assert.equal(await byId(page, "tab-Store").count(), 0));
      assertNoErrors(page);
    });

    journey(
      "a new avatar shows in the header at once, and an allergy saved is there on return",
      lang,
      async () => {
        const { page, email } = await signedIn(lang, "eater");
        await openSetting(page, "profile");
        await onScreen(page, "SettingsProfile", "profile-look-Ananas").click();
        // Looked for before profile-save is clicked: the new picture must show on the screen, and
        // then in the header itself, without waiting for a save.
        await onScreen(page, "SettingsProfile", "avatar-Ananas").waitFor({ timeout: WAIT });
        await page
          .locator(
            `${screenSelector("SettingsProfile")} [data-testid="header-avatar"] [data-testid="avatar-Ananas"]`,
          )
          .waitFor({ timeout: WAIT });

        await onScreen(page, "SettingsProfile", "profile-section-allergies-header").click();
        // Part of a word is enough to bring up suggestions. The one picked is "Courgette" in both
        // languages, so the stored value checked at the end is the same in both runs.
        await onScreen(page, "SettingsProfile", "profile-tags-allergies-input").fill("courg");
        await page
          .locator(`${screenSelector("SettingsProfile")} [data-testid^="profile-tags-allergies-suggestion-"]`)
          .getByText("Courgette", { exact: true })
          .click();
        await onScreen(page, "SettingsProfile", "profile-save").click();
        // The save button goes away once nothing is left to save, which marks the end of the save;
        // leaving earlier could cut it short.
        await eventually(async () =>
          assert.equal(
            await page.locator(`${screenSelector("SettingsProfile")} [data-testid="profile-save"]`).count(),
            0,
          ),
        );
        await picture(page, `settings-${lang}-profile-saved`);

        // Leaves the profile and opens it again, so what is read next comes from a newly opened
        // screen and not from the form just filled in.
        await back(page, "SettingsProfile");
        await waitForScreen(page, "Settings");
        await onScreen(page, "Settings", "settings-card-profile").click();
        await waitForScreen(page, "SettingsProfile");
        await hasText(
          onScreen(page, "SettingsProfile", "profile-section-allergies-count"),
          fill(t.profile.countElements, { count: "1" }),
        );
        await onScreen(page, "SettingsProfile", "profile-section-allergies-header").click();
        await hasText(onScreen(page, "SettingsProfile", "profile-tags-allergies-tag-0"), "Courgette");
        // The screen could be showing values of its own, so the stored profile is read through the
        // API as well.
        const stored = await profileOf(email);
        assert.deepEqual([stored.avatarIcon, stored.allergies], ["Ananas", ["Courgette"]]);
        assertNoErrors(page);
      },
    );

    journey(
      "a profile that fails to load shows the error, and no form can be saved until a retry",
      lang,
      async () => {
        const { page } = await signedIn(lang, "unlucky");
        // Planted after sign-in, so starting the app and reaching the tabs are not disturbed; the
        // load made on opening the profile is the one that fails.
        await control.fault({
          service: "api",
          method: "GET",
          path: "/profile",
          status: 500,
          body: { error: "boom" },
        });
        await openSetting(page, "profile");
        // The server's own words, not the reply's raw form.
        await hasText(onScreen(page, "SettingsProfile", "profile-error"), /^boom/);
        const chip = onScreen(page, "SettingsProfile", "profile-diet-vegan");
        assert.equal(await chip.getAttribute("aria-disabled"), "true");
        // force skips Playwright's own checks that the element can be clicked, so the click is
        // really sent to the disabled chip and the journey sees that it changes nothing.
        await chip.click({ force: true });
        const header = onScreen(page, "SettingsProfile", "profile-section-allergies-header");
        assert.equal(await header.getAttribute("aria-disabled"), "true");
        await header.click({ force: true });
        // No save button means that the forced clicks did not count as an edit; the next check
        // shows that the allergies section stayed shut.
        assert.equal(
          await page.locator(`${screenSelector("SettingsProfile")} [data-testid="profile-save"]`).count(),
          0,
        );
        assert.equal(
          await page
            .locator(`${screenSelector("SettingsProfile")} [data-testid="profile-tags-allergies"]`)
            .count(),
          0,
        );
        await picture(page, `settings-${lang}-profile-load-error`);
        // The log was cleared before this journey, so a PATCH found here would have been sent by
        // it. An empty form saved after a failed load would overwrite the real profile.
        const patches = (await control.log("api")).filter(
          (r) => r.method === "PATCH" && r.path === "/profile",
        );
        assert.deepEqual(patches, [], "nothing was written over the stored profile");

        await control.clearFaults();
        await onScreen(page, "SettingsProfile", "profile-retry").click();
        // null means that the attribute is gone altogether; a value of "false" would not pass.
        await eventually(async () => assert.equal(await chip.getAttribute("aria-disabled"), null));
        assert.equal(
          await page.locator(`${screenSelector("SettingsProfile")} [data-testid="profile-error"]`).count(),
          0,
        );
        // The failed loads are the point of this journey.
        assertNoErrors(page, [/500/]);
      },
    );

    journey(
      "a wrong current password shows its text; the change, then sign-out and sign-in with the new one",
      lang,
      async () => {
        const { page, email } = await signedIn(lang, "changer");
        // Puts a drive session in the browser's storage so that sign-out has something to forget.
        // The tabs are waited for again before going on.
        await storeWhileSignedIn(page, {
          [DRIVE_SESSION_KEY]: JSON.stringify({ host: "fd12-courses.leclercdrive.fr", name: "Test" }),
        });
        await page.locator(TABS).first().waitFor({ timeout: WAIT });
        await openSetting(page, "account");
        await hasText(onScreen(page, "SettingsAccount", "account-email"), email);
        await onScreen(page, "SettingsAccount", "change-password").click();
        await byId(page, "credentials-new-password").fill(NEW_PASSWORD);
        await byId(page, "credentials-confirm-password").fill(NEW_PASSWORD);
        // The new password is valid and typed twice alike, so the current one is the sole reason
        // for a refusal.
        await byId(page, "credentials-current-password").fill("Not-the-pass-1!");
        await byId(page, "credentials-save").click();
        await hasText(byId(page, "credentials-error"), t.account.wrongPassword);
        await picture(page, `settings-${lang}-wrong-password`);
        assert.equal(await signInStatus(email, PASSWORD), 200, "nothing changed");

        // The dialog stays open after the refusal with the new password still filled in, so
        // correcting this one field is enough.
        await byId(page, "credentials-current-password").fill(PASSWORD);
        await byId(page, "credentials-save").click();
        await page.getByText(t.account.passwordChanged).first().waitFor({ timeout: WAIT });
        await eventually(async () => assert.equal(await byId(page, "credentials-dialog").count(), 0));
        assert.equal(await signInStatus(email, NEW_PASSWORD), 200);

        // Shows that the key is still there just before sign-out, after the password change;
        // otherwise the null found later could have another cause.
        assert.notEqual(
          await page.evaluate((key) => window.localStorage.getItem(key), DRIVE_SESSION_KEY),
          null,
          "a signed-in user keeps the drive store",
        );
        await onScreen(page, "SettingsAccount", "account-logout").click();
        const confirm = byId(page, "logout-dialog-confirm");
        assert.equal(await confirm.getAttribute("aria-disabled"), "true");
        // Capitals and surrounding spaces are deliberate: the confirmation must accept the address
        // regardless of both. Before anything is typed, the button is disabled.
        await byId(page, "logout-dialog-phrase").fill(`  ${email.toUpperCase()} `);
        await confirm.click();
        await waitForScreen(page, "Auth");
        const logouts = (await control.log("auth")).filter(
          (r) => r.method === "POST" && r.path === "/auth/v1/logout",
        );
        // Demands exactly one logout request, with the scope "local": in Supabase that ends this
        // session and leaves the user's other ones alone.
        assert.deepEqual(
          logouts.map((r) => r.query.scope),
          ["local"],
        );
        assert.equal(
          await page.evaluate((key) => window.localStorage.getItem(key), DRIVE_SESSION_KEY),
          null,
          "the drive store is forgotten at sign-out",
        );
        await signIn(page, email, NEW_PASSWORD);
        // Signed in again: the main stack shows (the shell brings back the screens last seen).
        await page.locator('[data-testid="header-avatar"]:visible').first().waitFor({ timeout: WAIT });
        assert.equal(await page.locator(`${screenSelector("Auth")}:visible`).count(), 0);
        assertNoErrors(page);
      },
    );

    journey("an e-mail change shows its toast, and the old address stays until confirmed", lang, async () => {
      const { page, email } = await signedIn(lang, "mover");
      const moved = freshEmail("moved");
      await openSetting(page, "account");
      await onScreen(page, "SettingsAccount", "change-email").click();
      // Typed with capitals and spaces around it, while the toast below must show the address
      // trimmed and in lower case, as freshEmail made it.
      await byId(page, "credentials-new-email").fill(` ${moved.toUpperCase()} `);
      await byId(page, "credentials-current-password").fill(PASSWORD);
      await byId(page, "credentials-save").click();
      await page
        .getByText(fill(t.account.emailChangeSent, { email: moved }))
        .first()
        .waitFor({ timeout: WAIT });
      await byId(page, "credentials-dialog").waitFor({ state: "detached", timeout: WAIT });
      await picture(page, `settings-${lang}-email-toast`);
      // The request alone changes nothing: the screen and the auth service both keep the old
      // address. After control.confirm the two swap, the new one answering 200 and the old one
      // 400.
      await hasText(onScreen(page, "SettingsAccount", "account-email"), email);
      assert.equal(await signInStatus(email, PASSWORD), 200, "the old address still signs in");
      assert.equal(await signInStatus(moved, PASSWORD), 400);
      await control.confirm(moved);
      assert.equal(await signInStatus(moved, PASSWORD), 200);
      assert.equal(await signInStatus(email, PASSWORD), 400);
      assertNoErrors(page);
    });

    journey(
      "deleting the account returns to sign-in, and the account cannot sign in again",
      lang,
      async () => {
        const { page, email } = await signedIn(lang, "leaver");
        await openSetting(page, "account");
        await onScreen(page, "SettingsAccount", "account-delete").click();
        await hasText(byId(page, "delete-account-dialog"), t.account.deleteAccountQuestion);
        // The phrase to type is the account's own address, as in the sign-out dialog.
        await byId(page, "delete-account-dialog-phrase").fill(email);
        await picture(page, `settings-${lang}-delete-dialog`);
        await byId(page, "delete-account-dialog-confirm").click();
        await waitForScreen(page, "Auth");
        // Tried on the same page with the right password: a deleted account must get the same text
        // as wrong credentials, and no tab screen may appear.
        await signIn(page, email);
        await hasText(byId(page, "error-box"), t.auth.invalidCredentials);
        assert.equal(await page.locator(TABS).count(), 0);
        assertNoErrors(page);
      },
    );

    journey("both legal documents open with all their sections", lang, async () => {
      const { page } = await signedIn(lang, "reader");
      await openSetting(page, "account");
      // The section counts are the same for both languages; adding or removing a section in a
      // document means changing its number here.
      for (const [doc, sections] of [
        ["privacy", 7],
        ["terms", 8],
      ] as const) {
        await onScreen(page, "SettingsAccount", `legal-${doc}`).click();
        await waitForScreen(page, "Legal");
        const legal = page.locator(screenSelector("Legal")).first();
        await hasText(legal, t.account[doc]);
        await eventually(async () =>
          assert.equal(
            await page.locator(`${screenSelector("Legal")} [data-testid="legal-section"]`).count(),
            sections,
          ),
        );
        // The sentence around the date follows the app's language, but the date itself is expected
        // in its French form in both runs.
        await hasText(legal, fill(t.account.legalUpdatedAt, { date: "15 octobre 2026" }));
        await picture(page, `settings-${lang}-legal-${doc}`);
        await back(page, "Legal");
        await waitForScreen(page, "SettingsAccount");
        // The closed document must be gone before the next one opens; a leftover Legal screen
        // would satisfy the wait for the second document and add its sections to the count.
        await eventually(async () => assert.equal(await page.locator(screenSelector("Legal")).count(), 0));
      }
      assertNoErrors(page);
    });
  });
}

// Run here only when this file is the one under test; the English file reuses the journeys.
if (/settings\.test\.ts$/.test(process.argv[1] ?? "")) settingsJourneys("fr");
