/*
 * Keeps the display name and avatar of the current user in state and fills them from one profile
 * request. A change of user resets both fields and the local-edit flags before the request goes
 * out. The setters raise those flags, and the reply consults them field by field, so an edit made
 * while the request is under way is kept. Failed requests leave the state as it is.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { apiJson } from "../apiClient";
import type { ProfileIconName } from "../types";
import { asObject } from "./json";

const DEFAULT_AVATAR: ProfileIconName = "Toque";

export type ProfileState = {
  displayName: string;
  setDisplayName: (name: string) => void;
  avatarIcon: ProfileIconName;
  setAvatarIcon: (icon: ProfileIconName) => void;
};

/** The signed-in user's name and avatar, loaded once per user; what the user sets wins over a late reply. */
export function useProfile(userId: string | null): ProfileState {
  const [displayName, setDisplayNameState] = useState("");
  const [avatarIcon, setAvatarIconState] = useState<ProfileIconName>(DEFAULT_AVATAR);
  const mounted = useRef(true);
  const userIdRef = useRef(userId);
  const profileFor = useRef<string | null>(null);
  const avatarSetLocally = useRef(false);
  const nameSetLocally = useRef(false);

  // A layout effect runs before the passive effects of the same commit, so the ref already names
  // the new user when the load below starts.
  useLayoutEffect(() => {
    userIdRef.current = userId;
  }, [userId]);

  useEffect(() => {
    // Set again on setup, not just initially: React's strict mode can run the cleanup and then the
    // setup once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Stops a repeated run for the same user from wiping local edits and sending a second request.
    if (profileFor.current === userId) return;
    profileFor.current = userId;
    avatarSetLocally.current = false;
    nameSetLocally.current = false;
    // A new user starts from the defaults until their profile answers.
    setDisplayNameState("");
    setAvatarIconState(DEFAULT_AVATAR);
    if (!userId) return;
    apiJson("/profile")
      .then((reply) => {
        const profile = asObject(asObject(reply)?.profile);
        // A reply that arrives after a switch from "u1" to "u2" is dropped here.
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

  const setDisplayName = useCallback((name: string) => {
    nameSetLocally.current = true;
    setDisplayNameState(name);
  }, []);

  const setAvatarIcon = useCallback((icon: ProfileIconName) => {
    avatarSetLocally.current = true;
    setAvatarIconState(icon);
  }, []);

  return { displayName, setDisplayName, avatarIcon, setAvatarIcon };
}
