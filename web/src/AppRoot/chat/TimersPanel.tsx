import { type FormEvent, useEffect, useState } from 'react';
import { Icon } from '../../app/Icon';
import { Card, ErrorBox } from '../../app/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { usePage } from '../context';
import {
  readTimers,
  TIMER_MINUTES_DEFAULT,
  TIMER_MINUTES_MAX,
  TIMER_MINUTES_MIN,
  TIMER_REDRAW_MS,
  timerLeft,
  validMinutes,
} from './chat';

/** The current time, refreshed every 15 seconds so countdowns move between live updates. */
function useNow(every: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(t);
  }, [every]);
  return now;
}

export function TimersPanel() {
  const { team, live } = usePage();
  // The number 15 until edited, then whatever the field holds: the cloud reads it as a whole number.
  const [minutes, setMinutes] = useState<number | string>(TIMER_MINUTES_DEFAULT);
  const [what, setWhat] = useState('');
  const runner = useAction();
  const now = useNow(TIMER_REDRAW_MS);
  const timers = readTimers(live.state?.timers);
  const path = `/api/teams/${encodeURIComponent(team.id)}/timers`;

  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (runner.busy) return;
    if (!validMinutes(minutes)) {
      e.currentTarget.reportValidity();
      return;
    }
    const ok = await runner.run(async () => {
      await api.post(path, { minutes, text: what });
      return true;
    });
    if (ok) setWhat('');
  };

  const cancel = (id: string) => runner.run(() => api.delete(`${path}/${encodeURIComponent(id)}`));

  return (
    <Card icon="clock" title="Таймеры">
      <p className="muted small">
        Бот напомнит в игре, Discord и здесь. Например: «ящик на вышке», «апкип», «вернуть турели».
      </p>
      <form className="inline-form" onSubmit={(e) => void submit(e)}>
        <label className="minutes">
          <span className="small muted">Минут</span>
          <input
            className="input"
            type="number"
            min={TIMER_MINUTES_MIN}
            max={TIMER_MINUTES_MAX}
            step={1}
            required
            value={minutes}
            onChange={(e) => setMinutes(e.target.value)}
          />
        </label>
        <input
          className="input"
          value={what}
          maxLength={100}
          placeholder="о чём напомнить"
          aria-label="О чём напомнить"
          onChange={(e) => setWhat(e.target.value)}
        />
        <button
          className="btn"
          type="submit"
          aria-label="Добавить таймер"
          title="Добавить таймер"
          disabled={runner.busy}
        >
          <Icon name="plus" size={18} />
        </button>
      </form>
      <ErrorBox text={runner.error} />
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
