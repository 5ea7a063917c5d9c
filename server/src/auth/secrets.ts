import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { ScryptCost } from '../config';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 64;

/** Hashes a password as "scrypt$N$r$p$salt$hash" (base64), so the cost can be raised later. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, {
    ...cost,
    maxmem: 256 * cost.N * cost.r + 1024 * 1024,
  });
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    {
      ...cost,
      maxmem: 256 * cost.N * cost.r + 1024 * 1024,
    },
  );
  return crypto.timingSafeEqual(actual, expected);
}

/** A fresh session token: 32 random bytes, URL-safe base64. */
export const newToken = () => crypto.randomBytes(32).toString('base64url');

// One-shot: a hash object per call costs twice as much, and every signed-in request hashes its token.
export const sha256 = (text: string) => crypto.hash('sha256', text, 'hex');

export const hmac = (key: Buffer, text: string, encoding: 'hex' | 'base64' = 'hex') =>
  crypto.createHmac('sha256', key).update(text).digest(encoding);

/** Compares two texts in constant time (for their common length). */
export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
