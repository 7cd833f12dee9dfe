import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { ConfigError } from '../config_readers';

/** Seconds a writer is asked to wait when the disk refused a write. */
export const kStorageRetryAfterS = 30;

const kStorageCodes = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|PROTOCOL|BUSY|LOCKED)/;
/** PostgreSQL's SQLSTATEs for a full disk or exhausted resources, a lost connection, a shutting server. */
const kPostgresCodes = /^(53\d{3}|08\d{3}|57P0[1-3])$/;
const kSystemCodes = new Set(['ENOSPC', 'EIO', 'ECONNREFUSED', 'ECONNRESET']);

/** The database could not write (disk full, failing disk, read-only folder, locked too long, gone). */
export function isStorageFault(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    (kStorageCodes.test(error.code) || kPostgresCodes.test(error.code) || kSystemCodes.has(error.code))
  );
}

export const kStorageFaultMessage = "We can't save that right now. Please try again in a minute.";

/** Stops the start with one line naming the setting when the data folder cannot hold the database. */
export function checkDataDir(dataDir: string): void {
  const unusable = (reason: string) => new ConfigError(`DATA_DIR (${dataDir}) ${reason}`);
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) throw unusable('is not a folder');
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw unusable(`cannot be created: ${reasonOf(error)}`);
  }
  try {
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    throw unusable(`is not writable: ${reasonOf(error)}`);
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && 'code' in error && typeof error.code === 'string') {
    const words: Record<string, string> = {
      EACCES: 'permission denied',
      EPERM: 'permission denied',
      EROFS: 'the file system is read-only',
      ENOTDIR: 'a part of the path is a file, not a folder',
      EEXIST: 'a file of that name is in the way',
      ENOSPC: 'the disk is full',
    };
    return words[error.code] ?? error.code;
  }
  return String(error);
}
