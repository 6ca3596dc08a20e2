import { Platform } from "react-native";

// The web build has no native animation driver; asking for it there only logs a warning.
export const NATIVE_DRIVER = Platform.OS !== "web";
