/*
 * Checks the text that signInErrorText gives for a failed sign-in. The first table feeds it errors
 * that carry a code, the second feeds it errors without one and a value that is no error. Both
 * compare whole strings, so a changed wording in the table has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK, signInErrorText } from './wording';

/**
 * Without a code the property is left off altogether, and a missing message becomes the empty
 * string, so fail() gives an error with nothing to show.
 */
const fail = (code?: string, message?: string) =>
  Object.assign(new Error(message ?? ''), code ? { code } : {});

describe('sign-in error wording', () => {
  it.each([
    ['auth/invalid-email', 'Неверный адрес почты'],
    ['auth/email-already-in-use', 'Эта почта уже зарегистрирована — нажмите «Вход»'],
    ['auth/weak-password', 'Пароль — минимум 6 символов'],
    ['auth/too-many-requests', 'Слишком много попыток — подождите пару минут'],
    ['auth/invalid-phone-number', 'Номер в виде +79991234567'],
    ['auth/missing-phone-number', 'Номер в виде +79991234567'],
    ['auth/invalid-verification-code', 'Код не подошёл или устарел'],
    ['auth/code-expired', 'Код не подошёл или устарел'],
    ['auth/quota-exceeded', 'SMS на сегодня закончились — войдите почтой или через Google'],
    ['auth/billing-not-enabled', 'SMS от Google пока не подключены — войдите почтой или через Google'],
    ['auth/network-request-failed', 'Нет связи — проверьте интернет'],
    ['auth/operation-not-allowed', 'Этот способ входа выключен'],
    ['auth/popup-blocked', 'Браузер заблокировал окно входа — разрешите всплывающие окна для сайта'],
    ['auth/unauthorized-domain', 'Вход ещё настраивается для этого адреса — войдите почтой'],
    // The table's order decides when a code holds two fragments.
    ['auth/invalid-email/weak-password', 'Неверный адрес почты'],
    ['auth/internal-error', FALLBACK],
  ])('%s gives its message', (code, text) => {
    // Each error also carries a raw message, so the internal-error row shows that an unlisted code
    // gives FALLBACK and does not let that message through.
    expect(signInErrorText(fail(code, 'Firebase: Error (something).'))).toBe(text);
  });

  it.each([
    [
      'no code but a message shows the message',
      fail(undefined, 'Вход ещё настраивается'),
      'Вход ещё настраивается',
    ],
    ['neither code nor message', fail(), FALLBACK],
    ['not an error at all', undefined, FALLBACK],
  ])('%s', (_name, error, text) => {
    expect(signInErrorText(error)).toBe(text);
  });
});
