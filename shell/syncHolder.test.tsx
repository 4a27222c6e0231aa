// The sync holder over a store in memory and a backend in memory, on fake timers.
import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ChurchSettings, Terms, Viewer } from '../records';
import { churchRow } from '../store/__fixtures__/rows';
import { churchFromRow } from '../store/rowMapping';
import { NOW, openTestStore } from '../store/__fixtures__/store';
import { META } from '../store/syncEngine';
import { FakeRemote, offline, refusal } from '../store/syncEngineFakeRemote';
import { fakeAccountBackend, membership, sessionOf } from './__fixtures__/accountBackend';
import { AuthProvider, useAccount, type Account, type Membership } from './account';
import { GuestProvider, useGuest, useReadOnly, type GuestMode, type ReadOnlyGuard } from './guestMode';
import { StoreContext } from './storeHolder';
import { useSyncedChurch, useTerms } from './storeHooks';
import { LOCAL_CHANGE_DELAY_MS, SYNC_INTERVAL_MS, SyncProvider, useSync, type SyncControls } from './syncHolder';
import { useShowRoster } from './tabs';
import { useViewer } from './viewer';

// Jest hoists this call above the imports, so modules that import the Supabase client get an empty
// object instead. The tests pass their backends in through props.
jest.mock('../store/supabase', () => ({ supabase: {} }));

/**
 * The handle on the mocked app state: `setActivity` plays the phone sending the app to the
 * background or bringing it back to the front.
 */
const activity = jest.requireMock<typeof import('../platform/__mocks__/appState')>('../platform/appState');

/**
 * What the hooks returned in one and the same draw, so a test can compare, for example, the sync
 * state with the words and tabs shown beside it.
 */
interface Seen {
  sync: SyncControls;
  viewer: Viewer;
  account: Account;
  guest: GuestMode;
  terms: Terms;
  synced: ChurchSettings | null;
  roster: boolean;
  guard: ReadOnlyGuard;
}

