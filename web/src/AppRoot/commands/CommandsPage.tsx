// The bot's commands as a console: type one or press a button, read the answer here.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { COMMANDS, lookupCommand, prefixOf, ruPlural } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { SiteLink } from '../../common/SiteLink';
import { ActionButton, Card, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { clockTime } from '../../core/format';
import { usePage, useTeamApi } from '../frame/context';
import {
  type Answer,
  COMMAND_INPUT_MAX,
  EXAMPLES,
  GROUPS,
  hintFor,
  hintLine,
  normalise,
  withAnswer,
} from './console';

/**
 * Picks the Russian plural form: 1 команда, 2 команды, 5 команд, and 42 команды.
 */
const commandsWord = (n: number) => ruPlural(n, ['команда', 'команды', 'команд']);

import './commands.css';

/**
 * Typed commands and buttons both end in send, which posts the command and puts the answer in the
 * log. One action serves them all, so while a command runs the other buttons are disabled and
 * there is a single error box, under the typed line. The log lives in this component's state and
 * is lost when the page is left.
 */
export default function CommandsPage() {
  const { team, live } = usePage();
  const teamCalls = useTeamApi();
  const prefix = prefixOf(team.settings);
  // Missing live state counts as not running. This disables the command buttons and shows the
  // notice, but does not stop a typed command.
  const running = live.state?.running === true;
  const [text, setText] = useState('');
  // Applies to the buttons as well as to the typed line, and holds until switched back.
  const [toGame, setToGame] = useState(false);
  const [log, setLog] = useState<Answer[]>([]);
  const action = useAction();

  // The answers card sits below every command: a new answer is scrolled to (no further than needed)
  // while focus stays on the button that asked.
  const newest = useRef<HTMLLIElement>(null);
  // The newest answer, as the log runs newest first. The effect compares the object, not its text,
  // so asking for pop twice counts as two new answers.
  const head = log[0];
  useEffect(() => {
    // Skipped while the log is empty, so opening the page does not scroll. React has moved the ref
    // to the new first row before this runs, so it points at the answer that just came.
    if (head) newest.current?.scrollIntoView({ block: 'nearest' });
  }, [head]);

  // Takes the bare command name from a button or the raw text of the field; clearInput tells the
  // two apart afterwards.
  const send = async (typed: string, clearInput: boolean) => {
    // Drops outer spaces and one leading '!', so '!pop' and 'pop' send the same text.
    const sent = normalise(typed);
    // A lone '!' passes the blank check in submit but is empty by now; it is not sent and stays in
    // the field.
    if (!sent) return;
    const answer = await action.run(() =>
      teamCalls.call('POST /api/teams/{id}/command', { body: { text: sent, toGame } }),
    );
    // A failed call gives no answer: the log and the field keep what they had, and the action's
    // error is drawn under the form.
    if (!answer) return;
    // The updater form adds to the log as it is now, not as it was when the request began. The
    // command is stored without its prefix, which is put in front on drawing.
    setLog((old) => withAnswer(old, { text: sent, reply: answer.reply, at: Date.now() }));
    // Only a typed command clears the field, so pressing a button does not lose a half-written
    // line.
    if (clearInput) setText('');
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the conditions of the send button, so a submit event that does not come from it
    // cannot start a second command or send a blank one.
    if (!action.busy && text.trim()) void send(text, true);
  };

  // Worked out anew on each drawing, so it follows the typing: 'sw ворота off' brings up the usage
  // line of sw. Blank text gives no hint.
  const hint = text.trim() ? hintFor(text) : undefined;

  return (
    <div className="page commands-page">
      <div>
        <h1 className="page-title">Команды</h1>
        <p className="muted">
          Всё, что бот умеет в игровом чате, — кнопками прямо в приложении. Discord не нужен.
        </p>
      </div>
      {!running && (
        <div className="callout">
          Бот сейчас выключен — команды заработают, когда он запустится (<b>Настройка → Steam и сервер</b>)
        </div>
      )}
      <Card
        icon="chat"
        title="Своя команда"
        actions={
          <span className="row cmd-to-game" title="Отправить ответ и в игровой чат команды">
            <Toggle label="И в игровой чат" checked={toGame} onChange={setToGame} />
            <span className="muted small">и в игру</span>
          </span>
        }
      >
        <form className="inline-form" onSubmit={submit} noValidate>
          <span className="cmd-prefix" aria-hidden="true">
            {prefix}
          </span>
          <input
            className="input cmd-mono"
            value={text}
            maxLength={COMMAND_INPUT_MAX}
            placeholder="market калаш"
            aria-label="Команда"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => setText(e.target.value)}
          />
          <ActionButton
            className="btn"
            type="submit"
            disabled={action.busy || !text.trim()}
            aria-label="Отправить"
            title="Отправить"
          >
            <Icon name="send" size={18} />
          </ActionButton>
        </form>
        {hint && <p className="muted small cmd-mono cmd-hint">{hintLine(prefix, hint)}</p>}
        <div className="chips">
          {EXAMPLES.map((ex) => (
            <button key={ex} type="button" className="chip cmd-mono" onClick={() => setText(ex)}>
              {prefix}
              {ex}
            </button>
          ))}
        </div>
        <ErrorBox text={action.error} />
      </Card>
      <div className="grid">
        {GROUPS.map((g) => (
          <Card key={g.title} icon={g.icon} title={g.title}>
            <div className="cmd-buttons">
              {g.names.map((name) => {
                // A name the lookup does not know gets an empty description, and its button is
                // still drawn.
                const desc = lookupCommand(name)?.desc ?? '';
                // Needs a running bot, unlike the typed line. The name is sent bare, since the
                // prefix in the label is only for show.
                return (
                  <ActionButton
                    key={name}
                    className="btn ghost cmd-button"
                    title={desc}
                    disabled={action.busy || !running}
                    onClick={() => void send(name, false)}
                  >
                    <span className="cmd-mono">
                      {prefix}
                      {name}
                    </span>
                    <span className="muted small">{desc}</span>
                  </ActionButton>
                );
              })}
            </div>
          </Card>
        ))}
      </div>
      <Card icon="bolt" title="Ответы">
        {/* Read out as it lands: the answer may be far from the button that was pressed. */}
        <div aria-live="polite">
          {log.length === 0 ? (
            <p className="muted">Нажмите любую команду — ответ появится здесь.</p>
          ) : (
            <ol className="cmd-answers" aria-label="Ответы">
              {log.map((a) => (
                <li key={`${a.at}-${a.text}-${a.reply.length}`} ref={a === head ? newest : undefined}>
                  <div className="row">
                    <span className="cmd-mono">
                      {prefix}
                      {a.text}
                    </span>
                    <span className="muted small">{clockTime(a.at)}</span>
                  </div>
                  <pre className="cmd-reply">{a.reply}</pre>
                </li>
              ))}
            </ol>
          )}
        </div>
      </Card>
      <Card icon="telegram" title="Те же команды — везде">
        <p className="muted">
          В игровом чате: <b>{prefix}pop</b>. В Telegram-боте: <b>/pop</b>. В Discord (если подключён):{' '}
          <b>{prefix}pop</b> в канале чата. Все {COMMANDS.length} {commandsWord(COMMANDS.length)} — в «
          <SiteLink path="/guide">Инструкции</SiteLink>».
        </p>
      </Card>
    </div>
  );
}
