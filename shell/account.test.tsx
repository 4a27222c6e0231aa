/*
 * Runs the account holder inside a rendered provider and checks what `useAccount` gives after
 * sessions, loads and operations. `start` builds a holder over a fake backend, and `signedIn`
 * takes one through a first successful load. A test sets what the fake will answer, then sends a
 * session or calls an operation inside `act`, and reads the account afterwards. The order matters,
 * because a session for a new user starts a load at once, so its answer has to be in place first.
 */
import type { Session } from '@supabase/supabase-js';
import type { ReactNode } from 'react';

import { fakeAccountBackend, membership, sessionOf, type FakeAccountBackend } from './__fixtures__/accountBackend';
import { freshStart, unmountStarts } from './__fixtures__/freshStart';
import type { Account } from './account';

// The app's client needs a network and a WebSocket; these tests give the holder its calls.
jest.mock('../store/supabase', () => ({ supabase: {} }));

afterEach(unmountStarts);

/**
 * Oldest first, as the backend lists them: `currentMembership` falls back to index 0, so m1 is
 * current whenever no choice matches.
 */
const TEAMS = [membership('m1', 'c1', 'director'), membership('m2', 'c2')];

/** A fresh app with the account holder over a fake backend, read through `useAccount`. */
function start(fake: FakeAccountBackend = fakeAccountBackend()) {
  // The provider and the hook must come from the same loaded module, since they meet through a
  // context created when that module loads.
  const started = freshStart(() => jest.requireActual<typeof import('./account')>('./account'));
  const { AuthProvider, useAccount } = started.app;
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider backend={fake.backend}>{children}</AuthProvider>;
  const view = started.renderHook(() => useAccount(), { wrapper });
  // A function rather than a value, because each change of state renders a new account object and
  // a kept one would go stale.
  const account = (): Account => view.result.current;
  const settle = () => started.act(async () => {});
  const act = started.act;
  return {
    fake,
    account,
    settle,
    act,
    restore: (session: Session | null) => act(async () => fake.restore(session)),
    change: (session: Session | null) => act(async () => fake.change(session)),
    releaseLoad: (userId: string) => act(async () => fake.releaseLoad(userId)),
  };
}

async function signedIn(userId = 'u1') {
  // The profile goes in before the session is restored, since restoring sets the user id and the
  // holder's effect then loads that id.
  const app = start();
  app.fake.profiles.set(userId, { displayName: 'Pat', memberships: TEAMS, error: null });
  await app.restore(sessionOf(userId));
  return app;
}

describe('start-up and loading', () => {
  it('is not ready until the stored session is read, then loads that user’s name and teams', async () => {
    const app = start();
    expect(app.account()).toMatchObject({ ready: false, session: null, memberships: [], current: null });
    app.fake.profiles.set('u1', { displayName: 'Pat', memberships: TEAMS, error: null });
    await app.restore(sessionOf('u1'));
    expect(app.account()).toMatchObject({ ready: true, displayName: 'Pat', current: TEAMS[0], loadError: null });
    expect(app.account().session?.user.id).toBe('u1');
  });

  it('drops a load whose user was replaced before it ended', async () => {
    const app = start();
    // With loads held, the test picks the finishing order: u2 ends first and u1 last. The switch
    // to u2 ran the cleanup of u1's effect, so the late result is ignored instead of replacing
    // 'Two'.
    app.fake.holdLoads = true;
    app.fake.profiles.set('u1', { displayName: 'One', memberships: [TEAMS[0]], error: null });
    app.fake.profiles.set('u2', { displayName: 'Two', memberships: [TEAMS[1]], error: null });
    await app.restore(sessionOf('u1'));
    await app.change(sessionOf('u2'));
    await app.releaseLoad('u2');
    await app.releaseLoad('u1');
    expect(app.account()).toMatchObject({ displayName: 'Two', memberships: [TEAMS[1]] });
  });

  it('keeps the teams through a failed reload, shows its error, and clears it at the next success', async () => {
    const app = await signedIn();
    // A string in place of a profile makes the load fail with that text. `mergeProfile` then keeps
    // the held name and teams for the same user and changes only `error`.
    app.fake.profiles.set('u1', 'Can’t reach the server. Check your signal and try again.');
    await app.act(() => app.account().refresh());
    expect(app.account()).toMatchObject({
      memberships: TEAMS,
      displayName: 'Pat',
      loadError: 'Can’t reach the server. Check your signal and try again.',
    });
    app.fake.profiles.set('u1', { displayName: 'Pat', memberships: TEAMS, error: null });
    await app.act(() => app.account().refresh());
    expect(app.account().loadError).toBeNull();
  });

  // An empty list alone is ambiguous, so `teamsLoaded` turns true only after a load without an
  // error. A later failure leaves it true, and it is false again once there is no user.
  it('tells teams that were read from a user without teams: not before a load, nor after a failed first one', async () => {
    const app = start();
    const offline = 'Can’t reach the server. Check your signal and try again.';
    app.fake.profiles.set('u1', offline);
    await app.restore(sessionOf('u1'));
    expect(app.account()).toMatchObject({ memberships: [], teamsLoaded: false });
    app.fake.profiles.set('u1', { displayName: 'Pat', memberships: [], error: null });
    await app.act(() => app.account().refresh());
    expect(app.account()).toMatchObject({ memberships: [], teamsLoaded: true });
    app.fake.profiles.set('u1', offline);
    await app.act(() => app.account().refresh());
    expect(app.account()).toMatchObject({ teamsLoaded: true, loadError: offline });
    await app.change(null);
    expect(app.account().teamsLoaded).toBe(false);
  });
});

