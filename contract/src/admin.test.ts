/*
 * Checks the link rule for broadcasts and the readers that turn raw console answers into typed
 * values. The readers get answers with members missing or of the wrong type and must still return
 * the full shape, without throwing. Required members fall back to a neutral value, while optional
 * ones are left out altogether, and the tests check both.
 */
import { describe, expect, it } from 'vitest';
import {
  isBroadcastLink,
  readAdminOverview,
  readAdminStats,
  readAdminTeams,
  readAdminUsers,
  readBroadcastState,
  readGatewaysState,
} from './admin.js';

describe('isBroadcastLink', () => {
  // The refused rows each break a different part of the rule: a second slash, a backslash, another
  // scheme, an empty host, a space in the host, and a path without its leading slash.
  it.each([
    ['', true],
    ['/download', true],
    ['/blog/wipe?x=1#top', true],
    ['https://vorrask.ru/news', true],
    ['HTTP://example.com', true],
    ['//evil.example', false],
    ['/path\\with\\backslash', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['https://exa mple.com', false],
    ['download', false],
  ])('%j → %s', (url, ok) => {
    expect(isBroadcastLink(url)).toBe(ok);
  });
});

describe('console answer readers', () => {
  it('an answer with members missing reads as empty, false, zero or an empty list', () => {
    expect(readAdminOverview({ funnel: { users: 3 } })).toEqual({
      series: [],
      funnel: { users: 3, withSteam: 0, withServer: 0, active7d: 0 },
      feed: [],
    });
    // With no total in the answer, the number of rows read stands in for it, here 1.
    expect(readAdminUsers({ users: [{ id: 'u1', email: 'a@b.c' }] })).toEqual({
      total: 1,
      users: [
        {
          id: 'u1',
          name: '',
          email: 'a@b.c',
          admin: false,
          blocked: false,
          createdAt: 0,
          providers: [],
          teams: [],
        },
      ],
    });
    expect(readAdminStats(null)).toEqual({
      users: 0,
      teams: 0,
      running: 0,
      telegram: { ready: false },
      calls: false,
      mail: false,
    });
    expect(readAdminTeams({ teams: [{ id: 't' }] })).toEqual([
      { id: 't', name: '', created_at: 0, running: false, has_guild: false, members: 0, phones: 0 },
    ]);
    expect(readBroadcastState({ list: [{ id: 'b' }] })).toEqual({
      audiences: [],
      channels: { app: false, telegram: false, push: false, email: false },
      list: [{ id: 'b', title: '', createdAt: 0, audience: '', active: false }],
    });
    expect(readGatewaysState({ list: [{ id: 'g' }] })).toEqual({
      list: [{ id: 'g', name: '', online: false, enabled: false, calls: 0, sms: 0 }],
      chain: [],
      month: { calls: 0 },
    });
  });

  it.each([
    ['a text for a number', { users: [{ createdAt: '2026-01-01', lastSeen: 'вчера' }] }],
    ['an object for a list', { users: [{ providers: { a: 1 }, teams: 'Клан' }] }],
    ['no rows at all', { users: 'нет' }],
  ])('a users answer with %s keeps to its types', (_, raw) => {
    // In the last case the list is empty and the loop checks nothing: that case passes as long as
    // the reader does not throw.
    const { users } = readAdminUsers(raw);
    for (const u of users) {
      expect(u.createdAt).toBe(0);
      // toHaveProperty tells an absent key from one set to undefined, which toEqual would not.
      expect(u).not.toHaveProperty('lastSeen');
      expect(u.providers).toEqual([]);
      expect(u.teams).toEqual([]);
    }
  });

  it('optional members appear only when given', () => {
    const stats = readAdminStats({ memory: { usedMb: 5, freeMb: 1, totalMb: 9 }, telegram: { bot: 'vrk' } });
    expect(stats.memory).toEqual({ usedMb: 5, freeMb: 1, totalMb: 9 });
    expect(stats.telegram).toEqual({ ready: false, bot: 'vrk' });
    expect(readGatewaysState({ smsc: { rub: 99.5 } }).smsc).toEqual({ rub: 99.5 });
    // The text given for email is dropped and not turned into 0, so a count that was not received
    // cannot look like nothing sent.
    expect(readBroadcastState({ list: [{ stats: { push: 2, email: 'x' } }] }).list[0]?.stats).toEqual({
      push: 2,
    });
    expect(readAdminUsers({ users: [{ member: 'Клан', lastSeen: 7 }] }).users[0]).toMatchObject({
      member: 'Клан',
      lastSeen: 7,
    });
  });
});
