import { useEffect, useRef } from "react";
import { Linking } from "react-native";

import { parseInviteCode, takePendingInvite } from "@/core";

// The launch URL is read once per app run, by the first family set-up screen shown.
let launchUrlRead = false;

/** For tests: a fresh app run. */
export function resetLaunchUrlFlag() {
  launchUrlRead = false;
}

type Options = {
  /** A code the user has just scanned: joined at once, at most once per screen. */
  routeInviteCode: string | undefined;
  joinNow: (code: string) => void;
  /** A code that came by a link: shown in the join form, joined only when the user presses Join. */
  offer: (code: string) => void;
};

/**
 * The ways an invite reaches family set-up. Links are never joined without the user: any web page
 * can open an app link, and joining shows the user's name and e-mail to the family's members.
 */
export function useInviteSources({ routeInviteCode, joinNow, offer }: Options) {
  const autoJoinStarted = useRef(false);
  const joinNowRef = useRef(joinNow);
  const offerRef = useRef(offer);
  useEffect(() => {
    joinNowRef.current = joinNow;
    offerRef.current = offer;
  });

  useEffect(() => {
    const code = routeInviteCode?.trim();
    if (!code || autoJoinStarted.current) return;
    autoJoinStarted.current = true;
    takePendingInvite();
    joinNowRef.current(code);
  }, [routeInviteCode]);

  useEffect(() => {
    let alive = true;
    const offerUnlessJoining = (code: string | null | undefined) => {
      if (alive && code && !autoJoinStarted.current) offerRef.current(code);
    };
    offerUnlessJoining(takePendingInvite());
    const subscription = Linking.addEventListener("url", ({ url }) => {
      const code = parseInviteCode(url);
      if (!code) return;
      takePendingInvite();
      offerUnlessJoining(code);
    });
    if (!launchUrlRead) {
      launchUrlRead = true;
      Linking.getInitialURL()
        .then((url) => offerUnlessJoining(parseInviteCode(url ?? undefined)))
        .catch(() => {});
    }
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
}
