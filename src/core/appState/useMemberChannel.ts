import { useCallback, useEffect, useRef } from "react";

import { i18n } from "@/i18n";

import { apiJson } from "../apiClient";
import { loadSupabase } from "../authClient";
import { encodeUriText } from "../uriText";
import { asObject } from "./json";

export type NewMemberListener = (welcome: string) => void;

/** One of the catalogue's welcome texts with the name put in, as plain text. */
export function getRandomWelcomeMessage(name: string): string {
  const welcomes: unknown = i18n.t("appContext.welcomes", { returnObjects: true });
  const list = Array.isArray(welcomes) ? welcomes.filter((w): w is string => typeof w === "string") : [];
  if (list.length === 0) return i18n.t("appContext.newMemberJoined");
  // split/join rather than replace: a name holding "$&" must come out as written.
  return list[Math.floor(Math.random() * list.length)].split("{{name}}").join(name);
}

function memberName(summary: unknown): string {
  const record = asObject(summary);
  const displayName = typeof record?.displayName === "string" ? record.displayName : "";
  if (displayName) return displayName;
  const email = typeof record?.email === "string" ? record.email : "";
  const local = email.split("@")[0];
  return local || i18n.t("appContext.someone");
}

export type MemberChannel = {
  /** The registered listener, read at call time. */
  listener: () => NewMemberListener | null;
  setOnNewMemberJoin: (listener: NewMemberListener | null) => void;
};

/** Hears of new members of the current family and hands a welcome text to the registered listener. */
export function useMemberChannel(familyId: string | null, userId: string | null): MemberChannel {
  const listenerRef = useRef<NewMemberListener | null>(null);

  useEffect(() => {
    if (!familyId || !userId) return;
    let open = true;
    const announce = async (newUserId: string) => {
      let welcome: string;
      try {
        const summary = await apiJson(`/profile/${encodeUriText(newUserId)}/summary`);
        welcome = getRandomWelcomeMessage(memberName(summary));
      } catch {
        welcome = i18n.t("appContext.newMemberJoined");
      }
      if (open) listenerRef.current?.(welcome);
    };
    let stop = () => {};
    void loadSupabase().then(
      (supabase) => {
        if (!open) return;
        const channel = supabase
          .channel(`family_members:${familyId}`)
          .on(
            "postgres_changes",
            {
              event: "INSERT",
              schema: "public",
              table: "family_members",
              filter: `family_id=eq.${familyId}`,
            },
            (payload: { new?: { user_id?: unknown } }) => {
              const newUserId = payload.new?.user_id;
              if (typeof newUserId !== "string" || !newUserId || newUserId === userId) return;
              void announce(newUserId);
            },
          )
          .subscribe();
        stop = () => void supabase.removeChannel(channel);
      },
      // No client, no channel: the next change of family or user tries again.
      () => {},
    );
    return () => {
      open = false;
      stop();
    };
  }, [familyId, userId]);

  const setOnNewMemberJoin = useCallback((listener: NewMemberListener | null) => {
    listenerRef.current = listener;
  }, []);
  const listener = useCallback(() => listenerRef.current, []);

  return { listener, setOnNewMemberJoin };
}
