// The store holder over real SQLite files in a temporary folder, with the account holder's
// backend calls stood in for.
import type { Session } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  NO_ROSTER,
  type ChurchSettings,
  type HouseHistory,
  type People,
  type Roster,
  type Snapshot,
  type Zone,
} from '../records';
import { GUEST_MESSAGE } from '../store/memoryPersistence';
import type { LocalStore } from '../store/localStore';
import type { Persistence } from '../store/persistence';
import { visitInput } from '../store/__fixtures__/store';
import { fakeAccountBackend, sessionOf } from './__fixtures__/accountBackend';
import { freshStart, unmountStarts } from './__fixtures__/freshStart';
import type { GuestMode } from './guestMode';

jest.mock('../store/supabase', () => ({ supabase: {} }));

const mockFiles = { folder: '', opened: [] as string[], failure: null as Error | null };

// The phone's database files, as real SQLite files opened through the Node driver.
jest.mock('../store/sqliteOpen', () => ({
  openSQLitePersistence: async (name: string) => {
    mockFiles.opened.push(name);
    if (mockFiles.failure) throw mockFiles.failure;
    const { openSQLitePersistence } = jest.requireActual<typeof import('../store/node')>('../store/node');
    return openSQLitePersistence(jest.requireActual<typeof import('node:path')>('node:path').join(mockFiles.folder, name));
  },
}));

beforeEach(() => {
  mockFiles.folder = mkdtempSync(join(tmpdir(), 'doorstead-holder-'));
  mockFiles.opened = [];
  mockFiles.failure = null;
});

afterEach(() => {
  unmountStarts();
  rmSync(mockFiles.folder, { recursive: true, force: true });
});

interface Seen {
  store: LocalStore;
  persistence: Persistence;
  state: Snapshot;
  guest: GuestMode;
  church: ChurchSettings | null;
  settings: ChurchSettings;
  zones: Zone[];
  roster: Roster;
  people: People;
  recordedBy: (authorId: string | null) => string | null;
  history: HouseHistory;
}

function start() {
  const started = freshStart(() => ({
    account: jest.requireActual<typeof import('./account')>('./account'),
    guest: jest.requireActual<typeof import('./guestMode')>('./guestMode'),
    holder: jest.requireActual<typeof import('./storeHolder')>('./storeHolder'),
    hooks: jest.requireActual<typeof import('./storeHooks')>('./storeHooks'),
    defaults: jest.requireActual<typeof import('../store/defaultTeam')>('../store/defaultTeam'),
    sample: jest.requireActual<typeof import('../store/sampleTeam')>('../store/sampleTeam'),
  }));
  const { account, guest, holder, hooks } = started.app;
  const fake = fakeAccountBackend();
  let seen: Seen | null = null;
  function Probe() {
    seen = {
      store: hooks.useStore(),
      persistence: hooks.usePersistence(),
      state: hooks.useStoreState(),
      guest: guest.useGuest(),
      church: hooks.useSyncedChurch(),
      settings: hooks.useChurchSettings(),
      zones: hooks.useZones(),
      roster: hooks.useRoster(),
      people: hooks.usePeople(),
      recordedBy: hooks.useRecordedBy(),
      history: hooks.useHistoryByHouse(),
    };
    // Gone with the store it showed, until a new store is open.
    started.React.useEffect(
      () => () => {
        seen = null;
      },
      [],
    );
    return null;
  }
  const view = started.render(
    <account.AuthProvider backend={fake.backend}>
      <guest.GuestProvider>
        <holder.StoreProvider>
          <Probe />
        </holder.StoreProvider>
      </guest.GuestProvider>
    </account.AuthProvider>,
  );
  const act = started.act;
  /** Lets the opening finish: files and the store open over several turns. */
  const settle = async () => {
    for (let turn = 0; turn < 10; turn++) await act(async () => new Promise((go) => setTimeout(go, 0)));
  };
  return {
    ...started.app,
    view,
    act,
    settle,
    seen: (): Seen => {
      if (seen === null) throw new Error('The store is not open.');
      return seen;
    },
    isOpen: () => seen !== null,
    /** A store write, with the redraws it causes. */
    async write<T>(change: () => Promise<T>): Promise<T> {
      let result: T | undefined;
      await act(async () => {
        result = await change();
      });
      return result as T;
    },
    async session(next: Session | null, first = false) {
      await act(async () => (first ? fake.restore(next) : fake.change(next)));
      await settle();
    },
    async inGuestMode(change: (guest: GuestMode) => void) {
      const before = seen as Seen | null;
      await act(async () => change((before as Seen).guest));
      await settle();
    },
  };
}

