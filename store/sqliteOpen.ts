// The SQLite persistence on the phone and in the browser, over expo-sqlite's async API.
import { openDatabaseAsync } from 'expo-sqlite';
import { DATABASE_NAME, SQLitePersistence } from './sqlitePersistence';

export async function openSQLitePersistence(name: string = DATABASE_NAME): Promise<SQLitePersistence> {
  return SQLitePersistence.open(await openDatabaseAsync(name));
}
