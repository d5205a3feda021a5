// Local and session storage with one rule for every caller: a failed read is an empty value, a
// failed write is ignored. Private windows, full quotas and blocked cookies then cost the page its
// memory, never a screen.

export interface KeyStore {
  /** The stored text, null when missing or unreadable. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** The stored JSON value, undefined when missing, unreadable or not JSON. */
  readJson(key: string): unknown;
  writeJson(key: string, value: unknown): void;
}

/** A store over whatever area `area` gives; the area itself may throw or be missing. */
export function keyStore(area: () => Storage | null | undefined): KeyStore {
  const get = (key: string): string | null => {
    try {
      return area()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const set = (key: string, value: string): void => {
    try {
      area()?.setItem(key, value);
    } catch {
      // Kept for this page only.
    }
  };
  return {
    get,
    set,
    remove(key) {
      try {
        area()?.removeItem(key);
      } catch {
        // Kept for this page only.
      }
    },
    readJson(key) {
      const text = get(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    writeJson(key, value) {
      set(key, JSON.stringify(value));
    },
  };
}

/** The page's two areas: `local` outlives the tab, `session` ends with it. */
export const storage = {
  local: keyStore(() => window.localStorage),
  session: keyStore(() => window.sessionStorage),
};
