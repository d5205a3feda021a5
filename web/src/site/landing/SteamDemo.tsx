// A sample Steam check: a risky account and the names the team keeps an eye on.
import { useState } from 'react';
import { Icon } from '../../common/Icon';

/**
 * Label and value pairs; the label is also the key, so it must not repeat.
 */
const FACTS: ReadonlyArray<[string, string]> = [
  ['Аккаунт создан', '9 дней назад'],
  ['Часов в Rust', '41'],
  ['Баны', 'VAC · 1, игровой · 1'],
  ['Друзей', '2'],
];

/**
 * The boolean says whether the player is in the game. It picks both the dot's class and the
 * wording, and since the dot is hidden from screen readers, the wording is what carries the state
 * there.
 */
const TRACKED: ReadonlyArray<[string, boolean]> = [
  ['Кабан', true],
  ['night_owl', false],
  ['Сосед с холма', false],
];

/**
 * The risk is written twice, as the number 82 and as the bar's `scaleX(0.82)`, that is 82 / 100 of
 * full width. Nothing links the two, so they have to be changed together.
 */
export function SteamDemo() {
  // Affects the button alone: its class, icon, text and `aria-pressed`. Watching the account does
  // not add it to the tracked list, which is constant, and the choice is forgotten on unmount.
  const [watching, setWatching] = useState(false);
  return (
    <div className="lp-demo lp-steam">
      <div className="lp-steam-card">
        <div className="lp-steam-head">
          <span className="lp-avatar" aria-hidden="true">
            Sx
          </span>
          <div className="lp-steam-who">
            <div className="lp-steam-name">xX_Shadow_Xx</div>
            <div className="lp-steam-id">7656119••••••4821</div>
          </div>
          <div className="lp-risk">
            <span className="lp-risk-value">82</span>
            <span className="lp-risk-label">риск · высокий</span>
          </div>
        </div>
        <div className="lp-bar risk" aria-hidden="true">
          <span style={{ transform: 'scaleX(0.82)' }} />
        </div>
        <dl className="lp-facts">
          {FACTS.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          className={watching ? 'lp-btn small ghost on' : 'lp-btn small'}
          aria-pressed={watching}
          onClick={() => setWatching((w) => !w)}
        >
          <Icon name={watching ? 'check' : 'eye'} size={16} />
          {watching ? 'Следим — напишем, когда зайдёт' : 'Следить за ником'}
        </button>
      </div>
      <div className="lp-tracked">
        <div className="lp-log-title">Следим за</div>
        <ul>
          {TRACKED.map(([name, online]) => (
            <li key={name} className="lp-tracked-row">
              <span className={online ? 'lp-dot online' : 'lp-dot'} aria-hidden="true" />
              {name}
              <span className="lp-tracked-state">{online ? 'в игре' : 'не в игре'}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
