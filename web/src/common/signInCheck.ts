// What the sign-in form refuses before asking anyone, in the form's own words.
import { EMAIL_SHAPE, PASSWORD_MIN } from 'vorrask-contract';
import type { SignInMode } from './signInModes';

export const CHECK_TEXT = {
  noEmail: 'Введите почту',
  badEmail: 'Неверный адрес почты',
  noPassword: 'Введите пароль',
  shortPassword: `Пароль — минимум ${PASSWORD_MIN} символов`,
  noPhone: 'Введите номер телефона',
  noSms: 'Введите код из SMS',
  noJoinCode: 'Введите код приглашения',
} as const;

export interface CheckedFields {
  email: string;
  password: string;
  code: string;
  phone: string;
  sms: string;
}

function emailProblem(email: string): string | null {
  const e = email.trim();
  if (!e) return CHECK_TEXT.noEmail;
  return EMAIL_SHAPE.test(e) ? null : CHECK_TEXT.badEmail;
}

/** The first thing wrong with the form in this step, or null when it may be sent. */
export function signInProblem(
  mode: SignInMode,
  f: CheckedFields,
  step: { mailSent: boolean; smsSent: boolean },
): string | null {
  switch (mode) {
    case 'login':
      // The ?? goes on to the password only when the email check returned null, so one message is
      // given at a time. Login asks just for a non-empty password, with no length rule.
      return emailProblem(f.email) ?? (f.password ? null : CHECK_TEXT.noPassword);
    case 'register':
      // An empty password and a short one get different messages: '' asks for a password, '12345'
      // names the minimum length.
      return (
        emailProblem(f.email) ??
        (!f.password
          ? CHECK_TEXT.noPassword
          : f.password.length < PASSWORD_MIN
            ? CHECK_TEXT.shortPassword
            : null)
      );
    case 'reset':
      // Before the mail goes out only the address counts. Afterwards the new password is checked,
      // and an empty one gets the short-password message too.
      if (!step.mailSent) return emailProblem(f.email);
      return f.password.length < PASSWORD_MIN ? CHECK_TEXT.shortPassword : null;
    case 'join':
      return f.code.trim() ? null : CHECK_TEXT.noJoinCode;
    case 'phone':
      // The step decides which field is checked: the number before the SMS, the code after it.
      // Spaces alone count as empty in both.
      if (!step.smsSent) return f.phone.trim() ? null : CHECK_TEXT.noPhone;
      return f.sms.trim() ? null : CHECK_TEXT.noSms;
  }
}
