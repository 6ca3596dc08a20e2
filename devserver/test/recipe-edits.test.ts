/*
 * Covers writing recipes, marking favourites and resizing the catalogue, all through HTTP on one
 * server that is reset before each test. A single valid body serves as the model: tests post it
 * unchanged, or vary one part to reach a rule. What a user may do follows from the family: members
 * share its recipes, outsiders neither see nor change them, and catalogue recipes are read-only
 * for everyone tried here.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { DEMO_FAMILY_ID, SECOND_MEMBER_EMAIL } from "../data/seed";
import { catalogueSizeSetting } from "../catalogueControl";
import { INGREDIENT_NAME_MAX, RECIPE_TEXT_MAX, RECIPE_TITLE_MAX } from "../../src/recipes/recipeLimits";
import type { DevServer } from "../server";
import { api, control, DEMO_EMAIL, newUser, start, tokenFor } from "./helpers";

let server: DevServer;
let demo: string;

before(async () => {
  server = await start();
});
beforeEach(async () => {
  await control(server, "/reset");
  demo = await tokenFor(server, DEMO_EMAIL);
});
after(() => server.close());

/**
 * Valid, but with edges the server has to tidy: a padded title, an empty description that is
 * stored as null, and a blank step that is dropped, leaving two.
 */
const input = {
  title: "  Tarte aux poireaux ",
  description: "",
  imageUrl: null,
  prepMinutes: 15,
  cookMinutes: 30,
  servingsDefault: 1,
  steps: ["Préchauffer.", "  ", "Cuire."],
  ingredients: [{ name: "Poireau", quantity: 1.5, unit: "u", isStaple: false }],
};

/**
 * Insists on 201, so a test that only needs a recipe to exist fails here and not at a later step.
 */
async function create(token = demo, body: unknown = input) {
  const reply = await api(server, "/recipes", { token, method: "POST", body });
  assert.equal(reply.status, 201, reply.text);
  return reply.body.recipe.id as string;
}

/**
 * Hands back the whole reply, as some tests look at the recipe and others at the status.
 */
const detail = (id: string, token = demo) => api(server, `/recipes/${id}`, { token });

describe("own recipes", () => {
  it("creates a family recipe that the family lists and reads, and no one else sees", async () => {
    const id = await create();
    const got = (await detail(id)).body.recipe;
    assert.equal(got.title, "Tarte aux poireaux");
    assert.equal(got.description, null);
    assert.equal(got.familyId, DEMO_FAMILY_ID);
    assert.deepEqual(got.steps, ["Préchauffer.", "Cuire."]);
    assert.deepEqual(got.ingredients, input.ingredients);
    // The second member did not write the recipe, so finding it in the personal list shows that it
    // belongs to the family.
    const camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
    const personal = await api(server, "/recipes?limit=300&offset=0&sort=alpha&personal=true", {
      token: camille,
    });
    assert.ok(personal.body.recipes.some((r: { id: string }) => r.id === id));
    const stranger = await newUser(server, "other-edit@dromi.test", { family: "Autre" });
    assert.equal((await detail(id, stranger.token)).status, 404);
  });

  // The third element is only a part of the expected error, matched as a regular expression, so
  // characters special to one would need escaping. A blank and a missing title are told apart by
  // their messages.
  for (const [name, body, message] of [
    ["a blank title", { ...input, title: "   " }, "title must not be empty"],
    ["no title", { prepMinutes: 1 }, "title is required"],
    ["minutes that are not whole", { ...input, prepMinutes: 1.5 }, "prepMinutes"],
    ["an ingredient without a name", { ...input, ingredients: [{ name: " ", quantity: 1 }] }, "name"],
    ["a picture that is not a web address", { ...input, imageUrl: "javascript:alert(1)" }, "imageUrl"],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await api(server, "/recipes", { token: demo, method: "POST", body });
      assert.equal(reply.status, 400);
      assert.match(reply.body.error, new RegExp(message));
    });
  }

  const long = (n: number) => "é".repeat(n);
  // Each function turns a length into a body that is valid but for that one field, so the same
  // builder yields the last accepted and the first refused size.
  for (const [field, max, body] of [
    ["title", RECIPE_TITLE_MAX, (n: number) => ({ ...input, title: long(n) })],
    ["description", RECIPE_TEXT_MAX, (n: number) => ({ ...input, description: long(n) })],
    ["step", RECIPE_TEXT_MAX, (n: number) => ({ ...input, steps: [long(n)] })],
    [
      "ingredient name",
      INGREDIENT_NAME_MAX,
      (n: number) => ({ ...input, ingredients: [{ name: long(n), quantity: 1 }] }),
    ],
  ] as const) {
    it(`takes the ${field} at ${max} characters, where the app's field stops, and refuses one more`, async () => {
      const taken = await api(server, "/recipes", { token: demo, method: "POST", body: body(max) });
      assert.equal(taken.status, 201, taken.text);
      const refused = await api(server, "/recipes", { token: demo, method: "POST", body: body(max + 1) });
      assert.equal(refused.status, 400);
      assert.match(refused.body.error, /too long/);
    });
  }

  it("edits and deletes only the family's own recipes: 403 for the catalogue and for others", async () => {
    const id = await create();
    // The empty array must clear the steps, not be taken for a field left out.
    const patched = await api(server, `/recipes/${id}`, {
      token: demo,
      method: "PATCH",
      body: { ...input, title: "Tarte fine", steps: [] },
    });
    assert.equal(patched.status, 200, patched.text);
    assert.equal((await detail(id)).body.recipe.title, "Tarte fine");
    assert.deepEqual((await detail(id)).body.recipe.steps, []);

    // This list holds the family's own recipes too, so the 403 checks rely on a catalogue recipe
    // coming first in alphabetical order.
    const catalogue = (await api(server, "/recipes?limit=1&offset=0&sort=alpha", { token: demo })).body
      .recipes[0].id;
    for (const method of ["PATCH", "DELETE"]) {
      const reply = await api(server, `/recipes/${catalogue}`, {
        token: demo,
        method,
        body: method === "PATCH" ? input : undefined,
      });
      assert.equal(reply.status, 403, `${method} of a catalogue recipe`);
    }
    const stranger = await newUser(server, "other-delete@dromi.test", { family: "Autre" });
    // An outsider's write to an existing recipe gets 403, although reading the same recipe gets
    // 404.
    assert.equal(
      (await api(server, `/recipes/${id}`, { token: stranger.token, method: "DELETE" })).status,
      403,
    );
    assert.equal(
      (await api(server, `/recipes/${id}`, { token: stranger.token, method: "PATCH", body: input })).status,
      403,
    );
    // A well-formed id that no recipe has gives 404, which keeps "not yours" apart from "not
    // there".
    assert.equal(
      (await api(server, `/recipes/00000000-0000-4000-8000-000000000000`, { token: demo, method: "DELETE" }))
        .status,
      404,
    );

    const camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
    // Comes last because the refusals above need the recipe to exist. Any member may delete it,
    // not just the one who wrote it.
    assert.equal((await api(server, `/recipes/${id}`, { token: camille, method: "DELETE" })).status, 204);
    assert.equal((await detail(id)).status, 404);
  });

  it("a user without a family cannot write a recipe", async () => {
    const lonely = await newUser(server, "lonely-recipe@dromi.test");
    const reply = await api(server, "/recipes", { token: lonely.token, method: "POST", body: input });
    // The body is valid, so the 404 comes from the missing family alone.
    assert.equal(reply.status, 404);
  });
});

