import { useCallback, useEffect, useRef } from "react";
import { Linking } from "react-native";

import {
  markLaunchUrlUsed,
  parseInviteCode,
  pendingLaunchUrl,
  resetLaunchUrl,
  setPendingInvite,
  takePendingInvite,
} from "@/core";

/** For tests: a fresh app run. */
export function resetLaunchUrlFlag() {
  resetLaunchUrl();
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
 * Answers `settle`, to call once a join starts or a family is created: until then an offered code
 * goes back to the pending slot when the screen goes away, for the next set-up screen.
 */
export function useInviteSources({ routeInviteCode, joinNow, offer }: Options): () => void {
  const autoJoinStarted = useRef(false);
  const offered = useRef<string | null>(null);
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
    offered.current = null;
    takePendingInvite();
    joinNowRef.current(code);
  }, [routeInviteCode]);

  useEffect(() => {
    let alive = true;
    const offerUnlessJoining = (code: string | null) => {
      if (!alive || !code || autoJoinStarted.current) return;
      offered.current = code;
      offerRef.current(code);
    };
    offerUnlessJoining(takePendingInvite());
    const subscription = Linking.addEventListener("url", ({ url }) => {
      const code = parseInviteCode(url);
      if (!code) return;
      // The app root files every link in the slot too; this screen is the one showing it.
      takePendingInvite();
      offerUnlessJoining(code);
    });
    // The launch link's invite waits until a set-up screen that is still shown takes it: the first
    // one may be gone before the read answers, as the shell can mount and drop one while the family
    // is still loading after sign-in.
    void pendingLaunchUrl("invite").then((url) => {
      if (!alive || !url) return;
      markLaunchUrlUsed("invite");
      offerUnlessJoining(parseInviteCode(url));
    });
    return () => {
      alive = false;
      subscription.remove();
      const code = offered.current;
      if (code) {
        // A link that arrived meanwhile is the newer one and stays.
        const newer = takePendingInvite();
        setPendingInvite(newer ?? code);
      }
    };
  }, []);

  return useCallback(() => {
    offered.current = null;
  }, []);
}
