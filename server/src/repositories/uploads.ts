import { sql } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/postgres';
import type { UploadRow } from '../db/schema';

export type NewUpload = {
  key: string;
  ownerId: string;
  mimeType: string;
  maxSize: number;
  createdAt: string;
  expiresAt: string;
};

/** Records a ticket for one file that is still to come, or with its size a file already kept. */
export async function recordUpload(db: Db, upload: NewUpload & { size?: number }) {
  await db
    .insertInto('uploads')
    .values({
      key: upload.key,
      owner_id: upload.ownerId,
      mime_type: upload.mimeType,
      max_size: upload.maxSize,
      size: upload.size ?? null,
      status: upload.size === undefined ? 'issued' : 'stored',
      created_at: upload.createdAt,
      expires_at: upload.expiresAt,
    })
    .execute();
}

/**
 * Takes a ticket for its one upload. A single conditional update, so of two
 * requests with the same ticket exactly one gets the row back.
 */
export async function claimTicket(db: Db, key: string): Promise<UploadRow | undefined> {
  return db
    .updateTable('uploads')
    .set({ status: 'receiving' })
    .where('key', '=', key)
    .where('status', '=', 'issued')
    .returningAll()
    .executeTakeFirst();
}

/** Marks a claimed ticket's file as kept; false when the ticket was swept away meanwhile. */
export async function markStored(db: Db, key: string, size: number): Promise<boolean> {
  const result = await db
    .updateTable('uploads')
    .set({ status: 'stored', size })
    .where('key', '=', key)
    .where('status', '=', 'receiving')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function forgetUpload(db: Db, key: string) {
  await db.deleteFrom('uploads').where('key', '=', key).execute();
}

export async function findStored(db: Db, key: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('key', '=', key)
    .where('status', '=', 'stored')
    .executeTakeFirst();
}

/** The types of those of `keys` that `ownerId` has stored. */
export async function storedTypesOf(
  db: Db,
  ownerId: string,
  keys: string[],
): Promise<Map<string, string>> {
  if (keys.length === 0) return new Map();
  const rows = await db
    .selectFrom('uploads')
    .select(['key', 'mime_type'])
    .where('key', 'in', keys)
    .where('owner_id', '=', ownerId)
    .where('status', '=', 'stored')
    .execute();
  return new Map(rows.map((row) => [row.key, row.mime_type]));
}

/**
 * Removes tickets whose time ran out before a file was kept: unused ones at once, ones whose
 * upload began (and may still be arriving) only once `receivingBefore` has passed too.
 */
export async function deleteExpiredTickets(
  db: Db,
  { now, receivingBefore }: { now: string; receivingBefore: string },
): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', 'issued'), eb('expires_at', '<=', now)]),
        eb.and([eb('status', '=', 'receiving'), eb('expires_at', '<=', receivingBefore)]),
      ]),
    )
    .returning('key')
    .execute();
  return rows.map((row) => row.key);
}

/** The keys in a feedback's JSON list of pictures, as rows of `picture.key`. */
const imageKeysOf = (db: Db) =>
  isPostgres(db)
    ? sql`json_array_elements_text(feedback.image_urls::json) as picture(key)`
    : sql`(select value as key from json_each(feedback.image_urls)) as picture`;

/** Removes files stored before `before` that no feedback refers to; answers their keys. */
export async function deleteUnattached(db: Db, before: string): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('status', '=', 'stored')
    .where('created_at', '<', before)
    .where(
      sql<boolean>`not exists (select 1 from feedback where feedback.video_url = uploads.key
        or exists (select 1 from ${imageKeysOf(db)} where picture.key = uploads.key))`,
    )
    .returning('key')
    .execute();
  return rows.map((row) => row.key);
}
