/*
 * Exercises the session storage over two in-memory stores, one standing for the key-value store
 * and one for the secure store. Tests plant or spoil raw values in the maps behind the stores,
 * then read through the same adapter or through a restarted one. A restarted adapter shares the
 * stores but not the key cached in memory, so it shows what really survived. The cases cover
 * sealing, moving older plain copies, unreadable data, and failures of either store.
 */
import { randomBytes } from "crypto";

import {
  createSessionStorage,
  SESSION_KEY_NAME,
  type KeyValueStore,
  type SecureKeyStore,
} from "./sessionStorage";

const KEY = "sb-127-auth-token";
const SESSION = JSON.stringify({ access_token: "eyJ.secret-access", refresh_token: "secret-refresh" });

/**
 * The map is exposed beside the mocked methods, so a test can plant or inspect raw values without
 * adding to the recorded calls.
 */
function memoryStore() {
  const values = new Map<string, string>();
  const kv: KeyValueStore & { values: Map<string, string> } = {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
  };
  return kv;
}

function secureStore() {
  const values = new Map<string, string>();
  const secure: SecureKeyStore & { values: Map<string, string> } = {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
  return secure;
}

function setup() {
  const kv = memoryStore();
  const secure = secureStore();
  // Copies Node's Buffer into a plain Uint8Array, the type the adapter's randomBytes dependency
  // declares.
  const random = (n: number) => new Uint8Array(randomBytes(n));
  const storage = createSessionStorage({ kv, secure, randomBytes: random });
  // A second adapter over the same stores stands for the next start of the app.
  const restart = () => createSessionStorage({ kv, secure, randomBytes: random });
  return { kv, secure, storage, restart };
}

describe("session storage", () => {
  it("writes the session sealed, with no token readable, and reads it back after a restart", async () => {
    const { kv, storage, restart } = setup();
    await storage.setItem(KEY, SESSION);
    const stored = kv.values.get(KEY)!;
    expect(stored).not.toContain("secret");
    expect(stored).not.toContain("access_token");
    expect(await storage.getItem(KEY)).toBe(SESSION);
    expect(await restart().getItem(KEY)).toBe(SESSION);
  });

  it("moves a session kept in the secure store by an older build, once", async () => {
    const { kv, secure, storage, restart } = setup();
    secure.values.set(KEY, SESSION);
    expect(await storage.getItem(KEY)).toBe(SESSION);
    // The secure copy is deleted only after the sealed one has been written, so an interrupted
    // move loses no session.
    expect(secure.values.has(KEY)).toBe(false);
    expect(kv.values.get(KEY)).not.toContain("secret");
    expect(await restart().getItem(KEY)).toBe(SESSION);
  });

  it("seals an older plain copy found in the key-value store", async () => {
    const { kv, storage, restart } = setup();
    // The text lacks the "enc1:" prefix, which is how getItem tells a plain copy from a sealed
    // one.
    kv.values.set(KEY, SESSION);
    expect(await storage.getItem(KEY)).toBe(SESSION);
    expect(kv.values.get(KEY)).not.toContain("secret");
    expect(await restart().getItem(KEY)).toBe(SESSION);
  });

  it("reads none from two empty stores and writes nothing", async () => {
    const { kv, secure, storage } = setup();
    expect(await storage.getItem(KEY)).toBeNull();
    // Reading must not create a key either: one is made only when there is something to seal.
    expect(kv.setItem).not.toHaveBeenCalled();
    expect(secure.setItemAsync).not.toHaveBeenCalled();
  });

  // Each case spoils the stores after a good write. "enc1:abcd" has no second part after the
  // nonce, so decryptText answers null before it tries to decrypt.
  it.each([
    ["its key is gone", ({ secure }: ReturnType<typeof setup>) => secure.values.delete(SESSION_KEY_NAME)],
    [
      "its key cannot be read",
      ({ secure }: ReturnType<typeof setup>) => {
        // The failure is set after the write, so sealing succeeded and only the restarted adapter,
        // which has no cached key, meets it.
        (secure.getItemAsync as jest.Mock).mockRejectedValue(new Error("keystore locked"));
      },
    ],
    [
      "the ciphertext was altered",
      ({ kv }: ReturnType<typeof setup>) => {
        const stored = kv.values.get(KEY)!;
        // Replaces the last byte with 00, or with 11 if it already was 00, so the text differs in
        // every run. GCM keeps its authentication tag at the end, so the check fails.
        kv.values.set(KEY, stored.slice(0, -2) + (stored.endsWith("00") ? "11" : "00"));
      },
    ],
    ["the ciphertext is cut short", ({ kv }: ReturnType<typeof setup>) => kv.values.set(KEY, "enc1:abcd")],
    [
      "it was sealed for another storage key",
      ({ kv }: ReturnType<typeof setup>) => {
        // Both entries are sealed under the same key. Decryption fails because the storage key is
        // bound in as additional authenticated data, and "other" is not KEY.
        kv.values.set(KEY, kv.values.get("other")!);
      },
    ],
  ])("reads as no session, without failing, when %s", async (_case, spoil) => {
    const stores = setup();
    await stores.storage.setItem(KEY, SESSION);
    await stores.storage.setItem("other", SESSION);
    spoil(stores);
    // The original adapter still holds the key in memory, which would hide a lost or unreadable
    // key.
    await expect(stores.restart().getItem(KEY)).resolves.toBeNull();
  });

  it("never writes the session in the clear when no key can be kept", async () => {
    const { kv, secure, storage } = setup();
    // An older sealed session must go as well, or the next start could bring back a session that
    // has been replaced.
    kv.values.set(KEY, "enc1:older");
    // A fresh key counts only once the secure store has kept it. The rejection makes seal answer
    // null, and setItem then removes the entry instead of writing it.
    (secure.setItemAsync as jest.Mock).mockRejectedValue(new Error("keystore unavailable"));
    jest.spyOn(console, "warn").mockImplementation(() => {});
    await storage.setItem(KEY, SESSION);
    expect(kv.values.has(KEY)).toBe(false);
    expect(kv.setItem).not.toHaveBeenCalled();
  });

  it("makes one key for writes that start together", async () => {
    const { secure, storage, restart } = setup();
    // Both writes begin before any key exists, so the second must wait for the creation started by
    // the first.
    await Promise.all([storage.setItem("a", "first"), storage.setItem("b", "second")]);
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
    // Reading both values with the stored key proves that they share it; with two keys, one of
    // them would read as null.
    const next = restart();
    expect([await next.getItem("a"), await next.getItem("b")]).toEqual(["first", "second"]);
  });

  it("removes the session from both stores and ignores a failing secure store", async () => {
    const { kv, secure, storage } = setup();
    await storage.setItem(KEY, SESSION);
    // Plants an older plain copy, so that removal has something to delete in the secure store too.
    secure.values.set(KEY, SESSION);
    // Fails only once: the first removal leaves the secure copy behind, and the second one deletes
    // it.
    (secure.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error("keystore locked"));
    await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
    expect(kv.values.has(KEY)).toBe(false);
    await storage.removeItem(KEY);
    expect(secure.values.has(KEY)).toBe(false);
  });

  it("lets a failure of the key-value store reach the service client", async () => {
    const { kv, storage } = setup();
    // Unlike the secure store's errors, this one is not caught: a failed read must not look like
    // being signed out.
    (kv.getItem as jest.Mock).mockRejectedValue(new Error("disk"));
    await expect(storage.getItem(KEY)).rejects.toThrow("disk");
  });

  it("treats a failing secure store as holding nothing", async () => {
    const { secure, storage } = setup();
    // The key-value store is empty here, so getItem goes on to the secure store, whose rejection
    // counts as no older copy.
    (secure.getItemAsync as jest.Mock).mockRejectedValue(new Error("keystore locked"));
    await expect(storage.getItem(KEY)).resolves.toBeNull();
  });
});
