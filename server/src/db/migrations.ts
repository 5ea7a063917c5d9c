/*
 * Builds the database schema step by step and hands the steps to Kysely's migrator through
 * `migrationProvider`. The first step lays down the base tables, and later ones add columns,
 * tables and indexes or fill in data, so each relies on the state its predecessors left. No step
 * defines a `down`, so changes only go forward. Flags are integers, JSON lists and objects are
 * text, and times are text too, so an index on a time is chronological only while writers keep to
 * one format that sorts as text. The row types in schema.ts must be kept in step by hand.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { isPostgres } from './postgres';

/**
 * Versioned schema changes, applied in name order and recorded by Kysely's migrator. The same
 * steps serve SQLite and PostgreSQL; where a type differs, `isPostgres(db)` picks it.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // Tables are created parents first: `users`, then `bottles`, then `matches`, then the tables
    // that point at a match. PostgreSQL refuses a foreign key to a table that does not exist yet,
    // so moving a child above its parent breaks this step there.
    async up(db: Kysely<unknown>) {
      const postgres = isPostgres(db);
      // `email` is unique yet may be null. Both databases treat nulls as distinct in a unique
      // constraint, so many users without an address can coexist while two equal addresses cannot.
      // `soul_number` is unique as well but has no default, so each insert must bring its own
      // number.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('avatar_emoji', 'text', (c) => c.notNull())
        .addColumn('bio', 'text')
        .addColumn('personality_tags', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('soul_number', 'integer', (c) => c.notNull().unique())
        .addColumn('user_type', 'text', (c) => c.notNull())
        .addColumn('is_anonymous_default', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('allow_social_share', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('is_seeded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_active_at', 'text', (c) => c.notNull())
        .addColumn('deleted_at', 'text')
        .execute();

      // The digest is the primary key, so looking up a session by its token's hash needs no
      // further index.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so finding one
      // user's sessions would scan the table without this.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // `email` is plain text with no reference to `users`, so a code can be stored for an address
      // that has no account yet, as the "register" purpose needs.
      await db.schema
        .createTable('verification_codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      // Not unique: several codes for the same address and purpose may stand side by side.
      await db.schema
        .createIndex('verification_codes_email')
        .on('verification_codes')
        .columns(['email', 'purpose'])
        .execute();

      // `status` has no default and no check constraint. An insert must name it, and only the
      // types in schema.ts limit its values.
      await db.schema
        .createTable('bottles')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('mood', 'text', (c) => c.notNull())
        .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('author_identity', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('matched_at', 'text')
        .execute();
      // With the author fixed, entries lie in `created_at` order, so one author's bottles over a
      // period, or the newest of them, come without a sort.
      await db.schema
        .createIndex('bottles_author')
        .on('bottles')
        .columns(['author_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('bottles_status')
        .on('bottles')
        .columns(['status', 'created_at'])
        .execute();

      // The pair constraint is ordered: a second row (x, y) fails, while (y, x) counts as another
      // pair. Its index starts with `bottle_a_id`, so it serves searches by that side but not by
      // `bottle_b_id`. PostgreSQL's `real` has only four bytes, hence `double precision` there to
      // match the eight-byte floats of SQLite.
      await db.schema
        .createTable('matches')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('bottle_a_id', 'text', (c) => c.notNull().references('bottles.id'))
        .addColumn('bottle_b_id', 'text', (c) => c.notNull().references('bottles.id'))
        .addColumn('user_a_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('user_b_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('kelu_note', 'text', (c) => c.notNull())
        .addColumn('kelu_note_lang_b', 'text')
        .addColumn('is_cross_language', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('resonance_score', postgres ? 'double precision' : 'real', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('a_state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('a_opened_at', 'text')
        .addColumn('b_state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('b_opened_at', 'text')
        .addUniqueConstraint('matches_pair', ['bottle_a_id', 'bottle_b_id'])
        .execute();
      // A user can stand on either side of a match, and an index over both columns would help only
      // searches on its first, so each side gets its own.
      await db.schema.createIndex('matches_user_a').on('matches').column('user_a_id').execute();
      await db.schema.createIndex('matches_user_b').on('matches').column('user_b_id').execute();

      // A user can send one resonance per match: a second insert with the same `match_id` and
      // `from_user_id` fails, whatever its type. The other side of the match still has its own
      // row.
      await db.schema
        .createTable('resonances')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('match_id', 'text', (c) => c.notNull().references('matches.id'))
        .addColumn('from_user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('to_user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('resonance_type', 'text', (c) => c.notNull())
        .addColumn('echo_content', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('resonances_one_per_user', ['match_id', 'from_user_id'])
        .execute();
      // The unique constraint's index does not contain the receiver, so reading by `to_user_id`
      // needs this one. The count in 0007 filters on the same column.
      await db.schema.createIndex('resonances_to').on('resonances').column('to_user_id').execute();

      // Echoes follow the same rule as resonances, one per sender and match, but are counted
      // apart: sending one does not use up the other.
      await db.schema
        .createTable('echoes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('match_id', 'text', (c) => c.notNull().references('matches.id'))
        .addColumn('from_user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('to_user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('echoes_one_per_user', ['match_id', 'from_user_id'])
        .execute();
      await db.schema.createIndex('echoes_to').on('echoes').column('to_user_id').execute();

      // One report per reporter and match. Other people's reports on the same bottle are separate
      // rows, so they can add up.
      await db.schema
        .createTable('reports')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('match_id', 'text', (c) => c.notNull().references('matches.id'))
        .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('reported_bottle_id', 'text', (c) => c.notNull().references('bottles.id'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('details', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('reports_one_per_user', ['match_id', 'reporter_id'])
        .execute();

      // `image_urls` defaults to an empty JSON array, so a reader can parse it without a null
      // check.
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('image_urls', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('video_url', 'text')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('feedback_user')
        .on('feedback')
        .columns(['user_id', 'created_at'])
        .execute();

      // `max_size` must be known when the row is written, while `size` may stay null until there
      // is a file to measure.
      await db.schema
        .createTable('uploads')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('max_size', 'integer', (c) => c.notNull())
        .addColumn('size', 'integer')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();

      // The three-part key gives one counter row per user, day and kind: a user with two kinds of
      // use on one day has two rows, and the next day starts new ones. `count` also holds bytes
      // for "upload_bytes", and a PostgreSQL `integer` ends at 2,147,483,647, so a day's total
      // must stay within that.
      await db.schema
        .createTable('usage')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('usage_pk', ['user_id', 'day', 'kind'])
        .execute();

      await db.schema
        .createTable('dev_mail')
        // PostgreSQL numbers rows through a sequence (serial) rather than AUTOINCREMENT.
        .addColumn('id', postgres ? 'serial' : 'integer', (c) =>
          postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With the address fixed, entries lie in `id` order, so the latest mail to an address is
      // read from the end of its range.
      await sql`CREATE INDEX dev_mail_to ON dev_mail (to_address, id)`.execute(db);
    },
  },
  '0002_matching_by_index': {
    // Existing bottles, matched ones included, get a null `considered_at`, the value that stands
    // for not yet looked at.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('bottles').addColumn('considered_at', 'text').execute();
      // A partner is the first fitting row in arrival order, by mood or of any mood.
      await db.schema
        .createIndex('bottles_waiting_by_mood')
        .on('bottles')
        .columns(['status', 'mood', 'created_at', 'id'])
        .execute();
      // The index by mood sorts by mood before time, so it cannot yield the oldest waiting bottle
      // across moods. Leaving the mood out makes `created_at` the order within a status.
      await db.schema
        .createIndex('bottles_waiting_by_age')
        .on('bottles')
        .columns(['status', 'created_at', 'id'])
        .execute();
      // Rows with a null `considered_at` lie together here, oldest first, so the bottles still to
      // be looked at are found without passing over the rest.
      await db.schema
        .createIndex('bottles_unconsidered')
        .on('bottles')
        .columns(['considered_at', 'created_at'])
        .execute();
      // "Has this bottle met anyone" and "has this user met that seeded bottle" by index.
      await db.schema.createIndex('matches_bottle_b').on('matches').column('bottle_b_id').execute();
      await db.schema
        .createIndex('matches_user_a_bottle_b')
        .on('matches')
        .columns(['user_a_id', 'bottle_b_id'])
        .execute();
    },
  },
  '0003_blocks_and_moderation': {
    // Columns added to tables that already hold rows must be nullable or carry a default, since
    // both databases would otherwise have nothing valid to put in the old rows.
    async up(db: Kysely<unknown>) {
      // The constraint works per direction: (x, y) and (y, x) may both exist when two users block
      // each other. `match_id` has no foreign key here, so the database does not check that the
      // match exists.
      await db.schema
        .createTable('blocks')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('blocker_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('blocked_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('match_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('blocks_one_per_pair', ['blocker_id', 'blocked_id'])
        .execute();
      // The matching asks "did either block the other" from both ends.
      await db.schema
        .createIndex('blocks_by_blocked')
        .on('blocks')
        .columns(['blocked_id', 'blocker_id'])
        .execute();

      // Hidden by reports ("reports", until a moderator looks) or by a moderator ("moderator").
      await db.schema.alterTable('bottles').addColumn('hidden_at', 'text').execute();
      // SQLite's ALTER TABLE adds one column per statement, which is why related columns are added
      // one by one.
      await db.schema.alterTable('bottles').addColumn('hidden_by', 'text').execute();
      // Suspended since; until null means for good.
      await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
      // Users who were never suspended have null here too, so a null means "for good" only when
      // `suspended_at` is set.
      await db.schema.alterTable('users').addColumn('suspended_until', 'text').execute();
      // Reports written before this step become "open" through the default.
      await db.schema
        .alterTable('reports')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
        .execute();
      await db.schema.alterTable('reports').addColumn('resolved_at', 'text').execute();
      // Finds the reports of one bottle in a given status, such as those still open.
      await db.schema
        .createIndex('reports_by_bottle')
        .on('reports')
        .columns(['reported_bottle_id', 'status'])
        .execute();

      // `target_id` can name a bottle, a user or a report, depending on `target_kind`, so it
      // cannot carry a foreign key to a single table.
      await db.schema
        .createTable('moderation_audit')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('moderator', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target_kind', 'text', (c) => c.notNull())
        .addColumn('target_id', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0004_throttles': {
    // The same `key` text may occur under several scopes, each with its own count and window.
    // `count` has no default, so the first insert must set it.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('throttles')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'text', (c) => c.notNull())
        .addColumn('blocked_until', 'text')
        .addPrimaryKeyConstraint('throttles_pk', ['scope', 'key'])
        .execute();
      // The primary key begins with `scope`, so it cannot find ended windows across all scopes;
      // this index can.
      await db.schema
        .createIndex('throttles_ending')
        .on('throttles')
        .column('window_ends_at')
        .execute();
    },
  },
  '0005_server_keys': {
    // With `name` as primary key, two instances that insert the same key at once cannot both
    // succeed, so one value is left for all to read.
    async up(db: Kysely<unknown>) {
      // Keys every instance must share when no setting gives them (PostgreSQL only holds rows here).
      await db.schema
        .createTable('server_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0006_waiting_indexes_with_author': {
    // The old indexes go first because the new ones take over their names, and creating an index
    // under a name still in use fails.
    async up(db: Kysely<unknown>) {
      // With the author in the index, the search for a partner passes over the bottles of the
      // author who casts (all that waits when nobody else wrote for a while) without reading them.
      await db.schema.dropIndex('bottles_waiting_by_mood').execute();
      await db.schema.dropIndex('bottles_waiting_by_age').execute();
      // `author_id` comes last so that entries keep their order by `created_at` and `id`. Placed
      // before them, it would group the bottles by author and lose the arrival order.
      await db.schema
        .createIndex('bottles_waiting_by_mood')
        .on('bottles')
        .columns(['status', 'mood', 'created_at', 'id', 'author_id'])
        .execute();
      await db.schema
        .createIndex('bottles_waiting_by_age')
        .on('bottles')
        .columns(['status', 'created_at', 'id', 'author_id'])
        .execute();
    },
  },
  '0007_leaves_on_users': {
    // The default of 0 lets the column be added as NOT NULL to existing users; the update after it
    // then needs the column to be there.
    async up(db: Kysely<unknown>) {
      // Counted once here; from now on each new resonance adds one to its receiver's count.
      await db.schema
        .alterTable('users')
        .addColumn('resonances_received', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The subquery runs for each user, and `count(*)` yields 0 rather than null when nothing
      // matches, so the NOT NULL rule holds. A user named as receiver in three resonances gets 3.
      await sql`update users set resonances_received =
        (select count(*) from resonances where resonances.to_user_id = users.id)`.execute(db);
    },
  },
  '0008_seeded_users_index': {
    // The index pays off for `is_seeded` = 1, which few rows have. From those users,
    // `bottles_author` leads on to their bottles.
    async up(db: Kysely<unknown>) {
      // A bottle that finds no person looks at the seeded souls' bottles: read from the few
      // souls, not by a pass over every bottle in the sea.
      await db.schema.createIndex('users_seeded').on('users').column('is_seeded').execute();
    },
  },
};

/**
 * The keys decide the order, so a new step needs a number above the last one. Kysely compares the
 * recorded names with these and stops with an error when an applied one is missing, so a step that
 * has run anywhere must not be renamed or removed.
 */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
