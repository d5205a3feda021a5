/*
 * Lists the team's running timers with the minutes left, and adds or cancels them. The timers come
 * from the live state, so neither adding nor cancelling edits the list here; a change shows when
 * the next state brings it. Both actions share one runner and with it the busy flag and the error
 * line. A periodic redraw keeps the countdowns moving while no new state arrives.
 */
import { useState } from 'react';
import { TIMER_MINUTES, TIMER_TEXT_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { InlineForm } from '../../common/InlineForm';
import { Card } from '../../common/widgets';
import { useAction } from '../../core/action';
import { useRedraw } from '../../core/useRedraw';
import { usePage, useTeamApi } from '../frame/context';
import {
  BAD_MINUTES,
  readTimers,
  TIMER_MINUTES_DEFAULT,
  TIMER_REDRAW_MS,
  timerLeft,
  validMinutes,
} from './chat';

/** Draws again every `every` ms, so countdowns move between live updates. */
export function TimersPanel() {
  const { live } = usePage();
  const teamCalls = useTeamApi();
  // The number 15 until edited, then whatever the field holds: the cloud reads it as a whole number.
  const [minutes, setMinutes] = useState<number | string>(TIMER_MINUTES_DEFAULT);
  const [what, setWhat] = useState('');
  const runner = useAction();
  // The minutes left are worked out only while drawing, so without this they would stand still
  // between live updates. A label can lag a full minute's change by up to 15 seconds.
  useRedraw(TIMER_REDRAW_MS);
  // The time of this drawing: a timer that arrives between ticks counts from now, not the last tick.
  const now = Date.now();
  const timers = readTimers(live.state?.timers);

  const submit = async () => {
    // Checked before anything is sent: '45' passes, while '', '1.5', '0' and '601' stop here with
    // the message in the form's error line.
    if (!validMinutes(minutes)) {
      runner.setError(BAD_MINUTES);
      return;
    }
    const ok = await runner.run(async () => {
      // The minutes go as held, the number 15 or a string such as '45'. The text may be empty, as
      // the form allows it.
      await teamCalls.call('POST /api/teams/{id}/timers', { body: { minutes, text: what } });
      return true;
    });
    // Only the text is cleared, and only on success; the minutes stay for the next timer.
    if (ok) setWhat('');
  };

  // The result is not used: a failure shows through the runner's error, and the row stays until
  // the live state drops it.
  const cancel = (timerId: string) =>
    runner.run(() => teamCalls.call('DELETE /api/teams/{id}/timers/{timerId}', { params: { timerId } }));

  return (
    <Card icon="clock" title="Таймеры">
      <p className="muted small">
        Бот напомнит в игре, Discord и здесь. Например: «ящик на вышке», «апкип», «вернуть турели».
      </p>
      <InlineForm
        before={
          <label className="minutes">
            <span className="small muted">Минут</span>
            <input
              className="input"
              type="number"
              min={TIMER_MINUTES.min}
              max={TIMER_MINUTES.max}
              step={1}
              required
              value={minutes}
              onChange={(e) => setMinutes(e.target.value)}
            />
          </label>
        }
        value={what}
        onChange={setWhat}
        onSubmit={submit}
        label="О чём напомнить"
        placeholder="о чём напомнить"
        maxLength={TIMER_TEXT_MAX}
        button={{ icon: 'plus', label: 'Добавить таймер' }}
        busy={runner.busy}
        allowEmpty
        error={runner.error}
      />
      {timers.length > 0 && (
        <ul className="plain-list">
          {timers.map((t) => (
            <li key={t.id} className="list-line">
              <span className="grow">
                <b>{t.what}</b> <span className="muted small">{timerLeft(t, now)}</span>
              </span>
              <button
                type="button"
                className="icon-btn"
                aria-label="Отменить"
                title="Отменить"
                disabled={runner.busy}
                onClick={() => void cancel(t.id)}
              >
                <Icon name="x" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
