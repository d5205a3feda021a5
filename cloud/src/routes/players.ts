// Checking a Steam account before trusting its owner: the profile, its bans and age, and a risk
// score with the reasons behind it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { LookupAnswer, LookupRisk } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import type { SteamProfile } from '../outside.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';

const DAY = 24 * 60 * 60_000;

export const LOOKUP_TEXT = {
  noQuery: 'Введите SteamID64, ссылку на профиль или имя профиля',
  longQuery: 'Слишком длинный запрос',
} as const;

const QUERY_MAX = 200;

/** What one sign of risk adds to the score; 20 makes a question, 50 a suspicious account. */
export const RISK_WEIGHTS = {
  vacBan: 40,
  gameBan: 30,
  newAccount: 30,
  youngAccount: 15,
  fewHours: 10,
  private: 15,
  limited: 20,
} as const;

/**
 * Adds up points and collects a reason for each, in the order of the checks. Bans count by number
 * and the score has no cap. One VAC ban and a private profile give 40 + 15 = 55, a suspicious
 * account.
 */
export function riskOf(p: SteamProfile, now: number): LookupRisk {
  const why: string[] = [];
  let score = 0;
  const add = (points: number, reason: string) => {
    score += points;
    why.push(reason);
  };
  if (p.vacBans > 0) add(RISK_WEIGHTS.vacBan * p.vacBans, `VAC-баны: ${p.vacBans}`);
  if ((p.gameBans ?? 0) > 0) add(RISK_WEIGHTS.gameBan * (p.gameBans ?? 0), `игровые баны: ${p.gameBans}`);
  // An unknown creation date adds nothing. Only one age step applies: 10 days adds 30, not 45,
  // exactly 30 days adds 15, and 180 adds none.
  if (p.createdAt !== undefined) {
    const days = (now - p.createdAt) / DAY;
    if (days < 30) add(RISK_WEIGHTS.newAccount, 'аккаунту меньше месяца');
    else if (days < 180) add(RISK_WEIGHTS.youngAccount, 'аккаунту меньше полугода');
  }
  // Zero known hours count as few; unknown hours add no points.
  if (p.rustHours !== undefined && p.rustHours < 50) add(RISK_WEIGHTS.fewHours, 'меньше 50 часов в Rust');
  if (p.private) add(RISK_WEIGHTS.private, 'профиль закрыт');
  if (p.limited) add(RISK_WEIGHTS.limited, 'ограниченный аккаунт');
  // Both limits are inclusive, so a limited account alone (20) already raises questions, while a
  // private profile alone (15) does not.
  const label = score >= 50 ? 'подозрительный' : score >= 20 ? 'есть вопросы' : 'надёжный';
  return { score, label, why };
}

/**
 * Ignores case but compares whole names, so a part of a name does not match.
 */
const same = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

export const playerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const query = Type.Object({ q: Type.String(refusal(LOOKUP_TEXT.noQuery)) });
  route(app, 'GET /api/teams/{id}/lookup', { schema: { querystring: query } }, async (request) => {
    const { team } = request.caller;
    // Trimmed before the length checks, so surrounding spaces neither satisfy the minimum nor use
    // up the maximum.
    const q = request.query.q.trim();
    if (q.length < 2) fail(400, LOOKUP_TEXT.noQuery);
    if (q.length > QUERY_MAX) fail(400, LOOKUP_TEXT.longQuery);
    const now = live.clock.now();
    const profile = app.steamProfiles.profile(q, now);
    const answer: LookupAnswer = { ...profile, risk: riskOf(profile, now) };
    const { name } = profile;
    // The team's marks are matched by name, so a profile without one gets neither of them here.
    if (name) {
      const tracked = team.settings.trackers;
      answer.tracked = Array.isArray(tracked) && tracked.some((t) => typeof t === 'string' && same(t, name));
      const state = live.state(team.id);
      const mates = state.team ?? [];
      // Tracker entries are checked field by field before use; one without a text name or with
      // online other than true is passed over.
      const seen = (state.trackers ?? []).some(
        (t) =>
          typeof t === 'object' &&
          t !== null &&
          'name' in t &&
          'online' in t &&
          t.online === true &&
          typeof t.name === 'string' &&
          same(t.name, name),
      );
      // Either source is enough: an online tracker or an online team member of that name.
      answer.onOurServer = seen || mates.some((m) => m.isOnline && same(m.name, name));
    }
    return answer;
  });
};
