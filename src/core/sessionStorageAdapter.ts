/*
 * Builds the native session storage when the module loads: AsyncStorage holds the sealed sessions,
 * expo-secure-store the key, and expo-crypto supplies random bytes.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { getRandomBytes } from "expo-crypto";
import * as SecureStore from "expo-secure-store";

import { createSessionStorage, type SessionStorage } from "./sessionStorage";

export const sessionStorageAdapter: SessionStorage | undefined = createSessionStorage({
  kv: AsyncStorage,
  secure: SecureStore,
  randomBytes: getRandomBytes,
});
