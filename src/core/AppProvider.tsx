import { createContext, useContext, useMemo, type ReactNode } from "react";

import { useAuth } from "./AuthProvider";
import { useApiReachability } from "./appState/useApiReachability";
import { useFamily } from "./appState/useFamily";
import { useMemberChannel, type NewMemberListener } from "./appState/useMemberChannel";
import { useProfile } from "./appState/useProfile";
import type { Family, FamilyRole, ProfileIconName } from "./types";

export { getRandomWelcomeMessage, type NewMemberListener } from "./appState/useMemberChannel";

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

/** The family context: the API's reachability, the family, the profile and the member channel. */
export function AppProvider({ children }: { children: ReactNode }) {
  const { session, initializing, sessionKnown } = useAuth();
  const userId = session?.user?.id ?? null;

  const { apiReachable, checkApiConnection, markApiReachable } = useApiReachability();
  const family = useFamily({ userId, initializing, sessionKnown, markApiReachable });
  const profile = useProfile(userId);
  const { listener, setOnNewMemberJoin } = useMemberChannel(family.familyId, userId);

  // A family that could not be loaded keeps the user on the connection screen, whatever the health
  // check says: an answering server that cannot give the family is no use to a member.
  const reachable = family.familyUnavailable ? false : apiReachable;
  const { familyLoading, familyId, familyName, familyRole, lastKnownFamilyId, setFamily, refreshFamily } =
    family;
  const { displayName, setDisplayName, avatarIcon, setAvatarIcon } = profile;

  const value = useMemo<AppContextValue>(
    () => ({
      familyLoading,
      familyId,
      familyName,
      familyRole,
      apiReachable: reachable,
      checkApiConnection,
      lastKnownFamilyId,
      setFamily,
      refreshFamily,
      displayName,
      setDisplayName,
      avatarIcon,
      setAvatarIcon,
      get onNewMemberJoin() {
        return listener();
      },
      setOnNewMemberJoin,
    }),
    // Registering the new-member listener does not rebuild the value.
    [
      familyLoading,
      familyId,
      familyName,
      familyRole,
      reachable,
      lastKnownFamilyId,
      displayName,
      avatarIcon,
      checkApiConnection,
      setFamily,
      refreshFamily,
      setDisplayName,
      setAvatarIcon,
      listener,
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
