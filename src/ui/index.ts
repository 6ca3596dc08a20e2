// The kit's single entry: tokens, components, feedback, toasts, splash gate, tour targets, avatars
// and the shared widgets.
export * from "./kit";
export {
  initializeThemePreference,
  onThemeChange,
  resolveThemeMode,
  updateThemePreference,
  type ThemePreference,
  type ThemeState,
} from "./themePreference";
export {
  DEFAULT_TOAST_MS,
  TOAST_FADE_MS,
  ToastProvider,
  useToast,
  type ShowToast,
  type ToastContextValue,
  type ToastType,
} from "./toast/ToastProvider";
export {
  holdSplash,
  isSplashHeld,
  onSplashGateChange,
  releaseSplash,
  type SplashHoldReason,
} from "./splashGate";
export {
  TourTarget,
  clipTourRect,
  measureTourTargets,
  tourDemo,
  tourOriginRef,
  useTourTarget,
  type TourRect,
  type TourTargetKey,
  type TourTargetProps,
} from "./tourTargets";
export {
  AVATAR_LOOKS,
  CocotteDrawing,
  DEFAULT_PROFILE_ICON,
  PROFILE_ICON_NAMES,
  resolveIcon,
  type AvatarLook,
  type AvatarLookName,
} from "./avatar/looks";
export { AVATAR_TRANSITIONS, type AvatarTransition } from "./avatar/transitions";
export { MascotAvatar, type MascotAvatarProps } from "./avatar/MascotAvatar";
export { MascotFace, type MascotFaceProps } from "./avatar/MascotFace";
export { SWAP_GRACE_MS, SwappingAvatar, type SwappingAvatarProps } from "./avatar/SwappingAvatar";
export { useEyeLife } from "./avatar/useEyeLife";
export * from "./widgets";
