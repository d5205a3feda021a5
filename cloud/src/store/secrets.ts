// Secrets never reach the database in the clear: bearer tokens and handoff codes are kept as SHA-256
// hashes (they are long random values, so a fast hash suffices), passwords as salted scrypt, a few
// hashes at a time.
import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function newId(): string {
  return randomBytes(12).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

// Cost is stored with each hash, so it can be raised later without breaking old accounts.
export const PASSWORD_COST: PasswordCost = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

function deriveNow(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? fail(err) : done(key),
    );
  });
}

export interface HashQueue {
  /** Hashes running at once. */
  concurrent: number;
  /** Hashes waiting their turn; one more is refused. */
  queued: number;
}

// scrypt runs on libuv's pool of four threads, which every file read needs too: a flood of sign-ins
// may hold two of them, never all, so the bundle and the API stay quick meanwhile.
export const HASH_QUEUE: HashQueue = { concurrent: 2, queued: 32 };

/** Too many hashes already wait; the caller is told to come back shortly. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

/** Runs at most `concurrent` jobs at once, the next `queued` in turn; past that a job is refused. */
function queue({ concurrent: slots, queued: room }: HashQueue) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running < slots) running += 1;
    else if (waiting.length < room) await new Promise<void>((go) => waiting.push(go));
    else throw new HashQueueFull();
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so nobody overtakes it.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

/** Salted scrypt at the given cost; hashes made at another cost still verify. */
export function passwordHasher(cost: PasswordCost = PASSWORD_COST, limits: HashQueue = HASH_QUEUE) {
  // Unknown accounts are checked against this so a wrong address costs as much time as a wrong password.
  const dummy = `scrypt$${cost.N}$${cost.r}$${cost.p}$${'A'.repeat(22)}$${'A'.repeat(43)}`;
  const inTurn = queue(limits);
  const derive = (password: string, salt: Buffer, at: PasswordCost) =>
    inTurn(() => deriveNow(password, salt, at));
  return {
    /** Format: scrypt$N$r$p$salt$key (salt and key base64url). */
    async hash(password: string): Promise<string> {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost);
      return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join(
        '$',
      );
    },
    async verify(password: string, stored: string | null): Promise<boolean> {
      const parts = (stored ?? dummy).split('$');
      const [kind, n, r, p, salt, key] = parts;
      if (parts.length !== 6 || kind !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64url');
      const actual = await derive(password, Buffer.from(salt, 'base64url'), {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;
