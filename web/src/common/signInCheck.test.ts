/*
 * Table of form states with the message signInProblem gives for each, null meaning the form may be
 * sent. Each row names only the fields and step flags that differ from an empty form at its first
 * step.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_TEXT, type CheckedFields, signInProblem } from './signInCheck';
import type { SignInMode } from './signInModes';

const blank: CheckedFields = { email: '', password: '', code: '', phone: '', sms: '' };
const first = { mailSent: false, smsSent: false };

describe('sign-in form checks', () => {
  // The padded address passes because the email check trims it, so the complaint moves on to the
  // password. A password of '1' is enough to log in, while the length rule applies to register and
  // to the second step of reset.
  it.each<[SignInMode, Partial<CheckedFields>, Partial<typeof first>, string | null]>([
    ['login', {}, {}, CHECK_TEXT.noEmail],
    ['login', { email: 'игрок@почта' }, {}, 'Неверный адрес почты'],
    ['login', { email: ' r@example.com ' }, {}, CHECK_TEXT.noPassword],
    ['login', { email: 'r@example.com', password: '1' }, {}, null],
    ['register', { email: 'r@example.com', password: '12345' }, {}, CHECK_TEXT.shortPassword],
    ['register', { email: 'r@example.com', password: '123456' }, {}, null],
    ['reset', { email: 'r@example' }, {}, 'Неверный адрес почты'],
    ['reset', { email: 'r@example.com', password: '123' }, { mailSent: true }, CHECK_TEXT.shortPassword],
    ['join', { code: '   ' }, {}, CHECK_TEXT.noJoinCode],
    ['phone', {}, {}, CHECK_TEXT.noPhone],
    ['phone', { phone: '+79991234567' }, { smsSent: true }, CHECK_TEXT.noSms],
  ])('%s %o %o → %s', (mode, fields, step, want) => {
    expect(signInProblem(mode, { ...blank, ...fields }, { ...first, ...step })).toBe(want);
  });
});
