// Recipe detail and editor journeys against the devserver: a recipe link, portions from the plan,
// editing and deleting an own recipe, and writing one with a suggestion, steps and a photo.
import assert from "node:assert/strict";
import { beforeEach } from "node:test";

import { assertNoErrors, control, e2eEnv, openApp, waitForScreen } from "./harness";
import { byId, CATALOGUES, journey, openGallery, signedIn, waitForRequest, WAIT } from "./recipeJourneys";

/**
 * Texts are looked up in the app's own French catalogue, so a change of wording there does not
 * break these journeys.
 */
const t = CATALOGUES.fr;
/**
 * The family of the demo user. Photos are stored in a folder of this name, which the upload check
 * below expects.
 */
const FAMILY_ID = "a37c93cb-0ab0-5d25-add7-8e212ac96260";

beforeEach(() => control.reset());

/**
 * Seeds a recipe without a family, which the app treats as a catalogue recipe, and returns its id.
 * It is written for one portion so that scaling shows: for two people 125 g of flour becomes 250 g
 * and 2 eggs become 4, while the salt is listed by its name alone.
 */
async function seedRecipe(): Promise<string> {
  const { recipes } = await control.seed<{ recipes: { id: string }[] }>({
    recipes: [
      {
        title: "Crêpes du goûter",
        servingsDefault: 1,
        prepMinutes: 10,
        cookMinutes: 20,
        ingredients: [
          { name: "Farine", quantity: 125, unit: "g" },
          { name: "Oeufs", quantity: 2, unit: "" },
          { name: "Sel", quantity: 1, unit: "pincée" },
        ],
        steps: ["Mélanger.", "Cuire."],
      },
    ],
  });
  return recipes[0].id;
}

/**
 * The text of each ingredient row, in page order. Name and quantity sit in separate elements, so
 * their texts join without a space, as in "Farine250 g". Runs of white space, no-break spaces
 * included, become one plain space.
 */
const ingredientRows = (page: import("playwright-core").Page) =>
  page
    .locator('[data-testid="recipe-ingredient"]')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()));

journey(
  '"/recipe/<uuid>" opens the detail, scaled to the plan\'s people, seasonings without a quantity',
  async () => {
    const id = await seedRecipe();
    // The link carries the id in capitals, as a link typed or changed on its way may. The request
    // checked at the end must use the id as it was seeded.
    const page = await signedIn("fr", `/recipe/${id.toUpperCase()}`);
    await waitForScreen(page, "RecipeDetail");
    await byId(page, "recipe-title").waitFor({ timeout: WAIT });
    // The demo family has two members, so the plan is for 2 and the recipe for 1.
    assert.deepEqual(await ingredientRows(page), ["Farine250 g", "Oeufs4", "Sel"]);
    assert.equal(await byId(page, "recipe-portions").getAttribute("aria-label"), "2 portions");
    // `count()` does not wait; the title awaited above makes sure that the detail is drawn before
    // the button is found missing.
    assert.equal(await byId(page, "recipe-edit").count(), 0, "a catalogue recipe cannot be edited");
    await waitForRequest((r) => r.path === `/recipes/${id}` && r.status === 200, "the detail by its id");
    assertNoErrors(page);
  },
);

journey("an own recipe is edited (PATCH) and deleted (the screen goes back)", async () => {
  const page = await signedIn();
  await openGallery(page);
  await byId(page, "gallery-search").fill("dimanche");
  await page.getByText("Pâtes du dimanche soir").first().click({ timeout: WAIT });
  await waitForScreen(page, "RecipeDetail");
  await page.getByText(t.recipe.personalBadge).waitFor({ timeout: WAIT });
  await byId(page, "recipe-edit").click();
  await waitForScreen(page, "AddRecipe");
  await page.getByText(t.recipe.editRecipe).waitFor();
  await byId(page, "editor-title").fill("Pâtes du lundi soir");
  await byId(page, "editor-save").click();
  // The request is kept because its path names the recipe: the DELETE further down must go to the
  // same path.
  const patch = await waitForRequest(
    (r) => r.method === "PATCH" && r.path.startsWith("/recipes/"),
    "the edit",
  );
  assert.equal(patch.status, 200);
  await waitForScreen(page, "RecipeDetail");

  await byId(page, "recipe-delete").click();
  await byId(page, "recipe-delete-confirm").click();
  await waitForRequest(
    (r) => r.method === "DELETE" && r.path === patch.path && r.status === 204,
    "the delete",
  );
  await waitForScreen(page, "Gallery");
  // By now the recipe would be found under its new title, so "lundi" is the word that shows it is
  // gone. The old word would find nothing after the rename alone.
  await byId(page, "gallery-search").fill("lundi");
  await page.getByText(t.gallery.noRecipeFound).waitFor({ timeout: WAIT });
});

