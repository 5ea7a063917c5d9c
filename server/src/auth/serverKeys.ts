import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { dataDirError } from '../db/dataDir';
import { isPostgres } from '../db/postgres';
import { StartupError } from '../startupError';

export type ServerKeys = {
  /** Signs upload policies. */
  upload: Buffer;
  /** Keys the hashes of verification codes, so a stolen table cannot be brute-forced offline. */
  codes: Buffer;
};

export type KeySettings = {
  dataDir: string;
  /** Signs upload policies; SEVRA_UPLOAD_SECRET. */
  uploadSecret?: string;
  /** Keys the hashes of verification codes; SEVRA_CODE_SECRET. */
  codeSecret?: string;
  dev: boolean;
};

const MASTER_BYTES = 32;

/** SQLite: a key file beside the database file, which no other machine holds either. */
function masterFromFile(dataDir: string): Buffer {
  const file = path.join(dataDir, 'server.key');
  let master: Buffer;
  try {
    if (fs.existsSync(file)) {
      fs.chmodSync(file, 0o600);
      master = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    } else {
      master = crypto.randomBytes(MASTER_BYTES);
      fs.writeFileSync(file, master.toString('base64'), { mode: 0o600, flag: 'wx' });
    }
  } catch (error) {
    throw dataDirError(dataDir, error);
  }
  if (master.length < MASTER_BYTES) throw new StartupError(`${file} does not hold a usable key`);
  return master;
}

/**
 * PostgreSQL: one key in the database for every instance. The first to start writes it; the
 * others' inserts give way, and all read the one that won.
 */
async function masterFromDatabase(db: Db): Promise<Buffer> {
  await db
    .insertInto('server_keys')
    .values({
      name: 'master',
      value: crypto.randomBytes(MASTER_BYTES).toString('base64'),
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', 'master')
    .executeTakeFirstOrThrow();
  const master = Buffer.from(row.value, 'base64');
  if (master.length < MASTER_BYTES)
    throw new StartupError('the server key in the database is unusable');
  return master;
}

/**
 * The server's secrets: from the settings when given, otherwise derived from a random master key
 * that every instance shares (the database's on PostgreSQL, the data folder's on SQLite).
 */
export async function loadServerKeys(
  settings: KeySettings,
  db: Db,
  log: FastifyBaseLogger,
): Promise<ServerKeys> {
  const { uploadSecret, codeSecret } = settings;
  let master: Buffer | undefined;
  if (!uploadSecret || !codeSecret) {
    if (isPostgres(db)) {
      master = await masterFromDatabase(db);
      if (!codeSecret && !settings.dev) {
        log.warn(
          'SEVRA_CODE_SECRET is not set: the key of the code hashes is kept in the database beside them',
        );
      }
    } else {
      master = masterFromFile(settings.dataDir);
    }
  }
  const derive = (label: string) => crypto.createHmac('sha256', master!).update(label).digest();
  return {
    upload: uploadSecret ? Buffer.from(uploadSecret, 'utf8') : derive('upload-policy'),
    codes: codeSecret ? Buffer.from(codeSecret, 'utf8') : derive('verification-codes'),
  };
}
