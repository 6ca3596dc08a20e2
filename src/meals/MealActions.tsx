/*
 * Draws the narrow column of controls beside a planned meal and reports each press through a
 * callback. It keeps no state: the meal and the two progress flags come in as props, and what a
 * press leads to shows only once the parent passes new ones. A cancelled meal keeps just the
 * restore button. Otherwise two change buttons, locked together while either change runs, and a
 * servings stepper held between 1 and the maximum are shown as well.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { BRAND_COLORS } from "@/ui/theme";
import { TourTarget } from "@/ui/tourTargets";

import { MAX_SERVINGS, type PlannedMeal } from "./types";

/**
 * The caller owns the meal and both flags, so a handler must lead to new props for anything on the
 * card to change.
 */
export type MealActionsProps = {
  meal: PlannedMeal;
  /**
   * True while a recipe picked by hand is on its way for this meal; together with regenerating it
   * locks both change buttons, but only its own button shows the spinner.
   */
  choosing: boolean;
  regenerating: boolean;
  onChooseMeal: () => void;
  onRegenerate: () => void;
  /**
   * Receives the new total, not a step: pressing plus at 4 servings passes 5.
   */
  onUpdateServings: (servings: number) => void;
  /**
   * One callback serves both directions, so the parent must work out from the meal whether to
   * cancel or restore it.
   */
  onToggleCancel: () => void;
};

/**
 * Shared by the sync, cancel and chevron icons, so the column's symbols stay one size.
 */
const ICON = 22;

/** A sync icon with a small badge in its corner. */
function BadgedSync({ badge }: { badge: "search" | "help" }) {
  // The wrapping View is what the badge is positioned against; its negative offsets let it hang
  // over the icon's lower right corner without taking up room in the button.
  return (
    <View>
      <Ionicons name="sync" size={ICON} color={theme.colors.text} />
      <View style={styles.badge}>
        <Ionicons name={badge} size={11} color={BRAND_COLORS.cream} />
      </View>
    </View>
  );
}

/**
 * The two flags differ on purpose. While a regeneration runs, both buttons are busy and cannot be
 * pressed, but only the regenerate button is working and swaps its icon for a spinner.
 */
type ChangeButtonProps = {
  testID: string;
  label: string;
  badge: "search" | "help";
  /** This button's own change is under way. */
  working: boolean;
  /** A change of this meal is under way. */
  busy: boolean;
  onPress: () => void;
};

// Both change buttons are lent to the tour's "change a dish" step.
function ChangeButton({ testID, label, badge, working, busy, onPress }: ChangeButtonProps) {
  return (
    <TourTarget targetKey="regenerate">
      <BrutalPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy: working }}
        disabled={busy}
        onPress={onPress}
        shadow="sm"
        radius={theme.brutal.radius.sm}
        faceStyle={[styles.button, styles.plain]}
      >
        {working ? (
          <ActivityIndicator size="small" color={theme.colors.text} />
        ) : (
          <BadgedSync badge={badge} />
        )}
      </BrutalPressable>
    </TourTarget>
  );
}

