// The landing page: twelve sections, top to bottom, with the live demonstrations in the feature tabs.
import { Link } from 'react-router';
import { BRAND, DISCORD_CHANNELS } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { landingData, StructuredData } from '../structuredData';
import {
  ALARM_WAYS,
  ALL_IN_ONE,
  COMMAND_EXAMPLES,
  COMPARISON,
  FIGURES,
  type IconCard,
  QUESTIONS,
  STEPS,
  TICKER,
} from './content';
import { Features } from './Features';
import { Hero } from './Hero';
import { commandCount } from './plural';
import './landing.css';

/**
 * The word list is rendered twice inside one track, so a second copy follows the first and the
 * strip has words to show past the end of the first. Only the first copy is exposed to screen
 * readers, which therefore meet each word once.
 */
function Ticker() {
  // `hidden || undefined` turns `false` into `undefined`, so React leaves `aria-hidden` off the
  // first copy instead of writing it as "false". The word itself is the key, so TICKER must not
  // hold the same word twice.
  const words = (hidden: boolean) => (
    <ul className="lp-ticker-list" aria-hidden={hidden || undefined}>
      {TICKER.map((w) => (
        <li key={w}>
          {w}
          <span className="lp-ticker-sep" aria-hidden="true">
            ✦
          </span>
        </li>
      ))}
    </ul>
  );
  // Both calls produce the same keys, which is fine because each copy is its own `ul` and keys
  // need to differ only among siblings.
  return (
    <div className="lp-ticker">
      <div className="lp-ticker-track">
        {words(false)}
        {words(true)}
      </div>
    </div>
  );
}

/**
 * The label is the key, so two figures may share a value but not a label.
 */
