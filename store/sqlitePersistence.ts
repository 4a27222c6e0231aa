// The phone's own persistence: one SQLite database, records kept whole as JSON texts.
import type { Change, OutboxEntry, OutboxKind, OutboxOp, Snapshot } from '../records';
import type { Persistence } from './persistence';
import { parseStored } from './storedJson';

export type SQLiteValue = string | number | null;

/** The calls of the expo-sqlite async API this persistence uses; Node tests give the same shape. */
export interface SQLiteConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SQLiteValue[]): Promise<{ changes: number }>;
  getAllAsync<T>(source: string, params: SQLiteValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SQLiteValue[]): Promise<T | null>;
  closeAsync(): Promise<void>;
}

export const DATABASE_NAME = 'tallgrove.db';
export const SCHEMA_VERSION = 2;

const VERSION_1 = [
  'CREATE TABLE IF NOT EXISTS houses (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS visits (id TEXT PRIMARY KEY NOT NULL, house_id TEXT NOT NULL, data TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS visits_house ON visits (house_id)',
  'CREATE TABLE IF NOT EXISTS house_events (id TEXT PRIMARY KEY NOT NULL, house_id TEXT NOT NULL, data TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS house_events_house ON house_events (house_id)',
];

const VERSION_2 = [
  'CREATE TABLE IF NOT EXISTS outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, ' +
    'ref TEXT NOT NULL, error TEXT, UNIQUE (kind, ref))',
  'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
];

// Upserts keep a row's rowid, so a replaced record keeps its place in the load order.
const UPDATE_BY_HOUSE = 'ON CONFLICT (id) DO UPDATE SET house_id = excluded.house_id, data = excluded.data';

type RecordWrite =
  | { kind: 'put'; sql: string; upsert: string; row: (change: Change) => SQLiteValue[] }
  | { kind: 'delete'; sql: string; row: (change: Change) => SQLiteValue[] };

const idOf = (change: Change): SQLiteValue[] => ['id' in change ? change.id : null];

/** How each kind of change is written: puts as upserts of their rows, deletes by id. */
const WRITES: Partial<Record<string, RecordWrite>> = {
  put_house: {
    kind: 'put',
    sql: 'INSERT INTO houses (id, data)',
    upsert: 'ON CONFLICT (id) DO UPDATE SET data = excluded.data',
    row: (change) => (change.type === 'put_house' ? [change.house.id, JSON.stringify(change.house)] : []),
  },
  put_visit: {
    kind: 'put',
    sql: 'INSERT INTO visits (id, house_id, data)',
    upsert: UPDATE_BY_HOUSE,
    row: (change) =>
      change.type === 'put_visit' ? [change.visit.id, change.visit.house_id, JSON.stringify(change.visit)] : [],
  },
  put_event: {
    kind: 'put',
    sql: 'INSERT INTO house_events (id, house_id, data)',
    upsert: UPDATE_BY_HOUSE,
    row: (change) =>
      change.type === 'put_event' ? [change.event.id, change.event.house_id, JSON.stringify(change.event)] : [],
  },
  delete_house: { kind: 'delete', sql: 'DELETE FROM houses WHERE id IN', row: idOf },
  delete_visit: { kind: 'delete', sql: 'DELETE FROM visits WHERE id IN', row: idOf },
  delete_event: { kind: 'delete', sql: 'DELETE FROM house_events WHERE id IN', row: idOf },
};

/**
 * Pages the connection keeps in memory, as negative KiB: 64 MiB, filled only as pages are used.
 * A first pull writes every record in one transaction, each row into the id and house indexes at
 * a random place; once those outgrow SQLite's 2 MiB default each row reads and spills pages, in
 * the browser through the database worker's file handles, and the pull slows as the team grows.
 */
const CACHE_SIZE = -65536;

/**
 * Bytes a page, for databases made from now on. In the browser every page goes to the file
 * through a call of its own, and those calls, not the rows, are most of a first pull's writes:
 * a quarter as many pages take a 10 000-house team's commit from 5 s to 1.3 s.
 */
const PAGE_SIZE = 16384;

// At most 3 parameters a row: 300 rows stay under SQLite's oldest limit of 999 parameters.
const RUN_ROWS = 300;

interface ChangeRun {
  type: string;
  changes: Change[];
}

/** The changes as runs of one kind, in order, each at most `RUN_ROWS` long. */
function runsOf(changes: readonly Change[]): ChangeRun[] {
  const runs: ChangeRun[] = [];
  for (const change of changes) {
    const last = runs[runs.length - 1];
    if (last && last.type === change.type && last.changes.length < RUN_ROWS) last.changes.push(change);
    else runs.push({ type: change.type, changes: [change] });
  }
  return runs;
}

const SQL = {
  // Updating first and inserting only when nothing matched spends no sequence number on a re-queue.
  requeue: 'UPDATE outbox SET error = NULL WHERE kind = ? AND ref = ?',
  queue: 'INSERT INTO outbox (kind, ref, error) VALUES (?, ?, NULL)',
  outbox: 'SELECT seq, kind, ref, error FROM outbox ORDER BY seq',
  fail: 'UPDATE outbox SET error = ? WHERE seq = ?',
  retryFailed: 'UPDATE outbox SET error = NULL',
  clearOutbox: 'DELETE FROM outbox',
  getMeta: 'SELECT value FROM meta WHERE key = ?',
  setMeta: 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  deleteMeta: 'DELETE FROM meta WHERE key = ?',
} as const;

const RESET = ['houses', 'visits', 'house_events', 'outbox', 'meta'].map((table) => `DELETE FROM ${table}`);

