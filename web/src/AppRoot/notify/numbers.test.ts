/*
 * Checks the rules behind the numbers card as plain functions, without drawing anything. Tables of
 * cases override a few fields of a default number and a default state, so each row shows just what
 * matters to its result. The state goes through readNumbers, so the rules run on the same settled
 * shape that the reader produces.
 */
import { describe, expect, it } from 'vitest';
import type { RaidNumber } from 'vorrask-contract';
import {
  canTest,
  codeLength,
  introText,
  phoneTyped,
  readNumbers,
  rowLine,
  rowPrompt,
  showAddForm,
  verifyLabel,
  watchedNumbers,
} from './numbers';

/**
 * The default is the user's own number with verification not yet started.
 */
const num = (o: Partial<RaidNumber> = {}): RaidNumber => ({
  id: 'n1',
  phone: '+79991234567',
  name: '',
  who: 'Рыжий',
  mine: true,
  verified: false,
  enabled: false,
  pending: false,
  pendingBy: '',
  ...o,
});
/**
 * perUser is left out on purpose, so the reader's default of 5 applies unless a case sets it.
 */
const state = (o: Record<string, unknown> = {}) =>
  readNumbers({ numbers: [], verifyBy: 'sms', ready: true, ...o });

describe('numbers card rules', () => {
  // Only digits count and ten are needed: the first case has 11, while '999 12 34' has 7.
  it.each([
    ['8 999 123 45 67', true],
    ['+7 (999) 123-45-67', true],
    ['999 12 34', false],
    ['abc', false],
  ])('%j enables adding: %s', (typed, ok) => {
    expect(phoneTyped(typed)).toBe(ok);
  });

  it('shows the add form while own numbers are fewer than perUser (5 when absent)', () => {
    const mine = Array.from({ length: 5 }, (_, i) => num({ id: `m${i}` }));
    expect(showAddForm(state({ numbers: mine }))).toBe(false);
    expect(showAddForm(state({ numbers: mine.slice(1) }))).toBe(true);
    // Five numbers of other teammates use up none of the user's own allowance.
    expect(showAddForm(state({ numbers: mine.map((n) => ({ ...n, mine: false })) }))).toBe(true);
    expect(showAddForm(state({ numbers: mine, perUser: 6 }))).toBe(true);
  });

  // Only voice and press have wording of their own; other values get the SMS text.
  it.each([
    ['voice', 'кодом из звонка'],
    ['press', 'звонком — нужно взять трубку и нажать 1'],
    ['sms', 'кодом из SMS'],
    ['firebase', 'кодом из SMS'],
    ['', 'кодом из SMS'],
  ])('the introduction for %j says how: %s', (verifyBy, how) => {
    expect(introText(verifyBy)).toContain(`подтверждает его ${how}. Совет:`);
  });

  // The columns are number overrides, state overrides, whether an identity confirmation waits, and
  // the label. A number pending by press keeps "Позвонить ещё" even when the state's method is now
  // sms, and a waiting confirmation counts as started although pending is false.
  it.each<[string, Partial<RaidNumber>, Record<string, unknown>, boolean, string | null]>([
    ['sms, not started', {}, {}, false, 'Получить код'],
    ['press, not started', {}, { verifyBy: 'press' }, false, 'Подтвердить звонком'],
    ['sms, pending', { pending: true, pendingBy: 'sms' }, {}, false, 'Прислать ещё'],
    ['voice, pending', { pending: true, pendingBy: 'voice' }, { verifyBy: 'voice' }, false, 'Позвонить ещё'],
    ['press, pending', { pending: true, pendingBy: 'press' }, { verifyBy: 'sms' }, false, 'Позвонить ещё'],
    ['firebase, confirmation waiting', {}, { verifyBy: 'firebase' }, true, 'Прислать ещё'],
    ['no method', {}, { verifyBy: '' }, false, null],
    ['not ready', {}, { ready: false }, false, null],
    ['verified', { verified: true }, {}, false, null],
    ["another's", { mine: false }, {}, false, null],
  ])('verification button, %s: %s', (_, n, s, identity, label) => {
    expect(verifyLabel(num(n), state(s), identity)).toBe(label);
  });

  // The identity flag is tested before pending, so it wins over a press, but a verified number
  // asks for nothing. The code length depends on that flag alone, hence 4 even where there is no
  // prompt.
  it.each<[string, Partial<RaidNumber>, boolean, ReturnType<typeof rowPrompt>, number]>([
    ['press pending', { pending: true, pendingBy: 'press' }, false, 'press', 4],
    ['sms pending', { pending: true, pendingBy: 'sms' }, false, 'code', 4],
    ['voice pending', { pending: true, pendingBy: 'voice' }, false, 'code', 4],
    ['identity confirmation', {}, true, 'code', 6],
    ['identity over a press', { pending: true, pendingBy: 'press' }, true, 'code', 6],
    ['nothing started', {}, false, null, 4],
    ['verified', { verified: true, pending: true, pendingBy: 'sms' }, false, null, 4],
  ])('row prompt, %s: %s with a %i-digit code', (_, n, identity, prompt, digits) => {
    expect(rowPrompt(num(n), identity)).toBe(prompt);
    expect(codeLength(identity)).toBe(digits);
  });

  // Being the owner stands in for having the number as one's own, but not for verification or
  // readiness.
  it.each<[Partial<RaidNumber>, Record<string, unknown>, boolean, boolean]>([
    [{ verified: true }, {}, false, true],
    [{ verified: true, mine: false }, {}, false, false],
    [{ verified: true, mine: false }, {}, true, true],
    [{ verified: true }, { ready: false }, true, false],
    [{}, {}, true, false],
  ])('test button for %j in %j, owner %s: %s', (n, s, owner, shown) => {
    expect(canTest(num(n), state(s), owner)).toBe(shown);
  });

  // A teammate's name equal to who is not repeated. The call time is built from local date parts,
  // with month 0 as January, so the expected 09:07 does not depend on the time zone.
  it.each<[Partial<RaidNumber>, string]>([
    [{}, 'мой номер · ⚠️ не подтверждён'],
    [{ name: 'дача', verified: true }, 'дача · ✅ подтверждён'],
    [{ mine: false, who: 'Ёж', name: 'Ёж' }, 'Ёж · ⚠️ не подтверждён'],
    [{ mine: false, who: 'Ёж', name: 'рабочий' }, 'Ёж · рабочий · ⚠️ не подтверждён'],
    [
      { verified: true, lastCall: new Date(2026, 0, 5, 9, 7).getTime() },
      'мой номер · ✅ подтверждён · звонили 5 янв 09:07',
    ],
  ])('row line of %j', (n, line) => {
    expect(rowLine(num(n))).toBe(line);
  });

  it('watches own unverified numbers waiting for the key press, in list order', () => {
    // b is left out because it waits for a code, c because it belongs to someone else.
    const s = state({
      numbers: [
        num({ id: 'a', pending: true, pendingBy: 'press' }),
        num({ id: 'b', pending: true, pendingBy: 'sms' }),
        num({ id: 'c', pending: true, pendingBy: 'press', mine: false }),
        num({ id: 'd', pending: true, pendingBy: 'press' }),
      ],
    });
    expect(watchedNumbers(s)).toEqual(['a', 'd']);
  });

  it('reads an answer without perUser as 5 and an unknown method as none', () => {
    // 'fax' is not a known method and is dropped, and ready counts only when it is exactly true.
    expect(readNumbers({ numbers: [{ id: 'x' }], verifyBy: 'fax' })).toMatchObject({
      perUser: 5,
      verifyBy: '',
      ready: false,
      numbers: [{ id: 'x', phone: '', mine: false }],
    });
  });
});
