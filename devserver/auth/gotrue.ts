/*
 * Answers sign-up, sign-in, token refresh, account and mail requests in the GoTrue format. A
 * sign-up stores an unconfirmed user and mails a link; the password grant opens a session only
 * once the address is confirmed, and the session then continues through single-use refresh tokens.
 * Routes for a signed-in user go through `authenticate`, which yields the user and session they
 * act on. Failures are thrown as `AuthError` and become responses in the one error handler.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { newId, randomToken } from "../ids";
import { hashPassword, verifyPassword } from "../passwords";
import { defaultProfile, type Store } from "../store";
import type { TokenService } from "../tokens";
import type { AuthSession, User } from "../types";
import { bearerToken, resolveAccess, type AccessResult } from "./access";
import type { EmailLinks } from "./links";
import { AuthError, sendAuthError, userJson } from "./shapes";

/**
 * `links` must be built on this same store, because following a mailed link looks the user up
 * there by id.
 */
export interface AuthContext {
  store: Store;
  tokens: TokenService;
  links: EmailLinks;
}

// How often one address may be sent a mail, as the auth service's mailer limit.
const MAIL_INTERVAL_S = 60;
const MIN_PASSWORD = 6;
/**
 * Wants a single @, no whitespace, and a dot with text on both sides in the domain, so a bare host
 * name is refused.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a plain value becomes an empty object, so the handlers' own field
 * checks answer instead of a TypeError.
 */
const bodyOf = (request: FastifyRequest): Body =>
  request.body && typeof request.body === "object" && !Array.isArray(request.body)
    ? (request.body as Body)
    : {};

/**
 * Returns the address trimmed and in lower case, the form in which it is stored; the
 * pending-address search in `/resend` compares with strict equality and depends on it. The 320
 * limit is measured before trimming, so surrounding spaces count.
 */
function emailOf(value: unknown): string {
  if (typeof value !== "string" || !EMAIL_RE.test(value.trim()) || value.length > 320) {
    throw new AuthError(400, "validation_failed", "Unable to validate email address: invalid format");
  }
  return value.trim().toLowerCase();
}

/**
 * Accepts 6 to 72 characters and returns the value narrowed to a string. `what` is the message for
 * a missing or empty password, which gets `validation_failed` rather than `weak_password`. The
 * reset form shares this check and shows the thrown message to the user.
 */
