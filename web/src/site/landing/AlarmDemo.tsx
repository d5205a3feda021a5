// The alarm timeline: what happens in the first four seconds after a smart alarm gets power.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../common/Icon';
import { type AlarmRun, alarmRun, offsetLabel, STEP_OFFSETS } from './alarmSchedule';

/**
 * Source and text joined form the React key, so no two steps may share both; the two Telegram
 * steps differ in each.
 */
interface Step {
  icon: string;
  tone: string;
  source: string;
  text: string;
}

/**
 * Position matters: step i takes its time from STEP_OFFSETS[i], and index 1, the phone call, gets
 * the pulsing icon. Moving an entry means moving its offset and that index along with it.
 */
const STEPS: readonly Step[] = [
  { icon: 'rust', tone: 'game', source: 'Rust · сигнализация', text: '«Ворота» получили ток — квадрат K14' },
  { icon: 'phone', tone: 'call', source: 'Звонок · 3 телефона', text: 'РЕЙД! Ваша база под атакой' },
  {
    icon: 'discord',
    tone: 'discord',
    source: 'Discord · #🚨-рейд',
    text: '@рейд 🚨 РЕЙД! Сигнализация «Ворота», K14',
  },
  {
    icon: 'telegram',
    tone: 'telegram',
    source: 'Telegram · группа клана',
    text: '🚨 РЕЙД! База в K14 под атакой',
  },
  {
    icon: 'telegram',
    tone: 'telegram',
    source: 'Telegram · личные',
    text: 'Рыжий, зайдите в игру — у базы рейдеры',
  },
  { icon: 'bell', tone: 'pc', source: 'ПК · сирена', text: 'Сирена и уведомление «🚨 РЕЙД! — VORRASK»' },
  { icon: 'settings', tone: 'auto', source: 'Автоматизация', text: 'Турели и свет включены сами' },
];

/**
 * Used by both the hidden and the visible list, so the two always have rows of equal content and
 * height.
 */
function StepItem({ step, index }: { step: Step; index: number }) {
  return (
    <li className={`lp-step tone-${step.tone}`}>
      <span className={index === 1 ? 'lp-step-icon pulse' : 'lp-step-icon'}>
        <Icon name={step.icon} size={18} />
      </span>
      <span className="lp-step-body">
        <span className="lp-step-source">{step.source}</span>
        <span className="lp-step-text">{step.text}</span>
      </span>
      <span className="lp-step-time">{offsetLabel(STEP_OFFSETS[index] ?? 0)}</span>
    </li>
  );
}

/**
 * Calls `start` once the element first comes into view, at once where the browser cannot tell;
 * the returned function stops watching.
 */
export function whenSeen(el: Element, start: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    start();
    return () => {};
  }
  const watch = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    watch.disconnect();
    start();
  });
  watch.observe(el);
  return () => watch.disconnect();
}

export function AlarmDemo() {
  const [shown, setShown] = useState(0);
  const run = useRef<AlarmRun | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const unwatch = useRef(() => {});

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const r = alarmRun(setShown);
    run.current = r;
    // The landing opens at its top: the sequence plays when a visitor gets to it, not unseen.
    unwatch.current = whenSeen(el, () => r.start());
    return () => {
      unwatch.current();
      r.cancel();
      run.current = null;
    };
  }, []);

  const restart = () => {
    // Started by hand: coming into view later must not start it over.
    unwatch.current();
    run.current?.start();
  };

  return (
    <div className="lp-demo lp-alarm" ref={box}>
      <div className="lp-demo-head">
        <div>
          <div className="lp-demo-title">Рейд на базу K14</div>
          <div className="lp-demo-sub">от сигнализации до звонка</div>
        </div>
        <button type="button" className="lp-btn small" onClick={restart}>
          <Icon name="refresh" size={16} />
          Сымитировать рейд
        </button>
      </div>
      <div className="lp-steps-stack">
        {/* All seven, unseen, hold the list's full height so nothing below moves as steps arrive. */}
        <ol className="lp-steps ghost" aria-hidden="true">
          {STEPS.map((step, i) => (
            <StepItem key={step.source + step.text} step={step} index={i} />
          ))}
        </ol>
        <ol className="lp-steps" aria-label="Ход тревоги">
          {STEPS.slice(0, shown).map((step, i) => (
            <StepItem key={step.source + step.text} step={step} index={i} />
          ))}
        </ol>
      </div>
    </div>
  );
}
