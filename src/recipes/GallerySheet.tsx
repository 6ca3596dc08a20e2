/*
 * Draws the sheet where the gallery's filter and sort order are picked, as two groups of options
 * built from the model's lists. The current choices come in as props and a press just calls back,
 * so the checkmark moves when the parent passes the new value. Whether a choice closes the sheet
 * is also decided by the parent's handlers: here onClose goes only to the sheet itself and to the
 * close button.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { DietLabelKey } from "@/account";
import { useTranslation } from "@/i18n";
import { BrutalPressable, Button, Text, theme, themedStyles } from "@/ui";
import { pressHaptic } from "@/ui/haptics";
import { ModalSheet } from "@/ui/widgets";

import { GALLERY_FILTERS, GALLERY_SORTS, type GalleryFilter, type GallerySort } from "./galleryModel";

type Props = {
  visible: boolean;
  onClose: () => void;
  filter: GalleryFilter;
  sort: GallerySort;
  /**
   * Empty when there is no diet to filter by; it both hides the diet filter and supplies its
   * label.
   */
  dietKeys: DietLabelKey[];
  onFilter: (filter: GalleryFilter) => void;
  onSort: (sort: GallerySort) => void;
};

/**
 * The active background appends "22" to the primary colour as a hex alpha: 0x22 is 34 of 255,
 * about 13% opaque. This needs a theme colour written with six hex digits.
 */
function Option({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <BrutalPressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={active}
      noFeedback
      shadow="none"
      onPress={() => {
        // Runs on each press, even on the option already active, which calls the handler again
        // too.
        pressHaptic();
        onPress();
      }}
      faceStyle={[
        styles.option,
        { backgroundColor: active ? `${theme.colors.primary}22` : theme.colors.surface },
      ]}
    >
      <Text weight={active ? "bold" : "regular"} style={styles.label}>
        {label}
      </Text>
      {active ? <Ionicons name="checkmark" size={20} color={theme.colors.primary} /> : null}
    </BrutalPressable>
  );
}

/**
 * Filters and sort orders of the gallery; a filter keeps the sheet open, a sort closes it. Drawn
 * again only when one of its props changes, not on every change of the gallery's rows.
 */
export const GallerySheet = memo(function GallerySheet({
  visible,
  onClose,
  filter,
  sort,
  dietKeys,
  onFilter,
  onSort,
}: Props) {
  const { t } = useTranslation();
  // With no diet keys, "myDiet" is left out and the other filters keep their order. If it were
  // still the current filter, no option would be checked.
  const filters = GALLERY_FILTERS.filter((f) => f !== "myDiet" || dietKeys.length > 0);
  // Names the diets in the label: the keys vegetarian and gluten_free give "Végétarien, Sans
  // gluten" in French.
  const filterLabel = (value: GalleryFilter) =>
    value === "myDiet"
      ? t("gallery.filterOptions.myDiet", { diet: dietKeys.map((key) => t(`auth.diets.${key}`)).join(", ") })
      : t(`gallery.filterOptions.${value}`);
  return (
    <ModalSheet visible={visible} onClose={onClose} testID="gallery-sheet">
      <Text variant="subtitle" weight="bold">
        {t("gallery.filter")}
      </Text>
      <View style={styles.group}>
        {filters.map((value) => (
          <Option
            key={value}
            testID={`gallery-filter-${value}`}
            label={filterLabel(value)}
            active={value === filter}
            onPress={() => onFilter(value)}
          />
        ))}
      </View>
      <View style={[styles.separator, { backgroundColor: theme.colors.border }]} />
      <Text variant="subtitle" weight="bold">
        {t("gallery.sortBy")}
      </Text>
      <View style={styles.group}>
        {GALLERY_SORTS.map((value) => (
          <Option
            key={value}
            testID={`gallery-sort-${value}`}
            label={t(`gallery.sort.${value}`)}
            active={value === sort}
            onPress={() => onSort(value)}
          />
        ))}
      </View>
      <Button testID="gallery-sheet-close" title={t("gallery.close")} onPress={onClose} />
    </ModalSheet>
  );
});

/**
 * The label's flex pushes the checkmark to the right edge.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    group: { gap: theme.spacing.xs },
    option: {
      flexDirection: "row",
      alignItems: "center",
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
    },
    label: { flex: 1 },
    separator: { height: 1 },
  }),
);
