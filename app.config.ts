import type { ConfigContext, ExpoConfig } from "expo/config";

// Expo only inlines EXPO_PUBLIC_* variables into a bundle, so the three service settings travel as
// extras of the build configuration instead.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Dromi",
  slug: "dromi",
  scheme: "dromi",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  android: {
    package: "app.dromi.android",
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  plugins: ["expo-secure-store", "expo-notifications", "expo-camera", "expo-location", "expo-image-picker"],
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? "",
    supabaseUrl: process.env.SUPABASE_URL ?? "",
    supabaseAnonKey: process.env.SUPABASE_ANON_KEY ?? "",
    eas: { projectId: process.env.EAS_PROJECT_ID ?? "" },
  },
});
