// Service news above every page, each dismissible for good.
import { useState } from 'react';
import type { Announcement } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { cloudBase } from '../../core/api';
import { openExternal } from '../../core/open';
import { platformMode } from '../../core/platform';
import { storage } from '../../core/storage';

export const DISMISSED_KEY = 'vrk.ann.dismissed';
export const MAX_DISMISSED = 50;

/**
 * The stored value may be absent or of another shape; whatever is not a list of strings is
 * dropped, so the filter below can rely on an array.
 */
export function readDismissed(): string[] {
  const v = storage.local.readJson(DISMISSED_KEY);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The oldest id stands first. Taking out an earlier copy before appending keeps ids unique, and
 * the cut then drops from the front.
 */
export function addDismissed(list: string[], id: string): string[] {
  return [...list.filter((x) => x !== id), id].slice(-MAX_DISMISSED);
}

/**
 * A level without an entry here falls back to the `send` icon where it is drawn.
 */
const LEVEL_ICON: Record<string, string> = { warn: 'bell', promo: 'gift' };

/**
 * A path starting with `/` is opened in the same window on the web. On other platforms it gets the
 * cloud's base address in front; full addresses go out unchanged.
 */
function open(url: string): void {
  if (url.startsWith('/') && platformMode() === 'web') {
    window.location.assign(url);
    return;
  }
  openExternal(url.startsWith('/') ? cloudBase() + url : url);
}

export function Announcements({ items }: { items: Announcement[] }) {
  // The function itself is passed, not its result, so storage is read on the first render only.
  const [dismissed, setDismissed] = useState(readDismissed);
  const shown = items.filter((a) => !dismissed.includes(a.id));
  if (!shown.length) return null;
  const dismiss = (id: string) => {
    const next = addDismissed(dismissed, id);
    setDismissed(next);
    // Unstored, it stays hidden for this page only.
    storage.local.writeJson(DISMISSED_KEY, next);
  };
  return (
    <div className="announcements">
      {shown.map((a) => (
        <div key={a.id} className={`announcement level-${a.level}`}>
          <Icon name={LEVEL_ICON[a.level] ?? 'send'} size={18} />
          <div className="announcement-text">
            <b>{a.title}</b> {a.text}
          </div>
          {a.url && (
            <button type="button" className="btn small" onClick={() => open(a.url!)}>
              Открыть
            </button>
          )}
          <button
            type="button"
            className="icon-btn"
            aria-label="Закрыть"
            title="Закрыть"
            onClick={() => dismiss(a.id)}
          >
            <Icon name="x" size={16} />
          </button>
        </div>
      ))}
    </div>
  );
}
