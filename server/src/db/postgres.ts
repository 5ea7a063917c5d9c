import { PostgresAdapter, PostgresDialect, type Kysely } from 'kysely';
import pg from 'pg';
import { StartupError } from '../startupError';

/** Connections each instance keeps open unless SEVRA_DATABASE_POOL says otherwise. */
export const DEFAULT_POOL_SIZE = 10;

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url.trim());

/** Where the database lives, for messages: never the password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return 'the configured PostgreSQL server';
  }
}

// COUNT and SUM come back as bigint/numeric, which pg hands over as text; SQLite gives numbers.
// Counts here never come near 2^53, so both databases answer numbers alike.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

export function postgresDialect(url: string, poolSize: number, onIdleError: (e: Error) => void) {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection that dies while idle (a database restart) must not take the process down.
  pool.on('error', onIdleError);
  return new PostgresDialect({ pool });
}

export const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

/** A connection failure the operator can fix, as one line; anything else stays as it is. */
export function postgresStartupError(url: string, error: unknown): Error | undefined {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  if (code && UNREACHABLE.has(code)) {
    return new StartupError(`cannot reach the database at ${describeUrl(url)} (${code})`);
  }
  // 28xxx: authentication; 3D000: no such database; 42501: no right to create the tables.
  if (code && (code.startsWith('28') || code === '3D000' || code === '42501')) {
    return new StartupError(`the database at ${describeUrl(url)} refused us: ${message}`);
  }
  return undefined;
}
