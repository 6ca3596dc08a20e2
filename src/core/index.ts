// The core services: configuration, the service and API clients, the session and family contexts,
// device preferences, push notifications and link routing.
// Loaded with the core, not on first use: the foreground notification presentation is set before
// anything is drawn.
import "./notifications";

export * from "./types";
export { getEnvValue, readMobileEnv, ENV_NAMES } from "./config";
export { COMPANY_EMAIL, COMPANY_NAME, COMPANY_SITE_URL, PUBLIC_WEB_HOST, PUBLIC_WEB_URL } from "./constants";
export {
  errorText,
  extractStatus,
  fetchWithTimeout,
  isNetworkError,
  isNetworkLikeError,
  probeReachable,
  withTimeout,
} from "./network";
export { failureMessage } from "./failureMessage";
export { loadClientFactory, loadSupabase } from "./authClient";
export { apiFetch, apiJson, joinUrl, onNetworkFailure } from "./apiClient";
export { encodeUriText, wellFormed } from "./uriText";
export { AuthProvider, useAuth, type AuthContextValue } from "./AuthProvider";
export {
  AppProvider,
  getRandomWelcomeMessage,
  useAppState,
  type AppContextValue,
  type NewMemberListener,
} from "./AppProvider";
export {
  clearPendingOnboarding,
  keyForEmail,
  loadPendingOnboarding,
  savePendingOnboarding,
} from "./pendingOnboarding";
export { STORAGE_KEYS } from "./storageKeys";
export {
  getHapticsDisabled,
  getLanguage,
  getNotificationsSilent,
  getSelectedStoreId,
  getThemePreference,
  hapticsSupported,
  LANGUAGE_CODES,
  PREFERENCE_DEFAULTS,
  setHapticsDisabled,
  setLanguage,
  setNotificationsSilent,
  setSelectedStoreId,
  setThemePreference,
  THEME_PREFERENCES,
} from "./preferences";
export { setExperimentalFeatures, useExperimentalFeatures } from "./experimentalFeatures";
export {
  ADD_STAPLES_ACTION,
  handleDeepLinkUrl,
  registerForPushNotifications,
  registerStaplesCategory,
  routeLaunchLink,
  setNotificationSoundEnabled,
  setupNotificationListeners,
  STAPLES_CATEGORY,
  unregisterPushToken,
} from "./notifications";
export { routeForDeepLink, type DeepLinkRoute, type NavigationTarget } from "./deepLinks";
export {
  makeInviteUrl,
  parseInviteCode,
  parseRecipeLink,
  setPendingInvite,
  takePendingInvite,
} from "./links";
export { markLaunchUrlUsed, pendingLaunchUrl, resetLaunchUrl, type LaunchLinkUse } from "./launchUrl";