describe('opening', () => {
  it('opens tallgrove.db with the built-in defaults before the first sync, then the stored settings', async () => {
    const app = start();
    expect(app.isOpen()).toBe(false);
    await app.session(null, true);
    expect(mockFiles.opened).toEqual(['tallgrove.db']);
    expect(app.seen()).toMatchObject({ church: null, settings: app.defaults.PILOT_CHURCH, zones: app.defaults.PILOT_ZONES });
    expect(app.seen().settings.kind).toBe('bus_ministry');
    const stored = { ...app.defaults.PILOT_CHURCH, name: 'Grace', kind: 'sales' as const };
    await app.write(() => app.seen().store.setChurch(stored));
    expect(app.seen()).toMatchObject({ church: stored, settings: stored });
  });

  it('shows only the failure text when the database cannot be opened', async () => {
    mockFiles.failure = new Error('disk I/O error');
    const app = start();
    await app.session(null, true);
    expect(app.view.getByText('Doorstead couldn’t open the houses saved on this phone. disk I/O error')).toBeTruthy();
    expect(app.isOpen()).toBe(false);
  });
});

describe('exploring a sample team', () => {
  it('opens the sample of that kind, locked: every save is refused and the sample stays as generated', async () => {
    const app = start();
    await app.session(null, true);
    await app.inGuestMode((guest) => guest.explore('sales'));
    const sample = app.sample.sampleTeam('sales', new Date());
    const seen = app.seen();
    expect(seen).toMatchObject({ roster: NO_ROSTER, zones: sample.zones, people: sample.people });
    expect(seen.settings.kind).toBe('sales');
    const before = seen.state;
    const house = before.houses[0];
    await expect(seen.store.addHouse({ latitude: 38.5, longitude: -92.2 })).rejects.toThrow(GUEST_MESSAGE);
    await expect(seen.store.recordVisit(house.id, visitInput({ outcome: 'not_home' }))).rejects.toThrow(GUEST_MESSAGE);
    await expect(seen.store.setZones([])).rejects.toThrow(GUEST_MESSAGE);
    expect(app.seen().state).toBe(before);
    expect(app.seen().zones).toBe(seen.zones);
  });

  it('gives a bus-ministry sample its roster', async () => {
    const app = start();
    await app.session(null, true);
    await app.inGuestMode((guest) => guest.explore('bus_ministry'));
    expect(app.seen().roster).toEqual(app.sample.sampleRoster());
  });

  it('replaces the store at each change of mode and leaves the phone’s records untouched', async () => {
    const app = start();
    await app.session(null, true);
    const phone = app.seen().store;
    const house = await app.write(() => phone.addHouse({ latitude: 41.5, longitude: -93.5 }));
    await app.inGuestMode((guest) => guest.explore('outreach'));
    const sample = app.seen().store;
    expect(sample).not.toBe(phone);
    expect(app.seen().state.houses.map((h) => h.id)).not.toContain(house.id);
    await app.inGuestMode((guest) => guest.leave());
    expect(app.seen().store).not.toBe(phone);
    expect(app.seen().store).not.toBe(sample);
    expect(app.seen().state.houses.map((h) => h.id)).toEqual([house.id]);
  });
});

