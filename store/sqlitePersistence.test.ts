/*
 * Runs the SQLite persistence on real database files through better-sqlite3 and checks it from
 * three sides: what its own methods return, what a separate raw connection finds in the file, and
 * the order of statements logged by a wrapper around the connection. Closing and reopening a path
 * shows that data comes from the file and not from memory. Raw connections also prepare states the
 * persistence would not write itself, such as an older schema or a row of broken JSON.
 */
import Database from 'better-sqlite3';
import { house, houseEvent, visit } from '../records/__fixtures__/records';
import type { Change, Visit } from '../records';
import { newDatabasePath } from './__fixtures__/sqliteFiles';
import { BetterSQLiteConnection, openSQLitePersistence } from './node';
import { SQLitePersistence, type SQLiteConnection, type SQLiteValue } from './sqlitePersistence';

/**
 * The connection closes as soon as `read` returns or throws, so `read` must be synchronous and
 * return plain values, not statements to run later.
 */
function inspect<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * The sqlite_% filter drops what SQLite adds by itself: the sequence table behind AUTOINCREMENT
 * and the automatic indexes behind text primary keys and UNIQUE. Sorting by name lets the result
 * be compared with a fixed list.
 */
const tablesOf = (path: string) =>
  inspect(path, (db) =>
    db
      .prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all(),
  );

describe('opening', () => {
  it('creates the five tables and their indexes, in write-ahead mode at version 2, and a second opening changes nothing', async () => {
    const path = newDatabasePath();
    const first = await openSQLitePersistence(path);
    await first.apply([{ type: 'put_house', house: house() }]);
    await first.close();
    const expected = ['house_events', 'house_events_house', 'houses', 'meta', 'outbox', 'visits', 'visits_house'];
    expect(tablesOf(path)).toEqual(expected);
    // Both settings are stored in the database file, so a different connection can read them back.
    expect(inspect(path, (db) => [db.pragma('user_version', { simple: true }), db.pragma('journal_mode', { simple: true })])).toEqual([
      2,
      'wal',
    ]);
    // At version 2 migrate returns before any CREATE, so the stored house must still be there.
    const again = await openSQLitePersistence(path);
    expect(tablesOf(path)).toEqual(expected);
    expect((await again.load()).houses).toEqual([house()]);
    await again.close();
  });

  it('keeps the houses, visits and events of a version-1 file and adds an empty outbox and meta table', async () => {
    const path = newDatabasePath();
    // With user_version at 1, migrate skips the page size, the journal mode and the VERSION_1
    // statements, runs just VERSION_2 and then sets the version to 2.
    inspect(path, (db) => {
      db.exec(`
        CREATE TABLE houses (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL);
        CREATE TABLE visits (id TEXT PRIMARY KEY NOT NULL, house_id TEXT NOT NULL, data TEXT NOT NULL);
        CREATE TABLE house_events (id TEXT PRIMARY KEY NOT NULL, house_id TEXT NOT NULL, data TEXT NOT NULL);
        PRAGMA user_version = 1;`);
      db.prepare('INSERT INTO houses VALUES (?, ?)').run('h1', JSON.stringify(house()));
      db.prepare('INSERT INTO visits VALUES (?, ?, ?)').run('v1', 'h1', JSON.stringify(visit()));
      db.prepare('INSERT INTO house_events VALUES (?, ?, ?)').run('e1', 'h1', JSON.stringify(houseEvent()));
    });
    const persistence = await openSQLitePersistence(path);
    expect(await persistence.load()).toEqual({ houses: [house()], visits: [visit()], events: [houseEvent()] });
    expect(await persistence.outbox()).toEqual([]);
    expect(await persistence.getMeta('zones')).toBeNull();
    expect(inspect(path, (db) => db.pragma('user_version', { simple: true }))).toBe(2);
    await persistence.close();
  });

  it.each([
    ['houses', 'INSERT INTO houses VALUES (?, ?)', ['h-bad', '{"id":']],
    ['visits', 'INSERT INTO visits VALUES (?, ?, ?)', ['v-bad', 'h1', 'not json']],
    ['house_events', 'INSERT INTO house_events VALUES (?, ?, ?)', ['e-bad', 'h1', '']],
  ])('fails to load when a %s row is not JSON, naming the table and the row', async (table, insert, row) => {
    const path = newDatabasePath();
    // A first opening creates the tables. The bad row then goes in through a raw connection, past
    // JSON.stringify, and the next opening succeeds because records are parsed only in load.
    await (await openSQLitePersistence(path)).close();
    inspect(path, (db) => db.prepare(insert).run(...row));
    const persistence = await openSQLitePersistence(path);
    await expect(persistence.load()).rejects.toThrow(`Row “${row[0]}” of the ${table} table is not valid JSON.`);
    await persistence.close();
  });
});

