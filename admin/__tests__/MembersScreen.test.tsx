/*
 * Drives the members screen through a fake backend and a real-looking store, and checks the list
 * it shows and what a director can change in it. Each test opens the screen with a filled store
 * and a handler that answers backend requests, presses rows and chips by their accessibility
 * labels, then compares three places: the requests sent, the stored member list and the labels on
 * screen. The first group covers sorting, wording and who gets controls; the second covers role
 * changes, zone ticks and removal. Order matters in the second group: a role change goes to the
 * backend first, then to the store, and a sync is asked for last.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { MemberRole, StreetMember } from '../../records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { square, type TestStore } from '../../store/__fixtures__/store';
import { catchAlerts, openScreen, type ScreenOptions } from '../__fixtures__/adminApp';
import { failed, ok, type Handler } from '../__fixtures__/fakeClient';
import { MembersScreen } from '../MembersScreen';

// Jest lifts this above the imports, so the modules that load the client get an empty object.
// Requests in these tests are answered by the handlers given to `openScreen` instead.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The membership id and the user id differ on purpose: backend filters and zone pairs use the
 * first (`m4`), names are looked up by the second (`u4`).
 */
const member = (id: string, userId: string, role: MemberRole): StreetMember => ({ id, user_id: userId, role });

/** The signed-in director u1 (m1), captains Zoe, Ana and one without a name, a driver and a knocker. */
const TEAM: StreetMember[] = [
  member('m4', 'u4', 'knocker'),
  member('m2', 'u2', 'captain'),
  member('m1', 'u1', 'director'),
  member('m3', 'u3', 'captain'),
  member('m5', 'u5', 'captain'),
  member('m6', 'u6', 'driver'),
];
/**
 * `u1` has no entry, as the signed-in person’s row reads "You". The blank name of `u3` must come
 * out as "Unnamed volunteer", and the lower-case "ana" shows whether sorting ignores case.
 */
const PEOPLE = { u2: 'Zoe', u3: '  ', u4: 'Bob', u5: 'ana', u6: 'Dee' };

/**
 * `TEAM` goes in unsorted so that the order on screen is the screen’s own work. `kind` changes
 * only the team’s wording and roles; members and zones stay the same, and "Old" is archived to
 * prove that it is left out.
 */
async function fillTeam({ store }: TestStore, kind = PILOT_CHURCH.kind) {
  await store.setStreets({ streets: [], assignments: [], members: TEAM, captains: [] });
  await store.setPeople(PEOPLE);
  await store.setChurch({ ...PILOT_CHURCH, kind });
  await store.setZones([
    square('north', 30, -90, { name: 'North', subtitle: 'Bus 4' }),
    square('old', 31, -90, { name: 'Old', archived_at: '2026-01-02T00:00:00.000Z' }),
    square('south', 32, -90, { name: 'South' }),
  ]);
}

/** Zoe captains North and the archived Old; the driver drives South. */
const pairs: Handler = (request) =>
  request.target === 'zone_captains' && request.op === 'select'
    ? ok([
        { zone_id: 'north', membership_id: 'm2' },
        { zone_id: 'old', membership_id: 'm2' },
        { zone_id: 'south', membership_id: 'm6' },
      ])
    : undefined;

/**
 * The options are spread last, so a test’s own `handle` or `fill` replaces the default as a whole.
 * A test that overrides `handle` and still needs the zone pairs has to call `pairs` itself.
 */
function openMembers(role: MemberRole = 'director', options: ScreenOptions = {}) {
  return openScreen('members', MembersScreen, {
    memberships: [{ ...membership('m1', 'c1', role), church: { id: 'c1', name: 'Grace Chapel' } }],
    handle: pairs,
    fill: (test) => fillTeam(test),
    ...options,
  });
}

/**
 * The comma followed by a blank tells member rows from other buttons, since their labels read
 * "name, role". `getAllByRole` throws when nothing matches, so tests that expect no rows use
 * `queryAllByRole` instead.
 */
