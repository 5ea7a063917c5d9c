import path from 'node:path';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';

/** A first-come lock: `acquire` waits its turn, `release` hands the lock to the next in line. */
class FileLock {
  private tail: Promise<void> = Promise.resolve();
  private releases: (() => void)[] = [];

  async acquire(): Promise<void> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.releases.push(release);
    await before;
  }

  release(): void {
    this.releases.shift()?.();
  }
}

/** One lock per database file in this process, shared by every server that opens the file. */
const locks = new Map<string, FileLock>();

/**
 * SQLite's driver, with two changes for several servers on one file:
 * - servers in one process take turns through one lock per file: a second connection waiting
 *   for the writer would otherwise sleep inside SQLite and stall the very process whose other
 *   connection holds the writer lock;
 * - a transaction takes the writer lock when it begins (BEGIN IMMEDIATE), so one that read
 *   first and writes later is never refused because another process wrote in between: it waits
 *   its turn (busy_timeout) instead.
 */
class SharedFileSqliteDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly lock: FileLock,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.lock.release();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Kysely's SQLite dialect on the driver above. */
class SharedFileSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly lock: FileLock,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new SharedFileSqliteDriver(this.config, this.lock);
  }
}

/** Kysely's SQLite dialect for the database in `file`, safe for several servers on that file. */
export function sqliteDialectSharingFile(config: SqliteDialectConfig, file: string): Dialect {
  const key = path.resolve(file);
  let lock = locks.get(key);
  if (!lock) {
    lock = new FileLock();
    locks.set(key, lock);
  }
  return new SharedFileSqliteDialect(config, lock);
}
