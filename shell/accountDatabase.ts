// Which database file on the phone holds whose data. Each account that signs in on this
// phone gets a file of its own, so another account never sees nor uploads what the first
// one recorded, and what an account has not yet sent waits in its file for its return.
// The first account keeps the original file, so what was stored before stays with it.
import { DATABASE_NAME } from '../store/sqlitePersistence';

/** The phone's synchronous key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const ACCOUNT_DATABASES_KEY = 'accountDatabases';

interface AccountDatabases {
  /** File name by user id. */
  owners: Record<string, string>;
  /** The file of the account that signed in last, kept open while nobody is signed in. */
  last: string | null;
}

function isFileMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((file) => typeof file === 'string')
  );
}

const DAMAGED = 'The record of which account owns which data on this phone is damaged.';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(DAMAGED);
  }
}

// An unreadable record must not hand a file to the wrong account: opening fails instead.
function read(keyValue: KeyValueStore): AccountDatabases {
  const text = keyValue.getItem(ACCOUNT_DATABASES_KEY);
  if (text === null) return { owners: {}, last: null };
  const stored = parsed(text);
  if (typeof stored === 'object' && stored !== null && 'owners' in stored && 'last' in stored) {
    const { owners, last } = stored;
    if (isFileMap(owners) && (last === null || typeof last === 'string')) return { owners, last };
  }
  throw new Error(DAMAGED);
}

/**
 * The database file for the signed-in user (recording the choice), or, signed out, the file
 * of the account that was signed in last. New file names are made here, never from the
 * user id, so nothing from the backend goes into a path.
 */
export function databaseFor(userId: string | null, keyValue: KeyValueStore, newId: () => string): string {
  const { owners, last } = read(keyValue);
  if (userId === null) return last ?? DATABASE_NAME;
  const owned = Object.prototype.hasOwnProperty.call(owners, userId) ? owners[userId] : undefined;
  const file = owned ?? (Object.values(owners).includes(DATABASE_NAME) ? `account-${newId()}.db` : DATABASE_NAME);
  if (owned !== file || last !== file) {
    keyValue.setItem(ACCOUNT_DATABASES_KEY, JSON.stringify({ owners: { ...owners, [userId]: file }, last: file }));
  }
  return file;
}

/**
 * After the user's account is deleted: the record no longer names them. Their file stays the
 * signed-out one, emptied by the caller, and goes to whoever signs in on the phone next.
 */
export function releaseDatabase(userId: string, keyValue: KeyValueStore): void {
  const { owners, last } = read(keyValue);
  if (!Object.prototype.hasOwnProperty.call(owners, userId)) return;
  const kept = Object.fromEntries(Object.entries(owners).filter(([owner]) => owner !== userId));
  keyValue.setItem(ACCOUNT_DATABASES_KEY, JSON.stringify({ owners: kept, last }));
}
