import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { i18n } from "@/i18n";

import { apiJson, onNetworkFailure } from "./apiClient";
import { useAuth } from "./AuthProvider";
import { readMobileEnv, withoutTrailingSlash } from "./config";
import { extractStatus, isNetworkLikeError } from "./network";
import { STORAGE_KEYS } from "./storageKeys";
import { supabase } from "./supabase";
import type { Family, FamilyRole, ProfileIconName } from "./types";

export type NewMemberListener = (welcome: string) => void;

export type AppContextValue = {
  familyLoading: boolean;
  familyId: string | null;
  familyName: string;
  familyRole: FamilyRole | null;
  /** null until the first health check or family load has settled */
  apiReachable: boolean | null;
  checkApiConnection: () => Promise<boolean>;
  lastKnownFamilyId: string | null;
  setFamily: (family: Pick<Family, "id" | "name"> | null, role: FamilyRole | null) => void;
  refreshFamily: (force?: boolean) => Promise<void>;
  displayName: string;
  setDisplayName: (name: string) => void;
  avatarIcon: ProfileIconName;
  setAvatarIcon: (icon: ProfileIconName) => void;
  onNewMemberJoin: NewMemberListener | null;
  setOnNewMemberJoin: (listener: NewMemberListener | null) => void;
};

const AppContext = createContext<AppContextValue | null>(null);

const HEALTH_TIMEOUT_MS = 10000;
const DEFAULT_AVATAR: ProfileIconName = "Toque";

const fallbackName = () => i18n.t("appContext.familyFallback");

/** One of the catalogue's welcome texts with the name put in, as plain text. */
export function getRandomWelcomeMessage(name: string): string {
  const welcomes: unknown = i18n.t("appContext.welcomes", { returnObjects: true });
  const list = Array.isArray(welcomes) ? welcomes.filter((w): w is string => typeof w === "string") : [];
  if (list.length === 0) return i18n.t("appContext.newMemberJoined");
  // split/join rather than replace: a name holding "$&" must come out as written.
  return list[Math.floor(Math.random() * list.length)].split("{{name}}").join(name);
}

type Json = Record<string, unknown>;
const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;

function memberName(summary: unknown): string {
  const record = asObject(summary);
  const displayName = typeof record?.displayName === "string" ? record.displayName : "";
  if (displayName) return displayName;
  const email = typeof record?.email === "string" ? record.email : "";
  const local = email.split("@")[0];
  return local || i18n.t("appContext.someone");
}

