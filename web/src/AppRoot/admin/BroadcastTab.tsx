// Broadcasts: the form that sends an announcement through the chosen channels, and what was sent.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import {
  BROADCAST_DAYS,
  BROADCAST_TEXT_MAX,
  BROADCAST_TITLE_MAX,
  type BroadcastBody,
  type BroadcastState,
  readBroadcastState,
} from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { type ActionRunner, useAction } from '../../core/action';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import {
  afterSend,
  audienceCount,
  BROADCAST_START,
  broadcastRefusal,
  CHANNEL_ROWS,
  canSend,
  channelOn,
  confirmText,
  LEVELS,
  NOT_CONNECTED,
  sentLine,
  sentToast,
} from './broadcast';
import { answered } from './calls';
import type { AdminTabProps } from './types';
import './owner-tabs.css';

/** The new entry and its first delivery counts need a moment on the service's side. */
const REFETCH_AFTER_SEND_MS = 1500;

/**
 * What both cards share: the state they draw, the way to fetch it again, and one runner, so an
 * action in either card disables the buttons of the other while it is busy.
 */
interface TabParts {
  state: BroadcastState;
  refresh: () => Promise<BroadcastState>;
  runner: ActionRunner;
}

export function BroadcastTab({ toast }: AdminTabProps) {
  // One runner for the tab: its error box stands under the form, above the send button.
  const runner = useAction();
  // The raw answer goes through answered and then readBroadcastState, so both cards work on the
  // contract's shape. With no dependencies and no interval given, later loads come from the cards
  // calling refresh.
  const fetched = useFetched(
    async () => readBroadcastState(await answered(api.call('GET /api/admin/broadcast'))),
    [],
  );
  const state = fetched.value;
  // Nothing is drawn until there is a state, so the cards need not handle a missing one.
  if (!state) return null;
  return (
    <div className="ot-cols">
      <BroadcastForm state={state} refresh={fetched.refresh} toast={toast} runner={runner} />
      <SentCard state={state} refresh={fetched.refresh} runner={runner} />
    </div>
  );
}

/**
 * Holds the form being written and sends it. The button's count, its enabled state and the request
 * body all derive from this one object, so what is confirmed is what is sent.
 */