describe('accounts on one phone', () => {
  it('keeps one account’s records, and what it has not sent, away from the next account until it returns', async () => {
    const app = start();
    await app.session(sessionOf('ann'), true);
    const annStore = app.seen().store;
    const house = await app.write(() => annStore.addHouse({ latitude: 41.5, longitude: -93.5 }));
    const visit = await app.write(() => annStore.recordVisit(house.id, visitInput({ outcome: 'not_home' })));
    expect(visit.author_id).toBe('ann');
    const annPersistence = app.seen().persistence;
    const annOutbox = await annPersistence.outbox();

    await app.session(null);
    expect(app.seen().store).toBe(annStore);

    await app.session(sessionOf('bob'));
    expect(app.seen().store).not.toBe(annStore);
    // Ann's file was let go of with her store.
    await expect(annPersistence.outbox()).rejects.toThrow('not open');
    expect(app.seen().state).toEqual({ houses: [], visits: [], events: [] });
    expect(await app.seen().persistence.outbox()).toEqual([]);

    await app.session(null);
    await app.session(sessionOf('ann'));
    expect(app.seen().state.visits.map((v) => v.id)).toEqual([visit.id]);
    expect(await app.seen().persistence.outbox()).toEqual(annOutbox);
    expect(mockFiles.opened).toEqual(['tallgrove.db', expect.stringMatching(/^account-.+\.db$/), 'tallgrove.db']);
  });

  it('keeps the same store across a sign-out and a sign-in of the same account', async () => {
    const app = start();
    await app.session(sessionOf('ann'), true);
    const store = app.seen().store;
    await app.session(null);
    await app.session(sessionOf('ann'));
    expect(app.seen().store).toBe(store);
    expect(mockFiles.opened).toEqual(['tallgrove.db']);
  });
});

describe('store hooks', () => {
  it('labels authors for the signed-in user', async () => {
    const app = start();
    await app.session(sessionOf('ann'), true);
    await app.write(() => app.seen().store.setPeople({ bob: 'Bob Lee', cy: '  ' }));
    const label = app.seen().recordedBy;
    expect(['ann', 'bob', 'cy', 'dee', null].map(label)).toEqual([
      'by you',
      'by Bob Lee',
      'by a teammate',
      'by a teammate',
      null,
    ]);
  });

  it('groups history by house, keeping its lookups until the visits change', async () => {
    const app = start();
    await app.session(sessionOf('ann'), true);
    const store = app.seen().store;
    const a = await app.write(() => store.addHouse({ latitude: 41.5, longitude: -93.5 }));
    const b = await app.write(() => store.addHouse({ latitude: 41.6, longitude: -93.6 }));
    await app.write(() => store.recordVisit(a.id, visitInput({ outcome: 'not_home' })));
    const history = app.seen().history;
    expect(history.visitsFor(b.id)).toEqual([]);
    expect(history.eventsFor(a.id)).toEqual([]);
    expect(history.visitsFor(a.id)).toHaveLength(1);
    await app.write(() => store.setPeople({ ann: 'Ann' }));
    expect(app.seen().history).toBe(history);
    await app.write(() => store.recordVisit(b.id, visitInput({ outcome: 'contact' })));
    expect(app.seen().history.visitsFor(b.id)).toHaveLength(1);
  });

  it.each([
    ['useStore', 'useStore needs a StoreProvider above it.'],
    ['usePersistence', 'usePersistence needs a StoreProvider above it.'],
    ['useZones', 'useStore needs a StoreProvider above it.'],
  ] as const)('%s fails outside a holder', (hook, message) => {
    const { app, renderHook } = freshStart(() => jest.requireActual<typeof import('./storeHooks')>('./storeHooks'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => app[hook]())).toThrow(message);
  });
});

it('makes copy tokens of 64 hex digits, keeping leading zeros', () => {
  const { app } = freshStart(() => ({
    holder: jest.requireActual<typeof import('./storeHolder')>('./storeHolder'),
    crypto: jest.requireMock<typeof import('../platform/crypto')>('../platform/crypto'),
  }));
  jest.spyOn(app.crypto, 'randomBytes').mockReturnValue(Uint8Array.from({ length: 32 }, (_, i) => i * 8));
  expect(app.holder.newCopyToken()).toBe(Array.from({ length: 32 }, (_, i) => (i * 8).toString(16).padStart(2, '0')).join(''));
});
