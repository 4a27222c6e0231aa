// Real SQLite files in a temporary folder, closed and removed after the test file's run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSQLitePersistence } from '../node';
import type { SQLitePersistence } from '../sqlitePersistence';

let folder: string | null = null;
let count = 0;
const opened: SQLitePersistence[] = [];

afterAll(async () => {
  await Promise.all(opened.splice(0).map((persistence) => persistence.close().catch(() => undefined)));
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** A path for a new database file. */
export function newDatabasePath(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'doorstead-store-'));
  count += 1;
  return join(folder, `store-${count}.db`);
}

/** A persistence over a new file, closed after the run unless the test closes it first. */
export async function openNewSQLite(): Promise<SQLitePersistence> {
  const persistence = await openSQLitePersistence(newDatabasePath());
  opened.push(persistence);
  return persistence;
}
