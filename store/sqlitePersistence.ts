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
const SQL = {
  putHouse: 'INSERT INTO houses (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
  putVisit:
    'INSERT INTO visits (id, house_id, data) VALUES (?, ?, ?) ' +
    'ON CONFLICT (id) DO UPDATE SET house_id = excluded.house_id, data = excluded.data',
  putEvent:
    'INSERT INTO house_events (id, house_id, data) VALUES (?, ?, ?) ' +
    'ON CONFLICT (id) DO UPDATE SET house_id = excluded.house_id, data = excluded.data',
  deleteHouse: 'DELETE FROM houses WHERE id = ?',
  deleteVisit: 'DELETE FROM visits WHERE id = ?',
  deleteEvent: 'DELETE FROM house_events WHERE id = ?',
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
      for (const change of changes) await this.write(change);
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

  private async write(change: Change): Promise<void> {
    switch (change.type) {
      case 'put_house':
        await this.db.runAsync(SQL.putHouse, [change.house.id, JSON.stringify(change.house)]);
        break;
      case 'delete_house':
        await this.db.runAsync(SQL.deleteHouse, [change.id]);
        break;
      case 'put_visit':
        await this.db.runAsync(SQL.putVisit, [change.visit.id, change.visit.house_id, JSON.stringify(change.visit)]);
        break;
      case 'delete_visit':
        await this.db.runAsync(SQL.deleteVisit, [change.id]);
        break;
      case 'put_event':
        await this.db.runAsync(SQL.putEvent, [change.event.id, change.event.house_id, JSON.stringify(change.event)]);
        break;
      case 'delete_event':
        await this.db.runAsync(SQL.deleteEvent, [change.id]);
        break;
      default:
        // Changes of a newer kind are skipped.
        break;
    }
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
    await db.execAsync('PRAGMA journal_mode = WAL');
    for (const statement of VERSION_1) await db.execAsync(statement);
  }
  for (const statement of VERSION_2) await db.execAsync(statement);
  await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
