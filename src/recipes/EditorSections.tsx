/*
 * Draws the photo, ingredient and step parts of the recipe form from props alone. Nothing here
 * holds form state: each edit, pick or removal goes out through a callback, and the changed rows
 * come back as new props. Callbacks and React keys use a row's own id, while test ids and step
 * numbers use its position, which shifts when an earlier row is removed.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BrutalPressable, Card, Input, Text, theme, themedStyles } from "@/ui";

import { SHOWN_SUGGESTIONS } from "./editorModel";
import type { IngredientDraft, StepDraft } from "./recipeForm";
import { INGREDIENT_NAME_MAX, RECIPE_TEXT_MAX } from "./recipeLimits";
import type { IngredientSuggestion } from "./recipeTypes";

/**
 * Shows one of three things, tested in this order: the spinner, the picture, the empty hint.
 * Uploading comes first, so replacing a picture shows the spinner in its place, though the border
 * stays solid because it follows `imageUrl` alone. While uploading, the box takes no press, so it
 * starts no second upload.
 */
export function PhotoBox(props: { imageUrl: string | null; uploading: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <Text weight="bold">{t("recipe.image")}</Text>
      <Pressable
        testID="editor-photo"
        accessibilityRole="button"
        accessibilityLabel={t("recipe.addImage")}
        disabled={props.uploading}
        onPress={props.onPress}
        style={[
          styles.photo,
          { borderColor: theme.colors.ink, borderStyle: props.imageUrl ? "solid" : "dashed" },
        ]}
      >
        {props.uploading ? (
          <ActivityIndicator testID="editor-photo-uploading" color={theme.colors.primary} />
        ) : props.imageUrl ? (
          <Image
            testID="editor-photo-image"
            source={{ uri: props.imageUrl }}
            style={styles.fill}
            resizeMode="cover"
          />
        ) : (
          <View style={styles.photoEmpty}>
            <Ionicons name="image-outline" size={32} color={theme.colors.muted} />
            <Text variant="muted">{t("recipe.addImage")}</Text>
          </View>
        )}
      </Pressable>
    </Card>
  );
}

function AddButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text weight="bold" style={{ color: theme.colors.primary }}>{`+ ${t("common.add")}`}</Text>
    </Pressable>
  );
}

/**
 * An icon has no text for a screen reader to speak, so it needs the label. `hitSlop` adds 8 on
 * each side: the 20 wide icon reacts to touches over about 36.
 */
function TrashButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t("recipe.delete")}
      onPress={onPress}
      hitSlop={8}
    >
      <Ionicons name="trash-outline" size={20} color={theme.colors.danger} />
    </Pressable>
  );
}

/**
 * A row's unit is shown but cannot be edited here: `onChange` takes just the name or the quantity,
 * both as typed text.
 */
type IngredientProps = {
  rows: IngredientDraft[];
  /** Rows whose quantity reads below 0, which are not sent. */
  negativeRows: ReadonlySet<string>;
  /**
   * Null matches no row, as row ids are strings, so then no suggestions are drawn.
   */
  activeRowId: string | null;
  /**
   * May hold more than is drawn: the list is cut to SHOWN_SUGGESTIONS when rendering.
   */
  suggestions: IngredientSuggestion[];
  /**
   * Separate from the list, so suggestions can be hidden without emptying it.
   */
  suggestionsShown: boolean;
  onAdd: () => void;
  onRemove: (rowId: string) => void;
  onChange: (rowId: string, field: "name" | "quantity", value: string) => void;
  onPick: (rowId: string, result: IngredientSuggestion) => void;
};

/**
 * Draws each row as suggestions, inputs, then the negative-quantity message. Suggestions need
 * three things at once: this row is active, they are switched on, and there is at least one, so no
 * empty bordered box appears. The test is `length > 0` because a bare 0 would be drawn as text,
 * which React Native refuses outside a Text. Keys by id keep inputs with their row: with rows a,
 * b, c, removing a leaves b its input and focus, while its test id index goes from 1 to 0.
 */
