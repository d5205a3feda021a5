// Diallers: Phone-app phones with a SIM card that place the raid calls and SMS. The secret a
// dialler talks to the service with is kept only as a hash. Calls to numbers are logged by time.
import type { GatewayRow } from 'vorrask-contract';
import type { Db } from './db.js';
import { hashSecret, newId, newSecret } from './secrets.js';

interface RawGateway {
  id: string;
  name: string;
  online: number;
  enabled: number;
  lastSeen: number | null;
  calls: number;
  sms: number;
}

const COLUMNS = 'id, name, online, enabled, last_seen AS lastSeen, calls, sms';

const toRow = (r: RawGateway): GatewayRow => ({
  id: r.id,
  name: r.name,
  online: r.online === 1,
  enabled: r.enabled === 1,
  ...(r.lastSeen !== null ? { lastSeen: r.lastSeen } : {}),
  calls: r.calls,
  sms: r.sms,
});

export type CallKind = 'raid' | 'dial' | 'sms';

export function gatewayStore(db: Db) {
  const list = db.prepare<[], RawGateway>(`SELECT ${COLUMNS} FROM gateways ORDER BY seq`);
  const byToken = db.prepare<[string], { id: string }>('SELECT id FROM gateways WHERE push_token = ?');
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO gateways (id, name, push_token, secret_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const rejoin = db.prepare<[string, string, string]>(
    'UPDATE gateways SET name = ?, secret_hash = ?, enabled = 1 WHERE id = ?',
  );
  const setEnabled = db.prepare<[number, string]>('UPDATE gateways SET enabled = ? WHERE id = ?');
  const setOnline = db.prepare<[number, number, string]>(
    'UPDATE gateways SET online = ?, last_seen = ? WHERE id = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM gateways WHERE id = ?');
  const pick = db.prepare<[], RawGateway>(
    `SELECT ${COLUMNS} FROM gateways WHERE online = 1 AND enabled = 1
       ORDER BY last_seen DESC, seq LIMIT 1`,
  );
  const countCall = db.prepare<[number, string]>(
    'UPDATE gateways SET calls = calls + 1, last_seen = ? WHERE id = ?',
  );
  const countSms = db.prepare<[number, string]>(
    'UPDATE gateways SET sms = sms + 1, last_seen = ? WHERE id = ?',
  );
  const logCall = db.prepare<[string, number]>('INSERT INTO service_calls (kind, at) VALUES (?, ?)');
  const callsSince = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM service_calls WHERE kind IN ('raid', 'dial') AND at >= ?",
  );

  return {
    list: (): GatewayRow[] => list.all().map(toRow),
    /** A new dialler and its secret; the same phone again gets a new secret and its name. */
    add: db.transaction((pushToken: string, name: string, now: number = Date.now()) => {
      const secret = newSecret(32);
      const known = byToken.get(pushToken);
      if (known) rejoin.run(name, hashSecret(secret), known.id);
      else insert.run(newId(), name, pushToken, hashSecret(secret), now);
      return secret;
    }),
    setEnabled: (id: string, enabled: boolean) => setEnabled.run(enabled ? 1 : 0, id).changes === 1,
    setOnline: (id: string, online: boolean, now = Date.now()) =>
      setOnline.run(online ? 1 : 0, now, id).changes === 1,
    remove: (id: string) => remove.run(id).changes === 1,
    /** The enabled dialler in contact most recently. */
    pickOnline: (): GatewayRow | undefined => {
      const raw = pick.get();
      return raw && toRow(raw);
    },
    /** A job the dialler took: a call or an SMS. */
    took: db.transaction((id: string, kind: 'dial' | 'sms', now: number = Date.now()): void => {
      (kind === 'dial' ? countCall : countSms).run(now, id);
      logCall.run(kind, now);
    }),
    logCall: (kind: CallKind, at = Date.now()) => {
      logCall.run(kind, at);
    },
    /** Calls to phone numbers since the time given. */
    callsSince: (since: number) => callsSince.get(since)?.n ?? 0,
  };
}

export type GatewayStore = ReturnType<typeof gatewayStore>;
