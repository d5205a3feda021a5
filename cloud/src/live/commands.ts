// The bot's answers to commands typed into the team chat after the team's prefix. Each answer is one
// chat line, as the game's team chat shows it.
import {
  cargoShipText,
  dayNight,
  gameClockText,
  type Item,
  itemByShort,
  itemOfOrder,
  lookupCommand,
  matchItems,
  nextGlobalWipe,
  ruPlural,
  TIMER_MINUTES,
  TIMER_TEXT_MAX,
  TIMERS_MAX,
  wipeCountdownText,
} from 'vorrask-contract';
import type { NoteRow } from '../store/notes.js';
import { TEAM_TEXT } from '../texts.js';
import type { TrackerEntry } from '../world/trackers.js';
import { leaderText, type World, type WorldBrief } from '../world/world.js';

/** The canonical name of a command word (a name or an alias, any letter case). */
export function commandName(word: string): string | undefined {
  return lookupCommand(word)?.name;
}

/** The command text after the prefix, or undefined when the line is no command. */
export function commandText(line: string, prefix: string): string | undefined {
  // Both ends are trimmed before the prefix test, so "  !time  " still gives "time".
  const text = line.trim();
  // The empty prefix has to be refused first: each string starts with an empty one, so without
  // this check ordinary chat would be taken for commands.
  if (!prefix || !text.startsWith(prefix)) return undefined;
  // The second trim lets a space follow the prefix: "! pop" gives "pop", and "!" with only spaces
  // after it is no command.
  const rest = text.slice(prefix.length).trim();
  return rest === '' ? undefined : rest;
}

/**
 * `at` is in milliseconds on the same clock as `CommandContext.now`, since the reply subtracts one
 * from the other. An empty `grid` leaves the place out of the reply.
 */
export interface DeathEntry {
  who: string;
  grid: string;
  at: number;
}

/** Who typed a command: his name, and whether he owns the team (owner-only changes need it). */
export interface CommandAuthor {
  name: string;
  owner: boolean;
}

/** What a command may look at and change; the hub provides it. */
export interface CommandContext {
  /**
   * The moment the command is answered at, in milliseconds. Commands that read the world measure
   * from the brief's own `now` instead; this one serves those that must work without a world.
   */
  now: number;
  prefix: string;
  /** Who typed the command. */
  author: string;
  /** Whether he owns the team: a command changes nothing the panel would refuse him. */
  owner: boolean;
  /**
   * Runs an action on the team's world and sends what it produced, as every change of a world goes;
   * undefined while the team has no paired server.
   */
  act<T>(action: (world: World) => T): T | undefined;
  /**
   * The `notes` command shows the first five in the order given here, so the order decides which
   * ones are seen.
   */
  notes(): NoteRow[];
  /** Keeps a note; answers the refusal when the team may not have it. */
  addNote(text: string): string | undefined;
  deaths(): DeathEntry[];
  tracked(): string[];
  trackers(): TrackerEntry[];
  /** Starts or stops tracking; answers why not, or undefined when done. */
  setTracking(name: string, on: boolean): string | undefined;
  /** Keeps the bot quiet in the game chat, or lets it answer there again. */
  setMuted(on: boolean): void;
}

/**
 * Replies for a command that cannot run at all. Those that quote a command take the prefix as an
 * argument, because it is set per team.
 */
export const REPLY = {
  noServer: 'Сервер не подключён: сопрягите его в игре (ESC → Rust+ → Pair with Server)',
  noLink: (p: string) =>
    `Нет связи с игровым сервером — ответить не могу. Сейчас работают ${p}fw, ${p}note, ${p}notes, ${p}timer и ${p}track`,
  unknown: (prefix: string, word: string) => `Не знаю команду «${prefix}${word}». Список — ${prefix}help`,
  notHere: (prefix: string, name: string) => `Команда ${prefix}${name} в этом чате пока не работает`,
} as const;

/** What a command needs: nothing, a paired server, or the link to it (then it reads the world). */
type Command =
  | { need: 'nothing' | 'server'; run(ctx: CommandContext, args: string): string }
  | { need: 'link'; run(ctx: CommandContext, args: string, brief: WorldBrief): string };

/** "3 дн 4 ч", "2 ч 5 мин", "7 мин". */
const span = (ms: number) => (ms <= 0 ? '0 мин' : wipeCountdownText(ms));
/**
 * Joins what there is, or says there is none, so a reply never ends in a bare label such as
 * "Чинук: ".
 */
