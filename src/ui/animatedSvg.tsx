import { forwardRef, type ComponentType } from "react";
import { Animated, Platform } from "react-native";

/**
 * `Animated.createAnimatedComponent` for a shape of the drawing library. Animated hands what it wraps
 * `collapsable={false}`, a prop of native views; on the web the shapes would write it onto their SVG
 * elements, which React reports as an unknown attribute on every page load.
 */
export function createAnimatedSvg<T extends ComponentType<any>>(Shape: T): Animated.AnimatedComponent<T> {
  if (Platform.OS !== "web") return Animated.createAnimatedComponent(Shape);
  const Drawn = Shape as ComponentType<Record<string, unknown>>;
  const WithoutCollapsable = forwardRef<unknown, Record<string, unknown>>(function WithoutCollapsable(
    { collapsable: _collapsable, ...props },
    ref,
  ) {
    return <Drawn {...props} ref={ref} />;
  });
  return Animated.createAnimatedComponent(WithoutCollapsable) as unknown as Animated.AnimatedComponent<T>;
}
