// A Telegram group with the bot: commands, answers and a line relayed from the game.

interface Message {
  /**
   * Becomes a class on the message, so the styles depend on these exact words. It also decides
   * whether the first line is shown as a tag.
   */
  from: 'me' | 'bot' | 'game';
  author: string;
  /**
   * One span per line. The joined lines are the message's React key and each line is a key within
   * it, so no line may repeat inside a message and no two messages may have the same text.
   */
  lines: readonly string[];
}

/**
 * Shown in array order, which also sets the timing of the entrance.
 */
const MESSAGES: readonly Message[] = [
  { from: 'me', author: 'Рыжий', lines: ['/pop'] },
  {
    from: 'bot',
    author: 'VORRASK',
    lines: ['👥 На сервере 187 из 200', 'Очередь: 4', 'Команда в игре: 2 из 3'],
  },
  { from: 'me', author: 'Рыжий', lines: ['/cargo'] },
  {
    from: 'bot',
    author: 'VORRASK',
    lines: ['🚢 Карго в квадрате E2', 'Идёт к гавани, уплывёт через 31 мин'],
  },
  { from: 'game', author: 'Борода', lines: ['💬 из игры', 'я у вышки, нужен ещё один'] },
  { from: 'bot', author: 'VORRASK', lines: ['🛢️ Малая нефтевышка: ящик закрыт', 'откроется через 9 мин'] },
];

export function TelegramDemo() {
  return (
    <div className="lp-demo lp-tg">
      <div className="lp-tg-head">
        <span className="lp-avatar tg" aria-hidden="true">
          К
        </span>
        <div>
          <div className="lp-tg-title">Клан · база K14</div>
          <div className="lp-tg-sub">3 участника, бот VORRASK</div>
        </div>
      </div>
      <ol className="lp-tg-feed" aria-label="Чат Telegram">
        {MESSAGES.map((m, i) => (
          <li
            key={m.lines.join()}
            className={`lp-tg-msg ${m.from}`}
            style={{ animationDelay: `${i * 0.25}s` }}
          >
            <span className="lp-tg-author">{m.author}</span>
            {m.lines.map((line, j) => (
              <span key={line} className={m.from === 'game' && j === 0 ? 'lp-tg-tag' : 'lp-tg-line'}>
                {line}
              </span>
            ))}
          </li>
        ))}
      </ol>
    </div>
  );
}