const orNone = (parts: string[], none = 'нет') => (parts.length > 0 ? parts.join(', ') : none);

function cargoText(b: WorldBrief): string {
  const ships = b.cargo.map((c) => cargoShipText(c.grid, c.leavesIn));
  return ships.length > 0 ? ships.join('; ') : 'нет';
}

/**
 * A helicopter on the map comes first; the last one shot down is mentioned only when none is
 * flying.
 */
function heliText(b: WorldBrief): string {
  if (b.heli.length > 0) return b.heli.map((h) => h.grid).join(', ');
  const { heliDownAt, heliDownGrid } = b.last;
  // One shot down 7 minutes ago in G7 reads "нет, сбит 7 мин назад в G7". An unknown place is
  // shown as "?", and with no recorded time the answer is just "нет".
  return heliDownAt ? `нет, сбит ${span(b.now - heliDownAt)} назад в ${heliDownGrid ?? '?'}` : 'нет';
}

const RIG_NAMES = { rig_large: 'большая', rig_small: 'малая' } as const;

/**
 * With `only` the caller has already named the rig, so the name is dropped. A large rig with 9
 * minutes left reads "большая: ящик через 9 мин" in the general answer and "ящик через 9 мин" in
 * the answer of `large`.
 */
function rigText(b: WorldBrief, only?: keyof typeof RIG_NAMES): string {
  const crates = b.rigs
    .filter((r) => !only || r.rig === only)
    .map((r) => {
      const state = r.unlocked ? 'ящик открыт' : `ящик через ${r.unlockIn} мин`;
      return only ? state : `${RIG_NAMES[r.rig]}: ${state}`;
    });
  return crates.length > 0 ? crates.join('; ') : 'тихо';
}

/**
 * Death is tested before presence, so a dead member who has left shows as dead, not as offline.
 * AFK counts only for someone alive and online.
 */
const memberState = (m: WorldBrief['members'][number]) =>
  !m.isAlive ? '💀 мёртв' : m.isOnline ? (m.afk ? 'AFK' : 'в игре') : 'не в сети';

function trackerLine(e: TrackerEntry, now: number): string {
  // Null means not known yet and must be tested on its own first, or it would fall through to the
  // offline line. In the two lines below, a missing `since` leaves out the duration.
  if (e.online === null) return `${e.name} — проверяю…`;
  if (e.online) return `${e.name} — в сети${e.since ? ` ${span(now - e.since)}` : ''}`;
  return `${e.name} — не в сети${e.since ? `, был ${span(now - e.since)} назад` : ''}`;
}

/**
 * The whole name must match, in any letter case. Names need not be unique, so this returns every
 * match and `sw` takes the first.
 */
function findSwitches(b: WorldBrief, name: string) {
  const want = name.toLowerCase();
  return b.devices.filter((d) => d.kind === 'switch' && d.name.toLowerCase() === want);
}

/** "имя on|off" into the name and the wanted state. */
function readSwitchArgs(args: string): { name: string; on: boolean } | undefined {
  // The name group is lazy but the state is tied to the end of the line, so a name may hold
  // spaces: "Ворота 2 on" gives "Ворота 2" and on. A name with no state after it does not match.
  const m = /^(.+?)\s+(on|off|вкл|выкл)$/i.exec(args.trim());
  if (!m) return undefined;
  // The pattern accepts "ON" and "Вкл" too, so the state is lowered before it is compared. Both
  // groups are set whenever the pattern matched.
  return { name: m[1]!.trim(), on: ['on', 'вкл'].includes(m[2]!.toLowerCase()) };
}

/** Offers in stock of one catalogue item, cheapest per piece first. */
function offersOf(b: WorldBrief, short: string) {
  // Orders price a whole lot, so they are compared by cost divided by quantity: 100 for 10 pieces
  // is 10 each and comes before 15 for a single piece. The sort works on the new array from
  // `flatMap`, so the brief keeps its own order.
  return b.machines
    .flatMap((m) =>
      m.orders.filter((o) => o.stock > 0 && itemOfOrder(o.item)?.short === short).map((o) => ({ m, o })),
    )
    .sort((x, y) => x.o.cost / x.o.qty - y.o.cost / y.o.qty);
}

/**
 * Russian needs three forms by number: 1 предложение, 2 предложения, 5 предложений.
 */
