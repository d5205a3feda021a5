// One raid-call number: its switch and line, and the step its check is at (press 1, type a code,
// or start the check again).
import type { NumbersState, RaidNumber } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Toggle } from '../../common/widgets';
import { canManage, canTest, codeLength, rowLine, rowPrompt, verifyLabel } from './numbers';
import type { RaidNumbers } from './useRaidNumbers';

/**
 * The row keeps no state: typed codes, the busy flag and the actions all live in `r`, which the
 * card shares between its rows, so one running action disables the controls of every row. The
 * prompt opens at most one step, the press or the code, while the button with `label` is decided
 * separately and can stand under either, as when a code is awaited and may also be sent again.
 */
export function NumberRow({
  n,
  state,
  owner,
  r,
}: {
  /**
   * Until the number is verified its switch shows off and is locked, even if `enabled` is true.
   */
  n: RaidNumber;
  state: NumbersState;
  owner: boolean;
  r: RaidNumbers;
}) {
  const { busy } = r;
  // This check is started from the browser and not through the cloud's row, so whether it awaits a
  // code is known from `r`; `n.pending` can still be false.
  const identityPending = r.identityPending(n.id);
  const prompt = rowPrompt(n, identityPending);
  // Six digits for the identity check, four for a code sent by the cloud. The same length limits
  // the input, picks the placeholder and decides when the form may be submitted.
  const length = codeLength(identityPending);
  // Codes are kept by number id, so typing in one row leaves the others alone.
  const code = r.codes[n.id] ?? '';
  const label = verifyLabel(n, state, identityPending);
  // Everyone sees the team's numbers; only those who may change one get its controls.
  const manage = canManage(n, owner);
  return (
    <li className="number-row">
      <div className="list-line">
        {manage && (
          <Toggle
            label="Звонить на этот номер"
            checked={n.enabled && n.verified}
            disabled={busy || !n.verified}
            onChange={(on) => r.switchTo(n.id, on)}
          />
        )}
        <div className="grow">
          <strong>{n.phone}</strong>
          <div className="muted small">{rowLine(n)}</div>
        </div>
        {canTest(n, state, owner) && (
          <button type="button" className="btn small ghost" disabled={busy} onClick={() => r.test(n.id)}>
            Проверить
          </button>
        )}
        {manage && (
          <button
            type="button"
            className="icon-btn"
            title="Удалить"
            aria-label="Удалить"
            disabled={busy}
            onClick={() => r.remove(n.id)}
          >
            <Icon name="x" size={16} />
          </button>
        )}
      </div>
      {prompt === 'press' && (
        <div className="number-step">
          <span>
            📞 Возьмите трубку и нажмите <strong>1</strong> — номер подтвердится сам.
          </span>
          <button type="button" className="btn small" disabled={busy} onClick={() => r.pressed(n.id)}>
            Я нажал 1
          </button>
        </div>
      )}
      {prompt === 'code' && (
        <form
          className="number-step"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Repeats the button's own condition for any submit that does not come from a click:
            // with a length of 4, "123" does nothing.
            if (!busy && code.length === length) r.confirm(n.id);
          }}
        >
          <input
            className="input number-code"
            aria-label="Код"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={length}
            placeholder={length === 6 ? '123456' : '1234'}
            value={code}
            onChange={(e) => r.setCode(n.id, e.target.value.replace(/\D/g, '').slice(0, length))}
          />
          <button type="submit" className="btn small" disabled={busy || code.length !== length}>
            Подтвердить
          </button>
        </form>
      )}
      {label && (
        <div className="number-step">
          <button
            type="button"
            className="btn small ghost"
            disabled={busy}
            onClick={() => r.verify(n.id, n.phone)}
          >
            {label}
          </button>
        </div>
      )}
    </li>
  );
}
