/*
 * Sends each typed number through normalisePhone and then judges that result with phoneAccepted,
 * so acceptance applies to the normalised form. A rejected number still gets its plus sign, while
 * empty input stays empty.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone, phoneAccepted } from './phone';

describe('phone normalisation', () => {
  it.each([
    ['8 (999) 123-45-67', '+79991234567', true],
    ['79991234567', '+79991234567', true],
    ['+7 999 123 45 67', '+79991234567', true],
    ['380501234567', '+380501234567', true],
    ['12345', '+12345', false],
    ['+8 (999) 123-45-67', '+89991234567', true],
    ['тел. 8-999-123-45-67', '+79991234567', true],
    ['', '', false],
  ])('%s becomes %s (accepted: %s)', (typed, normalised, accepted) => {
    expect(normalisePhone(typed)).toBe(normalised);
    expect(phoneAccepted(normalisePhone(typed))).toBe(accepted);
  });
});
