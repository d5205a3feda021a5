// Where the page goes after a navigation: to the element the hash names, smoothly and a moment later
// (so the new page has drawn), or straight to the top.

export const HASH_SCROLL_DELAY_MS = 30;

export interface ScrollHost {
  toTop(): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const pageHost: ScrollHost = {
  // The scrolling element rather than the window: the same in browsers, and absent where there is no
  // layout at all.
  toTop: () => document.scrollingElement?.scrollTo?.({ top: 0, left: 0, behavior: 'instant' }),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

/** The element id a location hash names, or null. */
export function hashTarget(hash: string): string | null {
  const raw = hash.replace(/^#/, '');
  if (!raw) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Runs the rule for one navigation; the returned function cancels a pending scroll. */
export function scrollAfterNavigation(
  hash: string,
  find: (id: string) => Element | null,
  host: ScrollHost = pageHost,
): () => void {
  const id = hashTarget(hash);
  if (id === null) {
    host.toTop();
    return () => {};
  }
  const timer = host.setTimeout(() => {
    const el = find(id);
    if (el) el.scrollIntoView({ behavior: 'smooth', block: 'start' });
    else host.toTop();
  }, HASH_SCROLL_DELAY_MS);
  return () => host.clearTimeout(timer);
}
