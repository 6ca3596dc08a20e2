import { Platform } from "react-native";

// React Native Web has no native animation driver and warns when asked for one.
export const NATIVE_DRIVER = Platform.OS !== "web";
