/*
 * Renders the account deletion screen against a fake account backend and an on-device store, then
 * checks its wording, its confirmation alert and what remains afterwards. Each scenario passes
 * through one opener that turns a role, a member list and unsent changes into memberships and
 * stored data before assertions start. The signed-in user comes from the account side and the
 * member list from the phone, so tests can make the two disagree. Alerts are caught, not
 * displayed, and catching has to begin before the button press that raises one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MemberRole, StreetMember } from '../../records';
import { membership, type FakeAccountBackend } from '../../shell/__fixtures__/accountBackend';
import type { TestStore } from '../../store/__fixtures__/store';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { catchAlerts, openScreen, settle, type ScreenOptions } from '../__fixtures__/adminApp';
import { DeleteAccountScreen, pendingWarning } from '../DeleteAccountScreen';

// Jest hoists this call above the imports, so the modules loaded by the screen receive an empty
// client. The account calls in these tests go to the fake backend instead.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The row id and the user id are separate: the screen has to find the user by user_id, which is u1
 * for the signed-in person.
 */
const member = (id: string, userId: string, role: MemberRole): StreetMember => ({ id, user_id: userId, role });

interface Setup {
  /**
   * Null means no membership at all, while leaving the role out gives a director, because a
   * default value replaces undefined but not null.
   */
  role?: MemberRole | null;
  /** The synced member list; the signed-in user is u1. */
  members?: StreetMember[];
  /** Changes recorded on this phone and not yet sent. */
  pending?: number;
  /** Of those, how many the backend refused. */
  refused?: number;
  /** The team this phone's data belong to, when not the current one. */
  boundTo?: string;
  /** The name of the team whose settings the phone kept. */
  heldName?: string;
  /**
   * Receives the fake account so that a test can replace backend methods, such as deleteAccount,
   * for its scenario.
   */
  prepare?: ScreenOptions['prepare'];
}

/**
 * The membership side is built from role and the phone side from the other fields, and nothing
 * here forces them to agree. With no arguments the user is a director of Grace Chapel (c1) on a
 * phone with an empty member list and nothing waiting.
 */
function openDelete({ role = 'director', members = [], pending = 0, refused = 0, boundTo, heldName, prepare }: Setup = {}) {
  return openScreen('delete-account', DeleteAccountScreen, {
    memberships: role === null ? [] : [{ ...membership('m1', 'c1', role), church: { id: 'c1', name: 'Grace Chapel' } }],
    prepare,
    // Order matters here: changes must be recorded before any can be marked refused, since a
    // refusal is addressed by the sequence number of an existing change.
    fill: async ({ store, persistence }: TestStore) => {
      if (boundTo !== undefined) await persistence.setMeta('sync.church_id', boundTo);
      if (heldName !== undefined) await store.setChurch({ ...PILOT_CHURCH, name: heldName });
      // Runs even for an empty member list, which is how the tests represent a phone that hasn't
      // synced yet.
      await store.setStreets({ streets: [], assignments: [], members, captains: [] });
      // Each added house leaves one change in the outbox, so pending equals the outbox length. The
      // latitude moves by a whole degree each time (30, 31, 32), keeping the houses apart.
      for (let i = 0; i < pending; i++) await store.addHouse({ latitude: 30 + i, longitude: -90 });
      // Sequence numbers count from 1, so refused: 1 marks the oldest change. A refused change
      // stays in the outbox, so refused is a part of pending and must not exceed it.
      for (let seq = 1; seq <= refused; seq++) await persistence.fail(seq, 'new row violates row-level security policy');
    },
  });
}

