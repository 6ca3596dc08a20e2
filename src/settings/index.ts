export { LegalScreen } from "./LegalScreen";
export { SettingsAccountScreen } from "./SettingsAccountScreen";
export { SettingsAppScreen } from "./SettingsAppScreen";
export { SettingsProfileScreen } from "./SettingsProfileScreen";
export { SettingsScreen } from "./SettingsScreen";
