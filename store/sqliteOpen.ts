// The SQLite persistence on the phone and in the browser, over expo-sqlite's async API.
import { openDatabaseAsync } from 'expo-sqlite';
import { DATABASE_NAME, SQLitePersistence } from './sqlitePersistence';

export const OPEN_IN_ANOTHER_TAB = 'Doorstead is open in another tab of this browser. Close that tab, then reload this one.';

/**
 * A browser lets one tab at a time hold the database file: in the next one the file system
 * refuses the handle with a NoModificationAllowedError, and the first tab goes on as before.
 */
export function openFailure(failure: unknown): unknown {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return /NoModificationAllowedError/.test(text) ? new Error(OPEN_IN_ANOTHER_TAB) : failure;
}

export async function openSQLitePersistence(name: string = DATABASE_NAME): Promise<SQLitePersistence> {
  try {
    return await SQLitePersistence.open(await openDatabaseAsync(name));
  } catch (failure) {
    throw openFailure(failure);
  }
}