/**
 * A function, because the query has to run against the current render; a node fetched once could
 * be out of date after the screen changes.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete my account' });
const ONLY_MEMBER =
  '• You’re the only member of Grace Chapel, so the church and all its houses, visits, routes and streets are deleted too.';
const LAST_DIRECTOR = 'You’re the only director of Grace Chapel. Make someone else a director first.';

describe('what the screen says', () => {
  it('signed out, says only that', async () => {
    await openScreen('delete-account', DeleteAccountScreen, { userId: null });
    expect(screen.getByText('You’re not signed in.')).toBeOnTheScreen();
    expect(screen.queryByText('What’s deleted')).toBeNull();
  });

  it('before the first sync stops nobody and says what stays', async () => {
    // An empty list proves nothing about who else is in the team, so the screen must neither claim
    // the user is alone nor block them as the last director.
    await openDelete();
    expect(screen.getByText('• Your place in Grace Chapel and any other team you belong to.')).toBeOnTheScreen();
    expect(screen.queryByText(ONLY_MEMBER)).toBeNull();
    expect(screen.queryByText(LAST_DIRECTOR)).toBeNull();
    expect(screen.getByText('What stays')).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
  });

  it('without a team speaks of "your church" and never of the only member', async () => {
    // The phone lists the user as sole director but the account has no membership. The stored list
    // alone must not bring up the only-member warning.
    await openDelete({ role: null, members: [member('m1', 'u1', 'director')] });
    expect(screen.getByText('• Your place in your church and any other team you belong to.')).toBeOnTheScreen();
    expect(screen.queryByText(/only member/)).toBeNull();
  });

  it('warns the only member that the team goes too, and asks with its name', async () => {
    const alerts = catchAlerts();
    await openDelete({ members: [member('m1', 'u1', 'director')] });
    expect(screen.getByText(ONLY_MEMBER)).toBeOnTheScreen();
    // When the whole team is deleted nothing is left to list, so this section gives way to the
    // stronger warning.
    expect(screen.queryByText('What stays')).toBeNull();
    fireEvent.press(deleteButton());
    expect(alerts.last()).toMatchObject({
      title: 'Delete your account?',
      message: 'Grace Chapel and all its houses and visits will be deleted too. This can’t be undone.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete account', style: 'destructive' }],
    });
  });

  // The last column says whether deletion is blocked. Only the second row is: a director whose
  // companions are a captain and a knocker. A captain with no director around passes, because
  // their leaving doesn't remove a director.
  it.each([
    ['a director beside another director', 'director' as const, ['director', 'knocker'] as MemberRole[], false],
    ['a director beside no other director', 'director' as const, ['captain', 'knocker'] as MemberRole[], true],
    ['a captain beside no director', 'captain' as const, ['knocker'] as MemberRole[], false],
    ['a knocker beside a director', 'knocker' as const, ['director'] as MemberRole[], false],
  ])('%s is stopped: %s', async (_name, role, others, stopped) => {
    const shown = await openDelete({
      role,
      members: [member('m1', 'u1', role), ...others.map((each, i) => member(`m${i + 2}`, `u${i + 2}`, each))],
    });
    // Comparing presence with the expected flag checks both outcomes in one line, so the unblocked
    // rows also prove that the message is absent.
    expect(screen.queryByText(LAST_DIRECTOR) !== null).toBe(stopped);
    if (!stopped) {
      expect(deleteButton()).toBeEnabled();
      return;
    }
    expect(deleteButton()).toBeDisabled();
    expect(screen.getByText('A church always needs a director.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open Members' }));
    expect(shown.pathname()).toBe('/more/members');
  });

  it.each([
    ['the only member', [member('m1', 'u1', 'director')]],
    ['the last director', [member('m1', 'u1', 'director'), member('m2', 'u2', 'knocker')]],
  ])('while the phone holds another team’s members, does not call the user %s', async (_name, members) => {
    // The membership is for c1 while the stored data are bound to c0. Both lists would otherwise
    // trigger a warning, so this shows that members of another team are not counted for this one.
    await openDelete({ members, boundTo: 'c0' });
    expect(screen.queryByText(ONLY_MEMBER)).toBeNull();
    expect(screen.queryByText(LAST_DIRECTOR)).toBeNull();
    expect(screen.getByText('What stays')).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
  });

  it('warns of changes not yet sent, and offers to sync them', async () => {
    const shown = await openDelete({ pending: 3 });
    expect(screen.getByText(pendingWarning(3, 'church'))).toBeOnTheScreen();
    // Taken as a baseline because opening the screen may already have run a sync; only the one
    // extra run caused by the button matters.
    const runs = shown.syncRuns();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sync now' })));
    await settle();
    expect(shown.syncRuns()).toBe(runs + 1);
  });

  // In the second row the single change is also the refused one. It still counts as 1, since a
  // refused change is lost with the phone's data just like a waiting one.
  it.each([
    ['waiting', { pending: 3 }, '3 changes on this phone haven’t been sent to the church yet and will be lost. This can’t be undone.'],
    ['refused', { pending: 1, refused: 1 }, '1 change on this phone hasn’t been sent to the church yet and will be lost. This can’t be undone.'],
  ])('names changes %s on this phone when asking, before anything is deleted', async (_name, setup, message) => {
    const alerts = catchAlerts();
    // The spy keeps the real fake method and only records calls, which the check after Cancel
    // needs. The void operator discards the spy so that the callback returns nothing.
    const shown = await openDelete({ ...setup, prepare: (account) => void jest.spyOn(account.backend, 'deleteAccount') });
    expect(screen.getByText(pendingWarning(setup.pending, 'church'))).toBeOnTheScreen();
    fireEvent.press(deleteButton());
    expect(alerts.last()?.message).toBe(message);
    await alerts.press('Cancel');
    expect(shown.account.backend.deleteAccount).not.toHaveBeenCalled();
    // Cancelling must leave the outbox as it was, refused changes included.
    expect(await shown.persistence.outbox()).toHaveLength(setup.pending);
  });

  it('on a phone held for a team the user left, says its changes can no longer reach it, with no "Sync now"', async () => {
    const alerts = catchAlerts();
    await openDelete({
      role: null,
      pending: 2,
      refused: 1,
      boundTo: 'c0',
      heldName: 'Harbor Church',
    });
    const lost = '2 changes on this phone can no longer reach Harbor Church and will be lost.';
    expect(screen.getByText(lost)).toBeOnTheScreen();
    // Syncing can't deliver changes to a team the user has left, so offering it would mislead.
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    fireEvent.press(deleteButton());
    expect(alerts.last()?.message).toBe(`${lost} This can’t be undone.`);
  });

  it('says nothing of changes when none wait', async () => {
    await openDelete();
    // The fragment matches both "hasn’t" and "haven’t", so one query covers the singular and the
    // plural warning.
    expect(screen.queryByText(/on this phone ha/)).toBeNull();
  });
});

describe('pendingWarning', () => {
  // The count decides the noun, the verb and the pronoun together: 1 gives "change", "hasn’t" and
  // "it", while 3 gives "changes", "haven’t" and "they". The second argument is inserted as the
  // word for the team.
  it.each([
    [1, 'church', '1 change on this phone hasn’t been sent to the church yet. Sync first, or it will be lost.'],
    [3, 'company', '3 changes on this phone haven’t been sent to the company yet. Sync first, or they will be lost.'],
  ])('%i change(s) in a %s', (pending, team, text) => {
    expect(pendingWarning(pending, team)).toBe(text);
  });
});

describe('deleting', () => {
  /** The account holder's deletion as the backend call does it: gone, then signed out here. */
  const signsOut = (account: FakeAccountBackend) =>
    jest.spyOn(account.backend, 'deleteAccount').mockImplementation(async () => {
      // The mock replaces the original method, so the call has to be recorded by hand for the
      // later check on account.calls.
      account.calls.push('deleteAccount');
      account.change(null);
    });

  it('deletes the account, empties the phone, closes the stack and thanks the user', async () => {
    const alerts = catchAlerts();
    const shown = await openDelete({ pending: 1, prepare: signsOut });
    fireEvent.press(deleteButton());
    await alerts.press('Delete account');
    expect(shown.account.calls).toContain('deleteAccount');
    // The one pending change came from an added house, so an empty list here shows a real removal
    // and not merely a store that began empty.
    expect(shown.store.getState().houses).toEqual([]);
    expect(await shown.persistence.outbox()).toEqual([]);
    expect(shown.pathname()).toBe('/more');
    expect(alerts.last()).toMatchObject({
      title: 'Your account is deleted',
      message: 'Thank you for serving. You can keep using Doorstead on this phone without an account.',
    });
  });

  it('shows a refusal and keeps everything, the sign-in included', async () => {
    const alerts = catchAlerts();
    const refusal = 'You’re the last director of Hope Church. Make another member a director first.';
    const shown = await openDelete({
      pending: 1,
      // The backend refuses although the phone saw no obstacle: its member list is empty here. The
      // backend's answer therefore has to stop the local wipe as well.
      prepare: (account) => jest.spyOn(account.backend, 'deleteAccount').mockRejectedValue(new Error(refusal)),
    });
    fireEvent.press(deleteButton());
    await alerts.press('Delete account');
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(shown.store.getState().houses).toHaveLength(1);
    expect(screen.getByText('What’s deleted')).toBeOnTheScreen();
    expect(shown.pathname()).toBe('/more/delete-account');
    // The button must work again after the refusal so that the user can retry once another
    // director exists.
    expect(deleteButton()).toBeEnabled();
  });

  it('shows a failure to empty the phone after the account is gone', async () => {
    const alerts = catchAlerts();
    const shown = await openDelete({ prepare: signsOut });
    // Replaced only after the screen has opened, so the failure strikes the wipe that follows the
    // deletion. By then the user is signed out, and the error has to appear beside the signed-out
    // text.
    jest.spyOn(shown.persistence, 'reset').mockRejectedValue(new Error('database is locked'));
    fireEvent.press(deleteButton());
    await act(() => alerts.press('Delete account'));
    expect(screen.getByText('You’re not signed in.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('database is locked');
  });
});
