// Backend calls of the settings screens; each throws on failure.
import { apiJson, type Profile } from "@/core";

type Json = Record<string, unknown>;

const asObject = (value: unknown): Json | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;

/** The `profile` of a reply, or none when the reply holds no object there. */
export function profileOf(reply: unknown): Partial<Profile> | undefined {
  return asObject(asObject(reply)?.profile) as Partial<Profile> | undefined;
}

export async function fetchProfile(): Promise<Partial<Profile> | undefined> {
  return profileOf(await apiJson("/profile", { method: "GET" }));
}

export async function patchProfile(fields: Partial<Profile>): Promise<Partial<Profile> | undefined> {
  return profileOf(await apiJson("/profile", { method: "PATCH", body: JSON.stringify(fields) }));
}

/** Deletes the signed-in user's account. */
export async function deleteProfile(): Promise<void> {
  await apiJson("/profile", { method: "DELETE" });
}
