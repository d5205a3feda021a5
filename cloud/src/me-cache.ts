// The Me answer as JSON, made once per user and sent again while nothing it is made of changed: the
// database (SQLite's count of changed rows, which every write through the one connection moves),
// the population of each team's world, which moves with the world's clock without any write, and
// the clock itself only where the earliest banner of the moment runs out.
import type { AnswerOf } from 'vorrask-contract';
import { teamRecord, userAnswer } from './answers.js';
import type { LiveHub } from './live/hub.js';
import type { Json } from './send-json.js';
import type { Store } from './store/index.js';
import type { UserRow } from './store/users.js';
import type { WorldView } from './world/world.js';

export type MeJson = Json<AnswerOf<'GET /api/me'>>;

/** Answers kept at most; past it the next one starts the list afresh. */
const KEPT_MAX = 4096;

/** What a team's world put into the answer: the world itself and its population. */
interface WorldMark {
  world: WorldView | undefined;
  players: number;
  maxPlayers: number;
}

interface Kept {
  json: MeJson;
  teamIds: readonly string[];
  worlds: readonly WorldMark[];
  /** The first moment a banner of the answer is gone. */
  until: number;
}

export function meCache(store: Store, live: LiveHub) {
  const { broadcasts } = store;
  const kept = new Map<string, Kept>();
  let writesSeen = -1;

  const markOf = (teamId: string): WorldMark => {
    const world = live.world(teamId);
    const p = world?.population();
    return { world, players: p?.players ?? 0, maxPlayers: p?.maxPlayers ?? 0 };
  };
  const worldsStill = (k: Kept): boolean =>
    k.teamIds.every((id, i) => {
      const was = k.worlds[i];
      const world = live.world(id);
      if (!was || world !== was.world) return false;
      if (!world) return true;
      const p = world.population();
      return p.players === was.players && p.maxPlayers === was.maxPlayers;
    });

  function make(user: UserRow, now: number): Kept {
    const rows = store.teams.listForUser(user.id);
    const teamIds = rows.map((r) => r.id);
    const answer = {
      user: userAnswer(user),
      teams: rows.map((row) => teamRecord(store, live, row)),
      announcements: [...broadcasts.bannersFor(user.id, now), ...store.announcements.list()],
    };
    return {
      json: JSON.stringify(answer) as MeJson,
      teamIds,
      worlds: teamIds.map(markOf),
      // Of every live banner, not only the user's: an earlier end elsewhere only costs a rebuild.
      until: broadcasts.firstBannerEnd(now) ?? Number.POSITIVE_INFINITY,
    };
  }

  return {
    /** The user's Me answer now, as the text to send. */
    answer(user: UserRow, now: number = Date.now()): MeJson {
      const writes = store.tokens.writes();
      if (writes !== writesSeen) {
        kept.clear();
        writesSeen = writes;
      }
      const known = kept.get(user.id);
      if (known && now < known.until && worldsStill(known)) return known.json;
      const made = make(user, now);
      if (kept.size >= KEPT_MAX) kept.clear();
      kept.set(user.id, made);
      return made.json;
    },
  };
}

export type MeCache = ReturnType<typeof meCache>;
