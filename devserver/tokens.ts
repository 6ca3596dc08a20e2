/*
 * Issues access tokens for auth sessions and checks them again with the same in-memory secret.
 * Verification looks at the token alone; whether its session still exists has to be checked
 * separately, through session_id.
 */
import { randomBytes } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";
import type { AuthSession, User } from "./types";

export interface AccessClaims {
  sub: string;
  email: string;
  session_id: string;
  exp: number;
  iat: number;
  role: string;
  aud: string;
}

/**
 * Check ok first: claims exist only on success, reason only on failure.
 */
export type VerifyResult =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: "malformed" | "signature" | "expired" | "claims" };

/** Signs and checks access tokens. The secret is new at every start, so old tokens never carry over. */
export class TokenService {
  private readonly secret = new Uint8Array(randomBytes(32));

  /**
   * The issuer is a function because it is read at each signing, not at construction.
   */
  constructor(
    private readonly issuer: () => string,
    readonly ttlSeconds: number,
  ) {}

  async sign(
    user: User,
    session: AuthSession,
    now = Math.floor(Date.now() / 1000),
  ): Promise<{ token: string; exp: number }> {
    // In seconds, not milliseconds: 1000 with a lifetime of 5 gives 1005.
    const exp = now + this.ttlSeconds;
    // The fixed user_metadata fields follow the spread and so win over stored ones of the same
    // name.
    const token = await new SignJWT({
      email: user.email,
      phone: "",
      app_metadata: { provider: "email", providers: ["email"] },
      user_metadata: {
        ...user.userMetadata,
        email: user.email,
        email_verified: !!user.emailConfirmedAt,
        sub: user.id,
      },
      role: "authenticated",
      aal: "aal1",
      amr: [{ method: "password", timestamp: Math.floor(Date.parse(session.createdAt) / 1000) }],
      session_id: session.id,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(user.id)
      .setAudience("authenticated")
      .setIssuer(this.issuer())
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.secret);
    return { token, exp };
  }

  async verify(token: string): Promise<VerifyResult> {
    if (token.split(".").length !== 3) return { ok: false, reason: "malformed" };
    try {
      // Pinning the algorithm keeps the token's own header from choosing it.
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        audience: "authenticated",
      });
      // The library does not require these two, but without them no user or session can be found.
      if (typeof payload.sub !== "string" || typeof payload.session_id !== "string") {
        return { ok: false, reason: "claims" };
      }
      return { ok: true, claims: payload as unknown as AccessClaims };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { ok: false, reason: "expired" };
      if (err instanceof errors.JWSSignatureVerificationFailed) return { ok: false, reason: "signature" };
      if (err instanceof errors.JWTClaimValidationFailed) return { ok: false, reason: "claims" };
      // Whatever else fails while parsing ends up here.
      return { ok: false, reason: "malformed" };
    }
  }
}