interface RecordRow {
  id: string;
  data: string;
}

interface OutboxRow {
  seq: number;
  kind: OutboxKind;
  ref: string;
  error: string | null;
}

export class SQLitePersistence implements Persistence {
  /** Every operation waits for the one before, so no statement lands inside another's transaction. */
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SQLiteConnection) {}

  /** Brings the database's schema up to date and gives a persistence over it. */
  static async open(db: SQLiteConnection): Promise<SQLitePersistence> {
    await migrate(db);
    await db.execAsync(`PRAGMA cache_size = ${CACHE_SIZE}`);
    return new SQLitePersistence(db);
  }

  load(): Promise<Snapshot> {
    return this.serial(async () => ({
      houses: await this.readTable('houses'),
      visits: await this.readTable('visits'),
      events: await this.readTable('house_events'),
    }));
  }

  apply(changes: readonly Change[], ops: readonly OutboxOp[] = []): Promise<void> {
    return this.transaction(async () => {
      for (const run of runsOf(changes)) await this.writeRun(run);
      for (const op of ops) await this.enqueue(op);
    });
  }

  outbox(): Promise<OutboxEntry[]> {
    return this.serial(async () => {
      const rows = await this.db.getAllAsync<OutboxRow>(SQL.outbox, []);
      return rows.map((row) => ({ seq: row.seq, op: { kind: row.kind, id: row.ref }, error: row.error }));
    });
  }

  finish(seqs: readonly number[]): Promise<void> {
    if (seqs.length === 0) return this.serial(async () => undefined);
    const marks = seqs.map(() => '?').join(', ');
    return this.run(`DELETE FROM outbox WHERE seq IN (${marks})`, [...seqs]);
  }

  fail(seq: number, message: string): Promise<void> {
    return this.run(SQL.fail, [message, seq]);
  }

  retryFailed(): Promise<void> {
    return this.run(SQL.retryFailed, []);
  }

  replaceOutbox(ops: readonly OutboxOp[]): Promise<void> {
    return this.transaction(async () => {
      await this.db.runAsync(SQL.clearOutbox, []);
      for (const op of ops) await this.enqueue(op);
    });
  }

  async reset(): Promise<void> {
    await this.transaction(async () => {
      for (const statement of RESET) await this.db.runAsync(statement, []);
    });
    // Deleted rows stay readable in the file's free pages and the write-ahead log until the
    // file is rebuilt: forgetting a team's data must leave none of it on the phone.
    await this.serial(async () => {
      await this.db.execAsync('VACUUM');
      await this.db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    });
  }

  getMeta(key: string): Promise<string | null> {
    return this.serial(async () => {
      const row = await this.db.getFirstAsync<{ value: string }>(SQL.getMeta, [key]);
      return row?.value ?? null;
    });
  }

  setMeta(key: string, value: string | null): Promise<void> {
    return value === null ? this.run(SQL.deleteMeta, [key]) : this.run(SQL.setMeta, [key, value]);
  }

  /** For Node scripts and tests; on the phone the connection stays open while the app runs. */
  close(): Promise<void> {
    return this.serial(() => this.db.closeAsync());
  }

  private async readTable<T>(table: 'houses' | 'visits' | 'house_events'): Promise<T[]> {
    const rows = await this.db.getAllAsync<RecordRow>(`SELECT id, data FROM ${table} ORDER BY rowid`, []);
    return rows.map((row) => parseStored(row.data, table, row.id) as T);
  }

  // A pull writes many records at once; one statement per run of a kind keeps the calls to the
  // database (a worker's round trips in a browser) few. Rows go in the changes' order.
  private async writeRun({ type, changes }: ChangeRun): Promise<void> {
    const write = WRITES[type];
    if (!write) return; // Changes of a newer kind are skipped.
    const rows = changes.map(write.row);
    const params = rows.flat();
    const source =
      write.kind === 'put'
        ? `${write.sql} VALUES ${rows.map((row) => `(${row.map(() => '?').join(', ')})`).join(', ')} ${write.upsert}`
        : `${write.sql} (${rows.map(() => '?').join(', ')})`;
    await this.db.runAsync(source, params);
  }

  private async enqueue(op: OutboxOp): Promise<void> {
    const { changes } = await this.db.runAsync(SQL.requeue, [op.kind, op.id]);
    if (changes === 0) await this.db.runAsync(SQL.queue, [op.kind, op.id]);
  }

  private run(source: string, params: SQLiteValue[]): Promise<void> {
    return this.serial(async () => {
      await this.db.runAsync(source, params);
    });
  }

  /** One exclusive transaction; a failing statement rolls all of it back and reaches the caller. */
  private transaction(steps: () => Promise<void>): Promise<void> {
    return this.serial(async () => {
      await this.db.execAsync('BEGIN EXCLUSIVE');
      try {
        await steps();
        await this.db.execAsync('COMMIT');
      } catch (error) {
        await this.db.execAsync('ROLLBACK').catch(() => {
          // SQLite may already have ended the transaction itself; the first failure is the one to report.
        });
        throw error;
      }
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Creates only what is missing, so an opening that stopped halfway finishes on the next one. */
async function migrate(db: SQLiteConnection): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  const version = row?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  if (version < 1) {
    // Only a database without tables takes a page size.
    await db.execAsync(`PRAGMA page_size = ${PAGE_SIZE}`);
    await db.execAsync('PRAGMA journal_mode = WAL');
    for (const statement of VERSION_1) await db.execAsync(statement);
  }
  for (const statement of VERSION_2) await db.execAsync(statement);
  await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
