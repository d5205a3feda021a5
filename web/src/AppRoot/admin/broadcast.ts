// The broadcast form without drawing: its starting values, the channel and kind tables, the checks
// before sending and the lines of the sent list.
import {
  BROADCAST_DAYS,
  BROADCAST_TEXT_MAX,
  BROADCAST_TITLE_MAX,
  type BroadcastBody,
  type BroadcastChannel,
  type BroadcastEntry,
  type BroadcastLevel,
  type BroadcastState,
  isBroadcastLink,
  ruPlural,
} from 'vorrask-contract';
import { longDate } from '../../core/format';

export const BROADCAST_START: BroadcastBody = {
  title: '',
  text: '',
  url: '',
  audience: 'all',
  days: 7,
  level: 'info',
  channels: { app: true, telegram: true, push: true, email: false },
};

export const CHANNEL_ROWS: readonly { key: BroadcastChannel; label: string; line: string }[] = [
  { key: 'app', label: 'В приложении', line: 'Баннер в панели, программе и приложении' },
  { key: 'telegram', label: 'Telegram', line: 'Личные чаты, привязанные к боту' },
  { key: 'push', label: 'Пуш на телефон', line: 'Уведомление в приложении Android' },
  { key: 'email', label: 'Почта', line: 'Письмо на почту аккаунта' },
];

export const LEVELS: readonly { key: BroadcastLevel; label: string }[] = [
  { key: 'info', label: 'Новость' },
  { key: 'promo', label: 'Акция' },
  { key: 'warn', label: 'Важно' },
];

export const NOT_CONNECTED = 'не подключено';

export const BROADCAST_REFUSALS = {
  title: `Заголовок — не длиннее ${BROADCAST_TITLE_MAX} символов`,
  text: `Текст — не длиннее ${BROADCAST_TEXT_MAX} символов`,
  days: `Баннер, дней — целое число от ${BROADCAST_DAYS.min} до ${BROADCAST_DAYS.max}`,
  url: 'Ссылка — путь на сайте (например /download) или адрес, начинающийся с http:// или https://',
} as const;

export function audienceCount(state: BroadcastState, id: string): number {
  return state.audiences.find((a) => a.id === id)?.count ?? 0;
}

/** A channel the service has not connected stays off, whatever the form holds. */
export function channelOn(form: BroadcastBody, state: BroadcastState, key: BroadcastChannel): boolean {
  return form.channels[key] && state.channels[key] === true;
}

export function canSend(form: BroadcastBody): boolean {
  return form.title.trim() !== '' && form.text.trim() !== '';
}

/** The refusal that stands before the confirmation, or '' when the form may go. */
export function broadcastRefusal(form: BroadcastBody): string {
  if (form.title.length > BROADCAST_TITLE_MAX) return BROADCAST_REFUSALS.title;
  if (form.text.length > BROADCAST_TEXT_MAX) return BROADCAST_REFUSALS.text;
  const days = String(form.days).trim();
  const n = Number(days);
  if (!/^\d+$/.test(days) || n < BROADCAST_DAYS.min || n > BROADCAST_DAYS.max) {
    return BROADCAST_REFUSALS.days;
  }
  if (!isBroadcastLink(form.url.trim())) return BROADCAST_REFUSALS.url;
  return '';
}

export function confirmText(form: BroadcastBody, count: number): string {
  return `Отправить «${form.title}» — получателей: ${count}?`;
}

/** What stays for the next broadcast: everything but the words and the link. */
export function afterSend(form: BroadcastBody): BroadcastBody {
  return { ...form, title: '', text: '', url: '' };
}

export function sentToast(recipients: number): string {
  return `Рассылка запущена: ${recipients} ${ruPlural(recipients, ['получатель', 'получателя', 'получателей'])}`;
}

const STAT_LABELS = [
  ['telegram', 'Telegram'],
  ['push', 'пуш'],
  ['email', 'почта'],
] as const;

/** The dim line under a sent broadcast: when, to whom, and the deliveries that happened. */
export function sentLine(entry: BroadcastEntry, state: BroadcastState): string {
  const audience = state.audiences.find((a) => a.id === entry.audience)?.title ?? entry.audience;
  let line = `${longDate(entry.createdAt)} · ${audience}`;
  for (const [key, label] of STAT_LABELS) {
    const n = entry.stats?.[key];
    if (n) line += ` · ${label} ${n}`;
  }
  return line;
}
