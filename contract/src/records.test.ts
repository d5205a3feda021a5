/*
 * Feeds the readers incomplete raw objects and checks the complete records that come out. The
 * cases separate two outcomes for a missing member: most get an empty value or a default, while
 * optional ones such as teamId leave no key at all.
 */
import { describe, expect, it } from 'vitest';
import { readAppConfig, readMe, readSignInAnswer, readTeam } from './records.js';

describe('record readers', () => {
  it('a Team without settings reads the defaults; given values stay', () => {
    expect(readTeam({ id: 't1' }).settings).toMatchObject({ prefix: '!', afkMinutes: 5, decayHours: 3 });
    // The 0 matters here: it is a given value and must not be replaced by the default of 5.
    expect(readTeam({ settings: { prefix: '/', afkMinutes: 0, decayHours: 12 } }).settings).toMatchObject({
      prefix: '/',
      afkMinutes: 0,
      decayHours: 12,
    });
  });

  it('missing members read as empty, false, zero or empty lists', () => {
    const me = readMe({ user: { id: 'u' }, teams: [{ id: 't', servers: [{ id: 's' }] }] });
    expect(me.user).toEqual({ id: 'u', name: '', email: '', admin: false });
    expect(me.announcements).toEqual([]);
    const team = me.teams[0]!;
    expect(team).toMatchObject({ running: false, steam: [], guildId: '', telegram: null });
    // toEqual also shows that no info object is invented for a server that came without one.
    expect(team.servers[0]).toEqual({ id: 's', name: '', ip: '', port: 0, active: false });
    expect(readMe(null)).toMatchObject({ teams: [], announcements: [] });
  });

  it('a sign-in answer without teamId has none', () => {
    expect(readSignInAnswer({ token: 'x', user: { id: 'u' } })).not.toHaveProperty('teamId');
    expect(readSignInAnswer({ token: 'x', user: {}, teamId: 't' }).teamId).toBe('t');
  });

  it('app config keeps only known platforms', () => {
    // ios is sent but must not appear in the result, and android, which was not sent, must not
    // appear either.
    const c = readAppConfig({ versions: { desktop: { latest: '0.4.0', min: '0.3.0' }, ios: {} } });
    expect(c.versions).toEqual({ desktop: { latest: '0.4.0', min: '0.3.0', url: '', notes: '' } });
    expect(c.maintenance).toEqual({ on: false, text: '' });
  });
});
