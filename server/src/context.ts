import type { FastifyBaseLogger } from 'fastify';
import type { HashLimiter } from './auth/hashLimiter';
import type { ServerKeys } from './auth/serverKeys';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { FileStore } from './uploads/storage';

/** What every route needs, built once per server. */
export type AppContext = {
  db: Db;
  config: ServerConfig;
  keys: ServerKeys;
  mailer: Mailer;
  /** The uploaded files. */
  files: FileStore;
  log: FastifyBaseLogger;
  /** Every password hash runs through it, one account at a time. */
  hashing: HashLimiter;
  /** The current time; tests move it. */
  now: () => Date;
};

/** Start of the UTC day of `date`: quotas count per UTC day. */
export function dayStart(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

export const dayKey = (date: Date) => dayStart(date).toISOString().slice(0, 10);

export const parseJsonList = (text: string | null): string[] => {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
};
