// The app shell that screens place: headers, the connection-error screen, the navigation reference.
// The navigator itself is loaded by the root only (it imports every feature's screens).
export {
  rootNavigationRef,
  type RouteName,
  type RouteParams,
  type TabName,
  type TabParams,
} from "./navigation";
export {
  CONNECTION_SPINNER_MS,
  ConnectionErrorScreen,
  type ConnectionErrorScreenProps,
} from "./connection/ConnectionErrorScreen";
export { CloudShapes, OfflineCloud, type CloudShapesProps } from "./connection/OfflineCloud";
export { AppHeader, BackHeader, type AppHeaderProps, type BackHeaderProps } from "./headers/Headers";
export { HeaderAvatarButton, SettingsAvatarButton } from "./headers/HeaderAvatarButton";
export { AppLogo } from "./headers/AppLogo";
export { goToSettingsRoot } from "./headers/goToSettingsRoot";
export { AnimatedSplash, type AnimatedSplashProps } from "./splash/AnimatedSplash";
export { LOGO_PATHS, type LogoShape } from "./splash/logoPaths";
export { TitledScreen, type TitledScreenProps } from "./TitledScreen";
export { replayGuidedTour } from "./tour/replay";
export { GuidedTour, type GuidedTourProps } from "./tour/GuidedTour";
export { AnnouncementHost } from "./announcements/AnnouncementHost";
export { AnnouncementPopup, type AnnouncementPopupProps } from "./announcements/AnnouncementPopup";
export { isSafeUrl, readSeen, textOn, type Announcement } from "./announcements/model";
