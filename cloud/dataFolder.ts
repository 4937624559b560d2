import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** A start that must not go on, with what the person at the machine should do. */
export class StartError extends Error {}

const DATABASE_FILE = 'cloud.sqlite';

/** The database of a data folder, with the journal files SQLite keeps beside it. */
export function databaseFiles(dataDir: string): string[] {
  const file = path.join(dataDir, DATABASE_FILE);
  return [file, `${file}-wal`, `${file}-shm`];
}

/**
 * Gives a file or folder of the cloud the mode it needs (700 or 600) if it
 * is looser; refuses to start where that cannot be done, since another
 * local user could read users' records or replace the signing key.
 */
function tighten(target: string, mode: number): void {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(target);
  } catch {
    return;
  }
  if (stat.isSymbolicLink()) {
    throw new StartError(`${target} is a symbolic link. The cloud keeps only plain files and folders there.`);
  }
  if ((stat.mode & 0o777 & ~mode) === 0) return;
  try {
    fs.chmodSync(target, mode);
  } catch {
    throw new StartError(
      `${target} can be read or changed by other users (mode ${(stat.mode & 0o777).toString(8)}), ` +
        `and the cloud cannot change that. Run: chmod ${mode.toString(8)} '${target}' as its owner, then start again.`,
    );
  }
}

/** What the cloud owns under its data folder, tightened to 700 for folders and 600 for files. */
export function secureDataFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  tighten(dataDir, 0o700);
  for (const file of databaseFiles(dataDir)) tighten(file, 0o600);
  for (const folder of ['keys', 'objects']) {
    const dir = path.join(dataDir, folder);
    if (!fs.existsSync(dir)) continue;
    tighten(dir, 0o700);
    for (const name of fs.readdirSync(dir)) tighten(path.join(dir, name), 0o600);
  }
}

/** Whether the data folder already holds a database with something in it. */
export function hasDatabase(dataDir: string): boolean {
  try {
    return fs.statSync(databaseFiles(dataDir)[0]).size > 0;
  } catch {
    return false;
  }
}

/**
 * Checks an existing database with SQLite's quick_check, read-only, before
 * anything writes to it: a damaged file stops the start and stays as it is.
 */
export function checkDatabase(dataDir: string): void {
  if (!hasDatabase(dataDir)) return;
  const [file] = databaseFiles(dataDir);
  let problems: string[];
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      problems = (db.pragma('quick_check') as { quick_check: string }[])
        .map((row) => row.quick_check)
        .filter((text) => text !== 'ok');
    } finally {
      db.close();
    }
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) return;
  throw new StartError(
    `The database ${file} is damaged (${problems.slice(0, 3).join('; ')}). Nothing was written to it. ` +
      'Restore it from a backup, or move it (with any -wal and -shm files beside it) out of the data ' +
      'folder to start with an empty one.',
  );
}
