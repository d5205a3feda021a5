// What the numbers card shows and sends, apart from drawing: the answer read, row lines, labels,
// code lengths, the add form's rule and the numbers the automatic press check watches.
import {
  NUMBERS_PER_USER,
  type NumbersState,
  type RaidNumber,
  text,
  twoDigits,
  type VerifyMethod,
} from 'vorrask-contract';

const METHODS: readonly string[] = ['firebase', 'sms', 'voice', 'press'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A numbers answer with every field settled; `perUser` absent reads as 5. */
export function readNumbers(answer: unknown): NumbersState {
  const r = isObject(answer) ? answer : {};
  const list = Array.isArray(r.numbers) ? r.numbers : [];
  const numbers = list.flatMap((raw): RaidNumber[] => {
    if (!isObject(raw) || typeof raw.id !== 'string' || !raw.id) return [];
    return [
      {
        id: raw.id,
        phone: text(raw.phone),
        name: text(raw.name),
        who: text(raw.who),
        mine: raw.mine === true,
        verified: raw.verified === true,
        enabled: raw.enabled === true,
        pending: raw.pending === true,
        pendingBy: text(raw.pendingBy),
        ...(typeof raw.lastCall === 'number' && Number.isFinite(raw.lastCall)
          ? { lastCall: raw.lastCall }
          : {}),
      },
    ];
  });
  const verifyBy = METHODS.includes(text(r.verifyBy)) ? (r.verifyBy as VerifyMethod) : '';
  const perUser = typeof r.perUser === 'number' && Number.isFinite(r.perUser) ? r.perUser : NUMBERS_PER_USER;
  return {
    numbers,
    verifyBy,
    ready: r.ready === true,
    perUser,
    ...(typeof r.added === 'string' ? { added: r.added } : {}),
    ...(typeof r.waiting === 'boolean' ? { waiting: r.waiting } : {}),
  };
}

export function introText(verifyBy: string): string {
  const how =
    verifyBy === 'voice'
      ? 'кодом из звонка'
      : verifyBy === 'press'
        ? 'звонком — нужно взять трубку и нажать 1'
        : 'кодом из SMS';
  return `При рейде вам позвонят на обычный мобильный номер — без приложения, даже на кнопочный телефон. Каждый тиммейт добавляет свой номер и подтверждает его ${how}. Совет: после первого звонка сохраните номер в контакты как «RUST РЕЙД» и разрешите ему звонить в режиме «Не беспокоить».`;
}

/** The add button needs at least ten digits; other characters do not count. */
export function phoneTyped(typed: string): boolean {
  return typed.replace(/\D/g, '').length >= 10;
}

export function showAddForm(state: NumbersState): boolean {
  return state.numbers.filter((n) => n.mine).length < state.perUser;
}

/** 6 digits while the identity service's confirmation waits, else the cloud's 4. */
export function codeLength(identityPending: boolean): 4 | 6 {
  return identityPending ? 6 : 4;
}

export type RowPrompt = 'press' | 'code' | null;

/** What an own unverified number asks of the user now. */
export function rowPrompt(n: RaidNumber, identityPending: boolean): RowPrompt {
  if (!n.mine || n.verified) return null;
  if (identityPending) return 'code';
  if (!n.pending) return null;
  return n.pendingBy === 'press' ? 'press' : 'code';
}

/** The verification button's label, or null when the row has none. */
export function verifyLabel(n: RaidNumber, state: NumbersState, identityPending: boolean): string | null {
  if (!n.mine || n.verified || !state.ready || !state.verifyBy) return null;
  if (n.pending || identityPending) {
    return n.pendingBy === 'press' || state.verifyBy === 'voice' ? 'Позвонить ещё' : 'Прислать ещё';
  }
  return state.verifyBy === 'press' ? 'Подтвердить звонком' : 'Получить код';
}

/** Switching, removing and testing a number are for the one who added it and the team's owner. */
export function canManage(n: RaidNumber, owner: boolean): boolean {
  return n.mine || owner;
}

export function canTest(n: RaidNumber, state: NumbersState, owner: boolean): boolean {
  return n.verified && state.ready && canManage(n, owner);
}

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** Day of month, short month name, hours and minutes. */
export function callTime(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The dimmed line under the phone. */
export function rowLine(n: RaidNumber): string {
  const head = n.mine ? n.name || 'мой номер' : n.name && n.name !== n.who ? `${n.who} · ${n.name}` : n.who;
  const status = n.verified ? ' · ✅ подтверждён' : ' · ⚠️ не подтверждён';
  const called = n.lastCall !== undefined ? ` · звонили ${callTime(n.lastCall)}` : '';
  return `${head}${status}${called}`;
}

export const CONFIRMED = 'Номер подтверждён — при рейде позвоним на него';

/** The toast after a verification started by the cloud, by the method it took. */
export function startedToast(method: string): string {
  if (method === 'press') return 'Звоним — возьмите трубку и нажмите 1';
  if (method === 'sms') return 'Отправили SMS с 4 цифрами';
  return 'Звоним — робот продиктует 4 цифры';
}

/** Own unverified numbers waiting for the key 1, in list order. */
export function watchedNumbers(state: NumbersState | undefined): string[] {
  return (state?.numbers ?? [])
    .filter((n) => n.mine && !n.verified && n.pending && n.pendingBy === 'press')
    .map((n) => n.id);
}