function BroadcastForm({ state, refresh, toast, runner }: TabParts & AdminTabProps) {
  const [form, setForm] = useState<BroadcastBody>(BROADCAST_START);
  // Holds the timer of the delayed refetch across redraws, so that a newer send or an unmount can
  // cancel it.
  const later = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(later.current), []);

  // Takes the field first and the value second, with the value's type tied to the field. It
  // updates from the latest form, so two changes in a row do not undo each other.
  const set =
    <K extends keyof BroadcastBody>(key: K) =>
    (value: BroadcastBody[K]) =>
      setForm((f) => ({ ...f, [key]: value }));
  // Follows the chosen audience, and appears in both the button and the confirmation.
  const count = audienceCount(state, form.audience);

  // The steps run from cheap to final: the guard, the refusal, the confirmation, then the request.
  // A form that would be refused therefore never asks the owner to confirm.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (runner.busy || !canSend(form)) return;
    // The form is noValidate, so the browser does not stop a value outside the inputs' limits; the
    // refusal text stops the submission here and is shown in the error box. A link that is neither
    // a path nor a web address ends this way.
    const refusal = broadcastRefusal(form);
    if (refusal) {
      runner.setError(refusal);
      return;
    }
    // Clears an earlier refusal before the dialog opens, so declining does not leave an outdated
    // error on the screen.
    runner.setError('');
    if (!window.confirm(confirmText(form, count))) return;
    void runner.run(async () => {
      const answer = await answered(api.call('POST /api/admin/broadcast', { body: form }));
      // A count that is missing or not a number is shown as 0; by then the request has been
      // answered, so this does not fail the action.
      toast(true, sentToast(typeof answer.recipients === 'number' ? answer.recipients : 0));
      // afterSend is passed as the updater and works on the form as it is now, not on the copy
      // that was sent.
      setForm(afterSend);
      // A second send within 1.5 seconds drops the first one's refetch, leaving one that runs
      // after the later send.
      clearTimeout(later.current);
      // Runs after the action has ended, so it does not keep the button busy. A failed refetch is
      // swallowed: the broadcast has already been sent, and the list on screen just stays as it
      // was.
      later.current = setTimeout(() => void refresh().catch(() => {}), REFETCH_AFTER_SEND_MS);
    });
  };

  return (
    <Card icon="send" title="Новая рассылка">
      <form className="ot-form" onSubmit={submit} noValidate>
        <label className="field">
          Заголовок
          <input
            className="input"
            maxLength={BROADCAST_TITLE_MAX}
            placeholder="Вышло обновление 0.3"
            value={form.title}
            onChange={(e) => set('title')(e.target.value)}
          />
        </label>
        <label className="field">
          Текст
          <textarea
            className="input"
            rows={4}
            maxLength={BROADCAST_TEXT_MAX}
            placeholder="Что нового и что сделать"
            value={form.text}
            onChange={(e) => set('text')(e.target.value)}
          />
        </label>
        <label className="field">
          Ссылка (по желанию)
          <input
            className="input"
            placeholder="/download или https://…"
            value={form.url}
            onChange={(e) => set('url')(e.target.value)}
          />
        </label>
        <div className="ot-row3">
          <label className="field">
            Кому
            <select className="input" value={form.audience} onChange={(e) => set('audience')(e.target.value)}>
              {state.audiences.map((a) => (
                <option key={a.id} value={a.id}>
                  {`${a.title} · ${a.count}`}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            Вид
            <select
              className="input"
              value={form.level}
              onChange={(e) => {
                // The select gives a plain string; finding it in LEVELS gives back the typed key
                // without a cast, and a value not listed there changes nothing.
                const level = LEVELS.find((l) => l.key === e.target.value);
                if (level) set('level')(level.key);
              }}
            >
              {LEVELS.map((l) => (
                <option key={l.key} value={l.key}>
                  {l.label}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            Баннер, дней
            <input
              className="input"
              type="number"
              inputMode="numeric"
              min={BROADCAST_DAYS.min}
              max={BROADCAST_DAYS.max}
              step={1}
              value={form.days}
              onChange={(e) => set('days')(e.target.value)}
            />
          </label>
        </div>
        <ul className="plain-list ot-channels">
          {CHANNEL_ROWS.map((c) => {
            // Compared with true, so a channel absent from the answer counts as not connected. The
            // switch is then disabled and shows the reason in place of the channel's description,
            // but the form keeps its stored value for that channel.
            const connected = state.channels[c.key] === true;
            return (
              <li key={c.key} className="list-line">
                <Toggle
                  label={c.label}
                  checked={channelOn(form, state, c.key)}
                  disabled={!connected}
                  onChange={(on) => set('channels')({ ...form.channels, [c.key]: on })}
                />
                <span className="grow">
                  <b>{c.label}</b>
                  <span className="muted small ot-sub">{connected ? c.line : NOT_CONNECTED}</span>
                </span>
              </li>
            );
          })}
        </ul>
        <ErrorBox text={runner.error} />
        <button type="submit" className="btn" disabled={runner.busy || !canSend(form)}>
          <Icon name="send" size={16} />
          {`Отправить · ${count}`}
        </button>
      </form>
    </Card>
  );
}

/**
 * Lists what was sent, with a button to take down those still active. It draws no error box of its
 * own: the shared runner's error appears in the form card.
 */
function SentCard({ state, refresh, runner }: TabParts) {
  // The refetch is awaited inside the action, so the buttons stay disabled until the list has been
  // read again and a banner just removed cannot be clicked twice in between.
  const takeDown = (id: string) =>
    void runner.run(async () => {
      await api.call('DELETE /api/admin/broadcast/{broadcastId}', { params: { broadcastId: id } });
      await refresh();
    });
  return (
    <Card icon="bell" title="Отправленные">
      {state.list.length === 0 ? (
        <p className="muted">Рассылок ещё не было.</p>
      ) : (
        <ul className="plain-list">
          {state.list.map((b) => (
            <li key={b.id} className="list-line">
              <span className="grow">
                <b>{b.title}</b>
                <span className="muted small ot-sub">{sentLine(b, state)}</span>
              </span>
              {b.active ? (
                <button
                  type="button"
                  className="btn small ghost"
                  disabled={runner.busy}
                  onClick={() => takeDown(b.id)}
                >
                  Снять баннер
                </button>
              ) : (
                <span className="ot-pill">завершена</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
