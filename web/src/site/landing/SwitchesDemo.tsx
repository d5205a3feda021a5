// Smart switches: a click flips one and writes it at the top of a short log.
import { useState } from 'react';
import { Icon } from '../../common/Icon';
import { LOG_LINES, pushLine, switchLine } from './switchLog';

/**
 * The starting state, and also what a remount returns to: flipping copies the changed entry
 * instead of writing to it, so these objects stay as they are. Names identify the switches and
 * must be unique.
 */
const START: ReadonlyArray<{ name: string; on: boolean }> = [
  { name: 'Свет', on: true },
  { name: 'Турели', on: false },
  { name: 'Ворота', on: false },
];

export function SwitchesDemo() {
  const [switches, setSwitches] = useState(START);
  // Newest line first, and never longer than LOG_LINES because `pushLine` cuts the tail.
  const [log, setLog] = useState<string[]>([]);

  // The new state is worked out once, before both updates, so the switch and its log line cannot
  // disagree. Clicking «Свет», which starts on, gives `now = false`: its row goes off and the log
  // gains «Выключатель «Свет» выключен».
  const flip = (name: string) => {
    // An unknown name would count as off and give `true`, logging a line while no row changed; the
    // rows pass only names from this same list.
    const now = !switches.find((s) => s.name === name)?.on;
    setSwitches((list) => list.map((s) => (s.name === name ? { ...s, on: now } : s)));
    setLog((l) => pushLine(l, switchLine(name, now)));
  };

  // The log reserves 4 × 1.9 = 7.6em from the start, so the first lines do not push the layout
  // down. Its keys join length and index: while it grows, each click renders all rows anew, and
  // once it holds four lines the keys repeat and the rows just change their text.
  return (
    <div className="lp-demo lp-switches">
      <div className="lp-switch-list">
        {switches.map((s) => (
          <div key={s.name} className={s.on ? 'lp-switch-row on' : 'lp-switch-row'}>
            <span className="lp-switch-icon" aria-hidden="true">
              <Icon name="power" size={18} />
            </span>
            <span className="lp-switch-name">{s.name}</span>
            <span className="lp-switch-state" aria-hidden="true">
              {s.on ? 'вкл' : 'выкл'}
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={s.on}
              aria-label={s.name}
              className="lp-switch"
              onClick={() => flip(s.name)}
            >
              <span className="lp-knob" />
            </button>
          </div>
        ))}
      </div>
      <div className="lp-mini-cards">
        <div className="lp-mini">
          <Icon name="home" size={18} />
          <div>
            <div className="lp-mini-title">Шкаф · апкип</div>
            <div className="lp-mini-text">
              ещё <b>1 д 14 ч</b> до гниения
            </div>
            <div className="lp-bar" aria-hidden="true">
              <span style={{ transform: 'scaleX(0.64)' }} />
            </div>
          </div>
        </div>
        <div className="lp-mini">
          <Icon name="bell" size={18} />
          <div>
            <div className="lp-mini-title">Сигнализация «Ворота»</div>
            <div className="lp-mini-text">тихо · последняя тревога вчера в 03:12</div>
          </div>
        </div>
      </div>
      <div className="lp-log">
        <div className="lp-log-title">Журнал</div>
        <ol aria-label="Журнал выключателей" aria-live="polite" style={{ minHeight: `${LOG_LINES * 1.9}em` }}>
          {log.map((line, i) => (
            // Lines repeat, so position is the only stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={`${log.length}-${i}`} className={i === 0 ? 'newest' : undefined}>
              {line}
            </li>
          ))}
        </ol>
        {log.length === 0 && <p className="lp-log-empty">Нажмите на выключатель — строка появится здесь.</p>}
      </div>
    </div>
  );
}
