import { View } from "react-native";

// Demo screen of the kit and the widgets, only in builds made with EXPO_PUBLIC_DEV_GALLERY=1.
export function KitGallery() {
  return <View testID="kit-gallery" />;
}