journey(
  "editing only the title of the 4-portion family gratin keeps its quantities, and the detail shows the new title",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    await byId(page, "gallery-search").fill("gratin dauphinois de mamie");
    await page.getByText("Gratin dauphinois de Mamie").first().click({ timeout: WAIT });
    await waitForScreen(page, "RecipeDetail");
    await byId(page, "recipe-title").waitFor({ timeout: WAIT });
    // Written for 4, shown for the plan's 2.
    const quantities = ["Pomme de terre600 g", "Crème fraîche200 ml", "Ail1 gousse"];
    // The recipe holds 1200 g of potatoes for 4, shown as 600 g for 2. If the editor saved the
    // shown amounts as those for 4, the detail would come back with 300 g, which the same check
    // after the edit would catch.
    assert.deepEqual(await ingredientRows(page), quantities);

    await byId(page, "recipe-edit").click();
    await waitForScreen(page, "AddRecipe");
    // The editor must open on the recipe's own 4 portions, not on the plan's 2.
    await page.getByText(t.recipe.servingsInfo.replace("{{count}}", "4")).waitFor({ timeout: WAIT });
    await byId(page, "editor-title").fill("Gratin dauphinois de Mamie Jeanne");
    await byId(page, "editor-save").click();
    await waitForRequest((r) => r.method === "PATCH" && r.status === 200, "the edit");
    await waitForScreen(page, "RecipeDetail");
    // The new title contains the old one, so the test waits for the longer text; the old title
    // does not match it.
    await page.getByText("Gratin dauphinois de Mamie Jeanne").waitFor({ timeout: WAIT });
    assert.deepEqual(await ingredientRows(page), quantities);
    assertNoErrors(page);
  },
);

journey("in a browser without a share sheet, the share button copies the link and says so", async () => {
  const id = await seedRecipe();
  const page = await signedIn();
  // `signedIn` returns right after the click on the button. Waiting for the first screen lets the
  // sign-in finish before the page is loaded again with the link.
  await page.locator('[data-testid="screen-Shopping"]').waitFor({ timeout: WAIT });
  // This browser has no Web Share function; its clipboard keeps what it is given.
  await page.addInitScript(
    `delete Navigator.prototype.share;
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: async (text) => { window.__copied = text; } },
    });`,
  );
  // An init script runs at the next page load, before the page's own scripts. The link is
  // therefore opened after the script was added, and the app finds the replaced clipboard from its
  // start.
  await openApp(page, `/recipe/${id}`);
  await waitForScreen(page, "RecipeDetail");
  await byId(page, "recipe-share").click({ timeout: WAIT });
  await page.getByText(t.recipe.linkCopied).waitFor({ timeout: WAIT });
  const copied = await page.evaluate("window.__copied");
  // The `$` makes the id the end of the link, so nothing may follow it; the host in front is left
  // open.
  assert.match(String(copied), new RegExp(`/recipe/${id}$`));
  assertNoErrors(page);
});

journey("the editor stops the title at the backend's length, and a negative minute says why", async () => {
  const page = await signedIn();
  await openGallery(page);
  await byId(page, "gallery-add").click();
  await waitForScreen(page, "AddRecipe");
  // Six characters fifty times make 300, of which the field must keep the first 200.
  await byId(page, "editor-title").fill("Tarte ".repeat(50));
  assert.equal((await byId(page, "editor-title").inputValue()).length, 200);
  await byId(page, "editor-prep").fill("-5");
  await page.getByText(t.recipe.errors.negativeMinutes).waitFor();
  assert.equal(await byId(page, "editor-save").isDisabled(), true);
  await byId(page, "editor-prep").fill("5");
  await page.getByText(t.recipe.errors.negativeMinutes).waitFor({ state: "detached" });
  // With the log emptied, the POST found below can only come from this save.
  await control.clearLog();
  await byId(page, "editor-save").click();
  const post = await waitForRequest((r) => r.method === "POST" && r.path === "/recipes", "the save");
  assert.equal(post.status, 201);
  assertNoErrors(page);
});

