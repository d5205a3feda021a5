// The five modes of the sign-in screen: titles, subtitles and the submit button's label.

export type SignInMode = 'login' | 'register' | 'phone' | 'join' | 'reset';

/**
 * Typed as a Record over SignInMode, so a mode added to the union does not compile until it has
 * its texts here.
 */
export const MODES: Record<SignInMode, { title: string; subtitle: string }> = {
  login: { title: 'Вход', subtitle: 'Войдите, чтобы управлять ботом команды' },
  register: { title: 'Регистрация', subtitle: 'Аккаунт за минуту — дальше подключите бота' },
  phone: { title: 'Вход по телефону', subtitle: 'Пришлём SMS с кодом — без пароля' },
  join: { title: 'Вступить в команду', subtitle: 'Код приглашения даёт владелец команды' },
  reset: { title: 'Новый пароль', subtitle: 'Пришлём письмо со ссылкой для смены пароля' },
};

/**
 * A given mode wins even when there is an invite. Without one, a non-empty invite opens 'join' and
 * an empty one opens 'login'.
 */
export function initialMode(given: SignInMode | undefined, invite: string): SignInMode {
  return given ?? (invite ? 'join' : 'login');
}

export function submitLabel(
  mode: SignInMode,
  state: { busy: boolean; smsSent: boolean; mailSent: boolean },
): string {
  // Tested before the mode, so a running call replaces the label in each of them.
  if (state.busy) return 'Секунду…';
  switch (mode) {
    case 'register':
      return 'Создать аккаунт';
    case 'join':
      return 'Вступить';
    case 'phone':
      // Phone and reset take two presses, so their label follows the step.
      return state.smsSent ? 'Войти' : 'Получить код';
    case 'reset':
      return state.mailSent ? 'Сменить пароль по коду' : 'Прислать письмо';
    // Login lands here, and so would a new mode that has no case of its own.
    default:
      return 'Войти';
  }
}
