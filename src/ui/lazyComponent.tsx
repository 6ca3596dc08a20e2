import { Suspense, lazy, type ComponentType, type JSX } from "react";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first drawing does not wait on it. */
  preload: () => Promise<unknown>;
};

/**
 * A component whose code is a chunk of its own, loaded when first drawn (or preloaded); nothing is
 * drawn in its place meanwhile.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(start);
  function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(Deferred, { preload: start });
}