const offersWord = (n: number) => ruPlural(n, ['предложение', 'предложения', 'предложений']);

/**
 * A short name the catalogue does not know is shown as it is.
 */
const itemName = (short: string) => itemByShort(short)?.ru ?? short;

/** The catalogue item a typed word names, or the refusal to answer. */
function readItem(c: CommandContext, args: string, command: string): Item | string {
  // The result is either an item or a finished reply, so callers must test for a string before
  // using it. `command` only fills the example in the hint. When several items match, the first
  // one wins.
  const want = args.trim();
  if (!want) return `Какой предмет? Например: ${c.prefix}${command} сера`;
  return matchItems(want)[0] ?? `Не знаю предмет «${want}»`;
}

/**
 * Keyed by canonical names, since `runCommand` resolves aliases before it looks here. `need` is
 * what `runCommand` checks before calling `run`, so a command that reads the brief must say
 * 'link'.
 */
const RUN: Record<string, Command> = {
  pop: {
    need: 'link',
    run: (_c, _a, b) =>
      `Онлайн ${b.players}/${b.maxPlayers}, ${b.queued > 0 ? `очередь ${b.queued}` : 'без очереди'}`,
  },
  time: {
    need: 'link',
    run: (_c, _a, b) => {
      // `dayNight` gives the current half of the day and the minutes until it ends, so one number
      // serves both wordings. `day` and `night` use the same pair and differ only in phrasing.
      const dn = dayNight(b.time);
      return `В игре ${gameClockText(b.time.time)}. ${dn.isDay ? 'До ночи' : 'До утра'} ${dn.minutes} мин`;
    },
  },
  day: {
    need: 'link',
    run: (_c, _a, b) => {
      const dn = dayNight(b.time);
      return dn.isDay
        ? `Сейчас день, ещё ${dn.minutes} мин до ночи`
        : `Сейчас ночь, до утра ${dn.minutes} мин`;
    },
  },
  night: {
    need: 'link',
    run: (_c, _a, b) => {
      const dn = dayNight(b.time);
      return dn.isDay ? `До ночи ${dn.minutes} мин` : `Сейчас ночь, ещё ${dn.minutes} мин до утра`;
    },
  },
  wipe: { need: 'link', run: (_c, _a, b) => `Вайп был ${span(b.now - b.wipeTime)} назад` },
  fw: {
    need: 'nothing',
    run: (c) => {
      // Measured from the context's clock, not from a brief, which keeps this answer available
      // with no server or no link.
      const left = nextGlobalWipe(c.now) - c.now;
      return left <= 0
        ? 'Глобальный вайп идёт прямо сейчас'
        : `Глобальный вайп через ${span(left)} — первый четверг месяца, 19:00 по Лондону`;
    },
  },
  events: {
    need: 'link',
    // Cargo, helicopter and rigs go through the same helpers as their own commands, so the summary
    // and the single answers agree.
    run: (_c, _a, b) =>
      [
        `Карго: ${cargoText(b)}`,
        `Вертолёт: ${heliText(b)}`,
        `Чинук: ${orNone(b.chinook.map((h) => h.grid))}`,
        `Вышки: ${rigText(b)}`,
        `Торговец: ${orNone(b.vendor.map((v) => v.grid))}`,
      ].join(' · '),
  },
  cargo: { need: 'link', run: (_c, _a, b) => `Карго: ${cargoText(b)}` },
  heli: { need: 'link', run: (_c, _a, b) => `Вертолёт: ${heliText(b)}` },
  chinook: { need: 'link', run: (_c, _a, b) => `Чинук: ${orNone(b.chinook.map((h) => h.grid))}` },
  rig: { need: 'link', run: (_c, _a, b) => `Вышки: ${rigText(b)}` },
  small: { need: 'link', run: (_c, _a, b) => `Малая вышка: ${rigText(b, 'rig_small')}` },
  large: { need: 'link', run: (_c, _a, b) => `Большая вышка: ${rigText(b, 'rig_large')}` },
  crate: {
    need: 'link',
    run: (_c, _a, b) => {
      const crates = b.crates.map((c) =>
        c.unlocked ? `${c.grid}, открыт` : `${c.grid}, откроется через ${c.unlockIn} мин`,
      );
      return crates.length > 0 ? `Закрытый ящик: ${crates.join('; ')}` : 'Закрытых ящиков нет';
    },
  },
  vendor: { need: 'link', run: (_c, _a, b) => `Торговец: ${orNone(b.vendor.map((v) => v.grid))}` },
  market: {
    need: 'link',
    run: (c, args, b) => {
      const want = args.trim().toLowerCase();
      if (!want) return `Что искать? Например: ${c.prefix}market сера`;
      // A typed word ("калаш") names the item the machines list under its Russian name.
      const named = new Set(matchItems(want).map((i) => i.short));
      const sells = (item: string) =>
        item.toLowerCase().includes(want) || named.has(itemOfOrder(item)?.short ?? '');
      // Sold-out orders are dropped, the rest sorted by price per piece, and only the four
      // cheapest are shown. The lot size is printed only when it is above one, so the price shown
      // is for the lot and not for a piece.
      const offers = b.machines
        .flatMap((m) => m.orders.filter((o) => o.stock > 0 && sells(o.item)).map((o) => ({ m, o })))
        .sort((x, y) => x.o.cost / x.o.qty - y.o.cost / y.o.qty)
        .slice(0, 4)
        .map(
          ({ m, o }) =>
            `${o.item}${o.bp ? ' 📘' : ''}${o.qty > 1 ? ` ×${o.qty}` : ''} — ${o.cost} ${o.cur}, ${o.stock} шт, ${m.grid}`,
        );
      return offers.length > 0 ? offers.join('; ') : `Никто не продаёт «${args.trim()}»`;
    },
  },
  watch: {
    need: 'server',
    run: (c, args) => {
      // Without an item this only reads the list. The command needs a server but not the link, so
      // the list can be read and edited while the link is cut.
      if (!args.trim()) {
        const list = c.act((w) => w.vending.watchList()) ?? [];
        return list.length > 0
          ? `Слежу за: ${list.map(itemName).join(', ')}`
          : `Список пуст. ${c.prefix}watch сера — следить`;
      }
      const item = readItem(c, args, 'watch');
      if (typeof item === 'string') return item;
      // The toggle answers true when the item is now watched, so sending the same command twice
      // adds the item and then removes it.
      return c.act((w) => w.vending.toggleWatch(item.short))
        ? `Слежу за «${item.ru}»: скажу, когда появится в автомате`
        : `Больше не слежу за «${item.ru}»`;
    },
  },
  watchfound: {
    need: 'link',
    run: (c, _a, b) => {
      const list = c.act((w) => w.vending.watchList()) ?? [];
      if (list.length === 0) return `Список «следить» пуст. ${c.prefix}watch сера — добавить`;
      // An item with no offer in stock yields an empty array, which `flatMap` drops, so only items
      // on sale are named, each with its cheapest offer.
      const found = list.flatMap((short) => {
        const best = offersOf(b, short)[0];
        return best ? [`${itemName(short)} — ${best.o.cost} ${best.o.cur}, ${best.m.grid}`] : [];
      });
      return found.length > 0 ? `Есть в автоматах: ${found.join('; ')}` : 'Ничего из списка пока не продают';
    },
  },
  watchclear: {
    need: 'server',
    run: (c, args) => {
      const list = c.act((w) => w.vending.watchList()) ?? [];
      if (args.trim()) {
        const item = readItem(c, args, 'watchclear');
        if (typeof item === 'string') return item;
        // Membership has to be checked before the toggle: toggling an item that is not on the list
        // would add it.
        if (!list.includes(item.short)) return `«${item.ru}» нет в списке`;
        c.act((w) => w.vending.toggleWatch(item.short));
        return `Больше не слежу за «${item.ru}»`;
      }
      // The list is cleared by toggling each watched item off. It all happens inside one `act`, so
      // what it produces is sent once and not item by item.
      c.act((w) => {
        for (const short of list) w.vending.toggleWatch(short);
      });
      return list.length > 0 ? 'Список «следить» очищен' : 'Список «следить» и так пуст';
    },
  },
  item: {
    need: 'link',
    run: (c, args, b) => {
      const item = readItem(c, args, 'item');
      if (typeof item === 'string') return item;
      const offers = offersOf(b, item.short);
      // Offers come sorted by price per piece, so the first is the best and its lot size is
      // printed beside the price.
      const best = offers[0];
      const sold = best
        ? `в автоматах: ${offers.length} ${offersWord(offers.length)}, дешевле всего ${best.o.cost} ${best.o.cur} за ${best.o.qty} в ${best.m.grid}`
        : 'в автоматах сейчас не продаётся';
      return `${item.ru} (${item.name}, ${item.short}) — ${sold}`;
    },
  },
  unpair: {
    need: 'link',
    run: (c, args, b) => {
      const want = args.trim().toLowerCase();
      if (!want) return `Напишите имя: ${c.prefix}unpair Ворота`;
      // Ownership is checked before the device is looked up, so anyone else gets the same refusal
      // whether or not the name exists.
      if (!c.owner) return TEAM_TEXT.ownerOnly;
      const device = b.devices.find((d) => d.name.toLowerCase() === want);
      // The id comes from the brief, but the removal runs on the world and may still fail; that
      // gets the same answer as an unknown name.
      if (!device || !c.act((w) => w.devices.remove(device.id))) return `Нет устройства «${args.trim()}»`;
      return `Устройство «${device.name}» убрано из бота`;
    },
  },
  track: {
    need: 'nothing',
    run: (c, args) => {
      const name = args.trim();
      if (!name) {
        const entries = c.trackers();
        return entries.length > 0
          ? entries.map((e) => trackerLine(e, c.now)).join('; ')
          : `Никого не отслеживаем. ${c.prefix}track Ник — следить`;
      }
      // Compared in any letter case, so "bob" is refused while "Bob" is tracked.
      if (c.tracked().some((t) => t.toLowerCase() === name.toLowerCase())) return `Уже слежу за ${name}`;
      // `setTracking` answers undefined on success, so `??` lets a refusal through and otherwise
      // gives the confirmation.
      return c.setTracking(name, true) ?? `Слежу за ${name}: скажу, когда зайдёт и выйдет`;
    },
  },
  untrack: {
    need: 'nothing',
    run: (c, args) => {
      const name = args.trim();
      if (!name) return `Напишите ник: ${c.prefix}untrack Ник`;
      if (!c.tracked().some((t) => t.toLowerCase() === name.toLowerCase())) return `За ${name} не слежу`;
      return c.setTracking(name, false) ?? `Больше не слежу за ${name}`;
    },
  },
  team: {
    need: 'link',
    run: (_c, _a, b) =>
      b.members.map((m) => `${m.name}${m.steamId === b.leader ? ' 👑' : ''} — ${memberState(m)}`).join(', '),
  },
  online: {
    need: 'link',
    run: (_c, _a, b) => {
      const names = b.members.filter((m) => m.isOnline).map((m) => m.name);
      return names.length > 0 ? `В игре: ${names.join(', ')}` : 'Никого из команды нет в игре';
    },
  },
  offline: {
    need: 'link',
    run: (_c, _a, b) => {
      const names = b.members.filter((m) => !m.isOnline).map((m) => m.name);
      return names.length > 0 ? `Не в сети: ${names.join(', ')}` : 'Вся команда в игре';
    },
  },
  afk: {
    need: 'link',
    run: (_c, _a, b) => {
      const names = b.members.filter((m) => m.isOnline && m.afk).map((m) => m.name);
      return names.length > 0 ? `AFK: ${names.join(', ')}` : 'Никто не стоит AFK';
    },
  },
  alive: {
    need: 'link',
    run: (_c, _a, b) => {
      // The earliest `aliveSince` belongs to whoever has lived longest, so ascending order puts
      // him first. `filter` has made a new array, so the sort leaves the brief's member order
      // alone.
      const living = b.members
        .filter((m) => m.isOnline && m.isAlive)
        .sort((x, y) => x.aliveSince - y.aliveSince);
      const first = living[0];
      return first
        ? `Дольше всех жив ${first.name} — ${span(b.now - first.aliveSince)}`
        : 'Сейчас в игре нет живых тиммейтов';
    },
  },
  deaths: {
    need: 'nothing',
    run: (c) => {
      const lines = c
        .deaths()
        .map((d) => `${d.who}${d.grid ? ` — ${d.grid}` : ''}, ${span(c.now - d.at)} назад`);
      return lines.length > 0 ? `Смерти: ${lines.join('; ')}` : 'Смертей пока не было';
    },
  },
  prox: {
    need: 'nothing',
    run: () => 'Эта команда работает только из игры: боту нужно знать, где вы стоите',
  },
  upkeep: {
    need: 'link',
    run: (_c, _a, b) => {
      // Storage devices without a numeric expiry are skipped, so ordinary boxes do not appear in
      // the upkeep answer.
      const lines = b.devices
        .filter((d) => d.kind === 'storage' && typeof d.payload.protectionExpiry === 'number')
        .map((d) => {
          // The expiry is in seconds and the brief's clock in milliseconds, hence the factor of
          // 1000. An expiry 7200 seconds ahead leaves 7,200,000 ms, which is two hours; zero or
          // less means the upkeep has run out.
          const left = Number(d.payload.protectionExpiry) * 1000 - b.now;
          return left > 0
            ? `${d.name}: апкипа хватит на ${span(left)}`
            : `${d.name}: апкип кончился, база гниёт!`;
        });
      return lines.length > 0 ? lines.join('; ') : 'Нет шкафа с монитором хранилища';
    },
  },
  box: {
    need: 'link',
    run: (_c, args, b) => {
      const want = args.trim().toLowerCase();
      const boxes = b.devices.filter((d) => d.kind === 'storage');
      // With no name typed, the first storage device answers.
      const box = want ? boxes.find((d) => d.name.toLowerCase() === want) : boxes[0];
      if (!box) return want ? `Нет хранилища «${args.trim()}»` : 'Нет хранилища с монитором';
      // The payload is not typed by device kind, so the list is checked before use; a box with no
      // list reads as empty.
      const items = Array.isArray(box.payload.items)
        ? (box.payload.items as Array<{ name: string; quantity: number }>)
        : [];
      return items.length > 0
        ? `${box.name}: ${items.map((i) => `${i.name} ${i.quantity}`).join(', ')}`
        : `${box.name}: пусто`;
    },
  },
  devices: {
    need: 'link',
    run: (_c, _a, b) => {
      const kind = (d: WorldBrief['devices'][number]) =>
        d.kind === 'switch' ? (d.state ? 'вкл' : 'выкл') : d.kind === 'alarm' ? 'сигнализация' : 'хранилище';
      return b.devices.length > 0
        ? b.devices.map((d) => `${d.name} — ${kind(d)}`).join(', ')
        : 'Устройств пока нет';
    },
  },
  sw: {
    need: 'link',
    run: (c, args, b) => {
      const wanted = readSwitchArgs(args);
      if (!wanted) return `Напишите: ${c.prefix}sw имя on или off`;
      const sw = findSwitches(b, wanted.name)[0];
      // The switch is found in the brief but flipped on the world, under the author's name. A
      // failed flip gets the same answer as an unknown switch.
      if (!sw || !c.act((w) => w.devices.setSwitch(sw.id, wanted.on, c.author))) {
        return `Нет выключателя «${wanted.name}»`;
      }
      // The reply gives the wanted state, not `sw.state`, because the brief was read before the
      // flip.
      return `${sw.name} — ${wanted.on ? 'вкл' : 'выкл'}`;
    },
  },
  sg: {
    need: 'link',
    run: (c, args, b) => {
      const wanted = readSwitchArgs(args);
      if (!wanted) return `Напишите: ${c.prefix}sg группа on или off`;
      const group = wanted.name.toLowerCase();
      // The group is a setting of each switch, compared in any letter case. It goes through
      // `String` because settings may hold other types.
      const members = b.devices.filter(
        (d) => d.kind === 'switch' && String(d.settings.group ?? '').toLowerCase() === group,
      );
      if (members.length === 0) return `Нет группы «${wanted.name}»`;
      // All switches flip within one `act`, so the group goes out as one change. The count in the
      // reply is the number of switches matched.
      c.act((w) => {
        for (const sw of members) w.devices.setSwitch(sw.id, wanted.on, c.author);
      });
      return `Группа «${wanted.name}» — ${wanted.on ? 'вкл' : 'выкл'} (${members.length} шт)`;
    },
  },
  note: {
    need: 'nothing',
    run: (c, args) => {
      const text = args.trim();
      if (!text) return `Напишите текст: ${c.prefix}note код от двери 1234`;
      return c.addNote(text) ?? 'Заметка сохранена';
    },
  },
  notes: {
    need: 'nothing',
    run: (c) => {
      const notes = c.notes().slice(0, 5);
      if (notes.length === 0) return 'Заметок пока нет';
      // The numbers are positions in this reply, counted from 1, and not note ids, so they shift
      // as notes are added.
      return notes.map((n, i) => `${i + 1}) ${n.text.trim()}${n.author ? ` (${n.author})` : ''}`).join('; ');
    },
  },
  timer: {
    need: 'server',
    run: (c, args) => {
      // Digits first, then free text, with the space between them optional: "15 ящик" gives 15 and
      // "ящик". The `s` flag lets the text contain line breaks.
      const m = /^(\d+)\s*(.*)$/s.exec(args.trim());
      const minutes = m ? Number(m[1]) : Number.NaN;
      // Text without leading digits leaves `minutes` as NaN, which passes both range tests, so
      // `!m` is what rejects it.
      if (!m || minutes < TIMER_MINUTES.min || minutes > TIMER_MINUTES.max) {
        return `Напишите: ${c.prefix}timer 15 ящик на вышке (от ${TIMER_MINUTES.min} до ${TIMER_MINUTES.max} минут)`;
      }
      // Spreading the text cuts it by code points, so the limit cannot split a surrogate pair and
      // leave half a character. With no text the timer is called "Таймер".
      const what = [...(m[2] ?? '').trim()].slice(0, TIMER_TEXT_MAX).join('') || 'Таймер';
      // The server was already checked by `runCommand`, so a falsy answer is read as the timer
      // list being full.
      if (!c.act((w) => w.timers.add(what, minutes, c.author))) {
        return `Таймеров уже ${TIMERS_MAX} — отмените лишние`;
      }
      return `⏰ Напомню через ${minutes} мин: ${what}`;
    },
  },
  leader: {
    need: 'link',
    run: (c, args, b) => {
      const want = args.trim().toLowerCase();
      if (!want) return `Напишите, кому: ${c.prefix}leader Ник`;
      const member = b.members.find((m) => m.name.toLowerCase() === want);
      // `promote` gives the new leader's name, or something falsy when it did not work. That case
      // and an unknown name share one reply.
      const name = member && c.act((w) => w.members.promote(member.steamId));
      return name ? leaderText(name) : `В команде нет «${args.trim()}»`;
    },
  },
  mute: {
    need: 'nothing',
    run: (c) => {
      c.setMuted(true);
      return `Молчу в игровом чате — ответы остаются в панели и Telegram. ${c.prefix}unmute — снова отвечать`;
    },
  },
  unmute: {
    need: 'nothing',
    run: (c) => {
      c.setMuted(false);
      return 'Снова отвечаю в игровом чате';
    },
  },
  help: {
    need: 'nothing',
    // This list is written by hand, so a command added to `RUN` is not shown here until it is
    // named.
    run: (c) =>
      `Команды: ${[
        'pop',
        'time',
        'wipe',
        'fw',
        'events',
        'cargo',
        'heli',
        'rig',
        'crate',
        'vendor',
        'market',
        'track',
        'team',
        'afk',
        'deaths',
        'upkeep',
        'devices',
        'sw',
        'note',
        'notes',
        'timer',
        'leader',
      ]
        .map((n) => c.prefix + n)
        .join(' ')} — все команды в «Инструкции»`,
  },
};

