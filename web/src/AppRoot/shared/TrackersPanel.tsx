// Tracked players: who of them is on the server now. The players page shows the same panel.
import { useState } from 'react';
import { NICK_MAX, prefixOf } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { InlineForm } from '../../common/InlineForm';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { Dot } from './Dot';
import { readTrackerEntries, trackerEntry, trackerStatus } from './trackers';

/**
 * The team's settings decide which rows exist and the live state only how each one reads, so a
 * nickname just added has its row before any live entry for it arrives.
 */
export function TrackersPanel() {
  const { team, live, reload } = usePage();
  const teamCalls = useTeamApi();
  const [nick, setNick] = useState('');
  const runner = useAction();
  const tracked = team.settings.trackers;
  // The live state can be null, hence the optional chaining; the list of tracked names does not
  // depend on it.
  const entries = readTrackerEntries(live.state?.trackers);
  const trackerError = live.state?.trackerError;

  // The same call starts and stops tracking a nickname.
  const toggle = (name: string, clear: boolean) =>
    runner.run(async () => {
      // Only the name is sent, with no wanted state, so repeating the call for the same name would
      // undo the first one.
      await teamCalls.call('POST /api/teams/{id}/track', { body: { name } });
      // Runs after the call has succeeded, so a failed add keeps the nickname for another try.
      // Removing a row passes false, which leaves a half-typed nickname alone.
      if (clear) setNick('');
      // The rows are drawn from team.settings, not from the call's answer, so a name appears or
      // disappears only through this reload.
      await reload();
    });

  return (
    <Card icon="eye" title="Кто из игроков онлайн" className="trackers">
      <p className="muted">
        Бот сообщит, когда игрок зайдёт на сервер и выйдет. Ник — как в игре. В игре:{' '}
        <code className="inline-code">{prefixOf(team.settings)}track Ник</code>
      </p>
      {/* The error box sits below the list: the list's buttons share the runner. */}
      <InlineForm
        value={nick}
        onChange={setNick}
        onSubmit={() => toggle(nick.trim(), true)}
        label="Ник игрока"
        maxLength={NICK_MAX}
        button={{ icon: 'plus', label: 'Следить', showLabel: true }}
        busy={runner.busy}
      />
      {trackerError && tracked.length > 0 && <div className="callout">{trackerError}</div>}
      {tracked.length > 0 && (
        <ul className="plain-list">
          {tracked.map((name) => {
            // The lookup ignores case, so a stored 'Bob' finds a live 'bob', but the row prints
            // and sends the stored spelling. With no entry the dot is off and trackerStatus gets
            // undefined, which reads as still checking rather than offline.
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
