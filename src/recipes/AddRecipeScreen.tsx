/*
 * Draws the form for writing or editing a recipe, while a RecipeEditorModel holds the form and its
 * flags. createModel joins that model to the requests, the error texts and the way back.
 * RecipeEditor subscribes to its snapshots and draws from them; a field, row or button calls a
 * model method, and a new snapshot brings the next render. The model is attached before it loads,
 * and disposed when the editor unmounts.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAppState } from "@/core";
import { i18n, useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell";
import { BrutalPressable, Button, Card, Input, Text, theme, themedStyles } from "@/ui";
import { hapticEffects, runHaptic } from "@/ui/haptics";

import { fetchRecipe, saveRecipe, searchIngredientSuggestions } from "./api";
import { IngredientRows, PhotoBox, StepRows } from "./EditorSections";
import { RecipeEditorModel } from "./editorModel";
import { negativeFields } from "./recipeForm";
import { RECIPE_TEXT_MAX, RECIPE_TITLE_MAX } from "./recipeLimits";
import { pickAndUploadRecipeImage, RecipeImageUploadError } from "./imageUpload";

type Props = NativeStackScreenProps<RouteParams, "AddRecipe">;

const TICK_DISTANCE = 70;

/**
 * Hands the model what it needs from outside. The error texts are looked up once, here, so a
 * language change while the form is open does not reach them, whereas labels are looked up on each
 * render.
 */
function createModel(recipeId: string | undefined, onSaved: () => void) {
  return new RecipeEditorModel(
    {
      api: {
        fetchRecipe,
        saveRecipe,
        searchIngredients: searchIngredientSuggestions,
        pickImage: pickAndUploadRecipeImage,
      },
      texts: {
        requiredTitle: i18n.t("recipe.errors.requiredTitle"),
        noFamily: i18n.t("recipe.errors.noFamily"),
        save: i18n.t("recipe.errors.save"),
        update: i18n.t("recipe.errors.update"),
        load: i18n.t("recipe.errors.load"),
        imagePermission: i18n.t("recipe.errors.imagePermission"),
        imageUpload: i18n.t("recipe.errors.imageUpload"),
      },
      // Both parts must hold: the same class with another message, or another error with this
      // message, does not count as a permission problem.
      isPermissionError: (error) => error instanceof RecipeImageUploadError && error.message === "permission",
      onSaved,
    },
    recipeId,
  );
}

/** Writes a new recipe of the family, or edits one of its own (`recipeId`). */
export function AddRecipeScreen({ route, navigation }: Props) {
  // Missing params and an empty id both end as undefined, so both give the model no recipe id.
  const recipeId = route.params?.recipeId || undefined;
  // A new recipe id is a new form: the old one and its requests count for nothing.
  return <RecipeEditor key={recipeId ?? ""} recipeId={recipeId} navigation={navigation} />;
}

/**
 * Keeps no copy of the form: typed text goes to the model and comes back through `state`. The
 * model is made once per mount and would not notice a changed `recipeId`, so the key set by the
 * parent is needed.
 */
