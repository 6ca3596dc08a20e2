/*
 * Provides the controls and notes that float over the map: a chip for each family member present,
 * and either a locate button or a short note about the own position. Pressing a chip or the button
 * passes a plan point to onFocus, and the caller moves the camera. Nothing here holds state; what
 * appears follows from the props alone.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { MascotAvatar } from "@/ui/avatar/MascotAvatar";
import { LIVE_POSITION_COLORS, MAP_FONT_SIZES } from "@/ui/theme";

import type { LivePosition, LiveStatus } from "./livePosition";
import type { PresenceMember } from "./presence";
import type { PlanPoint } from "./types";

/** Above this many metres the position is called approximate. */
export const PRECISE_ACCURACY = 12;

/**
 * Translation keys for the states that need explaining. The states inStore and unavailable have no
 * entry and must be ruled out before the lookup.
 */
const STATUS_NOTES = {
  denied: "store.locationDenied",
  pending: "store.locating",
  away: "store.notInStore",
} as const;

/** One chip per member present, along the map's top edge. */
export function PresenceChips({
  family,
  onFocus,
}: {
  family: readonly PresenceMember[];
  /**
   * Receives the member's point as of the last render; the chip does not follow the member
   * afterwards.
   */
  onFocus(p: PlanPoint): void;
}) {
  // With nobody present there is no strip at all. Otherwise the strip lets touches between the
  // chips through to the map.
  if (family.length === 0) return null;
  return (
    <View style={styles.chips} pointerEvents="box-none">
      {family.map((member) => (
        <BrutalPressable
          key={member.userId}
          testID={`presence-chip-${member.userId}`}
          shadow="sm"
          radius={theme.brutal.radius.pill}
          onPress={() => onFocus(member.point)}
          faceStyle={styles.chip}
        >
          <MascotAvatar icon={member.avatarIcon} size={22} />
          <Text weight="bold" numberOfLines={1} style={styles.chipName}>
            {member.displayName ?? "?"}
          </Text>
        </BrutalPressable>
      ))}
    </View>
  );
}

/** The position's note and the locate button, along the map's bottom edge. */
export function PositionNotes({
  status,
  me,
  onFocus,
}: {
  status: LiveStatus;
  /**
   * Can be null even when the status is inStore, so the two are tested together.
   */
  me: LivePosition | null;
  onFocus(p: PlanPoint): void;
}) {
  const { t } = useTranslation();
  // The button needs a point to focus, hence both conditions. The note appears only above the
  // limit: an accuracy of exactly 12 shows none, while 17.6 shows one with 18 metres.
  if (status === "inStore" && me) {
    return (
      <View style={styles.notes} pointerEvents="box-none">
        {me.accuracy > PRECISE_ACCURACY ? (
          <Note text={t("store.accuracy", { meters: Math.round(me.accuracy) })} />
        ) : null}
        <BrutalPressable
          testID="fast-locate"
          accessibilityLabel={t("store.myPosition")}
          shadow="sm"
          radius={theme.brutal.radius.pill}
          onPress={() => onFocus(me.point)}
          faceStyle={styles.locate}
        >
          <Ionicons name="locate" size={22} color={LIVE_POSITION_COLORS.dot} />
        </BrutalPressable>
      </View>
    );
  }
  // An inStore status without a position ends here too and shows nothing. Excluding the two states
  // also narrows the type to the keys of STATUS_NOTES.
  const key = status === "inStore" || status === "unavailable" ? null : STATUS_NOTES[status];
  if (!key) return null;
  return (
    <View style={styles.notes} pointerEvents="box-none">
      <Note text={t(key)} />
    </View>
  );
}

/**
 * Shrinks when the row is tight, so a long text gives way and the locate button keeps its width.
 */
function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text variant="muted" style={styles.noteText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Both strips are positioned absolutely, so they take no room from the map, and their zIndex keeps
 * them above it. Chips that do not fit wrap onto another row, and the limit on name width stops
 * one long name from filling the strip.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    chips: {
      position: "absolute",
      top: theme.spacing.sm,
      left: theme.spacing.sm,
      right: theme.spacing.sm,
      flexDirection: "row",
      flexWrap: "wrap",
      gap: theme.spacing.xs,
      zIndex: 5,
    },
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      paddingVertical: 3,
      paddingLeft: 4,
      paddingRight: theme.spacing.sm,
      backgroundColor: theme.colors.surface,
    },
    chipName: { fontSize: MAP_FONT_SIZES.chip, maxWidth: 96 },
    notes: {
      position: "absolute",
      bottom: theme.spacing.sm,
      left: theme.spacing.sm,
      right: theme.spacing.sm,
      flexDirection: "row",
      justifyContent: "flex-end",
      alignItems: "center",
      gap: theme.spacing.xs,
      zIndex: 5,
    },
    note: {
      flexShrink: 1,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: theme.brutal.radius.sm,
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.ink,
    },
    noteText: { fontSize: MAP_FONT_SIZES.note },
    locate: {
      width: 40,
      height: 40,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.surface,
    },
  }),
);
