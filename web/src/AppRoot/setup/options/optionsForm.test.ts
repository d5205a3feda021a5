/*
 * Checks the form's rules without drawing anything: how a stored team becomes text in the fields,
 * which texts are refused and with which message, and what body a passing form sends. The error
 * texts are written out here with their bounds, so a change to the limits in the contract shows up
 * as a failure.
 */
import { describe, expect, it } from 'vitest';
import { readTeam } from 'vorrask-contract';
import {
  checkValues,
  NAME_BLANK,
  type OptionsValues,
  prefixChoices,
  prefixLabel,
  startingValues,
} from './optionsForm';

const AFK = 'Минуты AFK — целое число от 1 до 120';
const DECAY = 'Часы до гниения — целое число от 1 до 48';
const good: OptionsValues = { name: 'Рыжие', prefix: '#', afkMinutes: '10', decayHours: '4' };

describe('options form', () => {
  // Missing settings and stored zeros or blanks must both end in the defaults, while real values
  // come through unchanged apart from becoming text.
  it.each([
    { settings: undefined, shown: ['!', '5', '3'] },
    { settings: { prefix: '', afkMinutes: 0, decayHours: 0 }, shown: ['!', '5', '3'] },
    { settings: { prefix: '/', afkMinutes: 30, decayHours: 12 }, shown: ['/', '30', '12'] },
  ])('a team with settings $settings shows $shown', ({ settings, shown }) => {
    const v = startingValues(readTeam({ id: 't1', name: 'Клан', settings }));
    expect([v.prefix, v.afkMinutes, v.decayHours]).toEqual(shown);
    expect(v.name).toBe('Клан');
  });

  // Each change is laid over a valid form, so a refusal comes from the changed field alone. The
  // bounds are tested on both sides: 120 passes and 121 fails, 48 passes and 49 fails. 2.5 lies
  // within the range but is not a whole number.
  it.each([
    { change: {}, error: undefined },
    { change: { afkMinutes: '120', decayHours: '1' }, error: undefined },
    { change: { afkMinutes: '1', decayHours: '48' }, error: undefined },
    { change: { afkMinutes: '121' }, error: AFK },
    { change: { afkMinutes: '0' }, error: AFK },
    { change: { afkMinutes: '2.5' }, error: AFK },
    { change: { afkMinutes: '' }, error: AFK },
    { change: { afkMinutes: '  ' }, error: AFK },
    { change: { decayHours: '0' }, error: DECAY },
    { change: { decayHours: '49' }, error: DECAY },
    { change: { decayHours: '' }, error: DECAY },
    { change: { name: '   ' }, error: NAME_BLANK },
    { change: { name: '' }, error: NAME_BLANK },
  ])('$change is refused with: $error', ({ change, error }) => {
    expect(checkValues({ ...good, ...change }).error).toBe(error);
  });

  it('sends the name as typed and exactly the three settings, numbers as numbers', () => {
    expect(
      checkValues({ ...good, name: ' Рыжие 2 ', afkMinutes: '120', decayHours: '1' }).body,
    ).toStrictEqual({
      name: ' Рыжие 2 ',
      settings: { prefix: '#', afkMinutes: 120, decayHours: 1 },
    });
  });

  // '!' is already among the ten and must not appear twice; '~' is not, so it is added at the end.
  it('offers the ten prefixes in order, keeping a foreign stored one last', () => {
    expect(prefixChoices('!').join('')).toBe('!/.#$%&?-+');
    expect(prefixChoices('~').join('')).toBe('!/.#$%&?-+~');
    expect(prefixLabel('#')).toBe('#  (например #pop)');
  });
});
