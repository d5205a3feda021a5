/*
 * Checks which Host headers and page origins the cloud answers, and that a refused request leaves
 * the stored state unchanged. Registration serves as the probe because it writes: a refusal shows
 * in the status and in equal snapshots, an acceptance in a 200. One cloud serves the whole group,
 * while the last test starts servers that really listen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from './server.js';
import { snapshot, TEST_PASSWORD_COST, type TestCloud, tempDir, testCloud } from './testing.js';

const REFUSED = { error: 'Облако VORRASK не отвечает на этот адрес' };

describe('host names', () => {
  let cloud: TestCloud;
  beforeAll(() => {
    // One configured name has no port and takes any, the other takes only 8443. The trusted proxy
    // address makes x-forwarded-host count for injected requests.
    cloud = testCloud({ dev: true, hosts: ['cloud.example', 'vrk.example:8443'], trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => cloud.close());

  // The cloud outlives each case, so every registration needs an address not used before.
  let serial = 0;
  const register = (headers: Record<string, string>) => {
    serial += 1;
    return cloud.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers,
      payload: { email: `host${serial}@example.ru`, password: 'secret1' },
    });
  };

  it.each<Record<string, string>>([
    { host: 'evil.example' },
    { host: 'evil.example:8420' },
    { host: 'localhost.evil.example' },
    { host: '127.0.0.1.nip.io' },
    { host: 'vrk.example:9000' },
    { host: 'cloud.example@evil.example' },
    // A trusted proxy's forwarded name counts as much as the Host header.
    { host: 'localhost', 'x-forwarded-host': 'evil.example' },
  ])('refuses %j before anything runs', async (headers) => {
    const before = snapshot(cloud.app);
    // Tries an API call and a page, since the host check must cover both.
    for (const res of [await register(headers), await cloud.app.inject({ url: '/app', headers })]) {
      expect([res.statusCode, res.json()]).toEqual([421, REFUSED]);
    }
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it.each([
    'localhost',
    'localhost:8420',
    'LOCALHOST:1',
    '127.0.0.1',
    '[::1]:8420',
    'cloud.example',
    'cloud.example:443',
    'vrk.example:8443',
  ])('answers Host: %s', async (host) => {
    expect((await register({ host })).statusCode).toBe(200);
  });

  // Browsers send the text "null" as the origin of a sandboxed page, and it is refused like a
  // foreign site. The undefined row sends no Origin header at all.
  it.each([
    ['http://evil.example', 404],
    ['http://localhost.evil.example:8420', 404],
    ['null', 404],
    ['http://127.0.0.1:5173', 200],
    ['http://[::1]:8420', 200],
    [undefined, 200],
  ])('lets a development control called from a page of %s answer %i', async (origin, status) => {
    const before = snapshot(cloud.app);
    const res = await cloud.app.inject({
      method: 'POST',
      url: '/api/dev/announcements',
      headers: origin ? { origin } : {},
      payload: { level: 'info', title: 'Новость', text: 'Текст' },
    });
    expect(res.statusCode).toBe(status);
    // The refusal looks like any unknown address, and no announcement may have been stored.
    if (status === 404) {
      expect(res.json()).toEqual({ error: 'Не найдено' });
      expect(snapshot(cloud.app)).toEqual(before);
    }
  });

  it('listens on an address other machines reach only with names to answer', async () => {
    const tmp = tempDir();
    const opts = { dataDir: tmp.dir, host: '0.0.0.0', port: 0, passwordCost: TEST_PASSWORD_COST };
    try {
      // The error must name the variable to set. The same options succeed below once a host name
      // is added, so the missing names are the cause.
      await expect(startCloud(opts)).rejects.toThrow('VRK_HOSTS');
      const running = await startCloud({ ...opts, hosts: ['cloud.example'] });
      await running.close();
    } finally {
      tmp.remove();
    }
  });
});
