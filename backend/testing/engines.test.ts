/*
 * Runs the same transaction cases on each engine available here, mainly the refusal of calls that
 * bypass the open transaction. The cases of one kind share an engine and its notes table, and
 * several expect zero rows, so a case that commits a row has to delete it.
 */
import type { Engine, Queryable } from '../engine';
import { applyAll } from '../db/testDatabase';
import { openTestEngine, TEST_ENGINES } from './engines';

const ANON = { role: 'anon' as const, claims: { role: 'anon' } };

describe.each(TEST_ENGINES)('a test engine on %s', (kind) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await openTestEngine(kind);
    await applyAll((sql) => engine.exec(sql));
    // The grant lets the anon caller count the rows in the side-by-side case.
    await engine.exec('create table notes (n int); grant select on notes to anon;');
  });
  // The engine is still undefined here if opening it failed.
  afterAll(() => engine?.close());

  // Each would wait for ever on PGlite, the transaction around it holding the only connection.
  const NESTED: [string, () => Promise<unknown>][] = [
    ['a query', () => engine.query('select 1')],
    ['a script', () => engine.exec('select 1')],
    ['a transaction', () => engine.transaction((tx) => tx.query('select 1'))],
    ['a caller’s transaction', () => engine.asCaller(ANON, (tx) => tx.query('select 1'))],
  ];

  // The table is built before beforeAll assigns the engine, so its entries are functions that read
  // it only when called.
  it.each(NESTED)('refuses %s on the engine inside a transaction’s work, and rolls that transaction back', async (_name, call) => {
    const attempt = engine.transaction(async (tx) => {
      await tx.query('insert into notes values (1)');
      await call();
    });
    await expect(attempt).rejects.toThrow(/on the engine inside a transaction’s work/);
    // The refusal rejects the work after its insert, so the count is 0 rather than 1.
    expect((await engine.query('select count(*)::int as n from notes')).rows).toEqual([{ n: 0 }]);
  });

  it('refuses it inside a caller’s transaction too', async () => {
    await expect(engine.asCaller(ANON, () => engine.query('select 1'))).rejects.toThrow(/inside a transaction’s work/);
  });

  it('runs transactions started side by side', async () => {
    const count = (tx: Queryable) => tx.query<{ n: number }>('select count(*)::int as n from notes');
    const results = await Promise.all([engine.transaction(count), engine.asCaller(ANON, count), engine.transaction(count)]);
    expect(results.map((result) => result.rows)).toEqual([[{ n: 0 }], [{ n: 0 }], [{ n: 0 }]]);
  });

  it('lets work begun in a transaction use the engine once that transaction has ended', async () => {
    let later: Promise<unknown> = Promise.resolve();
    await engine.transaction(async (tx) => {
      await tx.query('insert into notes values (2)');
      // The delayed query still carries the transaction's async context. It passes because the
      // marker found there was set to closed when the work finished.
      later = new Promise((resolve) => setTimeout(resolve, 20)).then(() => engine.query('select n from notes'));
    });
    await expect(later).resolves.toEqual({ rows: [{ n: 2 }], rowCount: 1 });
    await engine.exec('delete from notes');
  });
});
