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
  // The shell's first-run tour (followed by the user id) and the announcements this device showed.
  tourSeenPrefix: "tour:seen:",
  announcementsSeen: "announcements:seen",
} as const;
