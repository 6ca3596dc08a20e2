/*
 * Draws one product line: picture, label, price and, at the right, a spinner, a less/more stepper
 * or a single add button, depending on the busy flag and the quantity. The row keeps no quantity
 * itself. A press reports the wanted total through onChange, and the number shown changes only
 * when the parent passes a new one.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Text, theme } from "@/ui";

import { euro } from "./euro";
import type { DriveProduct } from "./parsers";

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>["name"];

export type StepButtonProps = {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * Shared by the picture and its empty placeholder, so rows line up whether or not a product has an
 * image.
 */
const THUMB = 56;
const STEP = 36;

/**
 * The label is read by screen readers only, since the icon is all that shows. The disabled flag
 * drives the press handling, the accessibility state, the shadow and the opacity together.
 */
export function StepButton({ icon, label, disabled, onPress, testID }: StepButtonProps) {
  return (
    <BrutalPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      shadow={disabled ? "none" : "sm"}
      radius={theme.brutal.radius.sm}
      style={{ opacity: disabled ? 0.5 : 1 }}
      faceStyle={[styles.step, { backgroundColor: theme.colors.surface }]}
    >
      <Ionicons name={icon} size={theme.fontSize.subtitle} color={theme.colors.text} />
    </BrutalPressable>
  );
}

export type ProductRowProps = {
  product: DriveProduct;
  quantity: number;
  /**
   * Replaces the buttons with the spinner, so no second change can be pressed meanwhile.
   */
  busy: boolean;
  disabled: boolean;
  /**
   * Receives the new total, not a difference: from 3, less sends 2 and more sends 4; from 1, less
   * sends 0.
   */
  onChange: (quantity: number) => void;
};

export function ProductRow({ product, quantity, busy, disabled, onChange }: ProductRowProps) {
  const { t } = useTranslation();
  // A missing or empty unit price leaves the price alone, without a dangling separator.
  const priceLine = product.pricePerUnit
    ? `${euro(product.price)} · ${product.pricePerUnit}`
    : euro(product.price);
  const id = product.id;
  // An unavailable product is dimmed and cannot be added or increased, but its less button stays
  // usable, so units already chosen can still be taken out. Only the disabled prop blocks that
  // button too.
  return (
    <View
      testID={`drive-product-${id}`}
      style={[styles.row, { borderColor: theme.colors.border, opacity: product.available ? 1 : 0.5 }]}
    >
      {product.imageUrl ? (
        <Image source={{ uri: product.imageUrl }} style={styles.thumb} resizeMode="contain" />
      ) : (
        <View style={[styles.thumb, { backgroundColor: theme.colors.surface2 }]} />
      )}
      <View style={styles.text}>
        <Text weight="bold" numberOfLines={2}>
          {product.label}
        </Text>
        <Text variant="muted">{priceLine}</Text>
        {product.available ? null : <Text variant="muted">{t("drive.unavailable")}</Text>}
      </View>
      {busy ? (
        <ActivityIndicator testID={`drive-product-${id}-busy`} color={theme.colors.primary} />
      ) : quantity > 0 ? (
        <View style={styles.stepper}>
          <StepButton
            testID={`drive-product-${id}-less`}
            icon="remove"
            label={t("drive.less")}
            disabled={disabled}
            onPress={() => onChange(quantity - 1)}
          />
          <Text testID={`drive-product-${id}-quantity`} weight="bold" style={styles.quantity}>
            {quantity}
          </Text>
          <StepButton
            testID={`drive-product-${id}-more`}
            icon="add"
            label={t("drive.more")}
            disabled={disabled || !product.available}
            onPress={() => onChange(quantity + 1)}
          />
        </View>
      ) : (
        <StepButton
          testID={`drive-product-${id}-add`}
          icon="cart-outline"
          label={t("drive.add")}
          disabled={disabled || !product.available}
          onPress={() => onChange(1)}
        />
      )}
    </View>
  );
}

/**
 * The quantity's minimum width keeps the more button from shifting as narrow numbers change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: 1,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: theme.radius.sm },
  text: { flex: 1, gap: 2 },
  stepper: { flexDirection: "row", alignItems: "center", gap: theme.spacing.xs },
  step: { width: STEP, height: STEP, alignItems: "center", justifyContent: "center" },
  quantity: { minWidth: 24, textAlign: "center" },
});
