import { gcm } from "@noble/ciphers/aes.js";
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from "@noble/ciphers/utils.js";

// A stored session is "<prefix><nonce hex>:<ciphertext hex>", AES-256-GCM bound to its storage key.
const PREFIX = "enc1:";
export const KEY_BYTES = 32;
const NONCE_BYTES = 12;

export function isEncrypted(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

export function encryptText(
  key: Uint8Array,
  storageKey: string,
  plain: string,
  randomBytes: (n: number) => Uint8Array,
): string {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(key, nonce, utf8ToBytes(storageKey)).encrypt(utf8ToBytes(plain));
  return `${PREFIX}${bytesToHex(nonce)}:${bytesToHex(sealed)}`;
}

/** The plain text, or null when the text was not sealed under this key for this storage key. */
export function decryptText(key: Uint8Array, storageKey: string, stored: string): string | null {
  try {
    const [nonceHex, sealedHex] = stored.slice(PREFIX.length).split(":");
    if (!nonceHex || !sealedHex) return null;
    const opened = gcm(key, hexToBytes(nonceHex), utf8ToBytes(storageKey)).decrypt(hexToBytes(sealedHex));
    return bytesToUtf8(opened);
  } catch {
    return null;
  }
}

export const keyToText = bytesToHex;

export function keyFromText(text: string | null): Uint8Array | null {
  if (!text || text.length !== KEY_BYTES * 2) return null;
  try {
    return hexToBytes(text);
  } catch {
    return null;
  }
}
