export { AuthScreen } from "./AuthScreen";
export { CheckEmailScreen } from "./CheckEmailScreen";
export { FamilySetupScreen } from "./FamilySetupScreen";
export { ForgotPasswordScreen } from "./ForgotPasswordScreen";
export { RegisterWizardScreen } from "./RegisterWizardScreen";
export { SettingsFamilyScreen } from "./SettingsFamilyScreen";

// Shared with the settings screens (password change, dietary profile) and the recipe gallery.
export { isEmailNotConfirmed, toHumanAuthError } from "./authErrors";
export {
  MIN_PASSWORD,
  PASSWORD_RULES,
  isStrongPassword,
  type PasswordRule,
  type PasswordRuleKey,
} from "./passwordRules";
export { PasswordRules } from "./PasswordRules";
export {
  DIET_GROUPS,
  DIET_OPTIONS,
  DIET_RESTRICTION_OPTIONS,
  dietLabelKey,
  isDietSelected,
  pressDiet,
  type DietGroup,
  type DietLabelKey,
  type DietOption,
  type DietOptionValue,
  type DietState,
} from "./diet";
export { DietChoice } from "./DietChoice";
export { fetchIngredientNames, type FamilyMember } from "./api";
export {
  ALL_SLOTS,
  DAY_KEYS,
  WEEKDAYS,
  formatTimeLocal,
  parseTimeLocal,
  roundToNearestStep,
  sameSlots,
  type MealPlanSettings,
  type MealSlotKey,
} from "./mealPlan";
export { MealPlanSettingsSection } from "./MealPlanSettingsSection";
export { MealSlotsPicker } from "./MealSlotsPicker";
export { InviteQr, QrScanScreen } from "./deferred";
export { useMounted } from "./useMounted";
