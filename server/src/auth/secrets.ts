import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { ScryptCost } from '../config';
import { dataDirError } from '../db/dataDir';
import { StartupError } from '../startupError';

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

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const hmac = (key: Buffer, text: string, encoding: 'hex' | 'base64' = 'hex') =>
  crypto.createHmac('sha256', key).update(text).digest(encoding);

/** Compares two texts in constant time (for their common length). */
export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export type ServerKeys = {
  /** Signs upload policies. */
  upload: Buffer;
  /** Keys the hashes of verification codes, so a stolen table cannot be brute-forced offline. */
  codes: Buffer;
};

/**
 * The server's secrets. The upload secret comes from the settings when given;
 * otherwise both are derived from a random master key kept in the data directory
 * (created on first start, readable by the owner only).
 */
export function loadServerKeys(dataDir: string, uploadSecret?: string): ServerKeys {
  const file = path.join(dataDir, 'server.key');
  let master: Buffer;
  try {
    if (fs.existsSync(file)) {
      fs.chmodSync(file, 0o600);
      master = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    } else {
      master = crypto.randomBytes(32);
      fs.writeFileSync(file, master.toString('base64'), { mode: 0o600, flag: 'wx' });
    }
  } catch (error) {
    throw dataDirError(dataDir, error);
  }
  if (master.length < 32) throw new StartupError(`${file} does not hold a usable key`);
  const derive = (label: string) => crypto.createHmac('sha256', master).update(label).digest();
  return {
    upload: uploadSecret ? Buffer.from(uploadSecret, 'utf8') : derive('upload-policy'),
    codes: derive('verification-codes'),
  };
}
