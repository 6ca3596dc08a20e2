import { View } from "react-native";

import { AVATAR_LOOKS, resolveIcon } from "./looks";
import { MascotFace } from "./MascotFace";
import { SwappingAvatar } from "./SwappingAvatar";

export type MascotAvatarProps = {
  /** A profile look name; anything unknown draws "Toque", "Oeuf" draws "Cocotte". */
  icon?: string | null;
  /** Diameter in pixels. */
  size: number;
  /** Plays the new look's entrance when `icon` changes (the header avatar). */
  animateChanges?: boolean;
};

/** The round avatar face of a profile look. */
export function MascotAvatar({ icon, size, animateChanges = false }: MascotAvatarProps) {
  const name = resolveIcon(icon);
  if (animateChanges) return <SwappingAvatar iconKey={name} size={size} />;
  const look = AVATAR_LOOKS[name];
  return (
    <View
      testID={`avatar-${name}`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: "hidden",
        backgroundColor: look.bg,
      }}
    >
      <MascotFace key={name} look={look} size={size} />
    </View>
  );
}
