import type { GroceryApi } from "./api";
import type { GroceryListDeps } from "./GroceryListModel";
import type { GroceryItem, PreviousGroceryList, StapleSuggestion } from "./types";

// Test doubles of the grocery list: a family's list on a fake backend, and the model's other
// dependencies. Used only by tests.

export const T0 = Date.parse("2026-03-04T10:00:00.000Z");

/** Runs one request; the property test puts a random scheduler here. */
export type Gate = <T>(label: string, run: () => T) => Promise<T>;

const directly: Gate = async (_label, run) => run();

/** The family's list as the backend keeps it, with the same answers and statuses. */
export class FakeGroceryServer {
  items: GroceryItem[] = [];
  staples: StapleSuggestion[] = [];
  previous: PreviousGroceryList | null = null;
  private seq = 0;

  constructor(private readonly now: () => number = () => T0) {}

  /** A stored row, as the server writes it; pushed onto the list. */
  row(name: string, extra: Partial<GroceryItem> = {}): GroceryItem {
    this.seq += 1;
    const at = new Date(this.now() + this.seq).toISOString();
    const item: GroceryItem = {
      id: `srv-${this.seq}`,
      familyId: "fam-1",
      name: name.trim(),
      category: "autre",
      isChecked: false,
      quantity: null,
      unit: null,
      source: "manual",
      weekPlanId: null,
      ingredientId: null,
      createdAt: at,
      updatedAt: at,
      ...extra,
    };
    this.items.push(item);
    return item;
  }

  setChecked(id: string, isChecked: boolean): void {
    const item = this.items.find((row) => row.id === id);
    if (!item) throw new Error('API 404: {"error":"item_not_found"}');
    this.seq += 1;
    Object.assign(item, { isChecked, updatedAt: new Date(this.now() + this.seq).toISOString() });
  }

  remove(id: string): void {
    this.items = this.items.filter((row) => row.id !== id);
  }

  snapshot(): GroceryItem[] {
    return this.items.map((row) => ({ ...row }));
  }

  api(gate: Gate = directly): GroceryApi {
    return {
      getGroceries: () =>
        gate("GET /groceries", () => ({ items: this.snapshot(), weekStartDate: "2026-03-02" })),
      addGrocery: (body) =>
        gate("POST /groceries", () => ({
          item: { ...this.row(body.name, { quantity: body.quantity ?? null, unit: body.unit ?? null }) },
        })),
      setChecked: (id, isChecked) => gate(`PATCH /groceries/${id}`, () => this.setChecked(id, isChecked)),
      deleteChecked: () =>
        gate("DELETE /groceries", () => {
          this.items = this.items.filter((row) => !row.isChecked);
        }),
      getPrevious: () => gate("GET /groceries/previous", () => this.previous),
      addStaples: (names) =>
        gate("POST /groceries/staples", () => {
          for (const name of names ?? this.staples.map((s) => s.name)) this.row(name, { source: "staple" });
        }),
      getStaples: () => gate("GET /week-plan/current/staples", () => this.staples),
    };
  }
}

type InFlight = {
  label: string;
  run: () => unknown;
  outcome: { value: unknown } | { error: unknown } | null;
  answer: (outcome: { value: unknown } | { error: unknown }) => void;
};

/**
 * A network the test drives: each request waits until the test lets it reach the fake server (which
 * applies it then, in that order), and its reply waits again until the test delivers it.
 */
