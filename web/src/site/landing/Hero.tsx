// The first screen: the promise on the left, a radar, a ringing phone and notifications on the right.
import { Link } from 'react-router';
import { Icon } from '../../common/Icon';

/**
 * A still drawing with no state or timers: the blips sit at fixed percentages of the box, so they
 * keep their places relative to it at any size. Their order in the markup matters only where they
 * overlap, the later one being painted on top unless the styles say otherwise.
 */
function Radar() {
  // The grid is centred on 160,160 in a 320 square. The rings step down by 45, from 150 to 105 to
  // 60, and the cross runs from 10 to 310, exactly the width of the outer ring (160 − 150 to 160 +
  // 150). Changing that radius means changing the cross too.
  return (
    <div className="lp-radar">
      <span className="lp-radar-sweep" />
      <svg viewBox="0 0 320 320" className="lp-radar-grid" aria-hidden="true" focusable="false">
        <circle cx="160" cy="160" r="150" />
        <circle cx="160" cy="160" r="105" />
        <circle cx="160" cy="160" r="60" />
        <path d="M160 10v300M10 160h300" />
      </svg>
      <span className="lp-blip base" style={{ left: '42%', top: '36%' }}>
        <span className="lp-blip-dot" />
        <span className="lp-blip-label">K14 · рейд</span>
      </span>
      <span className="lp-blip mate" style={{ left: '40%', top: '56%' }}>
        <span className="lp-blip-dot" />
      </span>
      <span className="lp-blip mate" style={{ left: '46%', top: '64%' }}>
        <span className="lp-blip-dot" />
      </span>
      <span className="lp-blip mate" style={{ left: '34%', top: '66%' }}>
        <span className="lp-blip-dot" />
      </span>
      <span className="lp-blip thing" style={{ left: '22%', top: '26%' }}>
        <Icon name="ship" size={14} />
        <span className="lp-blip-label">Карго</span>
      </span>
      <span className="lp-blip thing" style={{ left: '72%', top: '72%' }}>
        <Icon name="heli" size={14} />
        <span className="lp-blip-label">Вертолёт</span>
      </span>
    </div>
  );
}

/**
 * The two "buttons" are plain spans on purpose of their place: the whole picture sits under
 * `aria-hidden` in `Hero`, and a real button there could take keyboard focus while screen readers
 * were told nothing of it.
 */
function Phone() {
  return (
    <div className="lp-phone">
      <div className="lp-phone-notch" />
      <div className="lp-phone-caller">Входящий вызов · VORRASK</div>
      <div className="lp-phone-ring">
        <span className="lp-phone-wave" />
        <span className="lp-phone-wave late" />
        <span className="lp-phone-icon">
          <Icon name="phone" size={26} />
        </span>
      </div>
      <div className="lp-phone-title">РЕЙД!</div>
      <div className="lp-phone-text">Ваша база под атакой</div>
      <div className="lp-phone-buttons">
        <span className="lp-phone-btn no">Сбросить</span>
        <span className="lp-phone-btn yes">Открыть</span>
      </div>
    </div>
  );
}

/**
 * Order counts: `Hero` turns the index into a class, so the first note gets `n1`, the second `n2`
 * and the third `n3`; moving a note gives it another's class, and a fourth would ask for `n4`.
 * `text` is the React key and must differ between notes, which `title` does not: "Telegram"
 * appears twice.
 */
const NOTES = [
  { icon: 'telegram', tone: 'telegram', title: 'Telegram', text: 'РЕЙД! База в K14 под атакой' },
  { icon: 'discord', tone: 'discord', title: 'Discord · #🚨-рейд', text: '@рейд Сигнализация «Ворота»' },
  { icon: 'telegram', tone: 'telegram', title: 'Telegram', text: 'Карго заплыл · E2' },
];

/**
 * The section takes its accessible name from the heading through `lp-hero-h`, so the two ids must
 * change together. Everything on the right is hidden from screen readers, so a fact that matters
 * has to be stated in the copy on the left as well.
 */
export function Hero() {
  // In the heading, the explicit `{' '}` keeps a space between the two sentences; JSX drops the
  // line break between the spans, and without it they would be read and copied run together.
  return (
    <section className="lp-hero" aria-labelledby="lp-hero-h">
      <div className="lp-wrap lp-hero-grid">
        <div className="lp-hero-copy">
          <div className="lp-pills">
            <span className="lp-pill red">Rust+ бот нового уровня</span>
            <span className="lp-pill">
              <span className="lp-live-dot" aria-hidden="true" />
              Облако 24/7
            </span>
          </div>
          <h1 id="lp-hero-h">
            <span className="lp-h1-line">Управляй базой.</span>{' '}
            <span className="lp-h1-line accent">Даже когда спишь.</span>
          </h1>
          <p className="lp-hero-lead">
            VORRASK звонит на телефон при рейде, показывает живую карту, проверяет аккаунты Steam, управляет
            турелями и светом, переносит чат игры в Discord и Telegram.
          </p>
          <div className="lp-hero-actions">
            <Link to="/download" className="lp-btn large">
              <Icon name="windows" size={20} />
              Скачать для Windows
            </Link>
          </div>
          <ul className="lp-checks lp-hero-checks">
            <li>
              <Icon name="check" size={18} />
              Официальный API Rust+ — не чит
            </li>
            <li>
              <Icon name="check" size={18} />
              Вход через Google или телефон
            </li>
          </ul>
        </div>
        <div className="lp-hero-visual" aria-hidden="true">
          <Radar />
          <Phone />
          {NOTES.map((n, i) => (
            <div key={n.text} className={`lp-float n${i + 1} tone-${n.tone}`}>
              <span className="lp-float-icon">
                <Icon name={n.icon} size={16} />
              </span>
              <span>
                <span className="lp-float-title">{n.title}</span>
                <span className="lp-float-text">{n.text}</span>
              </span>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
