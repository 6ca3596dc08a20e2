import type { BridgeStatus, DriveReply, DriveRequest } from "./bridgeCore";
import { createLeclercClient, type LeclercClient } from "./client";
import { LeclercSessionError, type LeclercSessionReason } from "./errors";
import type { DriveProduct } from "./parsers";
import type { DriveSession } from "./session";

export const MAX_RESULTS = 30;

export type DriveMode = "connect" | "checkout";
export type DriveErrorKey = `drive.error_${LeclercSessionReason}` | "drive.errorGeneric";
export type CartSummary = { itemCount: number; total: number };

export type DriveScreenState = {
  /** undefined until the stored session has been read. */
  session: DriveSession | null | undefined;
  mode: DriveMode | null;
  query: string;
  results: DriveProduct[] | null;
  searching: boolean;
  /** Translation key of the last error, or null. */
  errorKey: DriveErrorKey | null;
  summary: CartSummary | null;
  /** Product id -> quantity; a map, so that ids such as "__proto__" are ids like any other. */
  quantities: ReadonlyMap<string, number>;
  busyProduct: string | null;
  listNames: string[];
};

export type ModelBridge = {
  getStatus: () => BridgeStatus;
  /** Told of every status change as it happens. */
  subscribe: (listener: () => void) => () => void;
  send: (request: DriveRequest) => Promise<DriveReply>;
  reload: () => void;
  markExpired: () => void;
};

export type DriveScreenDeps = {
  bridge: ModelBridge;
  loadSession: () => Promise<DriveSession | null>;
  saveSession: (session: DriveSession) => Promise<void>;
  clearSession: () => Promise<void>;
  loadListNames: () => Promise<string[]>;
  haptic: () => void;
};

const INITIAL: DriveScreenState = {
  session: undefined,
  mode: null,
  query: "",
  results: null,
  searching: false,
  errorKey: null,
  summary: null,
  quantities: new Map(),
  busyProduct: null,
  listNames: [],
};

/** The drive screen's state and operations; the screen renders it and forwards the bridge's status. */
export function createDriveScreenModel(deps: DriveScreenDeps) {
  const { bridge } = deps;
  let state = INITIAL;
  let client: LeclercClient | null = null;
  let searchNumber = 0;
  // The session a cart read was started for while the conditions held; cleared when they stop.
  let cartReadFor: DriveSession | null = null;
  let disposed = false;
  let unsubscribe = () => {};
  const listeners = new Set<() => void>();

  function set(patch: Partial<DriveScreenState>) {
    if (disposed) return;
    if ("session" in patch && patch.session !== state.session) {
      client = patch.session ? createLeclercClient(bridge.send, patch.session) : null;
    }
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
    maybeReadCart();
  }

  function fail(error: unknown) {
    if (error instanceof LeclercSessionError) {
      bridge.markExpired();
      set({ errorKey: `drive.error_${error.reason}` });
    } else {
      set({ errorKey: "drive.errorGeneric" });
    }
  }

  function maybeReadCart() {
    const session = state.session ?? null;
    const open = client !== null && session !== null && state.mode === null && bridge.getStatus() === "ready";
    if (!open) {
      cartReadFor = null;
      return;
    }
    if (cartReadFor === session) return;
    cartReadFor = session;
    const reader = client!;
    reader.getCart().then(
      (cart) => {
        if (disposed) return;
        const quantities = new Map(cart.items.map((line) => [line.product.id, line.quantity]));
        set({ summary: { itemCount: cart.itemCount, total: cart.total }, quantities });
      },
      (error: unknown) => {
        if (!disposed) fail(error);
      },
    );
  }

  const model = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    start() {
      unsubscribe = bridge.subscribe(() => maybeReadCart());
      deps.loadSession().then((session) => set(session ? { session } : { session: null, mode: "connect" }));
      deps.loadListNames().then(
        (names) => set({ listNames: names }),
        () => undefined,
      );
    },

    dispose() {
      disposed = true;
      unsubscribe();
      listeners.clear();
    },

    setQuery(query: string) {
      set({ query });
    },

    async search(text: string) {
      const trimmed = text.trim();
      if (!client || trimmed.length < 2) return;
      searchNumber += 1;
      const mine = searchNumber;
      set({ query: trimmed, errorKey: null, searching: true });
      try {
        const found = await client.search(trimmed);
        if (mine === searchNumber) set({ results: found.slice(0, MAX_RESULTS), searching: false });
      } catch (error) {
        if (mine !== searchNumber) return;
        fail(error);
        set({ searching: false });
      }
    },

    async changeQuantity(product: DriveProduct, quantity: number) {
      if (!client || state.busyProduct !== null) return;
      deps.haptic();
      set({ busyProduct: product.id, errorKey: null });
      const current = quantityOf(state, product);
      try {
        const update = await client.setQuantity(product.id, quantity, current);
        const line = update.items.find((item) => item.product.id === product.id);
        set({
          // A reply without the cart summary keeps the one shown rather than showing an empty cart.
          summary: update.hasSummary ? { itemCount: update.itemCount, total: update.total } : state.summary,
          quantities: new Map(state.quantities).set(product.id, line ? line.quantity : quantity),
        });
      } catch (error) {
        fail(error);
      } finally {
        set({ busyProduct: null });
      }
    },

    async useDrive(candidate: DriveSession) {
      await deps.saveSession(candidate);
      bridge.reload();
      set({ session: candidate, mode: null, errorKey: null });
    },

    async changeDrive() {
      await deps.clearSession();
      set({ session: null, summary: null, quantities: new Map(), results: null, mode: "connect" });
    },

    openMode(mode: DriveMode) {
      set({ mode });
    },

    closeMode() {
      set({ mode: null });
    },

    retry() {
      bridge.reload();
    },
  };
  return model;
}

export type DriveScreenModel = ReturnType<typeof createDriveScreenModel>;

/** The product's quantity as the screen knows it. */
export function quantityOf(state: DriveScreenState, product: DriveProduct): number {
  return state.quantities.get(product.id) ?? product.cartQuantity;
}
