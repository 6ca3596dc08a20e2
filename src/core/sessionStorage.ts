import { decryptText, encryptText, isEncrypted, KEY_BYTES, keyFromText, keyToText } from "./sessionCrypto";

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type SecureKeyStore = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Name of the encryption key in the secure store. */
export const SESSION_KEY_NAME = "dromi.session-key";

/**
 * The service client's session storage. Sessions sit in the key-value store sealed with AES-GCM under
 * a random key kept in the secure store, where older builds kept the session itself in the clear.
 */
export function createSessionStorage(deps: {
  kv: KeyValueStore;
  secure: SecureKeyStore;
  randomBytes: (n: number) => Uint8Array;
}): SessionStorage {
  const { kv, secure, randomBytes } = deps;
  let key: Uint8Array | null = null;
  let creating: Promise<Uint8Array> | null = null;

  async function existingKey(): Promise<Uint8Array | null> {
    if (key) return key;
    try {
      key = keyFromText(await secure.getItemAsync(SESSION_KEY_NAME));
    } catch {
      return null;
    }
    return key;
  }

  // One creation at a time: two keys made side by side would leave one ciphertext unreadable.
  function keyForWriting(): Promise<Uint8Array> {
    if (key) return Promise.resolve(key);
    creating ??= (async () => {
      try {
        const found = await existingKey();
        if (found) return found;
        const fresh = randomBytes(KEY_BYTES);
        await secure.setItemAsync(SESSION_KEY_NAME, keyToText(fresh));
        key = fresh;
        return fresh;
      } finally {
        creating = null;
      }
    })();
    return creating;
  }

  async function seal(storageKey: string, plain: string): Promise<string | null> {
    try {
      return encryptText(await keyForWriting(), storageKey, plain, randomBytes);
    } catch (error) {
      console.warn("[Session] Cannot encrypt the session:", error instanceof Error ? error.message : error);
      return null;
    }
  }

  async function secureRead(storageKey: string): Promise<string | null> {
    try {
      return await secure.getItemAsync(storageKey);
    } catch {
      return null;
    }
  }

  return {
    async getItem(storageKey) {
      const stored = await kv.getItem(storageKey);
      if (stored) {
        if (isEncrypted(stored)) {
          const sealingKey = await existingKey();
          return sealingKey ? decryptText(sealingKey, storageKey, stored) : null;
        }
        // A copy written in the clear by an older build: seal it once, in place.
        const sealed = await seal(storageKey, stored);
        if (sealed) await kv.setItem(storageKey, sealed);
        return stored;
      }
      const legacy = await secureRead(storageKey);
      if (!legacy) return null;
      const sealed = await seal(storageKey, legacy);
      if (sealed) {
        await kv.setItem(storageKey, sealed);
        try {
          await secure.deleteItemAsync(storageKey);
        } catch {
          // The copy stays behind; the key-value store is read first from now on.
        }
      }
      return legacy;
    },

    async setItem(storageKey, value) {
      const sealed = await seal(storageKey, value);
      // Never store the session in the clear: without a key it lives in memory for this run only.
      if (sealed) await kv.setItem(storageKey, sealed);
      else await kv.removeItem(storageKey);
    },

    async removeItem(storageKey) {
      await kv.removeItem(storageKey);
      try {
        await secure.deleteItemAsync(storageKey);
      } catch {
        // Nothing to do: the key-value store no longer holds it.
      }
    },
  };
}
