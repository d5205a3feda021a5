// A screen of its own module, fetched on first use and drawn directly once the module is in: one
// loaded before its first draw shows no Suspense fallback, whose reveal React holds back for a while.
import { type ComponentType, lazy } from 'react';

export interface OnDemand<P extends object> {
  /** Starts fetching the module once; answers its component when it is in. */
  start: () => Promise<ComponentType<P>>;
  Screen: ComponentType<P>;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then((c) => {
      loaded = c;
      return c;
    });
    return pending;
  };
  const Lazy = lazy(() => start().then((c) => ({ default: c })));
  // biome-ignore lint/correctness/noComponentHookFactories: each screen is made once, when its module loads.
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { start, Screen };
}
