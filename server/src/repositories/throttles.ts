import crypto from 'node:crypto';
import { sql, type Expression, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

/**
 * Throttle windows live in the database, so every instance counts against one budget. Each
 * change is one statement that decides and counts at once: no instance reads a count and then
 * writes it back while another does the same.
 */

type Eb = ExpressionBuilder<Database, 'throttles'>;

/** Keys are e-mails and addresses: only their digest is kept. */
const digest = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

/** A window that ended counts as none: the next event starts a fresh one. */
const ended = (eb: Eb, now: string) => eb('throttles.window_ends_at', '<=', now);

/** The count once this event is added: 1 in a fresh window. */
const nextCount = (eb: Eb, now: string) =>
  eb
    .case()
    .when(ended(eb, now))
    .then(1)
    .else(eb('throttles.count', '+', 1))
    .end();

export type ThrottleEvent = {
  scope: string;
  key: string;
  now: Date;
  windowMs: number;
};

export type CountRules = {
  /** Counts only while the window holds fewer events than this. */
  budget?: number;
  /**
   * Blocks the key once its count reaches `from`: until `untils[0]` at that count, `untils[1]`
   * at the next, and the last one beyond.
   */
  block?: { from: number; untils: Date[] };
  /** Refuses while the key is blocked, unless this is true. */
  passWhileBlocked?: boolean;
};

/**
 * Counts one event of `key` in its window (which starts with the key's first event) and answers
 * the new count, or nothing when the rules refuse it, and then nothing is counted.
 */
export async function countEvent(
  db: Db,
  event: ThrottleEvent,
  rules: CountRules = {},
): Promise<number | undefined> {
  const { budget, block, passWhileBlocked = true } = rules;
  if (budget !== undefined && budget < 1) return undefined;
  const now = event.now.toISOString();
  const endsAt = new Date(event.now.getTime() + event.windowMs).toISOString();
  const untils = block?.untils.map((until) => until.toISOString()) ?? [];

  /** The block the new count sets: from the table of `untils`, or the one there was. */
  const blockFor = (eb: Eb, count: Expression<number>) => {
    if (!block) return eb.ref('throttles.blocked_until');
    const last = untils.length - 1;
    const byCount = untils
      .slice(0, last)
      .map((until, i) => sql`when ${count} = ${block.from + i} then ${until}`);
    return sql<
      string | null
    >`case when ${count} >= ${block.from + last} then ${untils[last]} ${sql.join(byCount, sql` `)} else throttles.blocked_until end`;
  };

  const row = await db
    .insertInto('throttles')
    .values({
      scope: event.scope,
      key: digest(event.key),
      count: 1,
      window_ends_at: endsAt,
      blocked_until: block && block.from <= 1 ? untils[0] : null,
    })
    .onConflict((oc) =>
      oc
        .columns(['scope', 'key'])
        .doUpdateSet((eb) => ({
          count: nextCount(eb, now),
          window_ends_at: eb
            .case()
            .when(ended(eb, now))
            .then(endsAt)
            .else(eb.ref('throttles.window_ends_at'))
            .end(),
          blocked_until: blockFor(eb, nextCount(eb, now)),
        }))
        .where((eb) =>
          eb.and([
            ...(budget === undefined
              ? []
              : [eb.or([ended(eb, now), eb('throttles.count', '<', budget)])]),
            ...(passWhileBlocked
              ? []
              : [
                  eb.or([
                    eb('throttles.blocked_until', 'is', null),
                    eb('throttles.blocked_until', '<=', now),
                  ]),
                ]),
          ]),
        ),
    )
    .returning('count')
    .executeTakeFirst();
  return row?.count;
}

/** Takes back one event of `key` in its live window. */
export async function uncountEvent(db: Db, scope: string, key: string, now: Date) {
  await db
    .updateTable('throttles')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('scope', '=', scope)
    .where('key', '=', digest(key))
    .where('count', '>', 0)
    .where('window_ends_at', '>', now.toISOString())
    .execute();
}

/** The live window of `key`: its count and when it ends, and the key's block. */
export async function throttleState(db: Db, scope: string, key: string, now: Date) {
  const row = await db
    .selectFrom('throttles')
    .select(['count', 'window_ends_at', 'blocked_until'])
    .where('scope', '=', scope)
    .where('key', '=', digest(key))
    .executeTakeFirst();
  const time = now.getTime();
  const live = row !== undefined && Date.parse(row.window_ends_at) > time;
  return {
    count: live ? row.count : 0,
    windowMs: live ? Date.parse(row.window_ends_at) - time : 0,
    blockedMs: row?.blocked_until ? Math.max(0, Date.parse(row.blocked_until) - time) : 0,
  };
}

/** Forgets windows and blocks that have ended. */
export async function deleteEndedThrottles(db: Db, now: Date): Promise<number> {
  const at = now.toISOString();
  const result = await db
    .deleteFrom('throttles')
    .where('window_ends_at', '<=', at)
    .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', at)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
