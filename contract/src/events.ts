// Event vocabulary: what the bot reports, how feeds show it, and where it goes by default.

export type RoleKey = 'raid' | 'events' | 'track';

/** How the Discord mention roles @рейд, @события and @онлайн are shown. */
export const ROLE_LABELS: Readonly<Record<RoleKey, string>> = {
  raid: 'рейд',
  events: 'события',
  track: 'онлайн',
};

/**
 * Shape that the rows of DISCORD_CHANNELS are checked against. Its key is a plain string; the
 * exact set of keys is taken from the table through ChannelKey.
 */
interface DiscordChannelRow {
  readonly key: string;
  /** As created in Discord. */
  readonly name: string;
  /** Whether the channels step offers it switched on. */
  readonly defaultOn: boolean;
  readonly topic: string;
}

/**
 * The as const keeps each key a literal type, and satisfies checks the rows without widening them
 * to DiscordChannelRow, which would turn ChannelKey into plain string. defaultOn is independent of
 * event routing: market_match defaults to the market channel although that one is offered switched
 * off. teamchat is the one channel that no event kind has as its default.
 */
export const DISCORD_CHANNELS = [
  {
    key: 'info',
    name: '📌-информация',
    defaultOn: true,
    topic: 'Карта, онлайн сервера, время в игре, вайп, события и состав команды. Обновляется само.',
  },
  {
    key: 'raid',
    name: '🚨-рейд',
    defaultOn: true,
    topic: 'Сработавшие сигнализации. Роль @рейд получает пинг.',
  },
  {
    key: 'teamchat',
    name: '💬-чат-команды',
    defaultOn: true,
    topic: 'Пиши сюда — сообщение уйдёт в игровой чат команды. И наоборот.',
  },
  { key: 'deaths', name: '💀-смерти', defaultOn: true, topic: 'Кто из команды умер, где и когда.' },
  { key: 'online', name: '🟢-онлайн', defaultOn: true, topic: 'Вход и выход тиммейтов, AFK.' },
  {
    key: 'events',
    name: '🎯-события',
    defaultOn: true,
    topic: 'Карго, патрульный вертолёт, чинук, нефтевышки, торговец, новые автоматы.',
  },
  {
    key: 'devices',
    name: '🔌-устройства',
    defaultOn: true,
    topic: 'Умные выключатели с кнопками, группы, мониторы хранилищ и апкип шкафа.',
  },
  {
    key: 'market',
    name: '🛒-магазины',
    defaultOn: false,
    topic: 'Поиск предметов в автоматах и подписка на появление.',
  },
  {
    key: 'tracker',
    name: '👁-онлайн',
    defaultOn: false,
    topic: 'Когда на сервер заходят и выходят отслеживаемые игроки.',
  },
  {
    key: 'bot',
    name: '⚙\uFE0F-бот',
    defaultOn: true,
    topic: 'Состояние бота: связь с игровым сервером, сбои и восстановление.',
  },
] as const satisfies readonly DiscordChannelRow[];

/**
 * Follows the table: a new row adds its key to the union, and after a rename the row calls that
 * still name the old key stop compiling.
 */
export type ChannelKey = (typeof DISCORD_CHANNELS)[number]['key'];
export type DiscordChannel = DiscordChannelRow & { readonly key: ChannelKey };

/**
 * Four of these letters make up Targets, which leaves 16 allowed strings, so a missing letter or a
 * stray character is a compile error instead of a wrong default at run time.
 */
type YesNo = 'y' | 'n';
/** Defaults of In game, Call, Push and Telegram, in that order. */
type Targets = `${YesNo}${YesNo}${YesNo}${YesNo}`;

/**
 * One kind with its look and its default routing. K carries the literal key from row into
 * EVENT_KINDS, where EventKindKey collects it.
 */