describe("favourites", () => {
  it("are kept per user, and only for recipes the user can see", async () => {
    const id = (await api(server, "/recipes?limit=1&offset=0&sort=alpha", { token: demo })).body.recipes[0]
      .id;
    const camille = await tokenFor(server, SECOND_MEMBER_EMAIL);
    assert.equal((await api(server, `/recipes/${id}/favorite`, { token: demo, method: "POST" })).status, 204);
    assert.equal((await detail(id)).body.recipe.isFavorite, true);
    // The recipe is visible to both members, but the mark must stay with the user who set it.
    assert.equal((await detail(id, camille)).body.recipe.isFavorite, false);
    assert.equal(
      (await api(server, `/recipes/${id}/favorite`, { token: demo, method: "DELETE" })).status,
      204,
    );
    assert.equal((await detail(id)).body.recipe.isFavorite, false);

    const own = await create();
    const stranger = await newUser(server, "other-fav@dromi.test", { family: "Autre" });
    // A recipe the user cannot see answers as if it did not exist, just as when reading it.
    assert.equal(
      (await api(server, `/recipes/${own}/favorite`, { token: stranger.token, method: "POST" })).status,
      404,
    );
    assert.equal((await api(server, `/recipes/${id}/favorite`, { method: "POST" })).status, 401);
  });
});

describe("catalogue size control", () => {
  // The small size fits on one page of 300, while the large one needs seventeen.
  for (const size of [30, 5000]) {
    it(`serves a catalogue of ${size} recipes beside the family's own`, async () => {
      const reply = await control(server, "/catalogue", { size });
      assert.equal(reply.status, 200, reply.text);
      const first = await api(server, "/recipes?limit=300&offset=0&sort=alpha", { token: demo });
      // The size counts catalogue recipes alone; the family's own three come on top, so 5000 gives
      // 5003.
      assert.equal(first.body.total, size + 3);
      const last = await api(
        server,
        `/recipes?limit=300&offset=${Math.floor((size + 2) / 300) * 300}&sort=alpha`,
        {
          token: demo,
        },
      );
      // For 5003 the last page holds 203 recipes. A remainder of 0 means a full page, hence the
      // fallback to 300.
      assert.equal(last.body.recipes.length, (size + 3) % 300 || 300);
    });
  }

  it("reads the size setting", () => {
    assert.equal(catalogueSizeSetting(undefined), undefined);
    // Blank text counts as no setting, like undefined, whereas text that is no number throws
    // instead of being ignored.
    assert.equal(catalogueSizeSetting(" "), undefined);
    assert.equal(catalogueSizeSetting("5000"), 5000);
    assert.throws(() => catalogueSizeSetting("many"));
  });

  it("refuses a size out of range", async () => {
    // Over HTTP a bad size, negative or not a number, is answered with 400.
    assert.equal((await control(server, "/catalogue", { size: -1 })).status, 400);
    assert.equal((await control(server, "/catalogue", { size: "big" })).status, 400);
  });
});
