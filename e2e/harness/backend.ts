// The devserver as a signed-in member reaches it from outside the page: for checking what the app
// stored, or for acting as another phone of the family.
import { e2eEnv } from "./env";

export type Account = { email: string; password: string };

/** The auth service's password sign-in, answered as it comes (a refused one is not thrown). */
export function passwordSignIn(account: Account): Promise<Response> {
  const { supabaseUrl, anonKey } = e2eEnv();
  return fetch(`${supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
}

export async function tokenFor(account: Account): Promise<string> {
  const reply = await passwordSignIn(account);
  const body = (await reply.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in of ${account.email}: ${reply.status}`);
  return body.access_token;
}

/** A backend call as a signed-in member, the way another phone of the family makes it. */
export async function backendAs<T>(
  account: Account,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<T> {
  const token = await tokenFor(account);
  const reply = await fetch(`${e2eEnv().apiUrl}${path}`, {
    method: init.method ?? "GET",
    headers: {
      authorization: `Bearer ${token}`,
      ...(init.body !== undefined ? { "content-type": "application/json" } : {}),
    },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${init.method ?? "GET"} ${path}: ${reply.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}