export interface EventKindRow<K extends string = string> {
  readonly kind: K;
  readonly title: string;
  readonly emoji: string;
  /** Accent of the kind's Discord message, #RRGGBB. */
  readonly colour: string;
  /** The Discord role the kind can mention; null mentions nobody. */
  readonly role: RoleKey | null;
  /** Default Discord channel. */
  readonly channel: ChannelKey;
  /**
   * These four flags do not depend on role or channel: cargo_egress has ingame on and mentions
   * nobody, while wipe mentions a role with all four off.
   */
  readonly ingame: boolean;
  readonly call: boolean;
  readonly push: boolean;
  readonly telegram: boolean;
}

/**
 * Builds a table row from positional arguments. K is inferred from the first one, so the row for
 * 'wipe' has a kind of type 'wipe' rather than string.
 */
function row<K extends string>(
  kind: K,
  title: string,
  emoji: string,
  colour: string,
  role: RoleKey | null,
  channel: ChannelKey,
  targets: Targets,
): EventKindRow<K> {
  // The position in the string picks the target: 'ynny' on decay_warning gives ingame true, call
  // false, push false and telegram true. Changing the indexes below would reroute kinds without
  // any type error.
  const on = (i: number) => targets[i] === 'y';
  return {
    kind,
    title,
    emoji,
    colour,
    role,
    channel,
    ingame: on(0),
    call: on(1),
    push: on(2),
    telegram: on(3),
  };
}

/**
 * Variation selector that asks for the emoji form of the character before it. It is invisible when
 * typed directly, so the named constant shows which rows carry it.
 */
const FE0F = '\uFE0F';

/** In the routing matrix's display order, group by group. */
export const EVENT_KINDS = [
  row('raid_alarm', 'РЕЙД!', '🚨', '#E0242B', 'raid', 'raid', 'yyyy'),
  row('alarm', 'Сигнализация', '🔔', '#FF8A3D', 'raid', 'raid', 'yyyy'),
  row('decay_warning', 'База начнёт гнить', `🏚${FE0F}`, '#E0242B', 'raid', 'devices', 'ynny'),
  row('death', 'Смерть', '💀', '#8A8396', null, 'deaths', 'nnnn'),
  row('offline_death', 'Убит в оффлайне', `☠${FE0F}`, '#E0242B', 'raid', 'deaths', 'ynny'),
  row('login', 'Зашёл', '🟢', '#3DDC84', null, 'online', 'nnnn'),
  row('logout', 'Вышел', '⚫', '#8A8396', null, 'online', 'nnnn'),
  row('afk', 'AFK', '💤', '#8A8396', null, 'online', 'nnnn'),
  row('cargo_spawn', 'Карго заплыл', '🚢', '#3B82F6', 'events', 'events', 'ynnn'),
  row('cargo_dock', 'Карго у причала', '⚓', '#3B82F6', 'events', 'events', 'ynnn'),
  row('cargo_egress', 'Карго скоро уплывёт', '🚢', '#3B82F6', null, 'events', 'ynnn'),
  row('cargo_despawn', 'Карго уплыл', '🚢', '#8A8396', null, 'events', 'nnnn'),
  row('heli_spawn', 'Патрульный вертолёт', '🚁', '#FF8A3D', 'events', 'events', 'ynnn'),
  row('heli_down', 'Вертолёт сбит', '💥', '#FF8A3D', 'events', 'events', 'ynnn'),
  row('heli_despawn', 'Вертолёт улетел', '🚁', '#8A8396', null, 'events', 'nnnn'),
  row('chinook_spawn', 'Чинук', `🛩${FE0F}`, '#3B82F6', 'events', 'events', 'ynnn'),
  row('chinook_despawn', 'Чинук улетел', `🛩${FE0F}`, '#8A8396', null, 'events', 'nnnn'),
  row('crate_spawn', 'Закрытый ящик', '📦', '#FF8A3D', 'events', 'events', 'ynnn'),
  row('rig_small', 'Малая нефтевышка', `🛢${FE0F}`, '#FF8A3D', 'events', 'events', 'ynnn'),
  row('rig_large', 'Большая нефтевышка', `🛢${FE0F}`, '#FF8A3D', 'events', 'events', 'ynnn'),
  row('crate_unlocked', 'Ящик открыт', '🔓', '#3DDC84', 'events', 'events', 'ynnn'),
  row('vendor_spawn', 'Бродячий торговец', '🐫', '#3B82F6', 'events', 'events', 'nnnn'),
  row('vending_new', 'Новый автомат', '🛒', '#8A8396', null, 'market', 'nnnn'),
  row('market_match', 'Нашёлся предмет', '🛒', '#3DDC84', 'events', 'market', 'ynnn'),
  row('switch_changed', 'Выключатель', '🔌', '#8A8396', null, 'devices', 'nnnn'),
  row('automation_run', 'Автоматизация', `⚙${FE0F}`, '#3B82F6', null, 'devices', 'nnnn'),
  row('tracker_online', 'Отслеживаемый зашёл', '👁', '#FF8A3D', 'track', 'tracker', 'nnnn'),
  row('tracker_offline', 'Отслеживаемый вышел', '👁', '#8A8396', 'track', 'tracker', 'nnnn'),
  row('server_offline', 'Сервер недоступен', '📴', '#8A8396', null, 'bot', 'nnnn'),
  row('server_online', 'Сервер снова доступен', '📶', '#3DDC84', null, 'bot', 'nnnn'),
  row('wipe', 'Вайп!', '🧹', '#E0242B', 'events', 'info', 'nnnn'),
] as const;

