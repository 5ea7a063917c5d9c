import crypto from 'node:crypto';
import type { Insertable } from 'kysely';
import { MOOD_VALUES } from '@/models/wire';
import { sha256 } from '../../server/src/auth/secrets';
import type { Db } from '../../server/src/db/database';
import type { BottleTable, Database, MatchTable, UserTable } from '../../server/src/db/schema';
import { insertSession } from '../../server/src/repositories/sessions';
import { openBenchDb } from './benchDb';

/** SQLite takes at most 32,766 bound values per statement; rows go in batches well under that. */
const ROWS_PER_INSERT = 200;

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + ROWS_PER_INSERT) as never)
      .execute();
  }
}

/** Times step by step into the past, so that every row has its own place in "newest first". */
const clock = (start = Date.now()) => {
  let at = start;
  return () => new Date((at -= 1000)).toISOString();
};

const person = (n: number, at: string): Insertable<UserTable> => ({
  id: crypto.randomUUID(),
  email: `bench-${n}@example.com`,
  // Nobody signs in with a password here: sessions are written directly.
  password_hash: 'x',
  display_name: `Reader ${n}`,
  avatar_emoji: '🌊',
  bio: null,
  personality_tags: '["calm","curious"]',
  soul_number: 100_000 + n,
  user_type: 'human',
  is_anonymous_default: n % 2,
  allow_social_share: 1,
  is_seeded: 0,
  created_at: at,
  last_active_at: new Date().toISOString(),
  deleted_at: null,
  resonances_received: 0,
});

const bottle = (
  authorId: string,
  n: number,
  at: string,
  status: BottleTable['status'],
): Insertable<BottleTable> => ({
  id: crypto.randomUUID(),
  author_id: authorId,
  content: `A message in a bottle, number ${n}, written on a quiet evening by the sea.`,
  mood: MOOD_VALUES[n % MOOD_VALUES.length],
  tags: '["sea","night"]',
  author_identity: n % 3 === 0 ? 'anonymous' : 'named',
  language: 'en',
  status,
  created_at: at,
  matched_at: status === 'matched' ? at : null,
});

const match = (
  a: Insertable<BottleTable>,
  b: Insertable<BottleTable>,
  at: string,
  aState: MatchTable['a_state'],
): Insertable<MatchTable> => ({
  id: crypto.randomUUID(),
  bottle_a_id: a.id,
  bottle_b_id: b.id,
  user_a_id: a.author_id,
  user_b_id: b.author_id,
  kelu_note: 'Two quiet evenings, one sea between them.',
  kelu_note_lang_b: null,
  is_cross_language: 0,
  resonance_score: 7.5,
  created_at: at,
  a_state: aState,
  a_opened_at: aState === 'pending' ? null : at,
  b_state: 'opened',
  b_opened_at: at,
});

async function startSession(db: Db, userId: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex');
  const now = new Date();
  await insertSession(db, {
    tokenHash: sha256(token),
    userId,
    createdAt: now,
    expiresAt: new Date(now.getTime() + 24 * 3600 * 1000),
  });
  return token;
}

export type BigDatabase = {
  /** The reader with `matches` matches. */
  readerToken: string;
  /** The author of the waiting bottles. */
  waiterId: string;
  /** People with no bottle yet, who cast in the benchmark. */
  casterTokens: string[];
};

export type BigDatabaseShape = {
  people?: number;
  matches?: number;
  pending?: number;
  /** Bottles of one author still waiting in the sea, none of them met yet. */
  waiting?: number;
  casters?: number;
};

/**
 * A database of `people` users in which one reader has `matches` matches over bottles of their own
 * (ten matches each), `pending` of them still waiting to be opened and a third answered with a
 * resonance; the other people match among themselves too, so the tables are not the reader's alone.
 * SQLite in `dataDir`, or the PostgreSQL database at `databaseUrl`.
 */
export async function seedBigDatabase(
  dataDir: string,
  {
    people = 10_000,
    matches = 1_000,
    pending = 100,
    waiting = 0,
    casters = 4,
  }: BigDatabaseShape = {},
  databaseUrl?: string,
): Promise<BigDatabase> {
  const { db, close } = await openBenchDb(dataDir, databaseUrl);
  try {
    const at = clock();
    const users = Array.from({ length: people + casters }, (_, n) => person(n, at()));
    const [reader, waiter] = users;
    const others = users.slice(1, people);
    const casterUsers = users.slice(people);
    const readerBottles = Array.from({ length: Math.ceil(matches / 10) }, (_, n) =>
      bottle(reader.id, n, at(), 'matched'),
    );
    const otherBottles = others.map((user, n) => bottle(user.id, n, at(), 'matched'));
    const waitingBottles = Array.from({ length: waiting }, (_, n) =>
      bottle(waiter.id, n, at(), 'waiting'),
    );
    const readerMatches = Array.from({ length: matches }, (_, n) =>
      match(
        readerBottles[Math.floor(n / 10)],
        otherBottles[n % otherBottles.length],
        at(),
        n < pending ? 'pending' : 'opened',
      ),
    );
    // Pairs among the others, each of their bottles once.
    const otherMatches: Insertable<MatchTable>[] = [];
    for (let n = matches; n + 1 < otherBottles.length; n += 2) {
      otherMatches.push(match(otherBottles[n], otherBottles[n + 1], at(), 'opened'));
    }
    const resonances = readerMatches
      .filter((_, n) => n >= pending && n % 3 === 0)
      .map((m) => ({
        id: crypto.randomUUID(),
        match_id: m.id,
        from_user_id: m.user_b_id,
        to_user_id: m.user_a_id,
        resonance_type: 'touched',
        echo_content: null,
        created_at: m.created_at,
      }));
    // Written beside the server, so the leaf count the server keeps is set here too.
    reader.resonances_received = resonances.length;

    await db.transaction().execute(async (trx) => {
      await insertAll(trx, 'users', users);
      await insertAll(trx, 'bottles', [...readerBottles, ...otherBottles, ...waitingBottles]);
      await insertAll(trx, 'matches', [...readerMatches, ...otherMatches]);
      await insertAll(trx, 'resonances', resonances);
    });
    const casterTokens: string[] = [];
    for (const caster of casterUsers) casterTokens.push(await startSession(db, caster.id));
    return {
      readerToken: await startSession(db, reader.id),
      waiterId: waiter.id,
      casterTokens,
    };
  } finally {
    await close();
  }
}

/** One more bottle of `authorId` waiting in the sea, written beside the running server. */
export async function addWaitingBottle(db: Db, authorId: string, n: number): Promise<void> {
  await insertAll(db, 'bottles', [bottle(authorId, n, new Date().toISOString(), 'waiting')]);
}
