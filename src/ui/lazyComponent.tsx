import { Suspense, lazy, useState, type ComponentType, type JSX } from "react";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first drawing does not wait on it. */
  preload: () => Promise<unknown>;
};

/**
 * A component whose code is a chunk of its own, loaded when first drawn (or preloaded); nothing is
 * drawn in its place meanwhile. Once loaded it is drawn at once: suspending on code that is already
 * there would cost a fallback and React's delay before it reveals what replaces a fallback.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(start);
  function Deferred(props: P) {
    // Fixed for the life of this element: switching between the two would remount the screen.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready;
      return <Loaded {...(props as P & JSX.IntrinsicAttributes)} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(Deferred, { preload: start });
}
