/*
 * Checks the invite screen: who may create codes, how a code is worded when shared, and how the
 * list of open codes changes. Each test opens the screen with a role and a team kind, replacing
 * the backend's invite methods where its outcome depends on them. Creating a code shares it
 * immediately, so the recorded share messages serve as evidence of success and, when empty, of
 * failure. That record is cleared before each test, which the exact message counts rely on.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Invite, MemberRole, TeamKind } from '../../records';
import { membership, type FakeAccountBackend } from '../../shell/__fixtures__/accountBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { catchAlerts, openScreen } from '../__fixtures__/adminApp';
import { groupedCode, InviteScreen } from '../InviteScreen';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

const share = jest.requireMock<typeof import('../../platform/__mocks__/share')>('../../platform/share');

beforeEach(() => share.resetShare());

function invite(id: string, fields: Partial<Invite> = {}): Invite {
  // An unused knocker code by default; a test overrides only the fields its assertions depend on.
  return { id, code: 'ABCDEFGHJKLM', role: 'knocker', expiresAt: '2026-03-22T15:00:00.000Z', useCount: 0, ...fields };
}

function openInvites(
  role: MemberRole | null,
  { kind = PILOT_CHURCH.kind, prepare }: { kind?: TeamKind; prepare?: (account: FakeAccountBackend) => void } = {},
) {
  return openScreen('invite', InviteScreen, {
    memberships: role === null ? [] : [{ ...membership('m1', 'c1', role), church: { id: 'c1', name: 'Grace Chapel' } }],
    // The team kind is written to the phone's store, from which the screen takes its role names,
    // while the team name comes from the membership.
    fill: ({ store }) => store.setChurch({ ...PILOT_CHURCH, kind }),
    prepare,
  });
}

/**
 * Waits for the creation and the share that follows it, so the recorded messages are complete when
 * a test reads them.
 */
const createCode = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create and share a code' })));

describe('groupedCode', () => {
  // Letters are split into fours from the left and a shorter rest stands alone: nine letters
  // become 4, 4 and 1. Three letters stay unchanged, with no space added at the end.
  it.each([
    ['ABCDEFGHJKLM', 'ABCD EFGH JKLM'],
    ['ABCDEFGH', 'ABCD EFGH'],
    ['ABCDEFGHJ', 'ABCD EFGH J'],
    ['ABC', 'ABC'],
  ])('%s reads as %s', (code, grouped) => {
    expect(groupedCode(code)).toBe(grouped);
  });
});

describe('who can invite', () => {
  // A knocker has a team but not the right to invite, and the other user has no team. Both get the
  // same advice.
  it.each([
    ['a knocker', 'knocker' as const],
    ['someone without a team', null],
  ])('%s is told to ask the director', async (_name, role) => {
    await openInvites(role);
    expect(screen.getByText('Ask your director for an invite code.')).toBeOnTheScreen();
    expect(screen.getByText('Only directors and route captains can invite people.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Create and share a code' })).toBeNull();
  });

  it.each(['captain', 'driver'] as const)('a %s has no role choice, and the code invites a knocker', async (role) => {
    // Holds the role passed to the backend. It starts as null, so the later check also fails if no
    // call was made.
    let asked: MemberRole | null = null;
    await openInvites(role, {
      prepare: (account) =>
        jest.spyOn(account.backend, 'createInvite').mockImplementation(async (_church, given) => {
          asked = given;
          return invite('new', { role: given });
        }),
    });
    expect(screen.queryByRole('button', { name: 'Director' })).toBeNull();
    await createCode();
    expect(asked).toBe('knocker');
    // A knocker invite names no role in its text, unlike the director and captain invites, and the
    // code is sent ungrouped.
    expect(share.sharedMessages().map((each) => each.message)).toEqual([
      "You're invited to join Grace Chapel on Doorstead. In the app, open More → Join or start a team and enter this code: ABCDEFGHJKLM",
    ]);
  });

  // The same role, director, reads differently by team kind: "Director" in a bus ministry and
  // "Area leader" in an outreach, where the article also turns into "an".
  it.each([
    ['a bus ministry', 'bus_ministry' as const, 'Director', 'as a director'],
    ['an outreach', 'outreach' as const, 'Area leader', 'as an area leader'],
  ])('in %s team a director’s %s code invites %s', async (_name, kind, chip, words) => {
    await openInvites('director', {
      kind,
      // The returned invite echoes the requested role, so the shared wording reveals which role
      // the chip selected.
      prepare: (account) =>
        jest.spyOn(account.backend, 'createInvite').mockImplementation(async (_church, given) => invite('new', { role: given })),
    });
    fireEvent.press(screen.getByRole('button', { name: chip }));
    await createCode();
    expect(share.sharedMessages()[0].message).toContain(`on Doorstead ${words}. In the app`);
  });
});