const rowLabels = () => screen.getAllByRole('button', { name: /, / }).map((node) => node.props.accessibilityLabel);
/** A role chip of the open row. */
const chip = (name: string) => within(screen.getByTestId('member-controls')).getByRole('button', { name });
/**
 * The name goes into the pattern unescaped and is anchored at the start, with the comma closing
 * it. It must therefore hold no characters that are special in a regular expression.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

describe('the list', () => {
  it('sorts by role, then by name in the phone’s order, naming zones of captains and drivers', async () => {
    await openMembers();
    // Captains come as ana, Unnamed volunteer, Zoe; a plain comparison of character codes would
    // put "Zoe" before "ana". Zoe’s label names North alone although she is also paired with the
    // archived Old, and Bob, a knocker, gets no zone part.
    expect(rowLabels()).toEqual([
      'You, Director',
      'ana, Route captain · no routes yet',
      'Unnamed volunteer, Route captain · no routes yet',
      'Zoe, Route captain · North',
      'Dee, Driver · South',
      'Bob, Knocker',
    ]);
    expect(
      screen.getByText(
        'Tap someone to change their role, the routes a route captain looks after or a driver drives, or to remove them. A church always keeps at least one director.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Grace Chapel')).toBeOnTheScreen();
  });

  it('shows a non-director every member and their zones, without controls', async () => {
    // Only the account’s membership becomes a knocker here; the stored list still has `m1` as
    // director. The controls must therefore follow the account, not the list.
    await openMembers('knocker');
    expect(screen.queryAllByRole('button', { name: /, / })).toEqual([]);
    expect(screen.getByText('Route captain · North')).toBeOnTheScreen();
    expect(screen.queryByText(/^Tap someone/)).toBeNull();
  });

  it('without a team asks to sign in and sync, and calls nothing', async () => {
    const shown = await openMembers('director', { memberships: [] });
    expect(screen.getByText('Sign in and sync with your team to see its members.')).toBeOnTheScreen();
    expect(shown.backend.requests).toEqual([]);
  });

  it('shows a failed load of the zone pairs at the top', async () => {
    // This handler replaces `pairs`, so the select of zone pairs fails. The raw "Failed to fetch"
    // must not reach the user; the alert shows the wording for a lost connection.
    await openMembers('director', {
      handle: (request) => (request.target === 'zone_captains' ? failed('Failed to fetch') : undefined),
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Try again when you have a signal.');
  });

  it.each([
    ['an outreach team', 'outreach' as const, 'the areas an area leader looks after or a driver drives, or to remove them. A church always'],
    ['a sales team', 'sales' as const, 'the territories a team lead looks after, or to remove them. A company always'],
  ])('words the footer for %s with “a” or “an” as each word needs', async (_name, kind, words) => {
    await openMembers('director', { fill: (test) => fillTeam(test, kind) });
    expect(screen.getByText(`Tap someone to change their role, ${words} keeps at least one director.`)).toBeOnTheScreen();
  });

  it('offers a sales team’s roles and leaves drivers out of the footer', async () => {
    await openMembers('director', { fill: (test) => fillTeam(test, 'sales') });
    fireEvent.press(row('Bob'));
    // Asking for unselected buttons drops the current role, Rep, which is checked on its own
    // below. The remove button carries no selection and so counts among them, and Driver must be
    // missing.
    const chips = within(screen.getByTestId('member-controls')).getAllByRole('button', { selected: false });
    expect(chips.map((each) => within(each).getByText(/./).props.children)).toEqual([
      'Team lead',
      'Director',
      'Remove from company',
    ]);
    expect(chip('Rep').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText(/looks after, or to remove them\. A company always/)).toBeOnTheScreen();
  });
});

describe('a director’s changes', () => {
  it('changes a role on the backend, then in the stored list, then asks for a sync; the same role sends nothing', async () => {
    const shown = await openMembers();
    // Opening the screen may already have run a sync, so the count is taken now and compared as a
    // difference.
    const runs = shown.syncRuns();
    fireEvent.press(row('Bob'));
    fireEvent.press(chip('Knocker'));
    expect(shown.backend.to('memberships')).toEqual([]);
    await act(async () => fireEvent.press(chip('Route captain')));
    expect(shown.backend.to('memberships')).toEqual([
      { target: 'memberships', op: 'update', values: { role: 'captain' }, filters: ['id eq m4'] },
    ]);
    expect(shown.store.getStreets().members.find((each) => each.id === 'm4')?.role).toBe('captain');
    expect(shown.syncRuns()).toBe(runs + 1);
    expect(rowLabels()).toContain('Bob, Route captain · no routes yet');
  });

  it('demoting oneself writes the backend, then the store, then reloads the account and asks for a sync; then no controls show', async () => {
    // The backend handler, the store subscription, the profile load and the remote’s pull each
    // push a word here, so one array shows how the four steps follow each other.
    const order: string[] = [];
    const shown = await openMembers('director', {
      handle: (request) => {
        if (request.target === 'memberships') order.push('backend');
        return pairs(request);
      },
    });
    // Subscribed only after opening, so the writes that filled the store are not recorded.
    shown.store.subscribe(() => order.push('store'));
    const load = jest.spyOn(shown.account.backend, 'loadProfile');
    // The reload returns `m1` as a knocker, which is what the account then holds; the rows lose
    // their buttons as a result.
    load.mockImplementation(async (userId) => {
      order.push('refresh');
      return { userId, displayName: '', memberships: [membership('m1', 'c1', 'knocker')], error: null };
    });
    shown.remote.during.unshift((call) => {
      if (call === 'pull') order.push('sync');
    });
    fireEvent.press(row('You'));
    await act(async () => fireEvent.press(chip('Knocker')));
    // The holder syncs by itself once the stored role changes; the screen asks once more at the end.
    expect(order.filter((step) => step !== 'sync')).toEqual(['backend', 'store', 'refresh']);
    // Syncs are filtered out above because their number and place can vary. What is fixed is that
    // the last step is one, after the account has been reloaded.
    expect(order.at(-1)).toBe('sync');
    expect(screen.queryAllByRole('button', { name: /, / })).toEqual([]);
  });

  it('shows a refusal and changes nothing', async () => {
    const shown = await openMembers('director', {
      // A refusal by the database is shown in its own words, unlike the connection failure above,
      // whose text is replaced.
      handle: (request) =>
        request.target === 'memberships' ? failed('A team needs a director.', 'P0001') : pairs(request),
    });
    const runs = shown.syncRuns();
    fireEvent.press(row('You'));
    await act(async () => fireEvent.press(chip('Knocker')));
    expect(screen.getByRole('alert')).toHaveTextContent('A team needs a director.');
    // Equal to `TEAM` in order as well: the role was not written ahead of the answer, and the
    // store keeps its list unsorted.
    expect(shown.store.getStreets().members).toEqual(TEAM);
    expect(shown.syncRuns()).toBe(runs);
    expect(chip('Director').props.accessibilityState).toEqual({ selected: true });
  });

  it('ticks and unticks the active zones of a captain, leaving archived ones out', async () => {
    const shown = await openMembers();
    fireEvent.press(row('Zoe'));
    expect(screen.getByText('Routes they look after:')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked])).toEqual([
      ['North', true],
      ['South', false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'South' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'North' })));
    // The first request is the select made on opening. Exactly two more follow, an insert and a
    // delete, so the new label "South" comes from what the screen keeps itself; asking again would
    // have returned the pairs with North.
    expect(shown.backend.to('zone_captains').slice(1)).toEqual([
      { target: 'zone_captains', op: 'insert', values: { church_id: 'c1', zone_id: 'south', membership_id: 'm2' }, filters: [] },
      { target: 'zone_captains', op: 'delete', values: undefined, filters: ['zone_id eq north', 'membership_id eq m2'] },
    ]);
    expect(rowLabels()).toContain('Zoe, Route captain · South');
  });

  it('labels a driver’s zones as the rosters they see', async () => {
    await openMembers();
    fireEvent.press(row('Dee'));
    expect(screen.getByText('Routes they drive (they see these rosters):')).toBeOnTheScreen();
  });

  it.each([
    ['a captain', 'Zoe'],
    ['a driver', 'Dee'],
  ])('shows no zone lead line for %s while the team has no active zones', async (_role, name) => {
    await openMembers('director', {
      // The second `setZones` replaces the three zones with the archived one. The backend’s pairs
      // stay, so Zoe and Dee still have pairs but nothing that could be ticked.
      fill: async (test) => {
        await fillTeam(test);
        await test.store.setZones([square('old', 31, -90, { name: 'Old', archived_at: '2026-01-02T00:00:00.000Z' })]);
      },
    });
    fireEvent.press(row(name));
    expect(screen.queryByText(/^Routes they /)).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    // Proves that the controls are open, without which the two checks for absence above would pass
    // for the wrong reason.
    expect(within(screen.getByTestId('member-controls')).getByRole('button', { name: 'Remove from church' })).toBeOnTheScreen();
  });

  it('removes a member after asking, at once and before any sync; one’s own row has no remove button', async () => {
    const alerts = catchAlerts();
    const shown = await openMembers();
    // One’s own row is opened first to check that the button is missing, then Bob’s, where it has
    // to appear.
    fireEvent.press(row('You'));
    expect(screen.queryByRole('button', { name: 'Remove from church' })).toBeNull();
    fireEvent.press(row('Bob'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove from church' }));
    expect(alerts.last()).toMatchObject({
      title: 'Remove Bob?',
      message: 'They lose access to the church. Houses and visits they recorded stay.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Remove', style: 'destructive' }],
    });
    await alerts.press('Remove');
    expect(shown.backend.to('memberships')).toEqual([
      { target: 'memberships', op: 'delete', values: undefined, filters: ['id eq m4'] },
    ]);
    expect(rowLabels()).toEqual([
      'You, Director',
      'ana, Route captain · no routes yet',
      'Unnamed volunteer, Route captain · no routes yet',
      'Zoe, Route captain · North',
      'Dee, Driver · South',
    ]);
    // Bob’s row was open when he was removed. The mark must not turn up on Dee, now the last row,
    // as it would if the open row were remembered by its position.
    expect(within(screen.getByRole('button', { name: /^Dee, / })).queryByText('⌃')).toBeNull();
  });
});
