import { controlRequest } from "./control";

/**
 * Makes every user count as having finished the guided tour on this device, so journeys about other
 * screens are not covered by it. The app then sends its one catch-up PATCH /profile {"tourSeen":true}
 * in the background, as it does for a device that knows more than the server.
 * A string, because tsx's helpers for named functions would not exist in the page.
 */
export const TOUR_DONE_ON_DEVICE = `(() => {
  try {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      if (typeof key === "string" && key.startsWith("tour:seen:")) return "1";
      return getItem.call(this, key);
    };
  } catch {
    // about:blank and sandboxed frames have no storage
  }
})()`;

export type AnnouncementSeed = { id?: string | number; title: string } & Record<string, unknown>;

/** What GET /announcements/active lists from now on (defaults fill the missing fields). */
export async function publishAnnouncements(announcements: AnnouncementSeed[]): Promise<(string | number)[]> {
  return (
    await controlRequest<{ announcements: (string | number)[] }>("PUT", "/announcements", { announcements })
  ).announcements;
}

/** Changes fields of one published announcement, e.g. its version. */
export async function updateAnnouncement(
  id: string | number,
  changes: Record<string, unknown>,
): Promise<void> {
  await controlRequest("PATCH", `/announcements/${encodeURIComponent(String(id))}`, changes);
}