export function IngredientRows(props: IngredientProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text weight="bold">{t("recipe.ingredients")}</Text>
        <AddButton testID="editor-add-ingredient" onPress={props.onAdd} />
      </View>
      {props.rows.map((row, index) => (
        <View key={row.id} style={styles.ingredientBlock}>
          {row.id === props.activeRowId && props.suggestionsShown && props.suggestions.length > 0 ? (
            <View
              testID="editor-suggestions"
              style={[
                styles.suggestions,
                { borderColor: theme.colors.ink, backgroundColor: theme.colors.surface },
              ]}
            >
              {props.suggestions.slice(0, SHOWN_SUGGESTIONS).map((s) => (
                <BrutalPressable
                  key={s.id}
                  testID={`editor-suggestion-${s.name}`}
                  shadow="none"
                  borderWidth="sm"
                  onPress={() => props.onPick(row.id, s)}
                  faceStyle={styles.suggestion}
                >
                  <Text style={styles.flex}>{s.name}</Text>
                  {s.defaultUnit ? <Text variant="muted">{s.defaultUnit}</Text> : null}
                </BrutalPressable>
              ))}
            </View>
          ) : null}
          <View style={styles.ingredientRow}>
            <View style={styles.flex}>
              <Input
                testID={`editor-ingredient-name-${index}`}
                value={row.name}
                maxLength={INGREDIENT_NAME_MAX}
                placeholder={t("recipe.ingredientPlaceholder")}
                onChangeText={(value) => props.onChange(row.id, "name", value)}
              />
            </View>
            <View style={styles.qty}>
              <Input
                testID={`editor-ingredient-qty-${index}`}
                value={row.quantity}
                placeholder={t("recipe.qtyPlaceholder")}
                keyboardType="decimal-pad"
                style={props.negativeRows.has(row.id) ? { borderColor: theme.colors.danger } : null}
                onChangeText={(value) => props.onChange(row.id, "quantity", value)}
              />
            </View>
            <Text
              variant="muted"
              testID={`editor-ingredient-unit-${index}`}
              style={styles.unit}
              numberOfLines={1}
            >
              {row.unit || t("recipe.unitFallback")}
            </Text>
            <TrashButton
              testID={`editor-ingredient-remove-${index}`}
              onPress={() => props.onRemove(row.id)}
            />
          </View>
          {props.negativeRows.has(row.id) ? (
            <Text variant="label" style={{ color: theme.colors.danger }}>
              {t("recipe.errors.negativeQuantity")}
            </Text>
          ) : null}
        </View>
      ))}
    </Card>
  );
}

type StepProps = {
  steps: StepDraft[];
  onAdd: () => void;
  onRemove: (stepId: string) => void;
  onChange: (stepId: string, text: string) => void;
};

/**
 * Step numbers are positions plus one and are not stored. With three steps, removing the second
 * turns the third from "3." into "2.", and its input stays mounted because the key is its id.
 */
export function StepRows({ steps, onAdd, onRemove, onChange }: StepProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text weight="bold">{t("recipe.steps")}</Text>
        <AddButton testID="editor-add-step" onPress={onAdd} />
      </View>
      {steps.map((step, index) => (
        <View key={step.id} style={styles.stepRow}>
          <Text weight="bold">{`${index + 1}.`}</Text>
          <View style={styles.flex}>
            <Input
              testID={`editor-step-${index}`}
              value={step.text}
              maxLength={RECIPE_TEXT_MAX}
              multiline
              placeholder={t("recipe.stepPlaceholder", { index: index + 1 })}
              onChangeText={(text) => onChange(step.id, text)}
              style={styles.stepField}
            />
          </View>
          <TrashButton testID={`editor-step-remove-${index}`} onPress={() => onRemove(step.id)} />
        </View>
      ))}
    </Card>
  );
}

/**
 * `fill` sizes the picture in percent, as the photo box centres its children and would not stretch
 * them. Quantity and unit have fixed widths, 70 and 48, so the name takes the rest and the columns
 * line up from row to row. A step field is at least 64 high, and `textAlignVertical` starts its
 * text at the top on Android.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    fill: { width: "100%", height: "100%" },
    flex: { flex: 1 },
    head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
    photo: {
      height: 160,
      borderWidth: theme.brutal.borderWidth.sm,
      borderRadius: theme.radius.md,
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
    },
    photoEmpty: { alignItems: "center", gap: theme.spacing.xs },
    ingredientBlock: { gap: theme.spacing.xs },
    ingredientRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing.xs },
    qty: { width: 70 },
    unit: { width: 48 },
    suggestions: {
      borderWidth: theme.brutal.borderWidth.sm,
      borderRadius: theme.radius.sm,
      overflow: "hidden",
    },
    suggestion: {
      flexDirection: "row",
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.sm,
    },
    stepRow: { flexDirection: "row", alignItems: "flex-start", gap: theme.spacing.xs },
    stepField: { minHeight: 64, textAlignVertical: "top", paddingTop: theme.spacing.sm },
  }),
);
