/*
 * Draws the team's chat history with quick-command chips and an input line under it. The messages
 * are read from the live state on every drawing; the one text kept here is the draft. A chip and
 * the typed line both go out through the same sender, so they share one busy flag and one error
 * line. When the newest message changes, an effect moves the list to its end.
 */
import { useEffect, useRef, useState } from 'react';
import { CHAT_MAX, prefixOf } from 'vorrask-contract';
import { InlineForm } from '../../common/InlineForm';
import { ActionButton, Card, EmptyState } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { chatPlaceholder, messageMeta, QUICK_COMMANDS, readMessages } from './chat';

export function ChatBox() {
  const { team, live } = usePage();
  const teamCalls = useTeamApi();
  const [text, setText] = useState('');
  const send = useAction();
  const messages = readMessages(live.state?.chat);
  const connected = live.state?.connected === true;
  // Goes in front of each chip, both in its label and in what it sends: with '/' the pop chip
  // posts '/pop'.
  const prefix = prefixOf(team.settings);

  // The list keeps at most 60 messages, so its length stops growing: follow the newest one instead.
  const list = useRef<HTMLOListElement>(null);
  const newest = messages[messages.length - 1];
  // At 60 messages a new line pushes out the oldest and the length stays 60, so the time, name and
  // text of the last one make the key change. An empty list gives '', which the effect skips.
  const newestKey = newest ? `${messages.length}|${newest.at}|${newest.name}|${newest.text}` : '';
  useEffect(() => {
    const el = list.current;
    // Runs after the new line is in the page, so the height includes it; the browser caps the
    // value at the lowest scroll position.
    if (el && newestKey) el.scrollTop = el.scrollHeight;
  }, [newestKey]);

  // Lines come back through the live feed; nothing is added here.
  const post = (line: string) =>
    send.run(async () => {
      // A refused call must not reach the true below, because submit reads that value as leave to
      // clear the field.
      await teamCalls.call('POST /api/teams/{id}/chat', { body: { text: line } });
      return true;
    });

  const submit = async () => {
    // Trimming touches only what is sent: '  карго W6  ' goes as 'карго W6', and after a refusal
    // the field still holds the spaces.
    if (await post(text.trim())) setText('');
  };

  return (
    <Card className="chat-card">
      {messages.length === 0 ? (
        <EmptyState
          icon="chat"
          title="Сообщений пока нет"
          line={
            connected
              ? 'Напишите первым — сообщение уйдёт в игру.'
              : 'Чат заработает, когда бот подключится к серверу.'
          }
        />
      ) : (
        <ol
          className="chat-list"
          ref={list}
          aria-label="Сообщения чата"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the history scrolls, so the keyboard must reach it
          tabIndex={0}
        >
          {messages.map((m, i) => (
            // Messages carry no id; the feed only appends and drops the oldest.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={`${i}-${m.at}`} className={`chat-msg from-${m.from || 'other'}`}>
              <div>
                <b>{m.name}</b> <span className="muted small">{messageMeta(m)}</span>
              </div>
              <div className="chat-text">{m.text}</div>
            </li>
          ))}
        </ol>
      )}
      <div className="chips quick">
        {QUICK_COMMANDS.map((name) => (
          <ActionButton
            key={name}
            className="chip"
            disabled={send.busy}
            onClick={() => void post(`${prefix}${name}`)}
          >
            {prefix}
            {name}
          </ActionButton>
        ))}
      </div>
      <InlineForm
        value={text}
        onChange={setText}
        onSubmit={submit}
        label="Сообщение"
        placeholder={chatPlaceholder(connected, prefix)}
        maxLength={CHAT_MAX}
        button={{ icon: 'send', label: 'Отправить' }}
        busy={send.busy}
        error={send.error}
      />
    </Card>
  );
}
