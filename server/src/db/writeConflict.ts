/**
 * Whether a write was refused because another writer met it: a serialization failure or a
 * deadlock on PostgreSQL, a busy file on SQLite. Tried again, it may well go through.
 */
export function isWriteConflict(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return code === '40001' || code === '40P01' || code.startsWith('SQLITE_BUSY');
}
