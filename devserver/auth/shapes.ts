/*
 * Turns auth failures and stored users into the JSON bodies an auth client reads. An AuthError
 * carries the status, code and text to sendAuthError, which picks one of two body layouts from the
 * request's version header. userJson works apart from that path and drops fields that have no
 * value.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { User } from "../types";

/** An error as the auth service reports it: an HTTP status, a machine code and a message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const API_VERSION = "2024-01-01";

/** Clients that send the API version header (supabase-js does) get the newer error body. */
export function wantsVersionedErrors(request: FastifyRequest): boolean {
  const raw = request.headers["x-supabase-api-version"];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (!value || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // Both sides have the same zero-padded year-month-day shape, so string order is date order. A
  // header equal to API_VERSION passes.
  return value >= API_VERSION;
}

export function sendAuthError(request: FastifyRequest, reply: FastifyReply, err: AuthError) {
  if (wantsVersionedErrors(request)) {
    reply.header("X-Supabase-Api-Version", API_VERSION);
    return reply.code(err.status).send({ code: err.code, msg: err.message, ...err.extra });
  }
  // The older layout puts the HTTP status in code and the machine code in error_code. extra is
  // spread last, so its keys win on a clash.
  return reply
    .code(err.status)
    .send({ code: err.status, error_code: err.code, msg: err.message, ...err.extra });
}

/**
 * Only null and undefined are dropped; false and "" stay, so phone and is_anonymous still reach
 * the client.
 */
const omitNull = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined));

export function userJson(user: User) {
  const identityData = {
    email: user.email,
    email_verified: !!user.emailConfirmedAt,
    phone_verified: false,
    sub: user.id,
  };
  // Inside user_metadata, identityData is spread last so that stored metadata cannot override
  // email or sub.
  return omitNull({
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: user.emailConfirmedAt,
    phone: "",
    confirmation_sent_at: user.confirmationSentAt,
    confirmed_at: user.emailConfirmedAt,
    new_email: user.newEmail,
    email_change_sent_at: user.emailChangeSentAt,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: { ...user.userMetadata, ...identityData },
    identities: [
      omitNull({
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider: "email",
        last_sign_in_at: user.lastSignInAt,
        created_at: user.createdAt,
        updated_at: user.updatedAt,
        email: user.email,
      }),
    ],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  });
}
