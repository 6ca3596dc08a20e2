import { useEffect, useState } from "react";

import { apiJson } from "@/core";

import { AnnouncementPopup } from "./AnnouncementPopup";
import {
  announcementsOf,
  dueAnnouncements,
  markShown,
  readSeen,
  shownThisRun,
  type Announcement,
} from "./model";

/** Fetches the active announcements once per mount and shows the due ones one after the other. */
export function AnnouncementHost() {
  const [queue, setQueue] = useState<Announcement[]>([]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const list = announcementsOf(await apiJson("/announcements/active"));
        const seen = await readSeen();
        if (alive) setQueue(dueAnnouncements(list, seen, shownThisRun));
      } catch {
        // Nothing to show this time; the next mount asks again.
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const first = queue[0];
  useEffect(() => {
    if (first) void markShown(first);
  }, [first]);

  if (!first) return null;
  return (
    <AnnouncementPopup
      key={`${typeof first.id}:${first.id}`}
      announcement={first}
      onClose={() => setQueue((current) => (current[0] === first ? current.slice(1) : current))}
    />
  );
}
