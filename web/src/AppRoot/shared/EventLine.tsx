/*
 * Draws feed events as a list, with the text, emoji and raid mark of each line worked out by
 * eventLineText. The day and time are shown and the relative time sits in the tooltip.
 */
import type { EventRecord } from 'vorrask-contract';
import { dayTime, relativeTime } from '../../core/format';
import { eventLineText } from './eventText';

/** One feed line; the dashboard and the server page list events the same way. */
export function EventLine({ event, withMessage }: { event: EventRecord; withMessage?: boolean }) {
  const t = eventLineText(event, withMessage);
  return (
    <li className={`event-line${t.raid ? ' raid' : ''}`}>
      <span className="event-emoji" aria-hidden="true">
        {t.emoji}
      </span>
      <span className="event-text">
        <b>{t.title}</b>
        {t.details}
      </span>
      <time className="event-time" dateTime={new Date(event.at).toISOString()} title={relativeTime(event.at)}>
        {dayTime(event.at)}
      </time>
    </li>
  );
}

/**
 * Keeps the order it is given; ids serve as keys, so they must be unique within one list.
 */
export function EventList({
  events,
  withMessage,
}: {
  events: readonly EventRecord[];
  withMessage?: boolean;
}) {
  return (
    <ul className="event-list">
      {events.map((e) => (
        <EventLine key={e.id} event={e} withMessage={withMessage} />
      ))}
    </ul>
  );
}
