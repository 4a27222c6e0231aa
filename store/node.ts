// The SQLite persistence on Node (tests, benchmarks, scripts), over better-sqlite3.
import Database from 'better-sqlite3';
import type { SQLiteConnection, SQLiteValue } from './sqlitePersistence';
import { SQLitePersistence } from './sqlitePersistence';

/** Gives a better-sqlite3 database the shape of the expo-sqlite calls the persistence uses. */
export class BetterSQLiteConnection implements SQLiteConnection {
  /** Prepared once per text, as expo-sqlite keeps its own statement cache on the phone. */
  private readonly statements = new Map<string, Database.Statement<SQLiteValue[]>>();

  constructor(private readonly db: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    sqliteCall(() => this.db.exec(source));
  }

  async runAsync(source: string, params: SQLiteValue[]): Promise<{ changes: number }> {
    return { changes: sqliteCall(() => this.prepare(source).run(...params).changes) };
  }

  async getAllAsync<T>(source: string, params: SQLiteValue[]): Promise<T[]> {
    return sqliteCall(() => this.prepare(source).all(...params) as T[]);
  }

  async getFirstAsync<T>(source: string, params: SQLiteValue[]): Promise<T | null> {
    return sqliteCall(() => (this.prepare(source).get(...params) as T | undefined) ?? null);
  }

  async closeAsync(): Promise<void> {
    sqliteCall(() => this.db.close());
  }

  private prepare(source: string): Database.Statement<SQLiteValue[]> {
    let statement = this.statements.get(source);
    if (statement === undefined) {
      statement = this.db.prepare<SQLiteValue[]>(source);
      this.statements.set(source, statement);
    }
    return statement;
  }
}

/**
 * Failures come out as plain errors with SQLite's message, as expo-sqlite gives them. The native
 * addon keeps the error class of whichever context loaded it first, so its own errors would not
 * be `Error`s of the caller's context in a process that loads the module more than once.
 */
function sqliteCall<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (typeof error !== 'object' || error === null || !('message' in error)) throw error;
    throw new Error(String(error.message), { cause: error });
  }
}

/** Opens (creating when missing) the database file at this path. */
export async function openSQLitePersistence(path: string): Promise<SQLitePersistence> {
  return SQLitePersistence.open(new BetterSQLiteConnection(new Database(path)));
}