/** The card's column of controls: cancel or restore, choose, regenerate and servings. */
export function MealActions({
  meal,
  choosing,
  regenerating,
  onChooseMeal,
  onRegenerate,
  onUpdateServings,
  onToggleCancel,
}: MealActionsProps) {
  const { t } = useTranslation();
  // The flag may be absent, and anything but true counts as an active meal. The result picks the
  // first button's label, icon and colours. The 33 appended to the danger colour is a hex alpha of
  // 51 out of 255, a 20% tint, which needs that colour to be written as six hex digits.
  const cancelled = meal.isCancelled === true;
  // Goes into the test IDs, so the lunch and dinner cards of one day can be told apart, as in
  // meal-more-lunch.
  const slot = meal.slot;
  // One serving is the floor: at 1 the minus button is disabled, since a press would ask for 0.
  const canLower = meal.servings > 1;
  // Past the backend's limit the edit would be refused and silently undone.
  const canRaise = meal.servings < MAX_SERVINGS;
  // Either change replaces the dish, so the two must not overlap. Cancelling and the servings
  // buttons do not look at this and stay usable meanwhile.
  const busy = choosing || regenerating;
  return (
    <View style={styles.column}>
      <BrutalPressable
        testID={`meal-cancel-${slot}`}
        accessibilityRole="button"
        accessibilityLabel={t(cancelled ? "meals.restoreMeal" : "meals.cancelMeal")}
        onPress={onToggleCancel}
        shadow="sm"
        radius={theme.brutal.radius.sm}
        faceStyle={[
          styles.button,
          { backgroundColor: cancelled ? theme.colors.primary2 : `${theme.colors.danger}33` },
        ]}
      >
        <Ionicons
          name={cancelled ? "add-circle-outline" : "close-circle-outline"}
          size={ICON}
          color={cancelled ? theme.colors.primary : theme.colors.danger}
        />
      </BrutalPressable>
      {cancelled ? null : (
        <>
          <ChangeButton
            testID={`meal-choose-${slot}`}
            label={t("meals.chooseMeal")}
            badge="search"
            working={choosing}
            busy={busy}
            onPress={onChooseMeal}
          />
          <ChangeButton
            testID={`meal-regenerate-${slot}`}
            label={t("meals.regenerateMeal")}
            badge="help"
            working={regenerating}
            busy={busy}
            onPress={onRegenerate}
          />
          <View testID={`meal-servings-${slot}`} style={styles.servings}>
            <Pressable
              testID={`meal-more-${slot}`}
              accessibilityRole="button"
              accessibilityLabel={t("meals.addServing")}
              accessibilityState={{ disabled: !canRaise }}
              disabled={!canRaise}
              hitSlop={{ top: 10, bottom: 5, left: 15, right: 15 }}
              style={canRaise ? null : styles.dimmed}
              onPress={() => {
                // A disabled Pressable does not call its handler, so at the maximum there is
                // neither a vibration nor an edit.
                pressHaptic();
                onUpdateServings(meal.servings + 1);
              }}
            >
              <Ionicons name="chevron-up" size={ICON} color={theme.colors.primaryForeground} />
            </Pressable>
            <Text weight="bold" style={styles.count} testID={`meal-count-${slot}`}>
              {t("meals.persons", { count: meal.servings })}
            </Text>
            <Pressable
              testID={`meal-less-${slot}`}
              accessibilityRole="button"
              accessibilityLabel={t("meals.removeServing")}
              accessibilityState={{ disabled: !canLower }}
              disabled={!canLower}
              hitSlop={{ top: 5, bottom: 10, left: 15, right: 15 }}
              style={canLower ? null : styles.dimmed}
              onPress={() => {
                // The touch areas of the two chevrons mirror each other, reaching 10 away from the
                // count and only 5 towards it, which keeps them from crowding each other in the
                // middle.
                pressHaptic();
                onUpdateServings(meal.servings - 1);
              }}
            >
              <Ionicons name="chevron-down" size={ICON} color={theme.colors.primaryForeground} />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The buttons have a fixed height of 40, and the servings box takes flex 1 to fill whatever height
 * the column has left, with the count held between the chevrons.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    column: { width: 68, gap: theme.spacing.xs },
    button: { height: 40, alignItems: "center", justifyContent: "center" },
    plain: { backgroundColor: theme.colors.surface2 },
    badge: {
      position: "absolute",
      right: -6,
      bottom: -4,
      width: 15,
      height: 15,
      borderRadius: 8,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.ink,
    },
    servings: {
      flex: 1,
      alignItems: "center",
      justifyContent: "space-between",
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.brutal.radius.sm,
      borderWidth: theme.brutal.borderWidth.sm,
      borderColor: theme.colors.ink,
      backgroundColor: theme.colors.primary,
    },
    count: { color: theme.colors.primaryForeground, fontSize: theme.fontSize.label },
    dimmed: { opacity: 0.4 },
  }),
);
