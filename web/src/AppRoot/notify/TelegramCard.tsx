// The team's Telegram: linked private chats and the group, their switches, and linking by a code
// sent to the service's bot.
import { useEffect, useState } from 'react';
import type { TelegramCode } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, CodeBox, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { openExternal } from '../../core/open';
import { useFetched } from '../../core/useFetched';
import { usePage, useTeamApi } from '../frame/context';
import {
  type ChatView,
  callerUrl,
  chatControls,
  chatLine,
  chatTitle,
  hasOwnPrivate,
  readTelegramCode,
  readTelegramState,
  startCommand,
} from './telegram';
import './telegram.css';

/**
 * The values double as the field names of the PATCH body, and one request changes one of them.
 */
type Switch = 'call' | 'bridge' | 'muted';

/**
 * Pairs a short visible word with a toggle that has a longer accessible name. The visible word is
 * hidden from assistive technology so that the control is not announced twice.
 */
function ChatSwitch({
  text,
  label,
  tooltip,
  on,
  disabled,
  onChange,
}: {
  text: string;
  label: string;
  tooltip: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <span className="tg-switch">
      <span className="muted small" aria-hidden="true">
        {text}
      </span>
      <Toggle label={label} tooltip={tooltip} checked={on} disabled={disabled} onChange={onChange} />
    </span>
  );
}

/**
 * Shows the chat list as the cloud last reported it and keeps just the linking code locally.
 * Changing or removing a chat puts the cloud's answer in place of the fetched state, so the card
 * does not guess the result. The hooks stand above the early returns because React needs the same
 * ones in the same order on each render.
 */