export type EventKindKey = (typeof EVENT_KINDS)[number]['kind'];
/**
 * A row of any known kind. It gives up the link between one row and its own literal key, which
 * lets byKind hold them all under one type.
 */
export type EventKind = EventKindRow<EventKindKey>;

export interface EventGroup {
  readonly title: string;
  readonly kinds: readonly EventKindKey[];
}

/**
 * Together the groups list each row of EVENT_KINDS once, in the table's order. The type rejects an
 * unknown key but cannot notice a forgotten one, so a new kind has to be added both here and in
 * the table.
 */
export const EVENT_GROUPS: readonly EventGroup[] = [
  { title: 'Тревога', kinds: ['raid_alarm', 'alarm', 'decay_warning'] },
  { title: 'Команда', kinds: ['death', 'offline_death', 'login', 'logout', 'afk'] },
  {
    title: 'Карта',
    kinds: [
      'cargo_spawn',
      'cargo_dock',
      'cargo_egress',
      'cargo_despawn',
      'heli_spawn',
      'heli_down',
      'heli_despawn',
      'chinook_spawn',
      'chinook_despawn',
      'crate_spawn',
      'rig_small',
      'rig_large',
      'crate_unlocked',
      'vendor_spawn',
    ],
  },
  {
    title: 'Прочее',
    kinds: [
      'vending_new',
      'market_match',
      'switch_changed',
      'automation_run',
      'tracker_online',
      'tracker_offline',
      'server_offline',
      'server_online',
      'wipe',
    ],
  },
];

/** The kinds whose Telegram default is on. */
export const ALARM_KINDS: readonly EventKindKey[] = ['raid_alarm', 'alarm', 'offline_death', 'decay_warning'];

/**
 * Built once at load. The key type is string so that any incoming kind can be looked up, and a Map
 * has no inherited names, so 'constructor' finds nothing. If two rows shared a kind, the later one
 * would win.
 */
const byKind = new Map<string, EventKind>(EVENT_KINDS.map((k) => [k.kind, k]));

/** The kind's row, or nothing for a kind the table does not hold. */
export function lookupKind(kind: string): EventKind | undefined {
  return byKind.get(kind);
}

/** What a feed shows for an event: a kind the table lacks still shows, as "•" and its key. */
export function feedKind(kind: string): { emoji: string; title: string } {
  const k = byKind.get(kind);
  // 'wipe' gives 🧹 and "Вайп!", while an unknown 'quake' gives • and "quake", so the caller has no
  // miss to handle.
  return k ? { emoji: k.emoji, title: k.title } : { emoji: '•', title: kind };
}
