/*
 * Lays out a single recipe from the state and handlers that useRecipeDetail returns, and keeps no
 * state of its own. The route's recipe id and the current family id go into the hook, and what
 * comes back selects the body: nothing while loading, the error text, or the recipe. Ownership
 * decides whether edit and delete are drawn, and one scaling factor runs through the quantities of
 * both ingredient lists. The delete dialog sits beside the body and follows the hook's open, busy
 * and error values.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import type { ComponentProps, ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useAppState } from "@/core";
import { useTranslation } from "@/i18n";
import { AppHeader, type RouteParams } from "@/shell";
import { BrutalPressable, Card, Text, theme, themedStyles } from "@/ui";
import { LikeHeart, LoadingBanner } from "@/ui/widgets";

import { DeleteRecipeDialog } from "./DeleteRecipeDialog";
import { RecipeImage } from "./RecipeImage";
import { isFavoriteRecipe, totalMinutes } from "./types";
import { portionsOf, quantityText, useRecipeDetail } from "./useRecipeDetail";

type Props = NativeStackScreenProps<RouteParams, "RecipeDetail">;

function ActionButton(props: {
  testID: string;
  /**
   * Read out by screen readers. The buttons show only an icon, so this is their sole text.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  tint?: string;
  children: ReactNode;
}) {
  // `selected` is compared with undefined, not tested for truth: a favourite button that is off
  // passes false and must still be announced as a toggle, while plain buttons leave it out and get
  // no selected state.
  return (
    <BrutalPressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      disabled={props.disabled}
      onPress={props.onPress}
      shadow="sm"
      radius={theme.brutal.radius.sm}
      faceStyle={[styles.action, { backgroundColor: props.tint ?? theme.colors.surface }]}
    >
      {props.children}
    </BrutalPressable>
  );
}

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of drawing a missing glyph.
 */
type MciName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/**
 * Written as `!(minutes > 0)` because that also drops NaN and a missing value from the backend,
 * which `minutes <= 0` would let through as "NaN min" or "undefined min". A recipe with 10 minutes
 * of preparation and 0 of cooking thus shows the knife and the clock but no pot. The icon and text
 * form one accessible element, read as `label`.
 */
function TimeItem({ icon, minutes, label }: { icon: MciName; minutes: number; label: string }) {
  if (!(minutes > 0)) return null;
  return (
    <View style={styles.timeItem} accessible accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={18} color={theme.colors.muted} />
      <Text variant="muted">{`${minutes} min`}</Text>
    </View>
  );
}

