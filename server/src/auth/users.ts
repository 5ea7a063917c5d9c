import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { isTaken } from '../repositories/users';

export const USER_TYPES = ['human', 'ai', '?'] as const;

/** E-mails are compared trimmed and in lower case. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export const isEmail = (email: string) =>
  email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

/** A soul number nobody has yet: six random digits. */
export async function freeSoulNumber(db: Db): Promise<number> {
  for (let tries = 0; ; tries += 1) {
    // Nearly a million souls: widen to seven digits rather than fail.
    const candidate =
      tries < 50 ? crypto.randomInt(100_000, 1_000_000) : crypto.randomInt(1_000_000, 10_000_000);
    if (!(await isTaken(db, 'soul_number', candidate))) return candidate;
  }
}
