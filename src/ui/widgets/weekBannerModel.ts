export type WeekZoneText = "week.previous" | "week.next" | "week.back";

export type WeekBannerFlags = {
  previous: boolean;
  canGoBack: boolean;
  onBack?: () => void;
  onReturn?: () => void;
  next?: boolean;
  canGoNext?: boolean;
  onNext?: () => void;
};

export type WeekZone = { side: "back" | "forward"; text: WeekZoneText; action: () => void };

export type WeekBannerSlots = {
  backShown: boolean;
  forwardShown: boolean;
  /** Whether the back chevron leads anywhere; without an action it is drawn dimmed. */
  backActive: boolean;
  /** The press zones, back first; they share the banner's width equally. */
  zones: WeekZone[];
};

/** Which chevrons show and what each side of the banner does, for the week on show. */
export function weekBannerSlots(flags: WeekBannerFlags): WeekBannerSlots {
  const next = flags.next ?? false;
  const canGoNext = flags.canGoNext ?? false;
  const backShown = !flags.previous;
  const forwardShown = flags.previous || (canGoNext && !next);

  let backAction: (() => void) | undefined;
  if (backShown) backAction = next ? flags.onReturn : flags.canGoBack ? flags.onBack : undefined;
  let forwardAction: (() => void) | undefined;
  if (forwardShown) forwardAction = flags.previous ? flags.onReturn : flags.onNext;

  const zones: WeekZone[] = [];
  if (backAction)
    zones.push({ side: "back", text: next ? "week.back" : "week.previous", action: backAction });
  if (forwardAction) {
    zones.push({ side: "forward", text: flags.previous ? "week.back" : "week.next", action: forwardAction });
  }
  return { backShown, forwardShown, backActive: backAction !== undefined, zones };
}