// The clock starts at NOW with the app in front. The activity lives in the mocked module, not in a
// component, so a test that ended in the background would otherwise pass that state on to the
// next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  activity.setActivity('active');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets every promise chain that is under way end, without moving the clock. */
async function settle(): Promise<void> {
  // Every turn is an `act` of its own, so React draws and runs effects between turns and the work
  // those effects start gets its own turn. Advancing by 0 ms leaves the sync interval and the
  // change delay where they were.
  for (let turn = 0; turn < 5; turn++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Fires the timers due within `ms`, including one due exactly at its end, then lets the runs they
 * started finish. Tests rely on that edge: waiting the delay less 1 ms must start nothing, and 1
 * ms more must start the run.
 */
async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

interface HolderOptions {
  signedIn?: boolean;
  memberships?: Membership[];
  /** The load of the user's teams fails with this sentence. */
  loadError?: string;
  /** The loads wait until released. */
  holdLoads?: boolean;
  /** The team the phone's data belong to from an earlier run, with the settings it kept of it. */
  bound?: { churchId: string; church: ChurchSettings };
}

/**
 * Mounts the real providers over a test store, a fake account backend and a fake remote. The order
 * matters: the binding, the profile and the hold on loads are set before the render, because the
 * providers may read them as soon as they mount. By default user u1 is signed in with one
 * membership, m1 in team c1.
 */
async function mountHolder({ signedIn = true, memberships = [membership('m1', 'c1')], loadError, holdLoads = false, bound }: HolderOptions = {}) {
  const test = await openTestStore();
  // Writes the team id and its settings straight into the store, as an earlier run would have left
  // them, so the holder starts on a phone that is already bound.
  if (bound) {
    await test.persistence.setMeta(META.churchId, bound.churchId);
    await test.store.setChurch(bound.church);
  }
  const account = fakeAccountBackend();
  // A plain string as the profile makes the load fail with that sentence; an object is a load that
  // succeeds.
  account.profiles.set('u1', loadError ?? { displayName: '', memberships, error: null });
  account.holdLoads = holdLoads;
  const remote = new FakeRemote();
  // Replaced at each draw of Probe. A test therefore has to call `seen()` again after an action,
  // since an object taken earlier keeps the old values.
  let seen: Seen | null = null;
  function Probe() {
    seen = {
      sync: useSync(),
      viewer: useViewer(),
      account: useAccount(),
      guest: useGuest(),
      terms: useTerms(),
      synced: useSyncedChurch(),
      roster: useShowRoster(),
      guard: useReadOnly(),
    };
    return null;
  }
  const view = render(
    <AuthProvider backend={account.backend}>
      <GuestProvider>
        <StoreContext.Provider value={{ store: test.store, persistence: test.persistence }}>
          <SyncProvider remote={remote}>
            <Probe />
          </SyncProvider>
        </StoreContext.Provider>
      </GuestProvider>
    </AuthProvider>,
  );
  // The session arrives only after the tree is mounted, as on a real start; null means nobody is
  // signed in. By the time settle returns, a member with a team has already made the first run, so
  // tests count from 1.
  await act(async () => account.restore(signedIn ? sessionOf('u1') : null));
  await settle();
  // Counts the remote's `pull` calls, which stand for runs throughout these tests.
  const runs = () => remote.count('pull');
  const seenNow = (): Seen => {
    if (seen === null) throw new Error('Not drawn.');
    return seen;
  };
  return { ...test, account, remote, view, runs, seen: seenNow };
}

describe('when a member with a team syncs', () => {
  it('runs at once, then every 60 s while the app is in front, and never after the holder closes', async () => {
    const holder = await mountHolder();
    expect(holder.runs()).toBe(1);
    expect(holder.seen().sync.churchId).toBe('c1');
    // One millisecond short of the interval there is still only the first run; the next
    // millisecond brings the second.
    await wait(SYNC_INTERVAL_MS - 1);
    expect(holder.runs()).toBe(1);
    await wait(1);
    expect(holder.runs()).toBe(2);
    await wait(SYNC_INTERVAL_MS);
    expect(holder.runs()).toBe(3);
    holder.view.unmount();
    // Three intervals pass after the unmount. A timer left behind would raise the count above 3.
    await wait(3 * SYNC_INTERVAL_MS);
    expect(holder.runs()).toBe(3);
  });

  it('stops the interval in the background and runs at once on the return to the front', async () => {
    const holder = await mountHolder();
    await act(async () => activity.setActivity('background'));
    await wait(3 * SYNC_INTERVAL_MS);
    expect(holder.runs()).toBe(1);
    await act(async () => activity.setActivity('active'));
    await settle();
    expect(holder.runs()).toBe(2);
    // A full interval after the return brings exactly one more run, so coming back to the front
    // restarts the interval without doubling it.
    await wait(SYNC_INTERVAL_MS);
    expect(holder.runs()).toBe(3);
  });

  it('makes one run 2 s after the last of five local changes 1 s apart', async () => {
    const holder = await mountHolder();
    // The changes fall at 0, 1, 2, 3 and 4 s. Each gap is shorter than the 2 s delay, so every
    // change has to restart the wait.
    for (let change = 0; change < 5; change++) {
      await act(async () => {
        await holder.store.addHouse({ latitude: 41.5 + change / 1000, longitude: -93.5 });
      });
      // No wait follows the fifth change, so the delay below is measured from the last change.
      if (change < 4) await wait(1000);
    }
    // Four seconds have passed since the first change. A delay that was not restarted would
    // already have run at 2 s.
    expect(holder.runs()).toBe(1);
    await wait(LOCAL_CHANGE_DELAY_MS - 1);
    expect(holder.runs()).toBe(1);
    await wait(1);
    expect(holder.runs()).toBe(2);
    // The single run carried all five houses, not just the last one.
    expect(holder.remote.houses.size).toBe(5);
  });

  it('runs again at once, with the new sync key, when a run brings the member a new role', async () => {
    const holder = await mountHolder();
    expect(await holder.persistence.getMeta(META.scope)).toBe('v2|knocker|');
    // The next pull brings the user's own membership back as a captain of zone z1, while the phone
    // last synced as a knocker.
    holder.remote.lists.streets = {
      streets: [],
      assignments: [],
      members: [{ id: 'm1', user_id: 'u1', role: 'captain' }],
      captains: [{ zone_id: 'z1', membership_id: 'm1' }],
    };
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    expect(holder.seen().viewer.syncKey).toBe('v2|captain|z1');
    // One run at mount, one from `syncNow` that brings the role, and one more under the new key:
    // 3. Without the third, the stored scope would still be the knocker's.
    expect(holder.runs()).toBe(3);
    expect(await holder.persistence.getMeta(META.scope)).toBe('v2|captain|z1');
  });

  it('reloads the memberships after a run that reached the backend, so a role changed elsewhere shows', async () => {
    const holder = await mountHolder();
    holder.account.profiles.set('u1', { displayName: '', memberships: [membership('m1', 'c1', 'captain')], error: null });
    // The 1 limits the failure to a single call, so the first `syncNow` finds no signal and the
    // second gets through.
    holder.remote.fail('pull', offline(), 1);
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    // Without signal the role stays as it was, with no load error under the profile.
    expect(holder.seen().account.current?.role).toBe('knocker');
    expect(holder.seen().account.loadError).toBeNull();
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    expect(holder.seen().account.current?.role).toBe('captain');
    // A reload that finds nothing new hands screens the memberships they already hold.
    const held = holder.seen().account.memberships;
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    // `toBe` compares identity, not content: a new but equal array would make screens that depend
    // on it redraw or recompute after every run.
    expect(holder.seen().account.memberships).toBe(held);
  });

  it('runs at once when the current team changes', async () => {
    const holder = await mountHolder();
    // The profile now lists only c2, so the refresh below changes the current team from c1 to c2.
    holder.account.profiles.set('u1', { displayName: '', memberships: [membership('m2', 'c2')], error: null });
    await act(() => holder.seen().account.refresh());
    await settle();
    expect(holder.seen().sync.churchId).toBe('c2');
    // The phone stays bound to the first team it synced.
    expect(holder.seen().sync.status.problem).toEqual({ kind: 'other_church', churchId: 'c1' });
  });

  it('gives a second team its own words and tabs while the phone holds the first one’s data', async () => {
    const bus = { ...membership('m1', 'c1', 'director'), church: { id: 'c1', name: 'Bus church', kind: 'bus_ministry' as const } };
    const outreach = { ...membership('m2', 'c2', 'director'), church: { id: 'c2', name: 'Chapel', kind: 'outreach' as const } };
    const holder = await mountHolder({ memberships: [bus, outreach] });
    holder.remote.lists.church = churchRow({ name: 'Bus church', kind: 'bus_ministry' });
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    // The run stored the bus team's settings, so the words come from the store: a zone is called a
    // route and the roster tab shows.
    expect(holder.seen()).toMatchObject({ synced: { name: 'Bus church' }, terms: { zone: 'route' }, roster: true });

    act(() => holder.seen().account.chooseChurch('c2'));
    await settle();
    // The store still holds c1's settings, but `useSyncedChurch` gives null while another team is
    // current. `useChurchSettings` then falls back to the defaults with the current team's own
    // kind, outreach, so a zone is called an area.
    expect(holder.seen()).toMatchObject({ synced: null, terms: { zone: 'area' }, roster: false });
    expect(holder.seen().sync.otherChurchId).toBe('c1');

    act(() => holder.seen().account.chooseChurch('c1'));
    // Checked before settling: the held team must stop counting as another one in the draw that
    // follows the choice, without waiting for a run.
    expect(holder.seen().sync.otherChurchId).toBeNull();
    await settle();
    expect(holder.seen()).toMatchObject({ synced: { name: 'Bus church' }, terms: { zone: 'route' }, roster: true });
    expect(holder.seen().sync.status.problem).toBeNull();
  });

  it('runs one run at a time: requests during a run make one more run after it', async () => {
    const holder = await mountHolder();
    let release = () => {};
    // Holds the second pull open until `release` is called. The count already includes the call in
    // progress, so 2 means the run started by the next `syncNow`; the first was made at mount.
    holder.remote.during.push((call) =>
      call === 'pull' && holder.runs() === 2 ? new Promise<void>((go) => (release = go)) : undefined,
    );
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    expect(holder.seen().sync.status.syncing).toBe(true);
    await act(async () => {
      holder.seen().sync.syncNow();
      holder.seen().sync.syncNow();
    });
    await settle();
    expect(holder.runs()).toBe(2);
    await act(async () => release());
    await settle();
    // Two requests came in during the held run, yet the count goes from 2 to 3, not 4: waiting
    // requests merge into one following run.
    expect(holder.runs()).toBe(3);
    expect(holder.seen().sync.status.syncing).toBe(false);
  });
});

describe('without a team nothing is synced', () => {
  it.each([
    ['signed out', { signedIn: false }],
    ['signed in without a team', { memberships: [] }],
  ])('%s', async (_name, options) => {
    const holder = await mountHolder(options);
    // Tries each trigger in turn: a local change, a direct request and a return to the front. The
    // wait below adds the change delay and the interval.
    await act(async () => {
      await holder.store.addHouse({ latitude: 41.5, longitude: -93.5 });
      holder.seen().sync.syncNow();
      activity.setActivity('background');
      activity.setActivity('active');
    });
    await wait(2 * SYNC_INTERVAL_MS);
    expect(holder.seen().sync.churchId).toBeNull();
    // Stricter than counting pulls: the remote must not have been called in any way.
    expect(holder.remote.calls).toEqual([]);
  });

  it('while a sample team is explored, whose viewer is a director', async () => {
    const holder = await mountHolder({ signedIn: false });
    await act(async () => holder.seen().guest.explore('bus_ministry'));
    try {
      await act(async () => holder.seen().sync.syncNow());
      await wait(2 * SYNC_INTERVAL_MS);
      expect(holder.seen().sync.churchId).toBeNull();
      // The viewer has a director's full rights here, so a role alone must not start a sync;
      // without a team id there is nothing to sync with.
      expect(holder.seen().viewer).toMatchObject({ role: 'director', rosterZoneIds: 'all' });
      expect(holder.remote.calls).toEqual([]);
    } finally {
      // Leaves the sample team even when an expectation above fails.
      await act(async () => holder.seen().guest.leave());
    }
  });
});

describe('a phone that holds a team the user is no longer in', () => {
  const harbor = churchFromRow(churchRow({ name: 'Harbor Church', kind: 'sales' }));
  // The wording with one unsent change. With none, the first sentence drops out and only the
  // advice to clear the houses remains, as the test with `unsent: 0` shows.
  const LEFT_DETAIL =
    '1 change on this phone can no longer reach the company. Clear this phone’s houses in More to record again.';

  it('learns it from the reload after a run, says so by the team’s name, and refuses recording in those words', async () => {
    const holder = await mountHolder();
    holder.remote.lists.church = churchRow({ name: 'Harbor Church', kind: 'sales' });
    await act(async () => holder.seen().sync.syncNow());
    await settle();
    // Removed from the team meanwhile: the backend refuses what the phone sends.
    holder.account.profiles.set('u1', { displayName: '', memberships: [], error: null });
    // No count is given, so the refusal stands for every attempt to send this house, and it stays
    // in the outbox.
    holder.remote.fail('insertHouse id-1', refusal('new row violates row-level security policy for table "houses"'));
    await act(async () => {
      await holder.store.addHouse({ latitude: 41.5, longitude: -93.5 });
    });
    // Once the delay has passed, the run sends the house and is refused; the reload after it then
    // finds no memberships. Only the two together show that the user has left.
    await wait(LOCAL_CHANGE_DELAY_MS);

    // The name comes from settings kept on the phone, since the account no longer lists the team.
    expect(holder.seen().sync).toMatchObject({ churchId: null, left: { churchId: 'c1', name: 'Harbor Church', unsent: 1 } });
    expect(holder.seen().sync.left).toMatchObject({ headline: 'No longer in Harbor Church', detail: LEFT_DETAIL });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const record = jest.fn();
    // `guard` wraps the action and returns a function; the second pair of parentheses is the press
    // on the button.
    holder.seen().guard.guard(record)();
    expect(record).not.toHaveBeenCalled();
    // Read-only without being a guest: recording is blocked for a different reason than in a
    // sample team, so the alert has to use the words of `left`.
    expect(holder.seen().guard).toMatchObject({ isGuest: false, readOnly: true });
    expect(alert).toHaveBeenCalledWith('No longer in Harbor Church', LEFT_DETAIL, undefined);
    // Nothing unsent goes until the user clears it.
    expect(await holder.persistence.outbox()).toHaveLength(1);

    await act(() => holder.seen().sync.forget());
    expect(holder.seen().sync.left).toBeNull();
    holder.seen().guard.guard(record)();
    // Exactly one call: the press refused earlier was dropped, not kept and replayed once
    // recording was allowed again.
    expect(record).toHaveBeenCalledTimes(1);
  });

  // The phone is bound to c1 in all three cases. Teams that are not yet read, or could not be
  // read, are no proof that the user left, so recording must stay open; only a successful load
  // without c1 may close it.
  it.each<[string, HolderOptions]>([
    ['before the user’s teams are read', { holdLoads: true, memberships: [] }],
    ['when reading the user’s teams failed', { loadError: 'Can’t reach the server. Check your signal and try again.' }],
    ['while the user is still in it', { memberships: [membership('m1', 'c1')] }],
  ])('takes new records %s', async (_name, options) => {
    const holder = await mountHolder({ ...options, bound: { churchId: 'c1', church: harbor } });
    expect(holder.seen().sync.left).toBeNull();
    expect(holder.seen().guard.readOnly).toBe(false);
  });

  it('is known at start when the teams read leave it out, with no run needed', async () => {
    // The load succeeds and lists only c2, which is enough to tell that the user has left c1.
    const holder = await mountHolder({ memberships: [membership('m2', 'c2')], bound: { churchId: 'c1', church: harbor } });
    expect(holder.seen().sync.left).toMatchObject({ churchId: 'c1', name: 'Harbor Church', unsent: 0 });
    expect(holder.seen().sync.left?.detail).toBe('Clear this phone’s houses in More to record again.');
  });
});

describe('the actions of useSync', () => {
  it('retryFailed clears the refusals, then sends them again', async () => {
    const holder = await mountHolder();
    // Refused once only, so the retry below can succeed while the first attempt still leaves an
    // entry in `failed`.
    holder.remote.fail('insertHouse id-1', refusal('Not allowed.'), 1);
    await act(async () => {
      await holder.store.addHouse({ latitude: 41.5, longitude: -93.5 });
    });
    await wait(LOCAL_CHANGE_DELAY_MS);
    // A refused change is kept with its operation and the backend's sentence, which is what
    // `retryFailed` needs to send it again.
    expect(holder.seen().sync.status.failed).toEqual([{ op: { kind: 'house', id: 'id-1' }, error: 'Not allowed.' }]);
    await act(() => holder.seen().sync.retryFailed());
    await settle();
    expect(holder.seen().sync.status).toMatchObject({ failed: [], pending: 0 });
    expect(holder.remote.houses.has('id-1')).toBe(true);
  });

  it('forget empties the phone’s data: nothing pending or failed and no last synced time', async () => {
    const holder = await mountHolder();
    expect(holder.seen().sync.status.lastSyncedAt).not.toBeNull();
    // Only id-1 is refused, so one of the two houses added below ends up in `failed`. That gives
    // `forget` a refusal to clear as well as stored houses.
    holder.remote.fail('insertHouse id-1', refusal('Not allowed.'));
    await act(async () => {
      await holder.store.addHouse({ latitude: 41.5, longitude: -93.5 });
      await holder.store.addHouse({ latitude: 41.6, longitude: -93.5 });
    });
    await wait(LOCAL_CHANGE_DELAY_MS);
    expect(holder.seen().sync.status.failed).toHaveLength(1);
    await act(() => holder.seen().sync.forget());
    expect(holder.seen().sync.status).toMatchObject({ lastSyncedAt: null, pending: 0, failed: [] });
    expect(holder.store.getState().houses).toEqual([]);
    // The binding goes too, so the phone no longer belongs to the team it synced first.
    expect(await holder.persistence.getMeta(META.churchId)).toBeNull();
  });

  it('fails outside a sync holder', () => {
    function Lone() {
      useSync();
      return null;
    }
    // React logs errors thrown while drawing to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lone />)).toThrow('useSync must be used inside SyncProvider');
  });
});
