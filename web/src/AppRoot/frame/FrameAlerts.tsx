// Over every page: the raid banner while a raid is fresh, and a strip while the link to the cloud is down.
import { useEffect, useState } from 'react';
import type { EventRecord } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { clockTime } from '../../core/format';
import { storage } from '../../core/storage';
import { useRedraw } from '../../core/useRedraw';
import { eventLineText } from '../shared/eventText';
import { freshRaid, LINK_LOST_AFTER_MS, markedTitle } from './alerts';

export const RAID_DISMISSED_KEY = 'vrk.raid.dismissed';

function readDismissed(): string[] {
  const v = storage.local.readJson(RAID_DISMISSED_KEY);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function RaidBanner({ events }: { events: readonly EventRecord[] }) {
  const [dismissed, setDismissed] = useState(readDismissed);
  // Drawn again now and then, so that freshness runs out on its own.
  useRedraw(15_000);
  const raid = freshRaid(events, dismissed, Date.now());
  const marked = raid !== undefined;

  // Pages set titles of their own; the mark is put back on whatever they set.
  useEffect(() => {
    const apply = () => {
      const next = markedTitle(document.title, marked);
      if (next !== document.title) document.title = next;
    };
    apply();
    const watch = new MutationObserver(apply);
    const el = document.querySelector('title');
    if (el) watch.observe(el, { childList: true, characterData: true, subtree: true });
    return () => {
      watch.disconnect();
      document.title = markedTitle(document.title, false);
    };
  }, [marked]);

  if (!raid) return null;
  const details = eventLineText(raid).details.replace(/^ · /, '');
  const dismiss = () => {
    const next = [...dismissed, raid.id].slice(-20);
    setDismissed(next);
    storage.local.writeJson(RAID_DISMISSED_KEY, next);
  };
  return (
    <div className="raid-banner" role="alert">
      <span className="raid-banner-mark" aria-hidden="true">
        🚨
      </span>
      <div className="raid-banner-text">
        <b>Рейд на базу!</b>
        <span>{[details, `в ${clockTime(raid.at)}`].filter(Boolean).join(' · ')}</span>
      </div>
      <button type="button" className="btn small raid-banner-close" onClick={dismiss}>
        Понятно
      </button>
    </div>
  );
}
/** True once the stream has been down (or not yet up) for a moment; false as soon as it is up. */
export function useLinkLost(connected: boolean): boolean {
  const [lost, setLost] = useState(false);
  useEffect(() => {
    if (connected) {
      setLost(false);
      return;
    }
    const t = setTimeout(() => setLost(true), LINK_LOST_AFTER_MS);
    return () => clearTimeout(t);
  }, [connected]);
  return lost;
}

export function LinkLostStrip() {
  return (
    <div className="link-lost" role="status">
      <Icon name="bolt" size={16} />
      <span>
        <b>Нет связи с облаком.</b> Показаны последние полученные данные — они могут быть устаревшими.
        Переподключаюсь…
      </span>
    </div>
  );
}
