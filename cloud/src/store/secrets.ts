// Secrets never reach the database in the clear: bearer tokens and handoff codes are kept as SHA-256
// hashes (they are long random values, so a fast hash suffices), passwords as salted scrypt.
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

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? fail(err) : done(key),
    );
  });
}

/** Salted scrypt at the given cost; hashes made at another cost still verify. */
export function passwordHasher(cost: PasswordCost = PASSWORD_COST) {
  // Unknown accounts are checked against this so a wrong address costs as much time as a wrong password.
  const dummy = `scrypt$${cost.N}$${cost.r}$${cost.p}$${'A'.repeat(22)}$${'A'.repeat(43)}`;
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