function RecipeEditor({
  recipeId,
  navigation,
}: {
  recipeId: string | undefined;
  navigation: Props["navigation"];
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Passed at the moment of the press, so picking a photo and saving use the family of the latest
  // render.
  const { familyId } = useAppState();
  const [model] = useState(() => createModel(recipeId, () => navigation.goBack()));
  // Both functions are passed without their object, so they have to work when called bare. React
  // compares snapshots by identity: getSnapshot must return the same object until something
  // changes, or the component would render without end.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const lastTick = useRef(0);

  // In development, React's strict mode runs this effect, its cleanup and the effect again on the
  // same model, so attach has to bring a disposed model back to work.
  useEffect(() => {
    model.attach();
    // Called for a new recipe too: whether there is anything to fetch is left to the model. The
    // promise is not awaited; the screen follows the load through the snapshot.
    void model.load();
    return () => model.dispose();
  }, [model]);

  const { form } = state;
  // Read from the model, not from the snapshot, so a change to it alone would not cause a render.
  const editing = model.editing;
  // Worked out again from the form on each render, never stored. It feeds the messages here and in
  // IngredientRows; whether saving is possible is asked of `canSave`.
  const negative = negativeFields(form);

  // The spinner replaces the scrolling part alone, so the back and cancel buttons work during a
  // load. The error card offers a retry if `loadFailed` is set, otherwise just the text. With
  // "handled" taps, a suggestion can be pressed while the keyboard is open.
  return (
    <View testID="screen-AddRecipe" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <BrutalPressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          shadow="sm"
          radius={theme.brutal.radius.sm}
          onPress={() => navigation.goBack()}
          faceStyle={[styles.back, { backgroundColor: theme.colors.surface }]}
        >
          <Ionicons name="chevron-back" size={24} color={theme.colors.primary} />
        </BrutalPressable>
        <Text
          variant="title"
          accessibilityRole="header"
          numberOfLines={1}
          style={{ color: theme.colors.primary }}
        >
          {t(editing ? "recipe.editRecipe" : "recipe.newRecipe")}
        </Text>
      </View>
      {state.loadingRecipe ? (
        <ActivityIndicator
          testID="editor-loading"
          size="large"
          color={theme.colors.primary}
          style={styles.fill}
        />
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.form}
            scrollEventThrottle={100}
            onScroll={(event) => {
              const y = event.nativeEvent.contentOffset.y;
              // Measured from the last tick, not the last event, so slow scrolling adds up. From
              // 0, an offset of 40 does nothing and 75 ticks; the next tick comes at 145 or more,
              // or at 5 or less. A jump of 300 between two events still gives one tick.
              if (Math.abs(y - lastTick.current) < TICK_DISTANCE) return;
              lastTick.current = y;
              runHaptic(hapticEffects.segmentFrequentTick);
            }}
          >
            {state.error ? (
              <Card testID="editor-error" style={styles.card}>
                <Text style={{ color: theme.colors.danger }}>{state.error}</Text>
                {state.loadFailed ? (
                  <Button
                    testID="editor-retry"
                    title={t("gallery.retry")}
                    variant="secondary"
                    onPress={() => void model.load()}
                  />
                ) : null}
              </Card>
            ) : null}
            <PhotoBox
              imageUrl={form.imageUrl}
              uploading={state.uploading}
              onPress={() => void model.pickImage(familyId)}
            />
            <Card style={styles.card}>
              <Input
                testID="editor-title"
                label={t("recipe.title")}
                placeholder={t("recipe.titlePlaceholder")}
                value={form.title}
                maxLength={RECIPE_TITLE_MAX}
                onChangeText={(value) => model.setField("title", value)}
              />
              <Input
                testID="editor-description"
                label={t("recipe.description")}
                placeholder={t("recipe.optional")}
                value={form.description}
                maxLength={RECIPE_TEXT_MAX}
                onChangeText={(value) => model.setField("description", value)}
              />
              <View style={styles.minutes}>
                <View style={styles.fill}>
                  <Input
                    testID="editor-prep"
                    label={t("recipe.prepMinutes")}
                    keyboardType="number-pad"
                    error={negative.prepMinutes ? t("recipe.errors.negativeMinutes") : null}
                    value={form.prepMinutes}
                    onChangeText={(value) => model.setField("prepMinutes", value)}
                  />
                </View>
                <View style={styles.fill}>
                  <Input
                    testID="editor-cook"
                    label={t("recipe.cookMinutes")}
                    keyboardType="number-pad"
                    error={negative.cookMinutes ? t("recipe.errors.negativeMinutes") : null}
                    value={form.cookMinutes}
                    onChangeText={(value) => model.setField("cookMinutes", value)}
                  />
                </View>
              </View>
              <View style={[styles.note, { borderColor: theme.colors.border }]}>
                <Text variant="muted">
                  {form.servings === 1
                    ? t("recipe.onePortionInfo")
                    : t("recipe.servingsInfo", { count: form.servings })}
                </Text>
              </View>
            </Card>
            <IngredientRows
              rows={form.ingredients}
              negativeRows={negative.quantities}
              activeRowId={state.activeRowId}
              suggestions={state.suggestions}
              suggestionsShown={state.suggestionsShown}
              onAdd={() => model.addIngredient()}
              onRemove={(rowId) => model.removeIngredient(rowId)}
              onChange={(rowId, field, value) => model.updateIngredient(rowId, field, value)}
              onPick={(rowId, result) => model.pickSuggestion(rowId, result)}
            />
            <StepRows
              steps={form.steps}
              onAdd={() => model.addStep()}
              onRemove={(stepId) => model.removeStep(stepId)}
              onChange={(stepId, text) => model.setStep(stepId, text)}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      <View
        style={[
          styles.footer,
          {
            paddingBottom: insets.bottom + theme.spacing.sm,
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.colors.ink,
          },
        ]}
      >
        <View style={styles.fill}>
          <Button
            testID="editor-cancel"
            title={t("common.cancel")}
            variant="secondary"
            onPress={() => navigation.goBack()}
          />
        </View>
        <View style={styles.fill}>
          <Button
            testID="editor-save"
            title={t(editing ? "recipe.update" : "recipe.save")}
            loading={state.saving}
            disabled={!model.canSave(state)}
            onPress={() => void model.save(familyId)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `fill` does two jobs: it lets the body take the height between header and footer, and it gives
 * the two neighbours in the minutes and footer rows equal width. In `form`, the bottom padding of
 * 120 overrides the general padding on that side.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.lg,
      paddingBottom: theme.spacing.sm,
    },
    back: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
    form: { padding: theme.spacing.lg, gap: theme.spacing.md, paddingBottom: 120 },
    card: { gap: theme.spacing.sm },
    minutes: { flexDirection: "row", gap: theme.spacing.sm },
    note: { borderWidth: 1, borderRadius: theme.radius.sm, padding: theme.spacing.sm },
    footer: {
      flexDirection: "row",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.lg,
      paddingTop: theme.spacing.sm,
      borderTopWidth: theme.brutal.borderWidth.sm,
    },
  }),
);