/** One recipe, scaled to the household's portions, with its share, favourite, edit and delete actions. */
export function RecipeDetailScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { familyId } = useAppState();
  // The hook receives a way to leave the screen, so it needs no knowledge of navigation. It is
  // called before the body is chosen, as hooks must run in the same order on each render.
  const detail = useRecipeDetail(route.params.recipeId, familyId, () => navigation.goBack());
  const { recipe } = detail;
  // The first test matters when both ids are absent: null === null would otherwise count a recipe
  // without a family as the user's own and offer edit and delete to someone without a family. It
  // is also false until a recipe is there.
  const own = !!recipe?.familyId && recipe.familyId === familyId;
  // Runs even while `recipe` is still undefined, so portionsOf has to accept that. `portions` is
  // the number shown, and `factor` is what quantityText applies to the ingredients, so both must
  // come from the same call to agree.
  const { portions, factor } = portionsOf(recipe, detail.peopleCount);
  const ingredients = recipe?.ingredients ?? [];
  // The two filters split the list without loss or overlap and keep its order; an ingredient with
  // no `isStaple` value counts as a main one. An empty main list shows a hint, whereas an empty
  // staple list drops its whole section, heading included.
  const main = ingredients.filter((i) => !i.isStaple);
  const staples = ingredients.filter((i) => i.isStaple);
  const steps = recipe?.steps ?? [];

  // The order of the branches is the precedence: loading hides a recipe or an error the hook may
  // still hold, and an error hides the recipe. With none of the three the body stays null, leaving
  // just the header.
  let body: ReactNode = null;
  if (detail.loading) body = null;
  else if (detail.error) {
    body = (
      <Text testID="recipe-error" style={[styles.error, { color: theme.colors.danger }]}>
        {detail.error}
      </Text>
    );
  } else if (recipe) {
    // Read once so that the drawn heart and the selected state given to screen readers cannot
    // disagree.
    const liked = isFavoriteRecipe(recipe);
    // A failed favourite shows as a card above the title and leaves the recipe readable, unlike
    // `detail.error`, which replaces the body. The delete tint appends two hex digits of alpha
    // (0x33 of 0xff, 20%), so the danger colour must be a six-digit hex value. The badge's space
    // sits inside its string because JSX would trim it at the line break. Rows are keyed by index
    // since ingredient names and steps may repeat; that suits rows without state of their own.
    body = (
      <>
        <View style={styles.actions}>
          <ActionButton testID="recipe-back" label={t("common.back")} onPress={() => navigation.goBack()}>
            <Ionicons name="chevron-back" size={22} color={theme.colors.primary} />
          </ActionButton>
          <View style={styles.spacer} />
          <ActionButton testID="recipe-share" label={t("recipe.share")} onPress={() => void detail.share()}>
            <Ionicons name="share-social-outline" size={20} color={theme.colors.text} />
          </ActionButton>
          <ActionButton
            testID="recipe-favorite"
            label={t("recipe.favorite")}
            disabled={detail.favoriteBusy}
            selected={liked}
            onPress={() => void detail.toggleFavorite()}
          >
            <LikeHeart liked={liked} size={20} idleColor={theme.colors.primary} />
          </ActionButton>
          {own ? (
            <>
              <ActionButton
                testID="recipe-edit"
                label={t("recipe.edit")}
                onPress={() => navigation.navigate("AddRecipe", { recipeId: recipe.id })}
              >
                <Ionicons name="create-outline" size={20} color={theme.colors.text} />
              </ActionButton>
              <ActionButton
                testID="recipe-delete"
                label={t("recipe.delete")}
                disabled={detail.deleteBusy}
                tint={`${theme.colors.danger}33`}
                onPress={detail.openDelete}
              >
                <Ionicons name="trash-outline" size={20} color={theme.colors.danger} />
              </ActionButton>
            </>
          ) : null}
        </View>
        <ScrollView contentContainerStyle={styles.scroll} testID="recipe-body">
          <RecipeImage uri={recipe.imageUrl} style={styles.photo} iconSize={48} />
          <View style={styles.inner}>
            {detail.favoriteError ? (
              <Card testID="recipe-favorite-error">
                <Text style={{ color: theme.colors.danger }}>{detail.favoriteError}</Text>
              </Card>
            ) : null}
            <Text weight="heavy" style={styles.title} testID="recipe-title">
              {recipe.title}
              {own ? (
                <Text variant="muted" style={styles.badge}>{` ${t("recipe.personalBadge")}`}</Text>
              ) : null}
            </Text>
            {recipe.description ? <Text variant="muted">{recipe.description}</Text> : null}
            <View style={styles.row}>
              <TimeItem
                icon="knife"
                minutes={recipe.prepMinutes}
                label={t("recipe.prep", { minutes: recipe.prepMinutes })}
              />
              <TimeItem
                icon="pot-steam-outline"
                minutes={recipe.cookMinutes}
                label={t("recipe.cook", { minutes: recipe.cookMinutes })}
              />
              <TimeItem
                icon="clock-outline"
                minutes={totalMinutes(recipe)}
                label={t("recipe.total", { minutes: totalMinutes(recipe) })}
              />
            </View>
            <View
              style={styles.timeItem}
              accessible
              accessibilityLabel={t("recipe.portions", { count: portions })}
              testID="recipe-portions"
            >
              <MaterialCommunityIcons name="silverware-fork-knife" size={18} color={theme.colors.muted} />
              <Text>{String(portions)}</Text>
            </View>
            <View style={[styles.separator, { backgroundColor: theme.colors.border }]} />
            <Text variant="subtitle" weight="bold">
              {t("recipe.mainIngredients")}
            </Text>
            {main.length === 0 ? <Text variant="muted">{t("recipe.noMainIngredients")}</Text> : null}
            {main.map((ingredient, index) => (
              <View key={`m${index}`} style={styles.ingredient} testID="recipe-ingredient">
                <Text style={styles.flex}>{ingredient.name}</Text>
                <Text variant="muted">{quantityText(ingredient, factor)}</Text>
              </View>
            ))}
            {staples.length > 0 ? (
              <>
                <View style={[styles.separator, { backgroundColor: theme.colors.border }]} />
                <Text variant="label" style={{ color: theme.colors.muted }}>
                  {t("recipe.stapleIngredients")}
                </Text>
                {staples.map((ingredient, index) => (
                  <View key={`s${index}`} style={styles.ingredient} testID="recipe-staple">
                    <Text variant="muted" style={styles.flex}>
                      {ingredient.name}
                    </Text>
                    <Text variant="muted">{quantityText(ingredient, factor)}</Text>
                  </View>
                ))}
              </>
            ) : null}
            <View style={[styles.separator, { backgroundColor: theme.colors.border }]} />
            <Text variant="subtitle" weight="bold">
              {t("recipe.steps")}
            </Text>
            {steps.length === 0 ? <Text variant="muted">{t("recipe.noSteps")}</Text> : null}
            {steps.map((step, index) => (
              <View key={index} style={styles.step}>
                <View style={[styles.stepNumber, { borderColor: theme.colors.ink }]}>
                  <Text variant="label" weight="bold">
                    {String(index + 1)}
                  </Text>
                </View>
                <Text style={styles.flex}>{step}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
      </>
    );
  }

  // The dialog stands outside `body`, so it stays mounted when the body changes between loading,
  // error and recipe. That is also why its title needs a fallback: it renders before any recipe
  // has arrived.
  return (
    <View testID="screen-RecipeDetail" style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <AppHeader />
      <LoadingBanner loading={detail.loading} />
      {body}
      <DeleteRecipeDialog
        visible={detail.deleteOpen}
        title={recipe?.title ?? ""}
        error={detail.deleteError}
        busy={detail.deleteBusy}
        onCancel={detail.closeDelete}
        onConfirm={() => void detail.confirmDelete()}
      />
    </View>
  );
}

/**
 * Theme tokens are read inside the callback, which leaves the moment of reading to themedStyles;
 * moved into module constants they would be fixed at import. `spacer` and `flex` take up the free
 * width, pushing the later action buttons and the quantities to the right edge. The step number's
 * radius is half its 26-point side, which makes the box a circle, so change them together.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    flex: { flex: 1 },
    error: { textAlign: "center", margin: theme.spacing.xl },
    actions: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.sm,
    },
    spacer: { flex: 1 },
    action: { width: 42, height: 42, alignItems: "center", justifyContent: "center" },
    scroll: { paddingBottom: theme.spacing.xl },
    photo: { width: "100%", height: 280 },
    inner: { padding: theme.spacing.lg, gap: theme.spacing.sm },
    title: { fontSize: theme.fontSize.value + 2 },
    badge: { fontStyle: "italic" },
    row: { flexDirection: "row", gap: theme.spacing.md, flexWrap: "wrap" },
    timeItem: { flexDirection: "row", alignItems: "center", gap: 4 },
    separator: { height: 1, marginVertical: theme.spacing.xs },
    ingredient: { flexDirection: "row", gap: theme.spacing.sm },
    step: { flexDirection: "row", gap: theme.spacing.sm, alignItems: "flex-start" },
    stepNumber: {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderWidth: theme.brutal.borderWidth.sm,
      alignItems: "center",
      justifyContent: "center",
    },
  }),
);
