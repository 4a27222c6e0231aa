import { ACCOUNT_DATABASES_KEY, databaseFor, releaseDatabase, type KeyValueStore } from './accountDatabase';

function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

function counter(): () => string {
  let n = 0;
  return () => `id${++n}`;
}

describe('databaseFor', () => {
  // Each step: who is signed in (null: nobody), and the file that must be open then.
  it.each<[string, (string | null)[], string[]]>([
    ['a phone nobody signed in on yet keeps the original file', [null], ['tallgrove.db']],
    ['the first account takes the original file, with what it holds', [null, 'ann'], ['tallgrove.db', 'tallgrove.db']],
    ['another account gets a file of its own', ['ann', 'bob'], ['tallgrove.db', 'account-id1.db']],
    ['signed out, the last account’s file stays open', ['ann', 'bob', null], ['tallgrove.db', 'account-id1.db', 'account-id1.db']],
    ['an account coming back finds its own file again', ['ann', 'bob', null, 'ann', 'bob'], ['tallgrove.db', 'account-id1.db', 'account-id1.db', 'tallgrove.db', 'account-id1.db']],
    ['every further account gets another file', ['ann', 'bob', 'cy'], ['tallgrove.db', 'account-id1.db', 'account-id2.db']],
  ])('%s', (_name, users, files) => {
    const store = memoryStore();
    const newId = counter();
    expect(users.map((user) => databaseFor(user, store, newId))).toEqual(files);
  });

  it('remembers the choices across restarts, in the key-value store', () => {
    const store = memoryStore();
    databaseFor('ann', store, counter());
    databaseFor('bob', store, counter());
    // A new run: fresh id maker, same stored record.
    expect(databaseFor(null, store, () => 'unused')).toBe('account-id1.db');
    expect(databaseFor('ann', store, () => 'unused')).toBe('tallgrove.db');
    expect(JSON.parse(store.items.get(ACCOUNT_DATABASES_KEY) ?? '')).toEqual({
      owners: { ann: 'tallgrove.db', bob: 'account-id1.db' },
      last: 'tallgrove.db',
    });
  });

  it('never builds a file name from the user id', () => {
    const store = memoryStore();
    databaseFor('first', store, counter());
    expect(databaseFor('../../etc/passwd', store, () => 'f00d')).toBe('account-f00d.db');
  });

  it.each(['not json', '{"owners":[],"last":null}', '{"owners":{"ann":3},"last":null}'])(
    'refuses to choose when the record is damaged: %s',
    (text) => {
      const store = memoryStore();
      store.items.set(ACCOUNT_DATABASES_KEY, text);
      expect(() => databaseFor('ann', store, counter())).toThrow(
        'The record of which account owns which data on this phone is damaged.',
      );
      expect(store.items.get(ACCOUNT_DATABASES_KEY)).toBe(text);
    },
  );
});

describe('releaseDatabase', () => {
  it('forgets a deleted account, keeping its file open signed out and handing it to the next account', () => {
    const store = memoryStore();
    const newId = counter();
    databaseFor('ann', store, newId);
    databaseFor('bob', store, newId);
    releaseDatabase('bob', store);
    expect(store.items.get(ACCOUNT_DATABASES_KEY)).not.toContain('bob');
    expect(databaseFor(null, store, newId)).toBe('account-id1.db');
    expect(databaseFor('ann', store, newId)).toBe('tallgrove.db');
    expect(databaseFor('cy', store, newId)).toBe('account-id2.db');
  });

  it('leaves the record alone for a user it does not name', () => {
    const store = memoryStore();
    databaseFor('ann', store, counter());
    const before = store.items.get(ACCOUNT_DATABASES_KEY);
    releaseDatabase('zed', store);
    expect(store.items.get(ACCOUNT_DATABASES_KEY)).toBe(before);
  });
});