describe('codes in use', () => {
  it('lists the open codes with their uses, puts a new code first and shares it at once', async () => {
    await openInvites('director', {
      prepare: (account) => {
        jest.spyOn(account.backend, 'listInvites').mockResolvedValue([
          invite('once', { code: 'ONCEONCEONCE', useCount: 1, role: 'captain' }),
          invite('twice', { code: 'TWICETWICETW', useCount: 2 }),
        ]);
        jest.spyOn(account.backend, 'createInvite').mockResolvedValue(invite('new', { code: 'NEWCODENEWCO' }));
      },
    });
    expect(screen.getByText('Route captain · Expires Mar 22 · used 1 time')).toBeOnTheScreen();
    expect(screen.getByText('Knocker · Expires Mar 22 · used 2 times')).toBeOnTheScreen();
    await createCode();
    // The pattern picks out only grouped codes of twelve capitals, and the matches come in screen
    // order. The new code must therefore lead, ahead of the two that were loaded.
    expect(screen.getAllByText(/^[A-Z]{4} [A-Z]{4} [A-Z]{4}$/).map((node) => node.props.children)).toEqual([
      'NEWC ODEN EWCO',
      'ONCE ONCE ONCE',
      'TWIC ETWI CETW',
    ]);
    expect(screen.getByText('Knocker · Expires Mar 22 · used 0 times')).toBeOnTheScreen();
    expect(share.sharedMessages()).toHaveLength(1);
    // The new code sits at index 0, so index 1 is the captain's code. Its message is likewise the
    // second one recorded, after the automatic share.
    fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[1]);
    expect(share.sharedMessages()[1].message).toMatch(/ as a route captain\. .*: ONCEONCEONCE$/);
  });

  it('shows a failed creation in the first card and shares nothing', async () => {
    await openInvites('director', {
      prepare: (account) =>
        jest.spyOn(account.backend, 'createInvite').mockRejectedValue(new Error('Can’t reach the server. Check your signal and try again.')),
    });
    await createCode();
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Check your signal and try again.');
    expect(share.sharedMessages()).toEqual([]);
    // With nothing listed before and the creation failed, the section must not appear at all.
    expect(screen.queryByText('Codes in use')).toBeNull();
  });

  it('stops a code after asking, and keeps it listed when stopping fails', async () => {
    const alerts = catchAlerts();
    // One mock serves both attempts, with its outcome queued before each press: first a rejection,
    // then a success.
    const revoke = jest.fn<Promise<void>, [string, Date]>();
    await openInvites('captain', {
      prepare: (account) => {
        jest.spyOn(account.backend, 'listInvites').mockResolvedValue([invite('a')]);
        account.backend.revokeInvite = revoke;
      },
    });
    revoke.mockRejectedValueOnce(new Error('Only a director, or whoever made this invite, can revoke it.'));
    fireEvent.press(screen.getByRole('button', { name: 'Stop code' }));
    expect(alerts.last()).toMatchObject({
      title: 'Stop this code working?',
      message: 'Nobody new can join with ABCD EFGH JKLM. People who already joined stay.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Stop code', style: 'destructive' }],
    });
    await alerts.press('Stop code');
    expect(screen.getByRole('alert')).toHaveTextContent('Only a director, or whoever made this invite, can revoke it.');
    // The row may go only once the backend has agreed; removing it earlier would hide a code that
    // still works.
    expect(screen.getByText('ABCD EFGH JKLM')).toBeOnTheScreen();

    revoke.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Stop code' }));
    await alerts.press('Stop code');
    // Only the id is compared, since the second argument is a Date that the test doesn't control.
    // Two entries show that the retry reached the backend again.
    expect(revoke.mock.calls.map(([id]) => id)).toEqual(['a', 'a']);
    expect(screen.queryByText('ABCD EFGH JKLM')).toBeNull();
  });
});
