import { encodeUriText } from "@/core/uriText";

import { gpsToPlan } from "./matching";
import { isNearStore, type LivePosition } from "./livePosition";
import type { PlanPoint, StoreLayout } from "./types";

export const PRESENCE_INTERVAL_MS = 3_000;

/** One member of the presence reply. */
export type PresenceEntry = {
  userId: string;
  displayName?: string;
  avatarIcon: string;
  lat: number;
  lon: number;
  accuracy: number;
};

/** A member present in the same store, placed on the plan. */
export type PresenceMember = {
  userId: string;
  displayName?: string;
  avatarIcon: string;
  accuracy: number;
  point: PlanPoint;
};

export type PresenceReport = { storeId: string; lat: number; lon: number; accuracy: number };

/** The raw reply, as the API client's `apiFetch` answers it. */
export type PresenceReply = { ok: boolean; json(): Promise<unknown> };
export type PresenceFetch = (path: string, init: RequestInit) => Promise<PresenceReply>;

export function presenceReport(storeId: string, me: LivePosition): PresenceReport {
  // Whole metres, halves upward (accuracies are never negative).
  return { storeId, lat: me.lat, lon: me.lon, accuracy: Math.floor(me.accuracy + 0.5) };
}

export function presencePath(storeId: string): string {
  return `/store-presence?storeId=${encodeUriText(storeId)}`;
}

/** The reply's entries that land near the store, in the server's order. */
export function presenceMembers(layout: StoreLayout, reply: unknown): PresenceMember[] {
  const entries = (reply as { members?: unknown } | null)?.members;
  if (!Array.isArray(entries)) return [];
  const members: PresenceMember[] = [];
  for (const entry of entries as PresenceEntry[]) {
    if (!entry || typeof entry.lat !== "number" || typeof entry.lon !== "number") continue;
    const point = gpsToPlan(layout, entry.lat, entry.lon);
    if (!point || !isNearStore(layout, point)) continue;
    members.push({
      userId: entry.userId,
      displayName: entry.displayName,
      avatarIcon: entry.avatarIcon,
      accuracy: entry.accuracy,
      point,
    });
  }
  return members;
}

const EMPTY: PresenceMember[] = [];

/**
 * The presence exchange: publishes the own position every 3 s and reads the family members in the
 * same store. The members list outlives a run, so a restart keeps what is on the map.
 */
export class FamilyPresence {
  private members: PresenceMember[] = EMPTY;
  private listeners = new Set<() => void>();
  // The previous run's closing DELETE: a new run's first PUT must not be overtaken by it.
  private closing: Promise<void> = Promise.resolve();

  constructor(private readonly fetch: PresenceFetch) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PresenceMember[] => this.members;

  private setMembers(next: PresenceMember[]): void {
    this.members = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a run that reads `currentMe()` at each tick; the answer stops it. */
  start(storeId: string, layout: StoreLayout | null, currentMe: () => LivePosition | null): () => void {
    if (!layout?.geo) return () => undefined;
    let shared = false;
    let stopped = false;
    let running: Promise<void> | null = null;
    const before = this.closing;

    const exchange = async () => {
      await before;
      const me = currentMe();
      if (me) {
        await this.fetch("/store-presence", {
          method: "PUT",
          body: JSON.stringify(presenceReport(storeId, me)),
        });
        shared = true;
      } else if (shared) {
        await this.fetch("/store-presence", { method: "DELETE" });
        shared = false;
      }
      const reply = await this.fetch(presencePath(storeId), { method: "GET" });
      if (!reply.ok || stopped) return;
      const members = presenceMembers(layout, await reply.json());
      if (!stopped) this.setMembers(members);
    };

    const tick = () => {
      if (running) return;
      running = exchange()
        .catch(() => undefined)
        .finally(() => {
          running = null;
        });
    };

    tick();
    const timer = setInterval(tick, PRESENCE_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      // A PUT still on its way would land after an immediate DELETE and leave the member shown in
      // the store: the closing DELETE goes once the running tick has settled.
      const close = () =>
        this.fetch("/store-presence", { method: "DELETE" }).then(
          () => undefined,
          () => undefined,
        );
      this.closing = running ? running.then(close) : close();
    };
  }
}
