export type LeclercSessionReason = "expired" | "blocked";

const MESSAGES: Record<LeclercSessionReason, string> = {
  expired: "Session Leclerc Drive expirée",
  blocked: "Bloqué par Leclerc Drive (DataDome)",
};

/** The website's session is gone, or the website refuses the app; the screen tells it apart by type. */
export class LeclercSessionError extends Error {
  readonly reason: LeclercSessionReason;

  constructor(reason: LeclercSessionReason) {
    super(MESSAGES[reason]);
    this.name = "LeclercSessionError";
    this.reason = reason;
  }
}

/** Present in every signed-in store page. */
export const STORE_PAGE_MARKER = "lstProduitsLight";

/** Finds no product; its search page still carries the signed-in frame and the cart. */
export const NO_MATCH_QUERY = "zzzznomatchzzz";

export const EXPIRY_PATTERN = /session a expir|sessionexpiree/i;

export function isExpiredPage(text: string): boolean {
  return EXPIRY_PATTERN.test(text);
}