export function AppProvider({ children }: { children: ReactNode }) {
  const { session, initializing, sessionKnown } = useAuth();
  const userId = session?.user?.id ?? null;

  const [familyLoading, setFamilyLoading] = useState(true);
  const [familyId, setFamilyId] = useState<string | null>(null);
  const [familyName, setFamilyName] = useState<string>(fallbackName);
  const [familyRole, setFamilyRole] = useState<FamilyRole | null>(null);
  const [apiReachable, setApiReachable] = useState<boolean | null>(null);
  const [lastKnownFamilyId, setLastKnownFamilyId] = useState<string | null>(null);
  const [storedIdRead, setStoredIdRead] = useState(false);
  const [displayName, setDisplayNameState] = useState("");
  const [avatarIcon, setAvatarIconState] = useState<ProfileIconName>(DEFAULT_AVATAR);
  // The user the family state was last taken up for: until the effect below has acted on a newly
  // signed-in user, the state still describes nobody (or the previous user) and reads as loading.
  const [followedUser, setFollowedUser] = useState<string | null>(null);

  const mounted = useRef(true);
  const userIdRef = useRef(userId);
  const sessionKnownRef = useRef(sessionKnown);
  const actingFor = useRef<string | null>(null);
  const loadedFor = useRef<string | null>(null);
  const loadsInFlight = useRef(0);
  const profileFor = useRef<string | null>(null);
  const avatarSetLocally = useRef(false);
  const nameSetLocally = useRef(false);
  const listenerRef = useRef<NewMemberListener | null>(null);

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
      loadedFor.current = null;
      if (forget) remember(null);
    },
    [clearFamily, remember],
  );

  const checkApiConnection = useCallback(async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HEALTH_TIMEOUT_MS);
    let reachable = false;
    try {
      const reply = await fetch(`${withoutTrailingSlash(readMobileEnv().apiBaseUrl)}/health`, {
        method: "GET",
        headers: { Accept: "application/json" },
        signal: controller.signal,
      });
      reachable = reply.status >= 200 && reply.status < 300;
    } catch {
      reachable = false;
    } finally {
      clearTimeout(timer);
    }
    if (mounted.current) setApiReachable(reachable);
    return reachable;
  }, []);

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
        setApiReachable(true);
        // A reply for a user who is no longer signed in is dropped.
        if (actingFor.current !== uid) return;
        setFamilyId(family.id);
        setFamilyName(typeof family.name === "string" ? family.name : fallbackName());
        setFamilyRole(reply?.role === "owner" || reply?.role === "member" ? reply.role : null);
        remember(family.id);
      } catch (error) {
        if (!mounted.current) return;
        if (isNetworkLikeError(error) || extractStatus(error) !== 404) {
          setApiReachable(false);
          return;
        }
        settled = true;
        setApiReachable(true);
        if (actingFor.current !== uid) return;
        clearFamily();
        remember(null);
      } finally {
        loadsInFlight.current -= 1;
        if (settled && actingFor.current === uid) loadedFor.current = uid;
        if (mounted.current) setFamilyLoading(loadsInFlight.current > 0);
      }
    },
    [clearFamily, noSession, remember],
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
    void checkApiConnection();
    const stopListening = onNetworkFailure(() => {
      void checkApiConnection();
    });
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [checkApiConnection]);

  // Acts on the session once it is restored and the remembered id is read, then at every change of user.
  const actedOnce = useRef(false);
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

  // Profile name and avatar, loaded once per signed-in user.
  useEffect(() => {
    if (profileFor.current === userId) return;
    profileFor.current = userId;
    avatarSetLocally.current = false;
    nameSetLocally.current = false;
    setDisplayNameState("");
    setAvatarIconState(DEFAULT_AVATAR);
    if (!userId) return;
    apiJson("/profile")
      .then((reply) => {
        const profile = asObject(asObject(reply)?.profile);
        if (!mounted.current || userIdRef.current !== userId || !profile) return;
        if (typeof profile.avatarIcon === "string" && profile.avatarIcon && !avatarSetLocally.current) {
          setAvatarIconState(profile.avatarIcon as ProfileIconName);
        }
        if (typeof profile.displayName === "string" && profile.displayName && !nameSetLocally.current) {
          setDisplayNameState(profile.displayName);
        }
      })
      .catch(() => {});
  }, [userId]);

  // Member-join channel of the current family.
  useEffect(() => {
    if (!familyId || !userId) return;
    let open = true;
    const announce = async (newUserId: string) => {
      let welcome: string;
      try {
        const summary = await apiJson(`/profile/${encodeURIComponent(newUserId)}/summary`);
        welcome = getRandomWelcomeMessage(memberName(summary));
      } catch {
        welcome = i18n.t("appContext.newMemberJoined");
      }
      if (open) listenerRef.current?.(welcome);
    };
    const channel = supabase
      .channel(`family_members:${familyId}`)
      .on(
        "postgres_changes",
        { event: "INSERT", schema: "public", table: "family_members", filter: `family_id=eq.${familyId}` },
        (payload: { new?: { user_id?: unknown } }) => {
          const newUserId = payload.new?.user_id;
          if (typeof newUserId !== "string" || !newUserId || newUserId === userId) return;
          void announce(newUserId);
        },
      )
      .subscribe();
    return () => {
      open = false;
      void supabase.removeChannel(channel);
    };
  }, [familyId, userId]);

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

  const setDisplayName = useCallback((name: string) => {
    nameSetLocally.current = true;
    setDisplayNameState(name);
  }, []);

  const setAvatarIcon = useCallback((icon: ProfileIconName) => {
    avatarSetLocally.current = true;
    setAvatarIconState(icon);
  }, []);

  const setOnNewMemberJoin = useCallback((listener: NewMemberListener | null) => {
    listenerRef.current = listener;
  }, []);

  const loading = familyLoading || (userId !== null && followedUser !== userId);

  const value = useMemo<AppContextValue>(
    () => ({
      familyLoading: loading,
      familyId,
      familyName,
      familyRole,
      apiReachable,
      checkApiConnection,
      lastKnownFamilyId,
      setFamily,
      refreshFamily,
      displayName,
      setDisplayName,
      avatarIcon,
      setAvatarIcon,
      get onNewMemberJoin() {
        return listenerRef.current;
      },
      setOnNewMemberJoin,
    }),
    // Registering the new-member listener does not rebuild the value.
    [
      loading,
      familyId,
      familyName,
      familyRole,
      apiReachable,
      lastKnownFamilyId,
      displayName,
      avatarIcon,
      checkApiConnection,
      setFamily,
      refreshFamily,
      setDisplayName,
      setAvatarIcon,
      setOnNewMemberJoin,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppState(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("AppContext not mounted");
  return value;
}
