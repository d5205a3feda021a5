// Steam's profile pages as the local cloud sees them: any SteamID64, profile link or name resolves
// to an account made up from the query, so the same query always finds the same account. Some
// accounts hide their profile, some are limited, and some come without the data only a Steam API
// key gives (hours, game bans, friends).
import fp from 'fastify-plugin';
import type { SteamProfile } from '../outside.js';
import { seedOf } from '../world/random.js';

export type { SteamProfile };

const DAY = 24 * 60 * 60_000;
const FIRST_ID = 76_561_197_960_265_728n;

const NAMES = ['Шершень', 'Bandit', 'Крот', 'Nomad', 'Вепрь', 'Rook', 'Сыч', 'Ghost'];
const COUNTRIES = ['Россия', 'Казахстан', 'Беларусь', 'Германия', 'Польша'];
const STATES = ['online', 'in-game', 'offline'] as const;

const ID_RE = /^7656119\d{10}$/;
const LINK_RE = /^(?:https?:\/\/)?(?:www\.)?steamcommunity\.com\/(profiles|id)\/([^/?#\s]+)\/?(?:[?#].*)?$/i;

// Steam knows an account's name once it exists: an id made up from a name keeps answering that name.
const NAMED = new Map<string, string>();
const NAMED_MAX = 10_000;

/** The account id a query names: the id itself, the id in a link, or one made up from a name. */
export function resolveQuery(query: string): { steamId: string; name?: string } {
  const q = query.trim();
  const known = (steamId: string) => {
    const name = NAMED.get(steamId);
    return name === undefined ? { steamId } : { steamId, name };
  };
  if (ID_RE.test(q)) return known(q);
  const link = LINK_RE.exec(q);
  if (link?.[1]?.toLowerCase() === 'profiles' && ID_RE.test(link[2] ?? '')) return known(link[2] ?? '');
  const name = link ? decodeURIComponent(link[2] ?? '') : q;
  const steamId = (FIRST_ID + 40_000_000n + BigInt(seedOf(name.toLocaleLowerCase()))).toString();
  if (!NAMED.has(steamId)) {
    if (NAMED.size >= NAMED_MAX) NAMED.clear();
    NAMED.set(steamId, name);
  }
  return { steamId, name: NAMED.get(steamId) ?? name };
}

/** Bits of a number taken in turn, each below its own bound. */
function picker(seed: number) {
  let rest = seed;
  return (bound: number) => {
    const v = rest % bound;
    rest = (Math.floor(rest / bound) + Math.imul(v + 1, 2_654_435_761)) >>> 0;
    return v;
  };
}

/** The account behind a query, as Steam would show it at `now`. */
export function steamProfile(query: string, now: number): SteamProfile {
  const { steamId, name: asked } = resolveQuery(query);
  const pick = picker(seedOf(steamId));
  const isPrivate = pick(5) === 0;
  const limited = pick(6) === 0;
  const full = pick(4) !== 0;
  const noName = !asked && pick(9) === 0;
  const ageDays = [3, 20, 90, 400, 1500, 3200][pick(6)] ?? 400;
  const vacBans = pick(8) === 0 ? 1 + pick(2) : 0;
  const gameBans = pick(10) === 0 ? 1 : 0;
  const state = STATES[pick(3)] ?? 'offline';
  const base: SteamProfile = {
    steamId,
    url: `https://steamcommunity.com/profiles/${steamId}`,
    full,
    vacBans,
    private: isPrivate,
    limited,
  };
  if (!noName) base.name = asked ?? `${NAMES[pick(NAMES.length)]}${pick(100)}`;
  if (isPrivate) {
    if (full) base.gameBans = gameBans;
    return base;
  }
  const hours = Math.round((ageDays * (1 + pick(40))) / 10);
  return {
    ...base,
    online: state,
    ...(state === 'in-game' ? { game: 'Rust' } : {}),
    ...(pick(3) === 0 ? {} : { country: COUNTRIES[pick(COUNTRIES.length)] }),
    createdAt: Math.floor((now - ageDays * DAY) / DAY) * DAY,
    level: limited ? 0 : pick(60),
    ...(full ? { rustHours: hours, gameBans, friends: limited ? 0 : 1 + pick(300) } : {}),
  };
}

/** Plays Steam's profile pages. */
export const steamProfilesStandIn = fp(
  async (app) => {
    app.decorate('steamProfiles', { profile: steamProfile });
  },
  { name: 'steam-profiles' },
);
