import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, View, type ImageStyle, type StyleProp } from "react-native";

import { theme } from "@/ui";

export type RecipeImageProps = {
  /** Public URL of the photo; none or empty shows the placeholder. */
  uri?: string | null;
  /** Size and shape of the box. */
  style?: StyleProp<ImageStyle>;
  iconSize?: number;
};

/** A recipe's picture, cropped to cover its box, or a dish placeholder when it has none. */
export function RecipeImage({ uri, style, iconSize = 28 }: RecipeImageProps) {
  if (uri) {
    return <Image testID="recipe-image" source={{ uri }} resizeMode="cover" style={style} />;
  }
  return (
    <View
      testID="recipe-image-placeholder"
      style={[
        { backgroundColor: theme.colors.surface2, alignItems: "center", justifyContent: "center" },
        style as object,
      ]}
    >
      <Ionicons name="restaurant-outline" size={iconSize} color={theme.colors.muted} />
    </View>
  );
}