describe('current team', () => {
  // Each row gives the chosen church id and the membership id expected: 'c2' matches m2, while
  // 'gone' and null match nothing and fall back to m1.
  it.each([
    ['the chosen team', 'c2', 'm2'],
    ['the oldest team when the chosen one is no longer the user’s', 'gone', 'm1'],
    ['the oldest team when none was chosen', null, 'm1'],
  ])('is %s', async (_name, chosen, expected) => {
    const app = await signedIn();
    app.act(() => app.account().chooseChurch(chosen));
    expect(app.account().current?.id).toBe(expected);
  });

  it('is the team just started once `createChurch` returns, which waits for the reload', async () => {
    const app = await signedIn();
    app.fake.profiles.set('u1', {
      displayName: 'Pat',
      memberships: [...TEAMS, membership('m3', 'new-church', 'director')],
      error: null,
    });
    // Held only after sign-in has loaded, so the reload inside `createChurch` is the one that
    // waits. The id staying null after `settle` shows that the promise hangs on that reload,
    // without which m3 would not yet be in the list.
    app.fake.holdLoads = true;
    let churchId: string | null = null;
    const started = app.account().createChurch('Grace Chapel', 'outreach');
    void started.then((id) => (churchId = id));
    await app.settle();
    expect(churchId).toBeNull();
    await app.releaseLoad('u1');
    expect(churchId).toBe('new-church');
    expect(app.account().current?.id).toBe('m3');
  });
});

describe('signing out', () => {
  it('hides the name and teams at once, forgets the chosen team, and shows the held ones at the next sign-in', async () => {
    const app = await signedIn();
    app.act(() => app.account().chooseChurch('c2'));
    await app.act(() => app.account().signOut());
    await app.change(null);
    expect(app.account()).toMatchObject({ session: null, displayName: '', memberships: [], current: null, loadError: null });

    // Holding the load proves that 'Pat' comes from the profile kept in memory, which is hidden
    // while its user id differs from the session's. Current is the first team, not c2, because
    // signing out cleared the choice.
    app.fake.holdLoads = true;
    await app.change(sessionOf('u1'));
    expect(app.account()).toMatchObject({ displayName: 'Pat', current: TEAMS[0] });
  });

  it('keeps the chosen team when signing out failed', async () => {
    const app = await signedIn();
    app.act(() => app.account().chooseChurch('c2'));
    // The choice is cleared only after the backend call resolves, so a rejection leaves c2 chosen
    // and m2 current.
    app.fake.backend.signOut = async () => {
      throw new Error('Can’t reach the server. Check your signal and try again.');
    };
    await expect(app.account().signOut()).rejects.toThrow('Can’t reach the server.');
    expect(app.account().current?.id).toBe('m2');
  });
});

describe('operations that need a user or a team', () => {
  it('stores a trimmed name cut to 100 characters and shows it at once; does nothing signed out', async () => {
    const app = await signedIn();
    // Trimming comes before cutting: 150 letters become 100. Cutting first would spend two of the
    // 100 places on the leading spaces and leave 98 letters.
    await app.act(() => app.account().setDisplayName(`  ${'x'.repeat(150)} `));
    expect(app.account().displayName).toBe('x'.repeat(100));

    const out = start();
    out.fake.backend.setDisplayName = jest.fn();
    await out.restore(null);
    await out.account().setDisplayName('Pat');
    expect(out.fake.backend.setDisplayName).not.toHaveBeenCalled();
  });

  // Without a current team there is no church id to send, so creating throws while listing answers
  // an empty array.
  it('refuses an invite and lists none without a team', async () => {
    const app = start();
    await app.restore(sessionOf('u1'));
    await expect(app.account().createInvite('knocker')).rejects.toThrow('Join or start a church first.');
    expect(await app.account().listInvites()).toEqual([]);
  });
});

it('fails outside its holder', () => {
  const { app, renderHook } = freshStart(() => jest.requireActual<typeof import('./account')>('./account'));
  // React logs errors thrown while rendering, and this one is expected, so the log is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => app.useAccount())).toThrow('useAccount must be used inside AuthProvider');
});