function Figures() {
  return (
    <div className="lp-wrap">
      <ul className="lp-figures">
        {FIGURES.map((f) => (
          <li key={f.label} className="lp-figure hover-card">
            <span className="lp-figure-value">{f.value}</span>
            <span className="lp-figure-label">{f.label}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * `id` lands on the `h2`, and the calling section repeats the same string in `aria-labelledby`.
 * Change one without the other and the section loses its accessible name. Without `line` no
 * paragraph is rendered.
 */
function Head({ id, kicker, title, line }: { id: string; kicker: string; title: string; line?: string }) {
  // A fragment adds no wrapper, so the kicker, heading and lead become direct children of the
  // caller's container, which matters to any layout set on that container.
  return (
    <>
      <div className="lp-kicker">{kicker}</div>
      <h2 id={id}>{title}</h2>
      {line && <p className="lp-lead">{line}</p>}
    </>
  );
}

/**
 * `first` changes two things together: the list gets the extra class `three`, and the card at
 * index 0 gets `featured`. AllInOne passes it; Raid leaves it out, so its list and cards keep the
 * plain classes. `hover-card` is the class the pointer glow in pointer.ts searches for, so a card
 * without it no longer receives the glow's position.
 */
function Cards({ cards, first }: { cards: readonly IconCard[]; first?: boolean }) {
  return (
    <ul className={first ? 'lp-cards three' : 'lp-cards'}>
      {cards.map((c, i) => (
        <li key={c.title} className={first && i === 0 ? 'lp-card hover-card featured' : 'lp-card hover-card'}>
          <span className="lp-card-icon">
            <Icon name={c.icon} size={22} />
          </span>
          <h3>{c.title}</h3>
          <p>{c.text}</p>
        </li>
      ))}
    </ul>
  );
}

/**
 * The section has two ids in play: `raid` is the address fragment that a `#raid` link jumps to,
 * while `lp-raid-h` sits on the heading and only gives the section its name.
 */
function Raid() {
  return (
    <section id="raid" className="lp-section" aria-labelledby="lp-raid-h">
      <div className="lp-wrap">
        <Head id="lp-raid-h" kicker="Тревога" title="Будь готов к рейду" />
        <Cards cards={ALARM_WAYS} />
      </div>
    </section>
  );
}

/**
 * This section has no `id` of its own, so the only fragment target in it is the heading.
 */
function AllInOne() {
  return (
    <section className="lp-section" aria-labelledby="lp-all-h">
      <div className="lp-wrap">
        <Head id="lp-all-h" kicker="Всё в одном" title="Всё, что нужно команде в Rust — в одном боте" />
        <Cards cards={ALL_IN_ONE} first />
      </div>
    </section>
  );
}

/**
 * Found once when the module loads, and by key rather than by name, so a renamed channel still
 * shows up correctly in the mock window's header. The fallback keeps the constant a plain string
 * if no channel has that key.
 */
const RAID_CHANNEL = DISCORD_CHANNELS.find((c) => c.key === 'raid')?.name ?? '';

/**
 * `tone` is appended to the embed's class list, so a new tone needs a matching style. An empty
 * `mention` is falsy and drops the mention row, which leaves it on the raid message alone. Titles
 * are the keys and must differ.
 */
const BOT_MESSAGES = [
  { tone: 'raid', title: '🚨 РЕЙД!', text: 'Сигнализация «Ворота» · K14', mention: '@рейд' },
  { tone: 'death', title: '💀 Смерть', text: 'Борода убит в G7, у Аванпоста', mention: '' },
  { tone: 'join', title: '🟢 Зашёл', text: 'Тихий зашёл на сервер', mention: '' },
];

/**
 * Two views of one channel list. The mock window is hidden from screen readers and shows just the
 * channels that are on by default; the card beside it lists all of them and marks the rest «по
 * желанию», so hiding the mock loses no channel. The highlighted row and the window's header both
 * go by the key `raid`, which keeps them in agreement.
 */
function Discord() {
  return (
    <section className="lp-section" aria-labelledby="lp-discord-h">
      <div className="lp-wrap">
        <Head id="lp-discord-h" kicker="Discord · по желанию" title="Каналы и роли создаются сами" />
        <div className="lp-discord">
          <div className="lp-ds" aria-hidden="true">
            <div className="lp-ds-side">
              <div className="lp-ds-server">Клан · K14</div>
              <div className="lp-ds-category">VORRASK</div>
              <ul>
                {DISCORD_CHANNELS.filter((c) => c.defaultOn).map((c) => (
                  <li key={c.key} className={c.key === 'raid' ? 'lp-ds-ch on' : 'lp-ds-ch'}>
                    # {c.name}
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-ds-main">
              <div className="lp-ds-top"># {RAID_CHANNEL}</div>
              {BOT_MESSAGES.map((m) => (
                <div key={m.title} className="lp-ds-msg">
                  <span className="lp-ds-avatar">V</span>
                  <div>
                    <div className="lp-ds-author">
                      VORRASK <span className="lp-ds-bot">БОТ</span>
                    </div>
                    {m.mention && <div className="lp-ds-mention">{m.mention}</div>}
                    <div className={`lp-ds-embed ${m.tone}`}>
                      <b>{m.title}</b>
                      <span>{m.text}</span>
                    </div>
                  </div>
                </div>
              ))}
            </div>
          </div>
          <div className="lp-channels hover-card">
            <h3>Каналы бота</h3>
            <ul>
              {DISCORD_CHANNELS.map((c) => (
                <li key={c.key}>
                  <span className="lp-channel-name">
                    #{c.name}
                    {!c.defaultOn && <span className="lp-pill small">по желанию</span>}
                  </span>
                  <span className="lp-channel-topic">{c.topic}</span>
                </li>
              ))}
            </ul>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * The order of STEPS is the numbering: index 0 is drawn as 1. The drawn number is hidden from
 * screen readers because the ordered list already conveys the position, and it would otherwise be
 * read twice.
 */
function How() {
  return (
    <section id="how" className="lp-section" aria-labelledby="lp-how-h">
      <div className="lp-wrap">
        <Head id="lp-how-h" kicker="Подключение" title="5 минут — и бот работает" />
        <ol className="lp-cards lp-steps-cards">
          {STEPS.map((s, i) => (
            <li key={s.title} className="lp-card hover-card">
              <span className="lp-step-no" aria-hidden="true">
                {i + 1}
              </span>
              <span className="lp-card-icon">
                <Icon name={s.icon} size={22} />
              </span>
              <h3>{s.title}</h3>
              <p>{s.text}</p>
            </li>
          ))}
        </ol>
        <div className="lp-actions">
          <Link to="/download" className="lp-btn">
            <Icon name="download" size={18} />
            Скачать программу
          </Link>
          <Link to="/guide" className="lp-btn ghost">
            Подробная инструкция
          </Link>
        </div>
      </div>
    </section>
  );
}

/**
 * The button's count comes from the whole command catalogue through `commandCount()`, not from the
 * examples listed beside it, so editing COMMAND_EXAMPLES leaves it unchanged. With 42 commands it
 * reads «Все 42 команды». The link's `#commands` belongs to the guide page, although this section
 * has the same id.
 */
function Commands() {
  return (
    <section id="commands" className="lp-section" aria-labelledby="lp-commands-h">
      <div className="lp-wrap lp-commands">
        <div>
          <Head
            id="lp-commands-h"
            kicker="Команды"
            title="Пиши в чат — бот отвечает"
            line="В игровом чате, Discord и Telegram. Префикс можно поменять: ! / . #"
          />
          <Link to="/guide#commands" className="lp-btn ghost">
            Все {commandCount()}
          </Link>
        </div>
        <ul className="lp-cmds">
          {COMMAND_EXAMPLES.map((c) => (
            <li key={c.text}>
              <code>{c.text}</code>
              <span className="lp-cmd-what">{c.what}</span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/**
 * Each row is a tuple of feature, plain Rust+ and VORRASK. Only the exact text «Нет» gets the `no`
 * class; a longer answer that begins with it does not. The third column has the check mark in each
 * row whatever its text, so its values have to read as a yes.
 */
function Comparison() {
  // The feature is both the row's key and its `scope="row"` header, which lets a screen reader tie
  // each answer to its feature; two rows must not name the same one.
  return (
    <section className="lp-section" aria-labelledby="lp-compare-h">
      <div className="lp-wrap">
        <Head id="lp-compare-h" kicker="Сравнение" title="Обычный Rust+ и VORRASK" />
        <div className="lp-compare">
          <table>
            <thead>
              <tr>
                <th scope="col">Возможность</th>
                <th scope="col">Обычный Rust+</th>
                <th scope="col">VORRASK</th>
              </tr>
            </thead>
            <tbody>
              {COMPARISON.map(([feature, plain, ours]) => (
                <tr key={feature}>
                  <th scope="row">{feature}</th>
                  <td className={plain === 'Нет' ? 'no' : undefined}>{plain}</td>
                  <td className="yes">
                    <Icon name="check" size={16} />
                    {ours}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </section>
  );
}

/**
 * The heading is written out here because the lead contains a link, and Head accepts its `line`
 * only as a string. The first question starts open; as that value is the same on each render,
 * React does not undo what the visitor opens or closes later. The explicit `{' '}` keeps the space
 * before the link, which JSX would drop at the line break.
 */
function Faq() {
  return (
    <section id="faq" className="lp-section" aria-labelledby="lp-faq-h">
      <div className="lp-wrap lp-faq">
        <div>
          <div className="lp-kicker">Вопросы</div>
          <h2 id="lp-faq-h">Частые вопросы</h2>
          <p className="lp-lead">
            Не нашли ответ? Напишите в{' '}
            <a href={BRAND.support} target="_blank" rel="noopener noreferrer">
              чат поддержки в Telegram
            </a>
            .
          </p>
        </div>
        <div className="lp-questions">
          {QUESTIONS.map((item, i) => (
            <details key={item.q} className="lp-question" open={i === 0}>
              <summary>
                {item.q}
                <span className="lp-question-mark" aria-hidden="true">
                  <Icon name="plus" size={18} />
                </span>
              </summary>
              <p>{item.a}</p>
            </details>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Head is not used here because it always draws a kicker, and this block has none.
 */
function Closing() {
  return (
    <section className="lp-section" aria-labelledby="lp-closing-h">
      <div className="lp-wrap">
        <div className="lp-closing">
          <h2 id="lp-closing-h">Готов взять базу под контроль?</h2>
          <p>Подключение — 5 минут.</p>
          <Link to="/download" className="lp-btn large">
            <Icon name="download" size={20} />
            Скачать
          </Link>
        </div>
      </div>
    </section>
  );
}

/**
 * Built once at module load, so renders reuse the same objects instead of building them again.
 */
const LANDING_DATA = landingData();

export default function LandingPage() {
  return (
    <main className="lp">
      <Hero />
      <Ticker />
      <Figures />
      <Features />
      <Raid />
      <AllInOne />
      <Discord />
      <How />
      <Commands />
      <Comparison />
      <Faq />
      <Closing />
      {LANDING_DATA.map((data) => (
        <StructuredData key={String(data['@type'])} data={data} />
      ))}
    </main>
  );
}
