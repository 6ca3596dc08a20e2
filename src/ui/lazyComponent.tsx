import { useEffect, useState, type ComponentType, type JSX } from "react";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that the first drawing does not wait on it. */
  preload: () => Promise<unknown>;
};

/**
 * A component whose code is a chunk of its own, loaded when first drawn (or preloaded); nothing is
 * drawn in its place meanwhile. No Suspense: React holds back what replaces a suspended fallback for
 * a while, which would add that delay to every first screen; once loaded it is drawn in the same pass.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  function Deferred(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let alive = true;
      void start().then((component) => {
        if (alive) setLoaded(() => component);
      });
      return () => {
        alive = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...(props as P & JSX.IntrinsicAttributes)} /> : null;
  }
  return Object.assign(Deferred, { preload: start });
}
