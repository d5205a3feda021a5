// Fixed texts of the sign-in methods and the wording of identity-service failures.

export const TEXT = {
  notReady: 'Вход ещё настраивается — попробуйте через минуту',
  googleOff: 'Вход через Google выключен',
  yandexOff: 'Вход через Яндекс скоро заработает — пока войдите почтой',
  phoneOff: 'Вход по телефону выключен',
  phoneFormat: 'Номер в виде +79991234567',
  wrongCredentials: 'Неверная почта или пароль',
  wrongCredentialsGoogle:
    'Неверная почта или пароль. Регистрировались через Google — нажмите «Войти через Google».',
  noEmail: 'У аккаунта нет почты',
  expired: 'Время вышло — нажмите ещё раз',
  codeMismatch: 'Код не совпадает с кодом в программе — проверьте буквы',
} as const;

export const FALLBACK = 'Не получилось — попробуйте ещё раз';

/** Searched in this order; the first fragment found in the error's code gives the message. */
const TABLE: ReadonlyArray<readonly [readonly string[], string]> = [
  [['invalid-email'], 'Неверный адрес почты'],
  [['email-already-in-use'], 'Эта почта уже зарегистрирована — нажмите «Вход»'],
  [['weak-password'], 'Пароль — минимум 6 символов'],
  [['too-many-requests'], 'Слишком много попыток — подождите пару минут'],
  [['invalid-phone-number', 'missing-phone-number'], TEXT.phoneFormat],
  [['invalid-verification-code', 'code-expired'], 'Код не подошёл или устарел'],
  [['quota-exceeded'], 'SMS на сегодня закончились — войдите почтой или через Google'],
  [['billing-not-enabled'], 'SMS от Google пока не подключены — войдите почтой или через Google'],
  [['network-request-failed'], 'Нет связи — проверьте интернет'],
  [['operation-not-allowed'], 'Этот способ входа выключен'],
  [['popup-blocked'], 'Браузер заблокировал окно входа — разрешите всплывающие окна для сайта'],
  [['unauthorized-domain'], 'Вход ещё настраивается для этого адреса — войдите почтой'],
];

/**
 * Accepts whatever was thrown. The null check is needed because typeof null is 'object', and
 * reading a member of null would throw. A code that is not a string, such as the number 400,
 * counts as no code and gives ''.
 */
export function errorCode(e: unknown): string {
  const code = e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * Matches by substring, so 'weak-password' is found in 'auth/weak-password'. An empty list of
 * fragments gives false.
 */
export function codeHas(e: unknown, fragments: readonly string[]): boolean {
  const code = errorCode(e);
  // Without the check on code, an empty fragment would match an error that has no code, since
  // ''.includes('') is true.
  return !!code && fragments.some((f) => code.includes(f));
}

export function signInErrorText(e: unknown): string {
  const code = errorCode(e);
  if (code) {
    for (const [fragments, message] of TABLE) {
      if (fragments.some((f) => code.includes(f))) return message;
    }
    // A code that the table lacks ends here, and the error's own message is not consulted. It is
    // read further down, for errors without a code.
    return FALLBACK;
  }
  const message = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  // An error thrown with a ready text and no code, such as one built from TEXT, shows that text
  // unchanged. An empty message gives FALLBACK.
  return typeof message === 'string' && message ? message : FALLBACK;
}

/** An identity-service failure as the error the screen shows. */
export function worded(e: unknown): Error {
  // The new error carries the text but no code. Wording it a second time therefore returns the
  // same text, while codeHas finds nothing in it and has to be asked about the original error.
  return new Error(signInErrorText(e));
}
