// Every key that the core services keep on the device, in one place.
export const STORAGE_KEYS = {
  language: "pref:language",
  notificationsSilent: "pref:notificationsSilent",
  hapticsDisabled: "pref:hapticsDisabled",
  themePreference: "pref:themePreference",
  experimentalFeatures: "pref:experimentalFeatures",
  selectedStore: "pref:selectedStore",
  lastFamilyId: "zq:lastFamilyId",
  pendingOnboardingPrefix: "zq:pending_onboarding:",
} as const;
