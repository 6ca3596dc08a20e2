export { AuthScreen } from "./AuthScreen";
export { CheckEmailScreen } from "./CheckEmailScreen";
export { FamilySetupScreen } from "./FamilySetupScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { QrScanScreen } from "./QrScanScreen";
export { RegisterWizardScreen } from "./RegisterWizardScreen";
export { SettingsFamilyScreen } from "./SettingsFamilyScreen";
