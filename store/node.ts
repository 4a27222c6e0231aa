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
    this.db.exec(source);
  }

  async runAsync(source: string, params: SQLiteValue[]): Promise<{ changes: number }> {
    return { changes: this.prepare(source).run(...params).changes };
  }

  async getAllAsync<T>(source: string, params: SQLiteValue[]): Promise<T[]> {
    return this.prepare(source).all(...params) as T[];
  }

  async getFirstAsync<T>(source: string, params: SQLiteValue[]): Promise<T | null> {
    return (this.prepare(source).get(...params) as T | undefined) ?? null;
  }

  async closeAsync(): Promise<void> {
    this.db.close();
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

/** Opens (creating when missing) the database file at this path. */
export async function openSQLitePersistence(path: string): Promise<SQLitePersistence> {
  return SQLitePersistence.open(new BetterSQLiteConnection(new Database(path)));
}