describe('apply', () => {
  it('stores nothing of a batch whose second change fails, and goes on working afterwards', async () => {
    const path = newDatabasePath();
    const persistence = await openSQLitePersistence(path);
    // The null breaks the NOT NULL rule of the house_id column. Both changes are put_visit, so
    // they travel as two rows of one INSERT, which fails whole; the rollback follows and the
    // outbox op is never reached.
    const broken = { ...visit({ id: 'v2' }), house_id: null } as unknown as Visit;
    const batch: Change[] = [
      { type: 'put_visit', visit: visit({ id: 'v1' }) },
      { type: 'put_visit', visit: broken },
    ];
    await expect(persistence.apply(batch, [{ kind: 'visit', id: 'v1' }])).rejects.toThrow(/NOT NULL/);
    expect(await persistence.load()).toEqual({ houses: [], visits: [], events: [] });
    expect(await persistence.outbox()).toEqual([]);
    await persistence.apply([{ type: 'put_house', house: house() }], [{ kind: 'house', id: 'h1' }]);
    // Sequence number 1 shows that the failed batch used none, and that a rejected call does not
    // block the queue for later ones.
    expect((await persistence.outbox()).map((entry) => entry.seq)).toEqual([1]);
    await persistence.close();
  });

  it('keeps one row per record, holding the latest JSON, in the order records were first added', async () => {
    const path = newDatabasePath();
    const persistence = await openSQLitePersistence(path);
    await persistence.apply([
      { type: 'put_house', house: house({ id: 'a' }) },
      { type: 'put_house', house: house({ id: 'b' }) },
      { type: 'put_event', event: houseEvent({ id: 'e1' }) },
    ]);
    // The upsert updates rows in place, so house a keeps its rowid and still loads before b.
    await persistence.apply([
      { type: 'put_house', house: house({ id: 'a', number: '7' }) },
      { type: 'put_event', event: houseEvent({ id: 'e1', house_id: 'b' }) },
    ]);
    await persistence.close();
    const reopened = await openSQLitePersistence(path);
    const { houses, events } = await reopened.load();
    expect(houses).toEqual([house({ id: 'a', number: '7' }), house({ id: 'b' })]);
    expect(events).toEqual([houseEvent({ id: 'e1', house_id: 'b' })]);
    // load reads just id and data, so the house_id column needs its own query to show that it
    // moved along with the JSON.
    expect(inspect(path, (db) => db.prepare('SELECT house_id FROM house_events').pluck().all())).toEqual(['b']);
    await reopened.close();
  });
});

/** Lets a macrotask pass before each call, as a phone's native bridge would, and records what runs. */
class SlowConnection implements SQLiteConnection {
  readonly log: string[] = [];
  constructor(private readonly inner: SQLiteConnection) {}
  /**
   * The entry is logged after the wait, right before the inner call, so the log shows execution
   * order rather than call order. Three words are enough to tell statements apart: “INSERT INTO
   * houses (id, data) …” becomes “INSERT INTO houses”.
   */
  private async pass(source: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.log.push(source.split(' ').slice(0, 3).join(' '));
  }
  async execAsync(source: string) {
    await this.pass(source);
    return this.inner.execAsync(source);
  }
  async runAsync(source: string, params: SQLiteValue[]) {
    await this.pass(source);
    return this.inner.runAsync(source, params);
  }
  async getAllAsync<T>(source: string, params: SQLiteValue[]) {
    await this.pass(source);
    return this.inner.getAllAsync<T>(source, params);
  }
  async getFirstAsync<T>(source: string, params: SQLiteValue[]) {
    await this.pass(source);
    return this.inner.getFirstAsync<T>(source, params);
  }
  closeAsync() {
    return this.inner.closeAsync();
  }
}