export function TelegramCard() {
  const { team, owner, toast } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  // Null shows the buttons that ask for a code; a value swaps them for the linking steps. It
  // returns to null when the team or its link record changes, so a code is not offered for another
  // team or after a chat was linked.
  const [code, setCode] = useState<TelegramCode | null>(null);
  // Only the field's presence and changes matter; the frame reloads the Team when a chat is linked.
  const linkMark = JSON.stringify(team.telegram ?? null);
  // The link record is compared as a string, because a reloaded team can bring a new object with
  // the same content, and comparing objects would then fetch again for nothing.
  const fetched = useFetched(
    () => teamApi.call('GET /api/teams/{id}/telegram').then(readTelegramState),
    [team.id, linkMark],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the deps are when a code goes stale
  useEffect(() => setCode(null), [team.id, linkMark]);

  const state = fetched.value;
  // Nothing is drawn until a state has been read, so the card does not briefly claim that no chats
  // are linked.
  if (!state) return null;
  const { busy } = runner;
  // An empty string stands for no calling account, and chatControls is told so through hasCaller.
  const caller = state.caller?.username ?? '';
  // Decides the wording of the link button and whether the code block offers the private chat
  // again.
  const own = hasOwnPrivate(state.chats);

  // The last argument is the value of the field itself, not the position of the switch. For
  // notifications the two are opposite: turning the switch on passes false, and the body becomes
  // muted false.
  const change = (chat: ChatView, key: Switch, on: boolean) =>
    runner.run(async () => {
      const body = key === 'call' ? { call: on } : key === 'bridge' ? { bridge: on } : { muted: on };
      const answer = await teamApi.call('PATCH /api/teams/{id}/telegram/{chatId}', {
        params: { chatId: chat.id },
        body,
      });
      // The answer describes the whole card, so it replaces the state without another fetch. If
      // the call is rejected this is skipped, and the switch keeps showing the old value.
      fetched.set(readTelegramState(answer));
    });

  // Works like a change of a switch: the answer to the removal is again the full state, and the
  // row disappears because the new list no longer has it.
  const unlink = (chat: ChatView) =>
    runner.run(async () => {
      const answer = await teamApi.call('DELETE /api/teams/{id}/telegram/{chatId}', {
        params: { chatId: chat.id },
      });
      fetched.set(readTelegramState(answer));
    });

  // Both linking buttons come here, as one answer can carry a private and a group link. Which of
  // them is offered is decided when the code block is drawn, by whether the user has a private
  // chat and whether he is the owner.
  const askCode = () =>
    runner.run(async () => {
      const answer = readTelegramCode(await teamApi.call('POST /api/teams/{id}/telegram/code'));
      // An answer that yields no code leaves the buttons or the earlier code in place.
      if (answer) setCode(answer);
    });

  // Reads the state again after the user has sent the command. The code stays on screen meanwhile,
  // since this fetch does not clear it; a changed link record does.
  const recheck = () => {
    toast(true, 'Проверяю…');
    // The empty handler keeps a failed refresh from becoming an unhandled rejection, as nothing
    // awaits this promise.
    void fetched.refresh().catch(() => {});
  };

  // Checked before anything about chats, so while the bot is not working even linked chats and
  // their controls are replaced by the note.
  if (!state.ready) {
    return (
      <Card icon="telegram" title="Telegram" className="telegram-card">
        <p className="muted">
          Telegram-бот VORRASK скоро заработает. Пока уведомления идут в Discord и на телефон.
        </p>
        <ErrorBox text={runner.error} />
      </Card>
    );
  }

  return (
    <Card icon="telegram" title="Telegram" className="telegram-card">
      <p className="muted">
        Рейд придёт в личку тремя сообщениями — чтобы точно проснуться. В группе команды — события и мост чата
        игры. Команды игры прямо в Telegram: <strong>/pop</strong>, <strong>/events</strong>,{' '}
        <strong>/map</strong>, <strong>/online</strong>.
      </p>
      {state.chats.length > 0 && (
        <ul className="plain-list tg-chats">
          {state.chats.map((chat) => {
            // Each control is worked out from the chat and the viewer's rights, and one that is
            // absent is not drawn at all. A call control that is present but not ready is drawn
            // locked. While any action runs, busy locks the controls in every row, so a second
            // change cannot start from a state about to be replaced.
            const controls = chatControls(chat, { owner, hasCaller: caller !== '' });
            return (
              <li key={chat.id} className="list-line tg-chat">
                <Icon name={chat.kind === 'group' ? 'users' : 'telegram'} size={18} />
                <div className="grow">
                  <strong>{chatTitle(chat)}</strong>
                  <div className="muted small">{chatLine(chat)}</div>
                  {controls.callHint && (
                    <div className="small tg-hint">
                      Чтобы вам звонили: напишите{' '}
                      <button
                        type="button"
                        className="link-btn"
                        onClick={() => openExternal(callerUrl(caller))}
                      >
                        @{caller}
                      </button>{' '}
                      «старт» и обновите.
                    </div>
                  )}
                </div>
                <div className="tg-controls">
                  {controls.call && (
                    <ChatSwitch
                      text="звонок"
                      label="Звонок в Telegram"
                      tooltip={controls.call.tooltip}
                      on={controls.call.on}
                      disabled={busy || !controls.call.ready}
                      onChange={(on) => void change(chat, 'call', on)}
                    />
                  )}
                  {controls.bridge && (
                    <ChatSwitch
                      text="мост"
                      label="Мост чата игры"
                      tooltip="Мост: чат игры ↔ группа"
                      on={chat.bridge}
                      disabled={busy}
                      onChange={(on) => void change(chat, 'bridge', on)}
                    />
                  )}
                  {controls.notify && (
                    <ChatSwitch
                      text="увед."
                      label="Уведомления в этот чат"
                      tooltip="Присылать уведомления"
                      on={!chat.muted}
                      disabled={busy}
                      onChange={(on) => void change(chat, 'muted', !on)}
                    />
                  )}
                  {controls.unlink && (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Отвязать"
                      aria-label="Отвязать"
                      disabled={busy}
                      onClick={() => void unlink(chat)}
                    >
                      <Icon name="x" size={16} />
                    </button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {code ? (
        <div className="tg-code">
          <div className="tg-buttons">
            {!own && code.url && (
              <button type="button" className="btn" disabled={busy} onClick={() => openExternal(code.url)}>
                <Icon name="telegram" size={18} />
                Мой Telegram
              </button>
            )}
            {owner && code.groupUrl && (
              <button
                type="button"
                className="btn ghost"
                disabled={busy}
                onClick={() => openExternal(code.groupUrl)}
              >
                <Icon name="users" size={18} />
                Добавить в группу
              </button>
            )}
          </div>
          <div className="muted small">
            Не открывается? Напишите боту {state.bot ? <strong>@{state.bot}</strong> : 'VORRASK'} (в группе —
            добавьте его и отправьте):
          </div>
          <CodeBox code={startCommand(code.code)} />
          <button type="button" className="btn ghost" disabled={busy} onClick={recheck}>
            <Icon name="refresh" size={18} />Я отправил — обновить
          </button>
        </div>
      ) : (
        <div className="tg-buttons">
          <button type="button" className="btn" disabled={busy} onClick={() => void askCode()}>
            <Icon name="telegram" size={18} />
            {own ? 'Привязать ещё' : 'Привязать мой Telegram'}
          </button>
          {owner && (
            <button type="button" className="btn ghost" disabled={busy} onClick={() => void askCode()}>
              <Icon name="users" size={18} />
              Группа команды
            </button>
          )}
        </div>
      )}
      <ErrorBox text={runner.error} />
    </Card>
  );
}
