import Ionicons from "@expo/vector-icons/Ionicons";
import { createBottomTabNavigator, type BottomTabBarButtonProps } from "@react-navigation/bottom-tabs";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { enableScreens } from "react-native-screens";

import { useExperimentalFeatures } from "@/core";
import { useTranslation } from "@/i18n";
import { Text, theme } from "@/ui";
import { hapticEffects, runHaptic } from "@/ui/haptics";
import { useTourTarget } from "@/ui/tourTargets";

import type { TabName, TabParams } from "../navigation";
import { mealsScreen, recipesScreen, shoppingScreen, storeScreen } from "./lazyScreens";

// In the browser the tabs not shown would otherwise stay laid out under the one shown, and the page
// would lay out and paint them all on every frame (a scrolling list's among them); with screens on,
// they are left out of the page until chosen, as the phone detaches them.
if (Platform.OS === "web") enableScreens(true);

type IconName = keyof typeof Ionicons.glyphMap;

export const TAB_ICONS: Record<TabName, { focused: IconName; idle: IconName }> = {
  Shopping: { focused: "basket", idle: "basket-outline" },
  Meals: { focused: "restaurant", idle: "restaurant-outline" },
  Gallery: { focused: "book", idle: "book-outline" },
  Store: { focused: "cart", idle: "cart-outline" },
};

const TAB_LABEL_KEYS = {
  Shopping: "navigation.tabs.shopping",
  Meals: "navigation.tabs.meals",
  Gallery: "navigation.tabs.gallery",
  Store: "navigation.tabs.store",
} as const satisfies Record<TabName, string>;

export function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  return (
    <Text style={[styles.label, { color: focused ? theme.colors.primary : theme.colors.muted }]}>
      {label}
    </Text>
  );
}

/** The tab bar's own button, in a measurable view lent to the guided tour as "tab:<route>". */
export function TabButton({
  tab,
  href: _href,
  ref: _ref,
  style,
  ...rest
}: BottomTabBarButtonProps & { tab: TabName }) {
  const target = useTourTarget(`tab:${tab}`);
  return (
    <View ref={target} collapsable={false} style={styles.button}>
      <Pressable {...rest} style={[style, styles.fill]} />
    </View>
  );
}

const Tabs = createBottomTabNavigator<TabParams>();

// Only the shown tab's feature code loads at start; the others load when first opened.
const tabScreens = {
  Shopping: shoppingScreen("ShoppingScreen"),
  Meals: mealsScreen("MealsScreen"),
  Gallery: recipesScreen("MealGalleryScreen"),
  Store: storeScreen("StoreScreen"),
};
const TAB_BAR_HEIGHT = 58;

function playTabTick() {
  runHaptic(hapticEffects.segmentTick);
}

export function MainTabs() {
  const { t } = useTranslation();
  const storeShown = useExperimentalFeatures();
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      screenListeners={{ tabPress: playTabTick }}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.muted,
        tabBarStyle: {
          // Room for the icon, the label and the ink border, which the default height lacks.
          height: TAB_BAR_HEIGHT + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderTopWidth: theme.brutal.borderWidth.sm,
          borderTopColor: theme.colors.ink,
        },
        tabBarButton: (props) => <TabButton tab={route.name} {...props} />,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={TAB_ICONS[route.name][focused ? "focused" : "idle"]} size={size} color={color} />
        ),
        tabBarLabel: ({ focused }) => <TabLabel label={t(TAB_LABEL_KEYS[route.name])} focused={focused} />,
        tabBarAccessibilityLabel: t(TAB_LABEL_KEYS[route.name]),
      })}
    >
      <Tabs.Screen name="Shopping" getComponent={() => tabScreens.Shopping} />
      <Tabs.Screen name="Meals" getComponent={() => tabScreens.Meals} />
      <Tabs.Screen name="Gallery" getComponent={() => tabScreens.Gallery} />
      {storeShown ? <Tabs.Screen name="Store" getComponent={() => tabScreens.Store} /> : null}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: theme.fontSize.caption, marginTop: 2 },
  button: { flex: 1 },
  fill: { flex: 1 },
});