export function heldNetwork() {
  const sent: InFlight[] = [];
  // "PATCH" matches every PATCH; "GET /groceries" only that path.
  const matches = (label: string, match: string) =>
    match === "" || label === match || (!match.includes(" ") && label.startsWith(`${match} `));
  const find = (match: string, arrived: boolean) => {
    const index = sent.findIndex((r) => matches(r.label, match) && (r.outcome !== null) === arrived);
    if (index === -1) throw new Error(`no ${arrived ? "arrived" : "waiting"} request ${match}`);
    return index;
  };
  const gate: Gate = (label, run) =>
    new Promise((resolve, reject) => {
      sent.push({
        label,
        run,
        outcome: null,
        answer: (outcome) => ("error" in outcome ? reject(outcome.error) : resolve(outcome.value as never)),
      });
    });
  const reach = (request: InFlight) => {
    if (request.outcome !== null) return;
    try {
      request.outcome = { value: request.run() };
    } catch (error) {
      request.outcome = { error };
    }
  };
  const arrive = (match = "") => reach(sent[find(match, false)]);
  const answer = async (match = "", failure?: Error) => {
    const [request] = sent.splice(find(match, true), 1);
    request.answer(failure ? { error: failure } : request.outcome!);
    await settle();
  };
  return {
    gate,
    /** The requests on their way (not answered yet), oldest first. */
    labels: () => sent.map((r) => r.label),
    /** The oldest waiting request that `match` names (a method, or a method and a path) reaches the server. */
    arrive,
    /** Its reply reaches the app; with `failure`, the reply is lost and the app gets that error. */
    answer,
    /** The newest request on its way reaches the server and answers. */
    passNewest: async () => {
      const request = sent.pop()!;
      reach(request);
      request.answer(request.outcome!);
      await settle();
    },
    /** The oldest waiting request that `match` names is refused before the server sees it. */
    refuse: async (match: string, failure: Error) => {
      const [request] = sent.splice(find(match, false), 1);
      request.answer({ error: failure });
      await settle();
    },
    /** Arrives and answers at once. */
    pass: async (match = "", failure?: Error) => {
      arrive(match);
      await answer(match, failure);
    },
    /** Until nothing is on its way: the oldest request arrives and answers, again and again. */
    async drain() {
      while (sent.length > 0) {
        const request = sent.shift()!;
        reach(request);
        request.answer(request.outcome!);
        await settle();
      }
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Dependencies that record what the model does outside its state. */
export function fakeDeps(api: GroceryApi, overrides: Partial<GroceryListDeps> = {}) {
  const timers: { run: () => void; ms: number }[] = [];
  const deps = {
    api,
    meals: { clear: jest.fn(), prefetchAll: jest.fn(async () => {}) },
    now: () => T0,
    random: () => 0.5,
    setTimer: (run: () => void, ms: number) => timers.push({ run, ms }),
    splash: { hold: jest.fn(), release: jest.fn() },
    haptics: { error: jest.fn(), press: jest.fn() },
    fallbackText: (key: string) => `fallback:${key}`,
    warn: jest.fn(),
  } satisfies GroceryListDeps;
  // The fakes keep their mock types; an override replaces one of them.
  Object.assign(deps, overrides);
  return { deps, timers };
}

/** A promise the test settles itself. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Route = (body: unknown) => unknown;

/** `apiJson` answered by "METHOD /path"; an unrouted call fails like a 404. */
export function routedApiJson() {
  const routes = new Map<string, Route>();
  const requests: { method: string; path: string; body: unknown }[] = [];
  return {
    requests,
    reset() {
      routes.clear();
      requests.length = 0;
    },
    on(route: string, reply: unknown) {
      routes.set(route, typeof reply === "function" ? (reply as Route) : () => reply);
    },
    fail(route: string, message: string) {
      routes.set(route, () => Promise.reject(new Error(message)));
    },
    hold(route: string) {
      const reply = deferred<unknown>();
      routes.set(route, () => reply.promise);
      return { release: reply.resolve, reject: reply.reject };
    },
    async apiJson(path: string, init: { method?: string; body?: string } = {}) {
      const method = init.method ?? "GET";
      const body = init.body ? JSON.parse(init.body) : undefined;
      requests.push({ method, path, body });
      const route = routes.get(`${method} ${path}`);
      if (!route) throw new Error(`API 404: no route ${method} ${path}`);
      return route(body);
    },
  };
}
