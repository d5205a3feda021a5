// Tracked players: who of them is on the server now. The players page shows the same panel.
import { type FormEvent, useState } from 'react';
import { Icon } from '../../app/Icon';
import { Card, ErrorBox } from '../../app/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { usePage } from '../context';
import { Dot } from './Dot';
import { readTrackerEntries, trackerEntry, trackerStatus } from './trackers';

export function TrackersPanel() {
  const { team, live, reload } = usePage();
  const [nick, setNick] = useState('');
  const runner = useAction();
  const tracked = team.settings.trackers;
  const entries = readTrackerEntries(live.state?.trackers);
  const trackerError = live.state?.trackerError;

  // The same call starts and stops tracking a nickname.
  const toggle = (name: string, clear: boolean) =>
    runner.run(async () => {
      await api.post(`/api/teams/${encodeURIComponent(team.id)}/track`, { name });
      if (clear) setNick('');
      await reload();
    });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    const name = nick.trim();
    if (!name || runner.busy) return;
    void toggle(name, true);
  };

  return (
    <Card icon="eye" title="Кто из игроков онлайн" className="trackers">
      <p className="muted">
        Бот сообщит, когда игрок зайдёт на сервер и выйдет. Ник — как в игре. В игре:{' '}
        <code className="inline-code">!track Ник</code>
      </p>
      <form className="inline-form" onSubmit={submit}>
        <input
          className="input"
          value={nick}
          maxLength={32}
          placeholder="Ник игрока"
          aria-label="Ник игрока"
          onChange={(e) => setNick(e.target.value)}
        />
        <button className="btn" type="submit" disabled={runner.busy || !nick.trim()}>
          <Icon name="plus" size={18} />
          Следить
        </button>
      </form>
      {trackerError && tracked.length > 0 && <div className="callout">{trackerError}</div>}
      {tracked.length > 0 && (
        <ul className="plain-list">
          {tracked.map((name) => {
            const entry = trackerEntry(entries, name);
            return (
              <li key={name} className="list-line">
                <Dot tone={entry?.online ? 'on' : 'off'} />
                <span className="grow">{name}</span>
                <span className="muted small">{trackerStatus(entry)}</span>
                <button
                  type="button"
                  className="icon-btn"
                  title="Не следить"
                  aria-label="Не следить"
                  disabled={runner.busy}
                  onClick={() => void toggle(name, false)}
                >
                  <Icon name="x" size={16} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <ErrorBox text={runner.error} />
    </Card>
  );
}
