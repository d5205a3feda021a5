/*
 * Runs openDatabase against real files in a temporary folder made anew before each test and
 * removed after it. Most tests open the folder, close it and open it again with a different
 * migration list, so what they check has gone through the file and not just one connection. The
 * last test starts separate processes on one folder to check that the write lock lets a single
 * start do the work.
 */
import { spawn } from 'node:child_process';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempDir } from '../testing.js';
import { openDatabase } from './db.js';
import { MIGRATIONS } from './migrations.js';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

it('applies each migration once across opens of the same folder, and only new ones later', () => {
  const dataDir = `${tmp.dir}/nested/data`;
  const first = openDatabase(dataDir);
  expect(first.applied).toEqual(MIGRATIONS.map((m) => m.name));
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
  // Written between opens, so the third open can show that applying a further step keeps existing
  // data.
  first.db.prepare("INSERT INTO settings (key, value) VALUES ('kept', '1')").run();
  first.db.close();

  const second = openDatabase(dataDir);
  expect(second.applied).toEqual([]);
  second.db.close();

  const later = [...MIGRATIONS, { id: 999, name: 'later', sql: 'CREATE TABLE later (x INTEGER)' }];
  const third = openDatabase(dataDir, later);
  expect(third.applied).toEqual(['later']);
  // Sorted by id, so this comparison also needs MIGRATIONS itself to be listed in id order.
  const recorded = third.db.prepare('SELECT id, name FROM migrations ORDER BY id').all();
  expect(recorded).toEqual(later.map(({ id, name }) => ({ id, name })));
  expect(third.db.prepare("SELECT value FROM settings WHERE key = 'kept'").get()).toEqual({ value: '1' });
  third.db.close();
});

it('leaves no trace of a migration that fails', () => {
  // `half` is created before the text that cannot be parsed is reached, so only a rollback can
  // remove it.
  const broken = [...MIGRATIONS, { id: 2, name: 'broken', sql: 'CREATE TABLE half (x); NOT SQL' }];
  expect(() => openDatabase(tmp.dir, broken)).toThrow();
  const reopened = openDatabase(tmp.dir);
  expect(reopened.db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all()).toEqual([]);
  expect(reopened.db.prepare('SELECT COUNT(*) AS n FROM migrations').get()).toEqual({ n: MIGRATIONS.length });
  reopened.db.close();
});

it('takes the numbers, phones, private chats and link codes of those gone from a team or blocked off it', () => {
  // The clean-up step is held back so rows it should delete can exist first; the full list below
  // then applies just that step.
  const { db } = openDatabase(
    tmp.dir,
    MIGRATIONS.filter((m) => m.name !== 'raid-side-of-departed-members'),
  );
  const run = (sql: string, ...args: Array<string | null>) => db.prepare(sql).run(...args);
  const people = ['stays', 'removed', 'blocked'];
  run("INSERT INTO teams (id, name, created_at) VALUES ('t', 'Клан', 0)");
  for (const id of people) {
    run('INSERT INTO users (id, blocked_at, created_at) VALUES (?, ?, 0)', id, id === 'blocked' ? '1' : null);
    // The two cases differ: 'removed' has no membership, while 'blocked' is still a member but has
    // blocked_at set.
    if (id !== 'removed') run("INSERT INTO members VALUES ('t', ?, 'member', 0)", id);
    run(
      "INSERT INTO phones (team_id, push_token, user_id, platform, created_at) VALUES ('t', ?, ?, '', 0)",
      id,
      id,
    );
    run(
      "INSERT INTO raid_numbers (id, team_id, user_id, phone, created_at) VALUES (?, 't', ?, ?, 0)",
      id,
      id,
      id,
    );
    run(
      "INSERT INTO telegram_chats (id, team_id, kind, user_id, chat_ref, created_at) VALUES (?, 't', 'private', ?, ?, 0)",
      id,
      id,
      id,
    );
    run("INSERT INTO telegram_codes VALUES (?, 't', ?, 0)", id, id);
  }
  // A group chat has no user_id, so a clean-up that took a missing user for a departed one would
  // wrongly delete it.
  run(
    "INSERT INTO telegram_chats (id, team_id, kind, chat_ref, created_at) VALUES ('group', 't', 'group', '-1', 0)",
  );
  db.close();

  const after = openDatabase(tmp.dir);
  const left = (sql: string) => after.db.prepare(sql).pluck().all();
  expect([
    left('SELECT user_id FROM phones'),
    left('SELECT user_id FROM raid_numbers'),
    left('SELECT id FROM telegram_chats ORDER BY seq'),
    left('SELECT user_id FROM telegram_codes'),
  ]).toEqual([['stays'], ['stays'], ['stays', 'group'], ['stays']]);
  after.db.close();
});

it('lets clouds started together on one folder apply each migration once, all of them starting', async () => {
  const db = new URL('./db.ts', import.meta.url).pathname;
  // With `-e` there is no script path in argv, so argv[1] is the folder passed last to spawn.
  const script = `import { openDatabase } from ${JSON.stringify(db)};
    const { db, applied } = openDatabase(process.argv[1]); db.close(); console.log(applied.length);`;
  // Processes are needed because better-sqlite3 is synchronous: opens within one process would run
  // in turn and never compete.
  const starts = Array.from(
    { length: 4 },
    () =>
      new Promise<{ code: number | null; out: string }>((done) => {
        const child = spawn(process.execPath, [
          '--import',
          'tsx',
          '--input-type=module',
          '-e',
          script,
          tmp.dir,
        ]);
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
        });
        // 'close' comes after the output streams end, whereas 'exit' could fire with part of `out`
        // still unread.
        child.on('close', (code) => done({ code, out }));
      }),
  );
  const ends = await Promise.all(starts);
  expect(ends.map((end) => end.code)).toEqual([0, 0, 0, 0]);
  // The start that gets the lock first prints the full count and the other three print 0; a step
  // applied twice would raise the sum.
  expect(ends.reduce((sum, end) => sum + Number(end.out), 0)).toBe(MIGRATIONS.length);
}, 20_000);
