// Answers several areas give. A text only one area uses stays beside that area's routes.

export const TEXT = {
  notFound: 'Не найдено',
  internal: 'Внутренняя ошибка сервера',
  signInAgain: 'Войдите заново',
  badJson: 'Тело запроса — не JSON',
  emptyJson: 'Пустое тело запроса: ожидается JSON',
  notJsonType: 'Тело запроса должно быть JSON (application/json)',
  notObject: 'Тело запроса должно быть JSON-объектом',
  tooLarge: 'Слишком большой запрос',
  badRequest: 'Неверный запрос',
  forbidden: 'Доступ запрещён',
  tooManyTries: 'Слишком много попыток — подождите минуту и попробуйте снова',
  busy: 'Сервер занят — попробуйте ещё раз чуть позже',
  badChars: 'Недопустимые символы в тексте',
  badAddress: 'Неверный адрес',
  timeout: 'Запрос шёл слишком долго — попробуйте ещё раз',
  unknownHost: 'Облако VORRASK не отвечает на этот адрес',
  // A function because the field's name goes into the sentence: badField('name') gives «Поле
  // «name» заполнено неверно».
  badField: (name: string) => `Поле «${name}» заполнено неверно`,
  // For a field left out, where badField is for one filled in wrongly.
  missingField: (name: string) => `Не заполнено поле «${name}»`,
} as const;

/** The cloud's own accounts: sign-up, sign-in and nicknames. */
export const AUTH_TEXT = {
  badEmail: 'Проверьте почту',
  shortPassword: 'Пароль — минимум 6 символов',
  longName: 'Ник — не длиннее 40 символов',
  nameNotText: 'Ник должен быть текстом',
  emailTaken: 'Эта почта уже зарегистрирована',
  missingCredentials: 'Введите почту и пароль',
  wrongCredentials: 'Неверная почта или пароль',
  badHandoff: 'Код входа недействителен или устарел',
} as const;

/**
 * Some keys repeat those of the objects above with other wording: notFound here names the team
 * while TEXT.notFound is general, and longName in AUTH_TEXT speaks of nicknames. The 40 is plain
 * text tied to no constant, so a changed limit means changing this sentence too.
 */
export const TEAM_TEXT = {
  noName: 'Введите название команды',
  longName: 'Название команды — не длиннее 40 символов',
  notFound: 'Команда не найдена',
  ownerOnly: 'Это может только владелец команды',
} as const;
