// The team's raid calls: Phone-app phones by push token, and numbers each member adds and verifies.
// Verification codes are kept only as hashes.
import type { Db } from './db.js';
import { hashSecret, newId } from './secrets.js';

export interface PhoneRow {
  teamId: string;
  pushToken: string;
  userId: string;
}

export interface NumberRow {
  id: string;
  teamId: string;
  userId: string;
  phone: string;
  name: string;
  verified: boolean;
  enabled: boolean;
  /** The running verification's method, "" when none runs. */
  pendingBy: string;
  /**
   * Null when no verification runs, and also during one started without a code; codeMatches then
   * refuses whatever is typed.
   */
  codeHash: string | null;
  /**
   * Wrong codes counted in the running verification; startCheck, endCheck and verify set it back
   * to 0. The store only counts, so applying a limit is up to the caller.
   */
  codeTries: number;
  /**
   * Kept just as startCheck received it. codeMatches does not look at it, so expiry has to be
   * tested by the caller.
   */
  codeExpires: number;
  lastCall: number | null;
}

/**
 * A row under its database column names, with flags as 0 or 1; toNumber turns it into a NumberRow.
 */
interface RawNumber {
  id: string;
  team_id: string;
  user_id: string;
  phone: string;
  name: string;
  verified: number;
  enabled: number;
  pending_by: string;
  code_hash: string | null;
  code_tries: number;
  code_expires: number;
  last_call: number | null;
}

const toNumber = (r: RawNumber): NumberRow => ({
  id: r.id,
  teamId: r.team_id,
  userId: r.user_id,
  phone: r.phone,
  name: r.name,
  verified: r.verified === 1,
  enabled: r.enabled === 1,
  pendingBy: r.pending_by,
  codeHash: r.code_hash,
  codeTries: r.code_tries,
  codeExpires: r.code_expires,
  lastCall: r.last_call,
});

export function raidCallStore(db: Db) {
  const savePhone = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO phones (team_id, push_token, user_id, platform, ring, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (team_id, push_token) DO UPDATE SET user_id = excluded.user_id, ring = excluded.ring`,
  );
  const dropPhone = db.prepare<[string, string, string]>(
    'DELETE FROM phones WHERE team_id = ? AND push_token = ? AND user_id = ?',
  );
  const phones = db.prepare<[string], { team_id: string; push_token: string; user_id: string }>(
    'SELECT team_id, push_token, user_id FROM phones WHERE team_id = ? AND ring = 1 ORDER BY created_at',
  );
  const list = db.prepare<[string], RawNumber>('SELECT * FROM raid_numbers WHERE team_id = ? ORDER BY seq');
  const one = db.prepare<[string, string], RawNumber>(
    'SELECT * FROM raid_numbers WHERE team_id = ? AND id = ?',
  );
  const insert = db.prepare<[string, string, string, string, string, number]>(
    'INSERT INTO raid_numbers (id, team_id, user_id, phone, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM raid_numbers WHERE team_id = ? AND id = ?');
  const startCheck = db.prepare<[string, string | null, number, string]>(
    'UPDATE raid_numbers SET pending_by = ?, code_hash = ?, code_tries = 0, code_expires = ? WHERE id = ?',
  );
  const wrongTry = db.prepare<[string]>('UPDATE raid_numbers SET code_tries = code_tries + 1 WHERE id = ?');
  const misses = db.prepare<[string], { wrong: number; since: number }>(
    'SELECT wrong, since FROM number_misses WHERE phone = ?',
  );
  // A miss after the window has passed starts a new one.
  const missed = db.prepare<[{ phone: string; now: number; over: number }]>(
    `INSERT INTO number_misses (phone, wrong, since) VALUES (@phone, 1, @now)
     ON CONFLICT (phone) DO UPDATE SET
       wrong = CASE WHEN since <= @over THEN 1 ELSE wrong + 1 END,
       since = CASE WHEN since <= @over THEN @now ELSE since END`,
  );
  const clearMisses = db.prepare<[string]>('DELETE FROM number_misses WHERE phone = ?');
  const endCheck = db.prepare<[string]>(
    "UPDATE raid_numbers SET pending_by = '', code_hash = NULL, code_tries = 0, code_expires = 0 WHERE id = ?",
  );
  // A number is switched on once it is proven the user's; he may switch it off afterwards.
  const verify = db.prepare<[string]>(
    "UPDATE raid_numbers SET verified = 1, enabled = 1, pending_by = '', code_hash = NULL, code_tries = 0 WHERE id = ?",
  );
  const enable = db.prepare<[number, string]>('UPDATE raid_numbers SET enabled = ? WHERE id = ?');
  const called = db.prepare<[number, string]>('UPDATE raid_numbers SET last_call = ? WHERE id = ?');

  return {
    savePhone: (row: PhoneRow, now: number): void =>
      void savePhone.run(row.teamId, row.pushToken, row.userId, 'android', 1, now),
    /** False when the user had no such phone with the team. */
    dropPhone: (row: PhoneRow): boolean => dropPhone.run(row.teamId, row.pushToken, row.userId).changes === 1,
    phones: (teamId: string): PhoneRow[] =>
      phones.all(teamId).map((r) => ({ teamId: r.team_id, pushToken: r.push_token, userId: r.user_id })),
    numbers: (teamId: string): NumberRow[] => list.all(teamId).map(toNumber),
    number(teamId: string, id: string): NumberRow | undefined {
      const r = one.get(teamId, id);
      return r ? toNumber(r) : undefined;
    },
    add(teamId: string, userId: string, phone: string, name: string, now: number): string {
      const id = newId();
      insert.run(id, teamId, userId, phone, name, now);
      return id;
    },
    remove: (teamId: string, id: string): boolean => remove.run(teamId, id).changes === 1,
    /** A new verification; a code given replaces any earlier one. */
    startCheck: (id: string, method: string, code: string | null, expires: number): void =>
      void startCheck.run(method, code === null ? null : hashSecret(code), expires, id),
    codeMatches: (row: NumberRow, code: string): boolean =>
      row.codeHash !== null && row.codeHash === hashSecret(code),
    /** A wrong code: counted for the code, and for its phone number over `windowMs` from the first miss. */
    wrongTry: db.transaction((row: NumberRow, now: number, windowMs: number): void => {
      wrongTry.run(row.id);
      missed.run({ phone: row.phone, now, over: now - windowMs });
    }),
    /** Wrong codes the phone number took in its running window, and when that window ends. */
    misses(phone: string, now: number, windowMs: number): { wrong: number; until: number } {
      const r = misses.get(phone);
      return r && r.since > now - windowMs
        ? { wrong: r.wrong, until: r.since + windowMs }
        : { wrong: 0, until: now };
    },
    /** The number was proven: its misses no longer stand against it. */
    clearMisses: (phone: string): void => void clearMisses.run(phone),
    endCheck: (id: string): void => void endCheck.run(id),
    verify: (id: string): void => void verify.run(id),
    setEnabled: (id: string, on: boolean): void => void enable.run(on ? 1 : 0, id),
    called: (id: string, at: number): void => void called.run(at, id),
    /** Takes every phone and number of the user off the team. Rare enough to prepare when called. */
    dropMember(teamId: string, userId: string): void {
      db.prepare('DELETE FROM phones WHERE team_id = ? AND user_id = ?').run(teamId, userId);
      db.prepare('DELETE FROM raid_numbers WHERE team_id = ? AND user_id = ?').run(teamId, userId);
    },
  };
}

export type RaidCallStore = ReturnType<typeof raidCallStore>;
