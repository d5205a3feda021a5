import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { listeningCloud, tempDir } from '../testing.js';
import { HASH_QUEUE, PASSWORD_COST } from './secrets.js';

const FLOOD = 64;

it('serves the bundle while a flood of wrong sign-ins waits its turn for the hash', {
  timeout: 60_000,
}, async () => {
  const site = tempDir();
  mkdirSync(join(site.dir, 'assets'));
  writeFileSync(join(site.dir, 'index.html'), '<!doctype html><title>VORRASK</title>');
  writeFileSync(join(site.dir, 'assets', 'app.js'), 'console.log("VORRASK");\n'.repeat(2000));
  const cloud = await listeningCloud({
    webRoot: site.dir,
    passwordCost: PASSWORD_COST,
    // Only the hashing is under test here.
    rateLimits: { signIn: { perAddress: 10 * FLOOD, perAccount: 10 * FLOOD } },
  });
  try {
    let checked = 0;
    const flood = Array.from({ length: FLOOD }, async (_, i) => {
      const res = await fetch(`${cloud.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `flood${i}@example.ru`, password: 'wrong-1' }),
      });
      const answer = [res.status, await res.json()];
      if (res.status === 400) checked += 1;
      return answer;
    });
    // By the first answer the flood is under way.
    await Promise.race(flood);
    const page = await fetch(`${cloud.url}/assets/app.js`);
    const served = [page.status, (await page.text()).length];
    const checkedMeanwhile = checked;
    const answers = await Promise.all(flood);

    expect(served).toEqual([200, 'console.log("VORRASK");\n'.length * 2000]);
    // The file came back while most of the checked sign-ins were still waiting.
    expect(checkedMeanwhile).toBeLessThan(checked / 2);
    // Each sign-in is refused plainly: checked and wrong, or turned away while the queue is full.
    const plain = [
      JSON.stringify([400, { error: 'Неверная почта или пароль' }]),
      JSON.stringify([503, { error: 'Сервер занят — попробуйте ещё раз чуть позже' }]),
    ];
    expect(answers.filter((a) => !plain.includes(JSON.stringify(a)))).toEqual([]);
    expect(checked).toBeGreaterThanOrEqual(HASH_QUEUE.concurrent + HASH_QUEUE.queued);
  } finally {
    await cloud.dispose();
    site.remove();
  }
});
