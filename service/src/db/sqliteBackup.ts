import { existsSync } from 'node:fs';
import BetterSqlite from 'better-sqlite3';

// Every page in one step: one read of a consistent state, which another connection's writes cannot restart.
const allPages = 0x7fffffff;
const waitForLocksMs = 10_000;

export interface CopyCheck {
  /** What is wrong with the copy; none when it may be restored. */
  problem?: string;
  pages: number;
  /** The migrations the copy has, lowest first. */
  versions: number[];
}

/**
 * A consistent copy of a live SQLite database through SQLite's online backup, while its service goes on
 * writing (WAL: readers and the writer do not wait for each other). The copy is one file, in rollback mode.
 */
export async function backupSqlite(sourceFile: string, targetFile: string): Promise<{ pages: number }> {
  if (existsSync(targetFile)) throw new Error(`${targetFile} already exists: name a new file`);
  const source = new BetterSqlite(sourceFile, { fileMustExist: true });
  try {
    source.pragma(`busy_timeout = ${waitForLocksMs}`);
    const { totalPages } = await source.backup(targetFile, { progress: () => allPages });
    const copy = new BetterSqlite(targetFile);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    return { pages: totalPages };
  } finally {
    source.close();
  }
}

/** Whether a copy is whole (SQLite's integrity check) and at a migration level this build knows. */
export function checkCopy(file: string, knownVersions: number[]): CopyCheck {
  if (!existsSync(file)) return { problem: `${file} does not exist`, pages: 0, versions: [] };
  let copy: BetterSqlite.Database;
  try {
    copy = new BetterSqlite(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return { problem: `${file} cannot be opened: ${(error as Error).message}`, pages: 0, versions: [] };
  }
  try {
    const integrity = copy.pragma('integrity_check') as { integrity_check: string }[];
    const pages = Number(copy.pragma('page_count', { simple: true }));
    if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') {
      return {
        problem: `${file} fails SQLite's integrity check: ${integrity[0]?.integrity_check}`,
        pages,
        versions: [],
      };
    }
    const hasMigrations = copy
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (!hasMigrations) return { problem: `${file} is not a database of this service`, pages, versions: [] };
    const versions = (
      copy.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]
    ).map((row) => row.version);
    const known = new Set(knownVersions);
    const unknown = versions.filter((version) => !known.has(version));
    if (unknown.length > 0) {
      return {
        problem: `${file} holds migrations this build does not know (${unknown.join(', ')}): restore it with the build that made it`,
        pages,
        versions,
      };
    }
    return { pages, versions };
  } catch (error) {
    return { problem: `${file} cannot be read: ${(error as Error).message}`, pages: 0, versions: [] };
  } finally {
    copy.close();
  }
}

/**
 * Writes a checked copy over the database through the same backup API, under the database's own locks;
 * the database as it was is kept beside it first, so that nothing is lost.
 */
export async function restoreSqlite(copyFile: string, targetFile: string, keptAs: string): Promise<void> {
  if (existsSync(targetFile)) await backupSqlite(targetFile, keptAs);
  const copy = new BetterSqlite(copyFile, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(targetFile, { progress: () => allPages });
  } finally {
    copy.close();
  }
}
