// Raid-call numbers: each member adds his own numbers, proves they are his and chooses which ring.
import { type FormEvent, useEffect, useState } from 'react';
import { Icon } from '../../app/Icon';
import { type PhoneConfirmation, signInMethods } from '../../app/methods';
import { Card, ErrorBox, Toggle } from '../../app/widgets';
import { useAction } from '../../core/action';
import { useFetched } from '../../core/useFetched';
import { usePage, useTeamApi } from '../context';
import {
  CONFIRMED,
  canManage,
  canTest,
  codeLength,
  introText,
  phoneTyped,
  readNumbers,
  rowLine,
  rowPrompt,
  showAddForm,
  startedToast,
  verifyLabel,
  watchedNumbers,
} from './numbers';
import { startPressCheck } from './pressCheck';
import './raid-calls.css';

/** The page element that holds the identity service's invisible robot check. */
export const NUMBER_ROBOT_BOX = 'num-recaptcha';

const NO_PRESS = 'Нажатия пока нет. Если звонок закончился, а 1 не нажали — нажмите «Позвонить ещё».';

export function NumbersCard() {
  const { team, owner, toast } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  const numbers = useFetched(() => teamApi.call('GET /api/teams/{id}/numbers').then(readNumbers), [team.id]);
  const [typed, setTyped] = useState('');
  const [codes, setCodes] = useState<Record<string, string>>({});
  // Only in this card's memory: leaving the page (or choosing another team, which starts the page
  // afresh) drops them.
  const [confirmations, setConfirmations] = useState<Record<string, PhoneConfirmation>>({});

  const state = numbers.value;
  const watched = watchedNumbers(state).join(' ');
  const { set } = numbers;

  useEffect(() => {
    if (!watched) return;
    return startPressCheck(watched.split(' '), async (numberId) => {
      const answer = readNumbers(
        await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/check', { params: { numberId } }),
      );
      set(answer);
      if (answer.waiting === false) toast(true, CONFIRMED);
    });
  }, [watched, teamApi, set, toast]);

  if (!state) return null;
  const busy = runner.busy;

  const take = (answer: unknown) => {
    const next = readNumbers(answer);
    set(next);
    return next;
  };

  const startVerify = async (numberId: string, phone: string, verifyBy: string) => {
    if (verifyBy === 'firebase') {
      const confirmation = await signInMethods.phoneStart(phone, NUMBER_ROBOT_BOX);
      setConfirmations((c) => ({ ...c, [numberId]: confirmation }));
      toast(true, 'Отправили SMS с 6 цифрами');
      return;
    }
    const next = take(
      await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/verify', { params: { numberId } }),
    );
    const row = next.numbers.find((n) => n.id === numberId);
    toast(true, startedToast(row?.pendingBy === 'press' ? 'press' : next.verifyBy));
  };

  const add = (e: FormEvent) => {
    e.preventDefault();
    if (busy || !phoneTyped(typed)) return;
    void runner.run(async () => {
      const next = take(
        await teamApi.call('POST /api/teams/{id}/numbers', { body: { phone: typed, name: '' } }),
      );
      setTyped('');
      const added = next.numbers.find((n) => n.id === next.added);
      if (next.ready && added && next.verifyBy) await startVerify(added.id, added.phone, next.verifyBy);
    });
  };

  const confirm = (numberId: string) =>
    void runner.run(async () => {
      const code = codes[numberId] ?? '';
      const pending = confirmations[numberId];
      if (pending) {
        const idToken = await signInMethods.phoneToken(pending, code);
        take(
          await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/confirm-phone', {
            params: { numberId },
            body: { idToken },
          }),
        );
        setConfirmations(({ [numberId]: _, ...rest }) => rest);
      } else {
        take(
          await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/confirm', {
            params: { numberId },
            body: { code },
          }),
        );
      }
      setCodes(({ [numberId]: _, ...rest }) => rest);
      toast(true, CONFIRMED);
    });

  const pressed = (numberId: string) =>
    void runner.run(async () => {
      const next = take(
        await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/check', { params: { numberId } }),
      );
      if (next.waiting) throw new Error(NO_PRESS);
      toast(true, CONFIRMED);
    });

  const test = (numberId: string) =>
    void runner.run(async () => {
      await teamApi.call('POST /api/teams/{id}/numbers/{numberId}/test', { params: { numberId } });
      toast(true, 'Звоним — возьмите трубку');
    });

  const switchTo = (numberId: string, enabled: boolean) =>
    void runner.run(async () =>
      take(
        await teamApi.call('PATCH /api/teams/{id}/numbers/{numberId}', {
          params: { numberId },
          body: { enabled },
        }),
      ),
    );

  const remove = (numberId: string) =>
    void runner.run(async () =>
      take(await teamApi.call('DELETE /api/teams/{id}/numbers/{numberId}', { params: { numberId } })),
    );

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
          {state.numbers.map((n) => {
            const identityPending = confirmations[n.id] !== undefined;
            const prompt = rowPrompt(n, identityPending);
            const length = codeLength(identityPending);
            const code = codes[n.id] ?? '';
            const label = verifyLabel(n, state, identityPending);
            // Everyone sees the team's numbers; only those who may change one get its controls.
            const manage = canManage(n, owner);
            return (
              <li key={n.id} className="number-row">
                <div className="list-line">
                  {manage && (
                    <Toggle
                      label="Звонить на этот номер"
                      checked={n.enabled && n.verified}
                      disabled={busy || !n.verified}
                      onChange={(on) => switchTo(n.id, on)}
                    />
                  )}
                  <div className="grow">
                    <strong>{n.phone}</strong>
                    <div className="muted small">{rowLine(n)}</div>
                  </div>
                  {canTest(n, state, owner) && (
                    <button
                      type="button"
                      className="btn small ghost"
                      disabled={busy}
                      onClick={() => test(n.id)}
                    >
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
                      onClick={() => remove(n.id)}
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
                    <button type="button" className="btn small" disabled={busy} onClick={() => pressed(n.id)}>
                      Я нажал 1
                    </button>
                  </div>
                )}
                {prompt === 'code' && (
                  <form
                    className="number-step"
                    noValidate
                    onSubmit={(e) => {
                      e.preventDefault();
                      if (!busy && code.length === length) confirm(n.id);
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
                      onChange={(e) => {
                        const digits = e.target.value.replace(/\D/g, '').slice(0, length);
                        setCodes((c) => ({ ...c, [n.id]: digits }));
                      }}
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
                      onClick={() => void runner.run(() => startVerify(n.id, n.phone, state.verifyBy))}
                    >
                      {label}
                    </button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {showAddForm(state) && (
        <form className="inline-form number-add" noValidate onSubmit={add}>
          <input
            className="input grow"
            aria-label="Номер телефона"
            type="tel"
            placeholder="Мой номер: +7 999 123-45-67"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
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
      <ErrorBox text={runner.error} />
    </Card>
  );
}
