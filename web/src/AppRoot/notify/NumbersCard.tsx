// Raid-call numbers: each member adds his own numbers, proves they are his and chooses which ring.
import { Icon } from '../../common/Icon';
import { Card, ErrorBox } from '../../common/widgets';
import { usePage } from '../frame/context';
import { NumberRow } from './NumberRow';
import { introText, phoneTyped, showAddForm } from './numbers';
import { NUMBER_ROBOT_BOX, useRaidNumbers } from './useRaidNumbers';
import './raid-calls.css';

/**
 * One `useRaidNumbers` serves the whole card and is handed to each row, so the add form and the
 * rows share a busy flag and an error box. The empty element with the id `NUMBER_ROBOT_BOX` stands
 * outside the conditions below it, so it is in the page whenever a row can start a check.
 */
export function NumbersCard() {
  const { owner } = usePage();
  const r = useRaidNumbers();
  const { state, busy, typed } = r;
  // There is no state until a load succeeds, and then not even the error box is drawn, so a failed
  // first load leaves no trace of the card.
  if (!state) return null;

  return (
    <Card icon="phone" title="Звонок на номер" className="numbers-card">
      <p className="muted">{introText(state.verifyBy)}</p>
      <div id={NUMBER_ROBOT_BOX} />
      {!state.ready && (
        <div className="callout">
          Звонки на номер скоро включатся. Пока работает звонок через приложение и Telegram.
        </div>
      )}
      {state.numbers.length > 0 && (
        <ul className="plain-list number-list">
          {state.numbers.map((n) => (
            <NumberRow key={n.id} n={n} state={state} owner={owner} r={r} />
          ))}
        </ul>
      )}
      {showAddForm(state) && (
        <form className="inline-form number-add" noValidate onSubmit={r.add}>
          <input
            className="input grow"
            aria-label="Номер телефона"
            type="tel"
            placeholder="Мой номер: +7 999 123-45-67"
            value={typed}
            onChange={(e) => r.setTyped(e.target.value)}
          />
          <button
            type="submit"
            className="btn"
            aria-label="Добавить номер"
            title="Добавить номер"
            disabled={busy || !phoneTyped(typed)}
          >
            <Icon name="plus" size={18} />
          </button>
        </form>
      )}
      <ErrorBox text={r.error} />
    </Card>
  );
}
