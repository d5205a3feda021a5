// What the owner console reads about the whole service, computed from the data as it is now.
import { freemem, totalmem } from 'node:os';
import type { AdminFeedItem, AdminOverview, AdminStats, AdminTeamRow, AdminUserRow } from 'vorrask-contract';
import type { ServiceStore } from '../store/service.js';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Days of the registrations chart, today included. */
export const SERIES_DAYS = 30;
export const ACTIVE_DAYS = 7;
export const FEED_LIMIT = 30;
/** A search lists at most this many rows; `total` still counts every match. */
export const USERS_LISTED = 200;

const MB = 1024 * 1024;

/** The day of a time stamp, as YYYY-MM-DD in UTC. */
export function dayOf(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/** The process's memory and the host's; the limit only when a control group sets one. */
export function memoryNow(limitBytes: number | undefined): NonNullable<AdminStats['memory']> {
  // Rounds to whole units of 1024 × 1024 bytes, so 1073741824 bytes read as 1024.
  const mb = (bytes: number) => Math.round(bytes / MB);
  return {
    usedMb: mb(process.memoryUsage().rss),
    ...(limitBytes !== undefined ? { limitMb: mb(limitBytes) } : {}),
    freeMb: mb(freemem()),
    totalMb: mb(totalmem()),
  };
}

/** The control group's memory limit from its file's text; none for "max" or a value past the host. */
export function readLimit(text: string | undefined, total = totalmem()): number | undefined {
  // A missing text or "max" becomes NaN and an empty one 0, and both are turned away below. The
  // upper bound is four times the host's memory: on a 16 GB host, 64 GB and above mean no limit,
  // while a limit somewhat over the host's size is still returned.
  const n = Number(text?.trim());
  return Number.isFinite(n) && n > 0 && n < total * 4 ? n : undefined;
}

export function serviceQueries(q: ServiceStore) {
  return {
    counts: q.counts,

    overview(now: number): AdminOverview {
      const today = Date.parse(`${dayOf(now)}T00:00:00Z`);
      const first = today - (SERIES_DAYS - 1) * DAY_MS;
      const perDay = new Map<string, number>();
      for (const at of q.registeredSince(first)) {
        const day = dayOf(at);
        perDay.set(day, (perDay.get(day) ?? 0) + 1);
      }
      const series = Array.from({ length: SERIES_DAYS }, (_, i) => {
        const day = dayOf(first + i * DAY_MS);
        return { day, users: perDay.get(day) ?? 0 };
      });
      const funnel = q.funnel(now - ACTIVE_DAYS * DAY_MS) ?? {
        users: 0,
        withSteam: 0,
        withServer: 0,
        active7d: 0,
      };
      return { series, funnel, feed: this.feed() };
    },

    /** Registrations, new teams and pairings come from the data; blocks and broadcasts are recorded. */
    feed(): AdminFeedItem[] {
      const items: AdminFeedItem[] = [
        ...q.newUsers(FEED_LIMIT).map((u) => ({
          kind: 'register',
          text: `Новый пользователь: ${u.name || u.email || 'без имени'}`,
          at: u.at,
        })),
        ...q.newTeams(FEED_LIMIT).map((t) => ({
          kind: 'team',
          text: `Создана команда «${t.name}»`,
          at: t.at,
        })),
        ...q.pairings(FEED_LIMIT).map((p) => ({
          kind: 'pair',
          text: `Команда «${p.team}» сопрягла сервер ${p.server}`,
          at: p.at,
        })),
        ...q.events(FEED_LIMIT),
      ];
      return items.sort((a, b) => b.at - a.at).slice(0, FEED_LIMIT);
    },

    /** Any case; over e-mail, name and id. */
    users(query: string): { total: number; users: AdminUserRow[] } {
      const needle = query.trim().toLocaleLowerCase('ru');
      const matching = needle
        ? q
            .everyUser()
            .filter((u) => [u.email, u.name, u.id].some((v) => v.toLocaleLowerCase('ru').includes(needle)))
        : q.everyUser();
      const users = matching.slice(0, USERS_LISTED).flatMap((m): AdminUserRow[] => {
        const u = q.user(m.id);
        if (!u) return [];
        const teams = q.teamsOf(u.id);
        const member = teams.find((t) => t.role === 'member');
        return [
          {
            id: u.id,
            name: u.name,
            email: u.email,
            admin: u.admin === 1,
            blocked: u.blocked === 1,
            createdAt: u.createdAt,
            providers: [...(u.password ? ['password'] : []), ...q.providers(u.id)],
            teams: teams.filter((t) => t.role === 'owner').map(({ id, name }) => ({ id, name })),
            ...(member ? { member: member.name } : {}),
            ...(u.lastSeen !== null ? { lastSeen: u.lastSeen } : {}),
          },
        ];
      });
      return { total: matching.length, users };
    },

    teams: (): AdminTeamRow[] =>
      q.allTeams().map((t) => ({
        id: t.id,
        name: t.name,
        created_at: t.created_at,
        ...(t.ownerEmail ? { owner_email: t.ownerEmail } : {}),
        ...(t.ownerName ? { owner_name: t.ownerName } : {}),
        running: t.running === 1,
        has_guild: t.guild !== '',
        members: t.members,
        phones: t.phones,
      })),
  };
}

/**
 * Derived from the returned object, so a changed method signature reaches the users of this type
 * without a second edit.
 */
export type ServiceQueries = ReturnType<typeof serviceQueries>;
