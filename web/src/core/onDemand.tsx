// A screen of its own module, fetched on first use and drawn directly once the module is in: one
// loaded before its first draw shows no Suspense fallback, whose reveal React holds back for a while.
import { type ComponentType, lazy } from 'react';

export interface OnDemand<P extends object> {
  /** Starts fetching the module once; answers its component when it is in. */
  start: () => Promise<ComponentType<P>>;
  Screen: ComponentType<P>;
  /** After a fetch that failed, the next draw fetches the module again. */
  retry: () => void;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const start = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        failed = true;
        throw e;
      },
    );
    return pending;
  };
  const lazyScreen = () => lazy(() => start().then((c) => ({ default: c })));
  // Replaced only on request: a redraw after the failure has to meet the same failure.
  let Lazy = lazyScreen();
  // biome-ignore lint/correctness/noComponentHookFactories: each screen is made once, when its module loads.
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  const retry = () => {
    if (!failed) return;
    failed = false;
    pending = null;
    Lazy = lazyScreen();
  };
  return { start, Screen, retry };
}
