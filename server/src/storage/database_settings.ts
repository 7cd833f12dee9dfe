export type DatabaseSettings =
  | { kind: 'sqlite' }
  | {
      kind: 'postgres';
      url: string;
      /** Connections each instance keeps open at most. */
      poolSize: number;
      /** A statement running longer is cancelled by the server. */
      statementTimeoutMs: number;
    };

const kDatabaseUrlShape = 'postgres://user:pass@host:port/db';

/**
 * What is wrong with a DATABASE_URL, or null when it is well formed. Only the one documented form is
 * taken; anything else is refused rather than guessed at.
 */
export function databaseUrlProblem(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `DATABASE_URL must look like ${kDatabaseUrlShape}`;
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    return `DATABASE_URL must start with postgres:// (${kDatabaseUrlShape})`;
  }
  if (url.hostname === '') return `DATABASE_URL names no host (${kDatabaseUrlShape})`;
  if (url.pathname.length <= 1 || url.pathname.slice(1).includes('/')) {
    return `DATABASE_URL names no database (${kDatabaseUrlShape})`;
  }
  return null;
}
