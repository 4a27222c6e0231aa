// Brings a database to the schema the backend serves: first what the hosted
// platform already has (platform.sql), then the backend's own SQL files, then
// the project's migrations in name order. Each file runs once, in its own
// transaction, and is remembered with a digest of its text.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Log } from './context';
import { isDatabaseError, type Engine } from './engine';

const ROOT = join(__dirname, '..');
const BACKEND_DIR = __dirname;
const MIGRATIONS_DIR = join(ROOT, 'supabase', 'migrations');
const PLATFORM_FILE = 'platform.sql';

// Any fixed number: it only keeps two backends from migrating one database at once.
const MIGRATION_LOCK = 5432_2026;

const SETUP = `
create schema if not exists backend_meta;
revoke all on schema backend_meta from public;
create table if not exists backend_meta.migrations (
  name text primary key,
  checksum text not null,
  applied_at timestamptz not null default now()
);`;

export interface MigrationFile {
  /** The path from the project's root, such as "supabase/migrations/0001_schema.sql". */
  name: string;
  path: string;
}

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort();
}

/** The files to apply, in order. */
export function migrationFiles(): MigrationFile[] {
  const backendOwn = sqlFiles(BACKEND_DIR).filter((file) => file !== PLATFORM_FILE);
  const paths = [
    join(BACKEND_DIR, PLATFORM_FILE),
    ...backendOwn.map((file) => join(BACKEND_DIR, file)),
    ...sqlFiles(MIGRATIONS_DIR).map((file) => join(MIGRATIONS_DIR, file)),
  ];
  return paths.map((path) => ({ name: relative(ROOT, path), path }));
}

function checksum(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function lineOf(script: string, position: unknown): string {
  const offset = Number(position);
  if (!Number.isInteger(offset) || offset <= 0) return '';
  return `, line ${script.slice(0, offset).split('\n').length}`;
}

/** Applies every file not yet applied; answers the names it applied. */
export async function migrate(engine: Engine, log: Log, files: MigrationFile[] = migrationFiles()): Promise<string[]> {
  await engine.exec(SETUP);
  const applied: string[] = [];
  for (const file of files) {
    const script = readFileSync(file.path, 'utf8');
    const sum = checksum(script);
    const ran = await engine.transaction(async (tx) => {
      await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const done = await tx.query<{ checksum: string }>('select checksum from backend_meta.migrations where name = $1', [
        file.name,
      ]);
      if (done.rows.length > 0) {
        if (done.rows[0].checksum !== sum) {
          log.warn(`${file.name} changed after it was applied; start from an empty database to apply it again.`);
        }
        return false;
      }
      try {
        await tx.exec(script);
      } catch (error) {
        const where = isDatabaseError(error) ? lineOf(script, (error as { position?: unknown }).position) : '';
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration ${file.name} failed${where}: ${reason}`, { cause: error });
      }
      await tx.query('insert into backend_meta.migrations (name, checksum) values ($1, $2)', [file.name, sum]);
      return true;
    });
    if (ran) applied.push(file.name);
  }
  return applied;
}