export function checkPassword(value: unknown, what = "Signup requires a valid password"): string {
  if (typeof value !== "string" || value === "") throw new AuthError(422, "validation_failed", what);
  if (value.length < MIN_PASSWORD) {
    throw new AuthError(422, "weak_password", `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ["length"] },
    });
  }
  if (value.length > 72)
    throw new AuthError(422, "validation_failed", "Password cannot be longer than 72 characters");
  return value;
}

/**
 * Part seconds are rounded down: a mail sent 12.7 seconds ago counts as 12, leaving 48. At 60 the
 * rest is 0 and the request passes, as it does when nothing was sent yet. Callers must check
 * before they store the new send time, or they would be measuring against their own request.
 */
function checkMailInterval(sentAt: string | null): void {
  if (!sentAt) return;
  const left = MAIL_INTERVAL_S - Math.floor((Date.now() - Date.parse(sentAt)) / 1000);
  if (left > 0) {
    throw new AuthError(
      429,
      "over_email_send_rate_limit",
      `For security purposes, you can only request this after ${left} seconds.`,
    );
  }
}

/**
 * Keyed by each failure reason of `AccessResult`, so a new reason without an entry here does not
 * compile. The error objects are created once and thrown for many requests, so they must not be
 * modified.
 */
const ACCESS_ERRORS: Record<Exclude<AccessResult, { ok: true }>["reason"], AuthError> = {
  malformed: new AuthError(
    403,
    "bad_jwt",
    "invalid JWT: unable to parse or verify signature, token is malformed",
  ),
  signature: new AuthError(
    403,
    "bad_jwt",
    "invalid JWT: unable to parse or verify signature, signature is invalid",
  ),
  expired: new AuthError(
    403,
    "bad_jwt",
    "invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired",
  ),
  claims: new AuthError(
    403,
    "bad_jwt",
    "invalid JWT: unable to parse or verify signature, token has invalid claims",
  ),
  user_not_found: new AuthError(403, "user_not_found", "User from sub claim in JWT does not exist"),
  session_not_found: new AuthError(
    403,
    "session_not_found",
    "Session from session_id claim in JWT does not exist",
  ),
};

export function gotrueRoutes(app: FastifyInstance, ctx: AuthContext): void {
  const { store, tokens, links } = ctx;

  // `AuthError` goes out unchanged and has to be tested first, or it would be wrapped again. Other
  // errors keep their `statusCode`, as Fastify's own do: 400 is reported as unparsable JSON, and
  // an error without a status becomes a logged 500.
  app.setErrorHandler((err, request, reply) => {
    if (err instanceof AuthError) return sendAuthError(request, reply, err);
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error("[devserver] auth error:", err);
    const wrapped =
      status === 400
        ? new AuthError(400, "bad_json", `Could not parse request body as JSON: ${(err as Error).message}`)
        : new AuthError(status, status >= 500 ? "unexpected_failure" : "unknown", (err as Error).message);
    return sendAuthError(request, reply, wrapped);
  });

  // Adds a fresh refresh token to the session without touching earlier ones, so one session
  // gathers several over time. Retiring the token that was presented is the caller's task.
  const issueSession = async (user: User, session: AuthSession) => {
    const refresh = randomToken(16);
    store.refreshTokens.set(refresh, { token: refresh, sessionId: session.id, used: false });
    const { token, exp } = await tokens.sign(user, session);
    return {
      access_token: token,
      token_type: "bearer",
      expires_in: tokens.ttlSeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(user),
    };
  };

  // A request without a bearer token gets 401, while one whose token fails the check gets the 403
  // that belongs to the reason.
  const authenticate = async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new AuthError(401, "no_authorization", "This endpoint requires a valid Bearer token");
    const access = await resolveAccess(store, tokens, token);
    if (!access.ok) throw ACCESS_ERRORS[access.reason];
    return access;
  };

  // A fixed answer. `mailer_autoconfirm: false` matches `/signup`, which returns a user without a
  // session.
  app.get("/settings", async () => ({
    external: { email: true, phone: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: "",
    saml_enabled: false,
  }));

  app.post("/signup", async (request) => {
    const body = bodyOf(request);
    const email = emailOf(body.email);
    const password = checkPassword(body.password);
    // Metadata that is not a plain object is ignored rather than refused.
    const data =
      body.data && typeof body.data === "object" && !Array.isArray(body.data) ? (body.data as Body) : {};
    const existing = store.userByEmail(email);
    if (existing?.emailConfirmedAt) {
      // With confirmations on, the service does not reveal a registered address: it answers with a
      // look-alike user that has no identity and no session.
      const now = new Date().toISOString();
      return {
        ...userJson({ ...existing, id: newId(), createdAt: now, updatedAt: now, lastSignInAt: null }),
        identities: [],
      };
    }
    // Signing up again before confirming only mails a new link, at most once a minute. The stored
    // password hash and metadata stay those of the first sign-up, and `links.send` drops the
    // earlier link.
    if (existing) {
      checkMailInterval(existing.confirmationSentAt);
      existing.confirmationSentAt = new Date().toISOString();
      links.send(existing, "signup");
      return userJson(existing);
    }
    const now = new Date().toISOString();
    // The null `emailConfirmedAt` keeps the password grant closed until the mailed link is
    // followed. `confirmationSentAt` is set at once, so a `/resend` straight after has to wait out
    // the interval.
    const user: User = {
      id: newId(),
      email,
      passwordHash: await hashPassword(password),
      emailConfirmedAt: null,
      confirmationSentAt: now,
      newEmail: null,
      emailChangeSentAt: null,
      lastSignInAt: null,
      createdAt: now,
      updatedAt: now,
      userMetadata: { ...data },
      profile: defaultProfile(),
    };
    store.users.set(user.id, user);
    links.send(user, "signup");
    return userJson(user);
  });

  app.post<{ Querystring: { grant_type?: string } }>("/token", async (request) => {
    const body = bodyOf(request);
    switch (request.query.grant_type) {
      case "password": {
        if (typeof body.email !== "string" || typeof body.password !== "string") {
          throw new AuthError(400, "validation_failed", "missing email or phone");
        }
        const user = store.userByEmail(body.email);
        // Wrong address and wrong password answer alike; the confirmation is only checked after.
        if (!user || !(await verifyPassword(body.password, user.passwordHash))) {
          throw new AuthError(400, "invalid_credentials", "Invalid login credentials");
        }
        if (!user.emailConfirmedAt) throw new AuthError(400, "email_not_confirmed", "Email not confirmed");
        const now = new Date().toISOString();
        user.lastSignInAt = now;
        const session: AuthSession = { id: newId(), userId: user.id, createdAt: now, refreshRevoked: false };
        store.sessions.set(session.id, session);
        return issueSession(user, session);
      }
      case "refresh_token": {
        // A value that is not a string becomes empty, so a missing and a malformed token share one
        // error.
        const presented = typeof body.refresh_token === "string" ? body.refresh_token : "";
        if (!presented) throw new AuthError(400, "validation_failed", "refresh_token required");
        const stored = store.refreshTokens.get(presented);
        // Follows the token to its session and on to the user. If any of them is gone, for
        // instance because the session was signed out, the answer is the same "not found".
        const session = stored && store.sessions.get(stored.sessionId);
        const user = session && store.users.get(session.userId);
        if (!stored || !session || !user) {
          throw new AuthError(
            400,
            "refresh_token_not_found",
            "Invalid Refresh Token: Refresh Token Not Found",
          );
        }
        // If R1 was exchanged for R2 and R1 turns up again, the session is marked revoked, and
        // from then on R2 is refused here too.
        if (stored.used || session.refreshRevoked) {
          // A replayed token may have been stolen: the whole session loses its refresh tokens.
          session.refreshRevoked = true;
          throw new AuthError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
        }
        // Set before the await in `issueSession`, so a second request with the same token finds it
        // used. The entry is kept rather than deleted; otherwise a replay would look like an
        // unknown token and not revoke the session.
        stored.used = true;
        return issueSession(user, session);
      }
      default:
        throw new AuthError(400, "validation_failed", "unsupported_grant_type");
    }
  });

  app.get("/user", async (request) => userJson((await authenticate(request)).user));

  app.put("/user", async (request) => {
    const { user, session } = await authenticate(request);
    const body = bodyOf(request);
    if (body.password !== undefined) {
      const password = checkPassword(body.password, "Password is required");
      // Only the hash is stored, so sameness is tested by verifying the new password against it.
      if (await verifyPassword(password, user.passwordHash)) {
        throw new AuthError(422, "same_password", "New password should be different from the old password.");
      }
      user.passwordHash = await hashPassword(password);
      // A new password ends every other session of the user.
      store.deleteSessionsOf(user.id, session.id);
    }
    if (body.email !== undefined) {
      const email = emailOf(body.email);
      // Sending the current address again is no change: no mail goes out and no interval applies.
      if (email !== user.email) {
        const other = store.userByEmail(email);
        if (other && other.id !== user.id) {
          throw new AuthError(
            422,
            "email_exists",
            "A user with this email address has already been registered",
          );
        }
        checkMailInterval(user.emailChangeSentAt);
        // The account keeps its old address until the link is followed. `newEmail` must equal the
        // address given to `links.send`, because `/verify` compares the two. Asking for a
        // different address later replaces this one and cancels the earlier link.
        user.newEmail = email;
        user.emailChangeSentAt = new Date().toISOString();
        // The address is passed explicitly, since `send` would otherwise mail the current one.
        links.send(user, "email_change", email);
      }
    }
    if (body.data && typeof body.data === "object" && !Array.isArray(body.data)) {
      // A shallow merge: keys that are sent replace the old values, nested objects included, and
      // the other keys stay.
      user.userMetadata = { ...user.userMetadata, ...(body.data as Body) };
    }
    user.updatedAt = new Date().toISOString();
    return userJson(user);
  });

  app.post<{ Querystring: { scope?: string } }>("/logout", async (request, reply) => {
    const { user, session } = await authenticate(request);
    // Without a scope, all of the user's sessions end. "others" passes the current session's id as
    // the one to keep, and an unknown scope deletes nothing.
    const scope = request.query.scope ?? "global";
    if (scope === "local") {
      store.deleteSession(session.id);
    } else if (scope === "others") {
      store.deleteSessionsOf(user.id, session.id);
    } else if (scope === "global") {
      store.deleteSessionsOf(user.id);
    } else {
      throw new AuthError(400, "validation_failed", "Unsupported logout scope");
    }
    return reply.code(204).send();
  });

  app.post("/resend", async (request) => {
    const body = bodyOf(request);
    const type = body.type;
    if (type !== "signup" && type !== "email_change") {
      throw new AuthError(
        400,
        "validation_failed",
        "Missing one of these types: signup, email_change, sms, phone_change",
      );
    }
    const email = emailOf(body.email);
    const now = new Date().toISOString();
    if (type === "signup") {
      const user = store.userByEmail(email);
      // Unknown and already confirmed addresses get the same silent success.
      if (user && !user.emailConfirmedAt) {
        checkMailInterval(user.confirmationSentAt);
        user.confirmationSentAt = now;
        links.send(user, "signup");
      }
    } else {
      // The request names the address still waiting for confirmation, which is not yet any
      // account's `email` through this change, so the users are scanned by `newEmail`.
      const user = [...store.users.values()].find((u) => u.newEmail === email);
      if (user) {
        checkMailInterval(user.emailChangeSentAt);
        user.emailChangeSentAt = now;
        links.send(user, "email_change", email);
      }
    }
    return {};
  });

  app.post("/recover", async (request) => {
    // A malformed address is refused, but an unknown one gets the same empty answer as a known
    // one. The mail alone changes nothing on the account: the password is replaced when the form
    // behind the link is posted.
    const user = store.userByEmail(emailOf(bodyOf(request).email));
    if (user) links.send(user, "recovery");
    return {};
  });
}
