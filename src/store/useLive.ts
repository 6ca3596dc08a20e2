/*
 * Connects two long-lived objects, a position tracker and a family presence, to React components.
 * Each hook creates its object once, starts it in an effect and reads its snapshots through
 * useSyncExternalStore, so that a new snapshot renders the component again. The presence hook
 * takes a position as an argument and passes it on through a ref.
 */
import * as Location from "expo-location";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

import { apiFetch } from "@/core";

import {
  PositionTracker,
  WATCH_INTERVAL_MS,
  type LivePosition,
  type LiveStatus,
  type LocationService,
} from "./livePosition";
import { FamilyPresence, type PresenceFetch, type PresenceMember } from "./presence";
import type { StoreLayout } from "./types";

export const expoLocation: LocationService = {
  async requestPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status;
  },
  watch: (onFix) =>
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.BestForNavigation, timeInterval: WATCH_INTERVAL_MS, distanceInterval: 0 },
      ({ coords }) =>
        onFix({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
    ),
};

/** The own position on the plan of `layout`, followed while mounted. */
export function useLivePosition(
  layout: StoreLayout | null,
  location: LocationService = expoLocation,
): { me: LivePosition | null; status: LiveStatus } {
  const [tracker] = useState(() => new PositionTracker(location));
  // Whatever start returns serves as the effect's cleanup, run before a start with another layout
  // and on unmount.
  useEffect(() => tracker.start(layout), [tracker, layout]);
  const { me, status } = useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
  return { me, status };
}

/** The family members present in the same store; publishes `me` while mounted. */
export function useFamilyPresence(
  storeId: string,
  layout: StoreLayout | null,
  me: LivePosition | null,
  fetch: PresenceFetch = apiFetch,
): PresenceMember[] {
  const [presence] = useState(() => new FamilyPresence(fetch));
  // Presence gets a getter over this ref, so a new position reaches it without a restart; with me
  // among that effect's dependencies, each new position would start it again.
  const latest = useRef(me);
  useEffect(() => {
    latest.current = me;
  }, [me]);
  useEffect(() => presence.start(storeId, layout, () => latest.current), [presence, storeId, layout]);
  return useSyncExternalStore(presence.subscribe, presence.getSnapshot);
}
