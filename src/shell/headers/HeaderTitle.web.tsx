import { useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { Text, theme } from "@/ui";

import type { HeaderTitleProps } from "./HeaderTitle";
import { TITLE_FULL_SIZE, shrunkTitleSize } from "./titleFit";

/** The width of the text itself, beyond its box when it runs over. */
function textWidth(root: HTMLElement): number {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = Infinity;
  let right = -Infinity;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    left = Math.min(left, box.left);
    right = Math.max(right, box.right);
  }
  return right > left ? right - left : 0;
}

/**
 * A back header's title on one line. Browsers do not shrink text to fit, so the title is measured
 * after each layout and drawn smaller until it fits, down to the least size, before it is cut.
 */
export function HeaderTitle({ title }: HeaderTitleProps) {
  const slot = useRef<View>(null);
  const [room, setRoom] = useState(0);
  const [size, setSize] = useState<number>(TITLE_FULL_SIZE);
  // A new title or a new width starts again from the full size.
  const [sizedFor, setSizedFor] = useState(title);
  if (sizedFor !== title) {
    setSizedFor(title);
    setSize(TITLE_FULL_SIZE);
  }

  useLayoutEffect(() => {
    const node = slot.current as unknown as HTMLElement | null;
    if (!node || room <= 0) return;
    const next = shrunkTitleSize(size, textWidth(node), node.clientWidth);
    if (next !== size) setSize(next);
  }, [title, room, size]);

  return (
    <View
      ref={slot}
      style={styles.slot}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        if (width === room) return;
        setRoom(width);
        setSize(TITLE_FULL_SIZE);
      }}
    >
      <Text
        variant="title"
        weight="bold"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={{ color: theme.colors.primary, fontSize: size }}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
