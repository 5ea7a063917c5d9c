import fs from 'node:fs';
import { StartupError } from '../startupError';

/** What a failed file operation means, in words an operator acts on. */
const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  EISDIR: 'a folder stands where a file belongs',
  ENOSPC: 'the disk is full',
  ELOOP: 'the path loops through links',
  ENAMETOOLONG: 'the path is too long',
  SQLITE_READONLY: 'the database cannot be written',
  SQLITE_CANTOPEN: 'the database cannot be opened',
  SQLITE_PERM: 'permission denied',
  SQLITE_NOTADB: 'the database file is no database',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_FULL: 'the disk is full',
};

/** A startup error that names the data folder and why it cannot be used. */
export function dataDirError(dataDir: string, error: unknown): StartupError {
  const code = (error as { code?: unknown })?.code;
  const reason =
    (typeof code === 'string' && REASONS[code]) ||
    (error instanceof Error ? error.message : String(error));
  return new StartupError(
    `the data folder ${dataDir} cannot be used: ${reason}${typeof code === 'string' ? ` (${code})` : ''}`,
    { cause: error },
  );
}

const ownedByUs = (stat: fs.Stats) => process.getuid === undefined || stat.uid === process.getuid();

/** Creates the data folder for its owner alone (0700), tightening one this server made before. */
export function prepareDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const stat = fs.statSync(dataDir);
    if (!stat.isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    if (ownedByUs(stat) && (stat.mode & 0o077) !== 0) fs.chmodSync(dataDir, 0o700);
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw dataDirError(dataDir, error);
  }
}

/** Makes `file` readable by its owner alone (0600), creating it empty when missing. */
export function restrictFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}