/** The reply to one command (the text after the prefix). */
export function runCommand(ctx: CommandContext, text: string): string {
  // For "timer 5 апкип" the word is "timer" and the arguments are "5 апкип"; the word is resolved
  // to its canonical name, and the entry's `need` then decides how much of the world is fetched.
  const line = text.trim();
  const word = line.split(/\s+/)[0] ?? '';
  // The line is trimmed, so the word starts at index 0 and its length marks where the arguments
  // begin. Slicing keeps the spacing inside them, which joining the split parts would lose.
  const args = line.slice(word.length).trim();
  const name = commandName(word);
  if (!name) return REPLY.unknown(ctx.prefix, word);
  const command = RUN[name];
  // The word is known to the shared command list but has no entry in `RUN`, which calls for a
  // different reply from an unknown word.
  if (!command) return REPLY.notHere(ctx.prefix, name);
  // This has to come before `act`, or notes, tracking and `fw` would fail for a team with no
  // server.
  if (command.need === 'nothing') return command.run(ctx, args);
  // Undefined without a server, null while the link is cut.
  const brief = ctx.act((world) => (world.connected ? world.brief() : null));
  if (brief === undefined) return REPLY.noServer;
  // This sits between the two refusals on purpose: a missing server has been ruled out, but a cut
  // link must not stop `timer` or `watch`.
  if (command.need === 'server') return command.run(ctx, args);
  if (brief === null) return REPLY.noLink(ctx.prefix);
  // The brief was read before the command runs, so a command that changes the world will not find
  // its own change in it.
  return command.run(ctx, args, brief);
}