/**
 * Draws a small two-coloured picture in the page and returns it as JPEG bytes, so that no image
 * file has to be kept with the tests. toDataURL puts a header before the comma; what follows is
 * the base64 text decoded here.
 */
async function jpegBytes(page: import("playwright-core").Page): Promise<Buffer> {
  const base64 = await page.evaluate(`(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 40; canvas.height = 40;
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#c0392b"; ctx.fillRect(0, 0, 40, 40);
    ctx.fillStyle = "#f1c40f"; ctx.fillRect(10, 10, 20, 20);
    return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
  })()`);
  return Buffer.from(base64 as string, "base64");
}

journey(
  "the editor writes a recipe with a suggestion, steps and a photo; a blank title sends nothing",
  async () => {
    const page = await signedIn();
    await openGallery(page);
    await byId(page, "gallery-add").click();
    await waitForScreen(page, "AddRecipe");
    // Emptied before the blank save, so that the count of POST requests below speaks of this click
    // alone.
    await control.clearLog();
    await byId(page, "editor-save").click();
    await page.getByText(t.recipe.errors.requiredTitle).waitFor();
    assert.equal((await control.log("api")).filter((r) => r.method === "POST").length, 0);

    await byId(page, "editor-title").fill("Aaa salade du marché");
    await byId(page, "editor-add-ingredient").click();
    // The start of the word is enough to bring up "Farine". Choosing it also fills in the unit,
    // which the next check reads.
    await byId(page, "editor-ingredient-name-0").fill("farin");
    await byId(page, "editor-suggestion-Farine").click({ timeout: WAIT });
    assert.equal((await byId(page, "editor-ingredient-unit-0").textContent())?.trim(), "g");
    // The quantity is typed with a decimal comma, as is usual in French; the save must still be
    // accepted.
    await byId(page, "editor-ingredient-qty-0").fill("1,5");
    await byId(page, "editor-step-0").fill("Tout mélanger.");
    await byId(page, "editor-add-step").click();
    await byId(page, "editor-step-1").fill("Servir frais.");

    const bytes = await jpegBytes(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent("filechooser");
    await byId(page, "editor-photo").click();
    await (await chooser).setFiles({ name: "salade.jpg", mimeType: "image/jpeg", buffer: bytes });
    const upload = await waitForRequest(
      (r) =>
        r.service === "auth" && r.method === "POST" && r.path.startsWith("/storage/v1/object/recipe-images/"),
      "the upload",
    );
    // What remains of the path is the object's key: the family's folder, then the file name. It
    // serves to fetch the photo and to recognise it in the gallery.
    const key = upload.path.replace("/storage/v1/object/recipe-images/", "");
    assert.match(key, new RegExp(`^${FAMILY_ID}/\\d{13}-[0-9a-z]+\\.jpg$`));
    // Fetched from the test itself, outside the page. Equal bytes mean that the picked file was
    // stored unchanged.
    const stored = await fetch(`${e2eEnv().supabaseUrl}/storage/v1/object/public/recipe-images/${key}`);
    assert.equal(stored.status, 200);
    assert.ok(Buffer.from(await stored.arrayBuffer()).equals(bytes), "the devserver holds the picked bytes");
    await byId(page, "editor-photo-image").waitFor({ timeout: WAIT });

    await byId(page, "editor-save").click();
    const post = await waitForRequest((r) => r.method === "POST" && r.path === "/recipes", "the save");
    assert.equal(post.status, 201);
    await waitForScreen(page, "Gallery");
    // A locator is looked up when it is used, here after the title has appeared. The "Aaa" in the
    // title sorts the new recipe first, which is why the first card is the one to look at.
    const card = page.locator('[data-testid^="recipe-card-"]').first();
    await page.getByText("Aaa salade du marché").waitFor({ timeout: WAIT });
    const src = await card.locator("img").first().getAttribute("src");
    assert.ok(src?.endsWith(key), `the gallery shows the photo: ${src}`);
    assertNoErrors(page);
  },
);