describe('a pull’s many changes', () => {
  it('writes runs of one kind in few statements, keeping the changes’ order, last values and deletions', async () => {
    const path = newDatabasePath();
    const connection = new SlowConnection(new BetterSQLiteConnection(new Database(path)));
    const persistence = await SQLitePersistence.open(connection);
    const ids = Array.from({ length: 700 }, (_, i) => `h${i}`);
    // Drops the statements that opening ran, leaving only those of the batch.
    connection.log.length = 0;
    await persistence.apply([
      ...ids.map((id): Change => ({ type: 'put_house', house: house({ id }) })),
      // The same house twice in one run: the later value holds and the first place stays.
      { type: 'put_house', house: house({ id: 'h1', number: '99' }) },
      { type: 'delete_house', id: 'h2' },
      { type: 'delete_house', id: 'h3' },
      { type: 'put_house', house: house({ id: 'h2', number: '2b' }) },
      { type: 'put_visit', visit: visit({ id: 'v1', house_id: 'h0' }) },
      { type: 'delete_visit', id: 'v1' },
    ]);
    // The 700 houses and the repeated h1 make a run of 701, cut at 300 rows into INSERTs of 300,
    // 300 and 101. The two deletes share one statement, and putting h2 back starts a new run
    // because the kind changed.
    expect(connection.log).toEqual([
      'BEGIN EXCLUSIVE',
      'INSERT INTO houses',
      'INSERT INTO houses',
      'INSERT INTO houses',
      'DELETE FROM houses',
      'INSERT INTO houses',
      'INSERT INTO visits',
      'DELETE FROM visits',
      'COMMIT',
    ]);
    await persistence.close();
    const reopened = await openSQLitePersistence(path);
    const { houses, visits } = await reopened.load();
    const kept = ids.filter((id) => id !== 'h2' && id !== 'h3');
    // h2 was deleted and inserted anew, so it gets a rowid above the others and loads last.
    expect(houses.map((h) => h.id)).toEqual([...kept, 'h2']);
    expect(houses.find((h) => h.id === 'h1')?.number).toBe('99');
    expect(houses.find((h) => h.id === 'h2')?.number).toBe('2b');
    expect(visits).toEqual([]);
    await reopened.close();
  });
});

describe('transactions', () => {
  it('runs no other statement inside a batch, even when calls are not awaited', async () => {
    const connection = new SlowConnection(new BetterSQLiteConnection(new Database(newDatabasePath())));
    const persistence = await SQLitePersistence.open(connection);
    connection.log.length = 0;
    // All four calls start before any finishes. Without the queue, the pause in each statement
    // would let setMeta's INSERT run between the first BEGIN and its COMMIT.
    await Promise.all([
      persistence.apply(
        [
          { type: 'put_house', house: house() },
          { type: 'put_visit', visit: visit() },
        ],
        [{ kind: 'visit', id: 'v1' }],
      ),
      persistence.setMeta('zones', '[]'),
      persistence.replaceOutbox([{ kind: 'house', id: 'h1' }]),
      persistence.getMeta('zones'),
    ]);
    // Queuing an op tries the UPDATE first and inserts only when no row matched, hence the pairs
    // on outbox. The second pair follows the DELETE that empties it.
    expect(connection.log).toEqual([
      'BEGIN EXCLUSIVE',
      'INSERT INTO houses',
      'INSERT INTO visits',
      'UPDATE outbox SET',
      'INSERT INTO outbox',
      'COMMIT',
      'INSERT INTO meta',
      'BEGIN EXCLUSIVE',
      'DELETE FROM outbox',
      'UPDATE outbox SET',
      'INSERT INTO outbox',
      'COMMIT',
      'SELECT value FROM',
    ]);
    await persistence.close();
  });
});

describe('reset', () => {
  it('leaves nothing of the forgotten data in the file or its write-ahead log', async () => {
    const { existsSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = newDatabasePath();
    const persistence = await openSQLitePersistence(path);
    // Each street is 14 × 40 = 560 characters, so 30 houses hold at least 16,800 bytes of it, more
    // than one 16,384-byte page.
    const street = 'Forgotten Lane'.repeat(40);
    await persistence.apply(
      Array.from({ length: 30 }, (_, i): Change => ({ type: 'put_house', house: house({ id: `h${i}`, street }) })),
    );
    await persistence.setMeta('church', JSON.stringify({ name: 'Harbor Church' }));
    // Decoding as latin1 turns each byte into one character, so binary pages can be searched for
    // plain text. The log file may not exist, hence the filter.
    const traces = () =>
      [path, `${path}-wal`]
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file).toString('latin1'))
        .some((bytes) => bytes.includes('Forgotten Lane') || bytes.includes('Harbor Church'));
    // Finding the text before the reset proves the search works; otherwise the later false would
    // mean nothing.
    expect(traces()).toBe(true);
    await persistence.reset();
    expect(await persistence.load()).toEqual({ houses: [], visits: [], events: [] });
    // Checked while the connection is still open, since closing the last one can itself checkpoint
    // and remove the log. Here VACUUM and the truncating checkpoint in reset must have done the
    // work.
    expect(traces()).toBe(false);
    await persistence.close();
  });
});
