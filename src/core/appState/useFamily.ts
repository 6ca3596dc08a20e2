import AsyncStorage from "@react-native-async-storage/async-storage";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { i18n } from "@/i18n";

import { apiJson } from "../apiClient";
import { extractStatus, isNetworkLikeError } from "../network";
import { STORAGE_KEYS } from "../storageKeys";
import type { Family, FamilyRole } from "../types";
import { asObject } from "./json";

const fallbackName = () => i18n.t("appContext.familyFallback");

export type FamilySession = {
  userId: string | null;
  /** true until the first read of the stored session has settled */
  initializing: boolean;
  sessionKnown: boolean;
  markApiReachable: (reachable: boolean) => void;
};

export type FamilyState = {
  familyLoading: boolean;
  familyId: string | null;
  familyName: string;
  familyRole: FamilyRole | null;
  lastKnownFamilyId: string | null;
  /**
   * true while the signed-in user's family could not be loaded (no reply, its time-out, a 5xx) and
   * none was loaded for them before: the app cannot tell a member from a newcomer until a load works.
   */
  familyUnavailable: boolean;
  setFamily: (family: Pick<Family, "id" | "name"> | null, role: FamilyRole | null) => void;
  refreshFamily: (force?: boolean) => Promise<void>;
};

/** The signed-in user's family, followed across sign-ins and sign-outs, with its id kept on the device. */
export function useFamily({
  userId,
  initializing,
  sessionKnown,
  markApiReachable,
}: FamilySession): FamilyState {
  const [familyLoading, setFamilyLoading] = useState(true);
  const [familyId, setFamilyId] = useState<string | null>(null);
  const [familyName, setFamilyName] = useState<string>(fallbackName);
  const [familyRole, setFamilyRole] = useState<FamilyRole | null>(null);
  const [lastKnownFamilyId, setLastKnownFamilyId] = useState<string | null>(null);
  const [storedIdRead, setStoredIdRead] = useState(false);
  const [unavailableFor, setUnavailableFor] = useState<string | null>(null);
  // The user the family state was last taken up for: until the effect below has acted on a newly
  // signed-in user, the state still describes nobody (or the previous user) and reads as loading.
  const [followedUser, setFollowedUser] = useState<string | null>(null);

  const mounted = useRef(true);
  const userIdRef = useRef(userId);
  const sessionKnownRef = useRef(sessionKnown);
  const actingFor = useRef<string | null>(null);
  const loadedFor = useRef<string | null>(null);
  const loadsInFlight = useRef(0);
  const actedOnce = useRef(false);

  const remember = useCallback((id: string | null) => {
    setLastKnownFamilyId(id);
    const write = id
      ? AsyncStorage.setItem(STORAGE_KEYS.lastFamilyId, id)
      : AsyncStorage.removeItem(STORAGE_KEYS.lastFamilyId);
    write.catch(() => {});
  }, []);

  const clearFamily = useCallback(() => {
    setFamilyId(null);
    setFamilyName(fallbackName());
    setFamilyRole(null);
  }, []);

  /** `forget` only once the session is known to be absent: an unreachable auth service proves nothing. */
  const noSession = useCallback(
    (forget: boolean) => {
      clearFamily();
      setFamilyLoading(false);
      setUnavailableFor(null);
      loadedFor.current = null;
      if (forget) remember(null);
    },
    [clearFamily, remember],
  );

  // Latest session for the operations that consumers call at any time.
  useLayoutEffect(() => {
    userIdRef.current = userId;
    sessionKnownRef.current = sessionKnown;
  }, [userId, sessionKnown]);

  const refreshFamily = useCallback(
    async (force = false) => {
      const uid = userIdRef.current;
      if (!uid) {
        noSession(sessionKnownRef.current);
        return;
      }
      if (!force && loadedFor.current === uid) return;
      loadsInFlight.current += 1;
      setFamilyLoading(true);
      let settled = false;
      try {
        const reply = asObject(await apiJson("/families/me"));
        const family = asObject(reply?.family);
        if (!family || typeof family.id !== "string" || !family.id)
          throw new Error("API: reply without a family");
        settled = true;
        if (!mounted.current) return;
        markApiReachable(true);
        // A reply for a user who is no longer signed in is dropped.
        if (actingFor.current !== uid) return;
        setFamilyId(family.id);
        setFamilyName(typeof family.name === "string" ? family.name : fallbackName());
        setFamilyRole(reply?.role === "owner" || reply?.role === "member" ? reply.role : null);
        remember(family.id);
      } catch (error) {
        if (!mounted.current) return;
        if (isNetworkLikeError(error) || extractStatus(error) !== 404) {
          markApiReachable(false);
          // Until one load has worked, a member would otherwise be let in without their family.
          if (actingFor.current === uid && loadedFor.current !== uid) setUnavailableFor(uid);
          return;
        }
        settled = true;
        markApiReachable(true);
        if (actingFor.current !== uid) return;
        clearFamily();
        remember(null);
      } finally {
        loadsInFlight.current -= 1;
        if (settled && actingFor.current === uid) {
          loadedFor.current = uid;
          if (mounted.current) setUnavailableFor((current) => (current === uid ? null : current));
        }
        if (mounted.current) setFamilyLoading(loadsInFlight.current > 0);
      }
    },
    [clearFamily, markApiReachable, noSession, remember],
  );

  useEffect(() => {
    mounted.current = true;
    AsyncStorage.getItem(STORAGE_KEYS.lastFamilyId)
      .then((stored) => {
        if (mounted.current && stored) setLastKnownFamilyId(stored);
      })
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setStoredIdRead(true);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Acts on the session once it is restored and the remembered id is read, then at every change of user.
  useEffect(() => {
    if (!storedIdRead || initializing) return;
    const newUser = !actedOnce.current || actingFor.current !== userId;
    actedOnce.current = true;
    actingFor.current = userId;
    // Following the signed-in user is this effect's whole purpose.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFollowedUser(userId);
    if (!userId) noSession(sessionKnown);
    else if (newUser) void refreshFamily(true);
  }, [storedIdRead, initializing, userId, sessionKnown, refreshFamily, noSession]);

  const setFamily = useCallback(
    (family: Pick<Family, "id" | "name"> | null, role: FamilyRole | null) => {
      if (family) {
        setFamilyId(family.id);
        setFamilyName(family.name);
        setFamilyRole(role);
        remember(family.id);
      } else {
        clearFamily();
        remember(null);
      }
    },
    [clearFamily, remember],
  );

  return {
    familyLoading: familyLoading || (userId !== null && followedUser !== userId),
    familyId,
    familyName,
    familyRole,
    lastKnownFamilyId,
    familyUnavailable: userId !== null && unavailableFor === userId,
    setFamily,
    refreshFamily,
  };
}
