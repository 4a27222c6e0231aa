import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Log } from './context';
import { openPostgresEngine, type Engine } from './engine';
import { migrate, migrationFiles, type MigrationFile } from './migrate';
import { isPostgresInstalled, startPostgres, type PostgresCluster } from './testing/postgres';

describe('migrationFiles', () => {
  it('puts the platform first, then the backend’s own files, then the migrations in name order', () => {
    const names = migrationFiles().map((file) => file.name);
    expect(names[0]).toBe('backend/platform.sql');
    const firstMigration = names.findIndex((name) => name.startsWith('supabase/migrations/'));
    expect(names.slice(1, firstMigration).every((name) => /^backend\/[^/]+\.sql$/.test(name))).toBe(true);
    const migrations = names.slice(firstMigration);
    expect(migrations).toEqual([...migrations].sort());
  });
});

(isPostgresInstalled() ? describe : describe.skip)('migrate', () => {
  let cluster: PostgresCluster;
  let engine: Engine;
  let dir: string;
  const warnings: string[] = [];
  const log: Log = { info: () => {}, warn: (message) => warnings.push(message), error: () => {} };

  function file(name: string, text: string): MigrationFile {
    const path = join(dir, name);
    writeFileSync(path, text);
    return { name, path };
  }

  beforeAll(async () => {
    cluster = await startPostgres();
    engine = openPostgresEngine(cluster.url);
    dir = mkdtempSync(join(tmpdir(), 'doorstead-migrate-'));
  });

  afterAll(async () => {
    await engine?.close();
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies each file once, in order, and remembers it', async () => {
    const files = [file('one.sql', 'create table one (n int);'), file('two.sql', 'insert into one values (1), (2);')];
    expect(await migrate(engine, log, files)).toEqual(['one.sql', 'two.sql']);
    expect(await migrate(engine, log, files)).toEqual([]);
    expect((await engine.query('select n from one order by n')).rows).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('stops at a failing file, names it and its line, and keeps nothing of it', async () => {
    const files = [
      file('three.sql', 'create table three (n int);'),
      file('four.sql', 'create table four (n int);\ninsert into four values (1);\ninsert into nowhere values (1);'),
    ];
    await expect(migrate(engine, log, files)).rejects.toThrow(/^Migration four\.sql failed, line 3: relation "nowhere" does not exist/);
    expect((await engine.query("select to_regclass('four') as found")).rows).toEqual([{ found: null }]);
    expect((await engine.query("select to_regclass('three')::text as found")).rows).toEqual([{ found: 'three' }]);
    expect((await engine.query('select name from backend_meta.migrations order by name')).rows).toEqual([
      { name: 'one.sql' },
      { name: 'three.sql' },
      { name: 'two.sql' },
    ]);
  });

  it('warns about an applied file that changed, without running it again', async () => {
    const changed = file('one.sql', 'create table one (n int, m int);');
    expect(await migrate(engine, log, [changed])).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('one.sql changed after it was applied')]);
  });
});
