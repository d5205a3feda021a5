// What the players page says about a looked-up account, and the short history of look-ups.
import type { LookupAnswer } from 'vorrask-contract';
import { longDate } from '../../core/format';

export const LOOKUPS_KEY = 'vrk.lookups';
/**
 * Limits the list both when it is read and when it grows, so a longer stored list is cut on load.
 */
export const HISTORY_MAX = 12;
/**
 * Counted after trimming, so spaces do not help a query reach it.
 */
export const QUERY_MIN = 2;

/**
 * What a history chip needs, copied from an answer at look-up time; it is not refreshed until the
 * same account is looked up again.
 */
export interface LookupEntry {
  id: string;
  name: string;
  avatar: string;
  risk: number;
}

export type RiskLevel = 'bad' | 'warning' | 'good';

/**
 * Lower bounds are inclusive and tested from the top down: 50 is bad, 49 and 20 are warnings, 19
 * is good. The result is also used as a CSS class on the result card.
 */
export function riskLevel(score: number): RiskLevel {
  if (score >= 50) return 'bad';
  if (score >= 20) return 'warning';
  return 'good';
}

export function canLookUp(input: string, busy: boolean): boolean {
  return !busy && input.trim().length >= QUERY_MIN;
}

/**
 * An online value without an entry here is shown as a hidden status.
 */
const STATUS: Record<string, string> = {
  online: '🟢 в сети',
  'in-game': '🎮 в игре',
  offline: '⚫ не в сети',
};

/**
 * Joins status, game and country with dots, skipping empty parts; 'in-game' with Rust gives "🎮 в
 * игре · Rust".
 */
export function statusLine(r: LookupAnswer): string {
  const parts = [(r.online && STATUS[r.online]) || 'статус скрыт'];
  if (r.game) parts.push(r.game);
  if (r.country) parts.push(r.country);
  return parts.join(' · ');
}

export function reasonsText(r: LookupAnswer): string {
  return r.risk.why.join(', ');
}

/**
 * Picks the opening by exact match on the server's Russian label, not by score. Any other label,
 * an empty one included, gets the suspicious wording, so new labels need a branch here.
 */
export function riskLine(r: LookupAnswer): string {
  const head =
    r.risk.label === 'надёжный'
      ? '✅ Игрок надёжный'
      : r.risk.label === 'есть вопросы'
        ? '⚠️ Есть вопросы'
        : '⛔ Подозрительный аккаунт';
  const why = reasonsText(r);
  return why ? `${head} — ${why}` : head;
}

export interface Fact {
  term: string;
  value: string;
  red?: boolean;
  mono?: boolean;
}

const hoursFmt = new Intl.NumberFormat('ru-RU');

/**
 * Builds the rows in display order. Numbers are compared with undefined, not tested for truth, so
 * a real 0 is shown as 0. When hours are missing, full decides the text: true means the account
 * hides them, otherwise a dash marks them as unknown.
 */
export function facts(r: LookupAnswer): Fact[] {
  // Missing VAC bans count as 0, unlike game bans, which show a dash when absent.
  const vac = r.vacBans ?? 0;
  return [
    { term: 'Аккаунт создан', value: r.createdAt === undefined ? 'скрыто' : longDate(r.createdAt) },
    {
      term: 'Часы в Rust',
      value:
        r.rustHours !== undefined ? `${hoursFmt.format(r.rustHours)} ч` : r.full === true ? 'скрыто' : '—',
    },
    { term: 'VAC-баны', value: String(vac), red: vac !== 0 },
    {
      term: 'Игровые баны',
      value: r.gameBans === undefined ? '—' : String(r.gameBans),
      red: r.gameBans !== undefined && r.gameBans !== 0,
    },
    { term: 'Уровень Steam', value: r.level === undefined ? '—' : String(r.level) },
    { term: 'Друзей', value: r.friends !== undefined ? String(r.friends) : r.private ? 'скрыто' : '—' },
    { term: 'Профиль', value: `${r.private ? 'закрыт' : 'открыт'}${r.limited ? ' · ограничен' : ''}` },
    { term: 'SteamID64', value: r.steamId, mono: true },
  ];
}

/** The stored history; anything unreadable counts as none. */
export function readHistory(stored: unknown): LookupEntry[] {
  if (!Array.isArray(stored)) return [];
  // The cut comes after the filter, so broken entries do not use up places in the list.
  return stored
    .filter(
      (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && typeof e.id === 'string',
    )
    .map((e) => ({
      id: e.id as string,
      name: typeof e.name === 'string' ? e.name : '',
      avatar: typeof e.avatar === 'string' ? e.avatar : '',
      risk: typeof e.risk === 'number' ? e.risk : 0,
    }))
    .slice(0, HISTORY_MAX);
}

/** The answer's account first, the others after it once each, at most twelve. */
export function nextHistory(history: readonly LookupEntry[], r: LookupAnswer): LookupEntry[] {
  const entry = { id: r.steamId, name: r.name ?? '', avatar: r.avatar ?? '', risk: r.risk.score };
  // Removing the old entry before the cut matters: a known account in a full list gives 1 + 11 =
  // 12 and nobody is lost, while a new one gives 13 and drops the oldest.
  return [entry, ...history.filter((e) => e.id !== r.steamId)].slice(0, HISTORY_MAX);
}

export const chipText = (e: LookupEntry): string => e.name || e.id;

export function trackToast(name: string, tracking: boolean): string {
  return tracking ? `Следим за ${name}: напишем, когда зайдёт и выйдет` : 'Уведомления о нике выключены';
}

/**
 * These three lists decide which optional fields survive readLookup; a new field in the contract
 * stays absent from the page until it is added to the one for its type.
 */
const TEXT_FIELDS = ['name', 'avatar', 'url', 'online', 'game', 'country'] as const;
const NUMBER_FIELDS = ['createdAt', 'rustHours', 'vacBans', 'gameBans', 'level', 'friends'] as const;
const FLAG_FIELDS = ['onOurServer', 'full', 'private', 'limited', 'tracked'] as const;

/** The lookup answer with only the fields of the right kind; fields of another kind count as absent. */
export function readLookup(data: unknown): LookupAnswer {
  const o = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const risk = typeof o.risk === 'object' && o.risk !== null ? (o.risk as Record<string, unknown>) : {};
  const answer: LookupAnswer = {
    steamId: typeof o.steamId === 'string' ? o.steamId : '',
    risk: {
      score: typeof risk.score === 'number' ? risk.score : 0,
      label: typeof risk.label === 'string' ? risk.label : '',
      why: Array.isArray(risk.why) ? risk.why.filter((w): w is string => typeof w === 'string') : [],
    },
  };
  // A second, loosely typed view of the same object: writes through out land in answer, which the
  // function returns.
  const out = answer as unknown as Record<string, unknown>;
  for (const k of TEXT_FIELDS) if (typeof o[k] === 'string') out[k] = o[k];
  // NaN and infinities pass the typeof test, so isFinite is needed to keep them out of the facts.
  for (const k of NUMBER_FIELDS) if (typeof o[k] === 'number' && Number.isFinite(o[k])) out[k] = o[k];
  for (const k of FLAG_FIELDS) if (typeof o[k] === 'boolean') out[k] = o[k];
  return answer;
}
