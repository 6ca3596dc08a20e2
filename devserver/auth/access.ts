/*
 * Resolves a bearer header to a token, and a token to its user and session. Verification comes
 * first because its claims supply the ids for both lookups, and a verified token still fails once
 * its session is deleted. Failed checks are returned as a reason, leaving the response to the
 * caller.
 */
import type { Store } from "../store";
import type { AccessClaims, TokenService } from "../tokens";
import type { AuthSession, User } from "../types";

export type AccessResult =
  | { ok: true; user: User; session: AuthSession; claims: AccessClaims }
  | {
      ok: false;
      reason: "malformed" | "signature" | "expired" | "claims" | "user_not_found" | "session_not_found";
    };

/** Checks an access token the way the auth service does: signature and expiry, then user, then session. */
export async function resolveAccess(
  store: Store,
  tokens: TokenService,
  token: string,
): Promise<AccessResult> {
  const verified = await tokens.verify(token);
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const user = store.users.get(verified.claims.sub);
  if (!user) return { ok: false, reason: "user_not_found" };
  const session = store.sessions.get(verified.claims.session_id);
  // A session belonging to a different user is reported like a missing one.
  if (!session || session.userId !== user.id) return { ok: false, reason: "session_not_found" };
  return { ok: true, user, session, claims: verified.claims };
}

export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  // The scheme matches in any case, and "Bearer a b" gives null because just one token is allowed.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}
