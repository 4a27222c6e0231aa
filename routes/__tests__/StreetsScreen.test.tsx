/*
 * Runs the streets screen against an in-memory team backend and checks what the member sees, what
 * reaches the backend and what the store keeps. Each test builds a backend from rows and renders
 * the screen over it; many then press buttons and compare row labels, stored assignments or
 * recorded navigation. The backend object stays in the test's hands after the render, so changing
 * it later plays another phone's edit or a refusal that the screen hasn't heard of. Row labels are
 * read as accessibility labels, so their exact wording and order are part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import type { MemberRole } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle, type TeamOptions } from '../../shell/__fixtures__/teamHolders';
import { churchRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { StreetRows } from '../../store/rowMapping';
import { STREET_DONE_ALREADY, STREET_STAYS_DONE, STREET_TAKEN } from '../../store/streetCalls';
import { assignmentRow, at, dayFromToday, memberRow, streetRow } from '../__fixtures__/streetRows';
import { StreetsScreen } from '../StreetsScreen';

// Jest hoists this call above the imports, so the screen gets these spies and navigation is
// recorded instead of carried out.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn() } }));
// With an empty client, calling any method on it would throw, so backend data has to come through
// the TeamBackend handed to the render.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * Typed from the manual mock because the tests use its resetLinks and openedUrls to clear and read
 * the opened URLs.
 */
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');

// Clearing drops recorded calls but keeps implementations, and the preferences are set back so
// that a church or map focus left by one test can't steer the next.
beforeEach(() => {
  jest.clearAllMocks();
  links.resetLinks();
  setPreference('currentChurch', null);
  setPreference('mapFocus', null);
});

/** I am u1 with membership m-c1; u2 is Bo, u3 has no name. */
function teamWith(streets: Partial<StreetRows>, role: MemberRole = 'knocker'): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ kind: 'bus_ministry' });
  // u3 is left out on purpose: m3 is then a member without a name, which the overview shows as "a
  // teammate".
  team.remote.lists.people = [
    { user_id: 'u1', display_name: 'Ana Ruiz' },
    { user_id: 'u2', display_name: 'Bo Lee' },
  ];
  // The given lists are spread last, so each one replaces its default whole. A test that passed
  // members would lose all three rows here.
  team.remote.lists.streets = {
    streets: [],
    assignments: [],
    members: [memberRow('m-c1', 'u1', role), memberRow('m2', 'u2', 'knocker'), memberRow('m3', 'u3', 'knocker')],
    captains: [],
    ...streets,
  };
  return team;
}

/**
 * The role is needed twice, here for the account's membership and in teamWith for the synced
 * member row, so a test must pass the same one to both. Options come last and can override the
 * memberships or the team.
 */
const openStreetsScreen = (team: TeamBackend, role: MemberRole = 'knocker', options: TeamOptions = {}) =>
  renderInTeam(<StreetsScreen />, { memberships: [memberOf('c1', role)], team, ...options });

/**
 * Throws unless exactly one button has this exact name, so "Done" doesn't match "Not done after
 * all". Names that repeat are fetched with getAllByRole and an index instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const labels = () => screen.queryAllByRole('button').map((row) => String(row.props.accessibilityLabel));
/** An open street's row reads "<name>, <progress>"; an overview row has its status too. */
const openRows = () => labels().filter((label) => /^.+ St, (No houses|\d)/.test(label) && !label.includes(' · '));
/**
 * The " · " tells the two kinds of row apart: "Ash St, Open · No houses added yet" counts here,
 * "Ash St, No houses added yet" doesn't. The pattern isn't anchored, so a leading "✓ " still
 * matches.
 */
const overviewRows = () => labels().filter((label) => / St, .* · /.test(label));

/**
 * The extra settle lets the work a press starts finish, so that expectations see the store and
 * screen afterwards and not halfway.
 */
async function press(control: ReturnType<typeof button>) {
  await act(async () => fireEvent.press(control));
  await settle();
}

/**
 * No dialog opens; the test answers by calling a button's onPress itself. Call this before the
 * press that alerts. The array keeps growing, so a second dialog in the same test is entry 1.
 */
function catchAlerts() {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons }));
  return shown;
}

describe('the gate', () => {
  it.each([
    ['signed in without a team', { memberships: [] }],
    ['signed out', { userId: null }],
  ])('%s, shows only the sign-in card', async (_name, options) => {
    // The backend does hold a street here, so its absence comes from the gate and not from an
    // empty list.
    await renderInTeam(<StreetsScreen />, { team: teamWith({ streets: [streetRow('s1', 'Elm St')] }), ...options });
    expect(screen.getByText('Sign in and join your team to see your streets.')).toBeOnTheScreen();
    expect(screen.getByText('Streets come from your team once you’ve signed in and synced.')).toBeOnTheScreen();
    expect(screen.queryByText('Your streets')).toBeNull();
  });
});

describe('your streets', () => {
  it('lists current streets by day, any day last, then upcoming ones, then those done today', async () => {
    // The rows are deliberately out of display order: Any St comes first here but third on screen.
    // Past St is three days old and still open, so it leads, while Old St was completed on an
    // earlier day and drops out.
    const team = teamWith({
      streets: [streetRow('s1', 'Any St'), streetRow('s2', 'Past St'), streetRow('s3', 'Today St'), streetRow('s4', 'Later St'), streetRow('s5', 'Done St'), streetRow('s6', 'Old St')],
      assignments: [
        assignmentRow('a1', 's1', 'm-c1'),
        assignmentRow('a2', 's2', 'm-c1', { work_date: dayFromToday(-3) }),
        assignmentRow('a3', 's3', 'm-c1', { work_date: dayFromToday(0), assigned_by: 'u1' }),
        assignmentRow('a4', 's4', 'm-c1', { work_date: dayFromToday(1) }),
        assignmentRow('a5', 's5', 'm-c1', { completed_at: new Date().toISOString() }),
        assignmentRow('a6', 's6', 'm-c1', { completed_at: '2026-01-01T12:00:00+00:00' }),
      ],
    });
    await openStreetsScreen(team);
    // Only the name texts end in " St"; the detail lines below them end in "yet". The matches come
    // in screen order, so this checks the sorting.
    const names = screen.getAllByText(/ St$/).map((text) => text.props.children as string);
    expect(names).toEqual(['Past St', 'Today St', 'Any St', 'Later St', '✓ Done St']);
    // The date depends on the day the test runs, so any text is accepted after "Since".
    expect(screen.getByText(/^Since .* · No houses added yet$/)).toBeOnTheScreen();
    expect(screen.getByText('Today · No houses added yet')).toBeOnTheScreen();
    expect(screen.getByText('Any day · No houses added yet')).toBeOnTheScreen();
    expect(screen.getByText('Tomorrow · No houses added yet')).toBeOnTheScreen();
    // Only the street the member took themself can be dropped.
    expect(screen.getAllByRole('button', { name: 'Drop' })).toHaveLength(1);
    // The four unfinished streets each have a Done button; the fifth, done today, offers to take
    // that back instead.
    expect(screen.getAllByRole('button', { name: 'Done' })).toHaveLength(4);
    expect(button('Not done after all')).toBeOnTheScreen();
    // All six streets have an assignment, finished or not, so none counts as open. A knocker gets
    // no overview either.
    expect(screen.queryByText('Open streets')).toBeNull();
    expect(screen.queryByText('All streets')).toBeNull();
  });

  it('says so when there is nothing for the member', async () => {
    await openStreetsScreen(teamWith({}));
    expect(screen.getByText('No streets for you right now.')).toBeOnTheScreen();
    expect(screen.queryByText('Open streets')).toBeNull();
  });

  it('counts the houses along a street and those visited since it was handed out', async () => {
    const team = teamWith({ streets: [streetRow('s1', 'Elm St')], assignments: [assignmentRow('a1', 's1', 'm-c1')] });
    const { store } = await openStreetsScreen(team);
    // The default path starts at 38.5, -92.2. The first two houses lie about 11 and 22 metres
    // north of that latitude, the third over a kilometre, so it isn't counted. Only the first gets
    // a visit, which gives "1 of 2".
    await act(async () => {
      const near = await store.addHouse(at(38.5001, -92.199));
      await store.addHouse(at(38.5002, -92.1985));
      await store.addHouse(at(38.51, -92.199));
      await store.recordVisit(near.id, {
        outcome: 'contact', result: null, result_count: null, follow_up: false, follow_up_at: null, actions: [],
        household: [], interests: [], languages: [], note: '', phone: '', email: '', consent: false,
      });
    });
    expect(screen.getByText('Any day · 1 of 2 houses visited')).toBeOnTheScreen();
  });

  it('marks a shared street done for everyone on it, and takes that back for everyone', async () => {
    const team = teamWith({
      streets: [streetRow('s1', 'Elm St'), streetRow('s2', 'Ash St')],
      assignments: [assignmentRow('a1', 's1', 'm-c1'), assignmentRow('a2', 's1', 'm2'), assignmentRow('a3', 's2', 'm2')],
    }, 'director');
    const { store } = await openStreetsScreen(team, 'director');
    await press(button('Done'));
    // One write, to the member's own assignment, is enough: a2 on the same street ends up done as
    // well, while a3 on Ash St is untouched.
    expect(team.writes).toEqual(['update turf_assignments a1']);
    const stored = () => Object.fromEntries(store.getStreets().assignments.map((a) => [a.id, a.completed_at !== null]));
    // Still so after the sync the change asked for.
    expect(stored()).toEqual({ a1: true, a2: true, a3: false });
    expect(overviewRows()).toEqual(['Ash St, Bo Lee · Any day · No houses added yet', '✓ Elm St, Done · No houses added yet']);

    await press(button('Not done after all'));
    expect(stored()).toEqual({ a1: false, a2: false, a3: false });
    expect(screen.getByText('Any day · No houses added yet')).toBeOnTheScreen();
    // Once the street is reopened, both people are named again in place of "Done", with the member
    // as "you".
    expect(overviewRows()).toEqual(['Ash St, Bo Lee · Any day · No houses added yet', 'Elm St, you, Bo Lee · Any day · No houses added yet']);
  });

  it('takes an open street for today', async () => {
    const team = teamWith({ streets: [streetRow('s1', 'Elm St'), streetRow('s2', 'Ash St')] });
    const { store } = await openStreetsScreen(team);
    expect(openRows()).toEqual(['Ash St, No houses added yet', 'Elm St, No houses added yet']);
    // Open streets are sorted by name, so index 1 is Elm St (s1) although it is the first row in
    // the data.
    await press(screen.getAllByRole('button', { name: 'Take it' })[1]);
    // The backend row calls the street turf_id, the store's copy street_id. In both, assigned_by
    // is the member's own user id, which is what lets them drop the street later.
    expect(team.remote.lists.streets.assignments).toEqual([
      expect.objectContaining({ turf_id: 's1', membership_id: 'm-c1', work_date: dayFromToday(0), assigned_by: 'u1' }),
    ]);
    expect(store.getStreets().assignments).toEqual([expect.objectContaining({ street_id: 's1', assigned_by: 'u1' })]);
    expect(screen.getByText('Today · No houses added yet')).toBeOnTheScreen();
    expect(openRows()).toEqual(['Ash St, No houses added yet']);
    // What the member took, they may drop again, after saying so.
    const alerts = catchAlerts();
    await press(button('Drop'));
    expect(alerts[0]).toMatchObject({ title: 'Drop this street?', message: 'It goes back to the open streets for someone else to take.' });
    // Cancel may come without a handler, hence the optional call; what matters is that the
    // assignment is still there.
    await act(async () => alerts[0].buttons?.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(store.getStreets().assignments).toHaveLength(1);
    await press(button('Drop'));
    // The second press raised a second dialog, so its buttons are in entry 1.
    await act(async () => alerts[1].buttons?.find((b) => b.text === 'Drop')?.onPress?.());
    await settle();
    expect(store.getStreets().assignments).toEqual([]);
    expect(openRows()).toEqual(['Ash St, No houses added yet', 'Elm St, No houses added yet']);
  });

  it.each([
    ['Drop', 'Only a street you took yourself can be dropped. Ask your director to change this one.'],
    ['Done', 'Only the people on this street, or its director, can mark it done.'],
  ])('shows the refusal of "%s" and keeps the store as it was', async (name, refusal) => {
    const team = teamWith({ streets: [streetRow('s1', 'Elm St')], assignments: [assignmentRow('a1', 's1', 'm-c1', { assigned_by: 'u1' })] });
    const { store } = await openStreetsScreen(team);
    // Set after the render, so the phone already has the assignment and offers both buttons when
    // the backend turns the change down.
    team.hidden = true;
    const alerts = catchAlerts();
    await press(button(name));
    // Drop asks for confirmation before it does anything; Done acts at once.
    if (name === 'Drop') {
      await act(async () => alerts[0].buttons?.find((b) => b.text === 'Drop')?.onPress?.());
      await settle();
    }
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(store.getStreets().assignments).toEqual([expect.objectContaining({ id: 'a1', completed_at: null })]);
    // The button has to be usable again after a refusal, or the member couldn't retry.
    expect(button('Done').props.accessibilityState.disabled).toBe(false);
  });

  // Bo got on the street on the backend after this phone's last sync; the phone's copy of mine may be behind too.
  const doneToday = () => [assignmentRow('a1', 's1', 'm-c1', { completed_at: new Date().toISOString() })];
  // In each row, phone is what this phone synced and mine is the member's own part of what the
  // backend holds by the time of the press. They differ only in the last case: open on the phone,
  // already done on the backend.
  it.each([
    ['taking it', 'Take it', STREET_TAKEN, [], []],
    ['taking back its done', 'Not done after all', STREET_STAYS_DONE, doneToday(), doneToday()],
    ['marking done what another phone marked done', 'Done', STREET_DONE_ALREADY, [assignmentRow('a1', 's1', 'm-c1')], doneToday()],
  ])('after %s is refused, shows who is on the street without a sync', async (_name, name, refusal, phone, mine) => {
    const team = teamWith({ streets: [streetRow('s1', 'Elm St')], assignments: phone });
    const { store } = await openStreetsScreen(team);
    // Replaced after the first sync, so the screen still shows the old state and still offers the
    // button about to be refused.
    team.remote.lists.streets.assignments = [...mine, assignmentRow('a2', 's1', 'm2', { assigned_by: 'u2' })];
    team.refuse('turf_assignments', { code: '42501', message: refusal });
    // Counted after the initial sync, so a pull caused by the refused press would show up as a
    // higher number.
    const syncs = team.remote.count('pull');
    await press(button(name));
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    // The store must now match the backend's list. For "Take it" that is a2 alone; in the other
    // two cases it is the finished a1 followed by Bo's open a2.
    expect(store.getStreets().assignments).toEqual([
      ...mine.map((row) => expect.objectContaining({ id: row.id, completed_at: expect.any(String) })),
      expect.objectContaining({ id: 'a2', membership_id: 'm2', completed_at: null }),
    ]);
    expect(openRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Take it' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Not done after all' })).toHaveLength(mine.length);
    expect(team.remote.count('pull')).toBe(syncs);
  });

  it('shows a street on the map and gives driving directions to its start, or to its name', async () => {
    // s2 has neither a path nor a name, so there is nothing to navigate to and its Directions
    // button raises the alert instead.
    const team = teamWith({
      streets: [streetRow('s1', 'Elm St'), streetRow('s2', '', { path: [] })],
      assignments: [assignmentRow('a1', 's1', 'm-c1'), assignmentRow('a2', 's2', 'm-c1')],
    });
    await openStreetsScreen(team);
    await press(screen.getAllByRole('button', { name: 'Show on map' })[0]);
    expect(router.navigate).toHaveBeenCalledWith('/');
    await press(screen.getAllByRole('button', { name: 'Directions' })[0]);
    // The destination is the first point of the street's path, with the comma between the
    // coordinates encoded as %2C.
    expect(links.openedUrls()).toEqual(['google.navigation:q=38.5%2C-92.2']);
    const alerts = catchAlerts();
    await press(screen.getAllByRole('button', { name: 'Directions' })[1]);
    expect(alerts[0]).toMatchObject({ title: 'No address', message: 'Add an address first.' });
  });
});

describe('the overview', () => {
  // Cedar St carries the edge cases. Bo has two assignments but is named once, m3 has no name, and
  // "gone" matches no member and becomes "a former member". Its days are today, tomorrow and none,
  // and the row shows the earliest, "Today". A function gives each test fresh rows.
  const streets = () => ({
    streets: [
      streetRow('s1', 'Cedar St', { zone_id: 'z1' }),
      streetRow('s2', 'Birch St', { zone_id: 'z2' }),
      streetRow('s3', 'Ash St'),
      streetRow('s4', 'Dune St', { zone_id: 'z1' }),
    ],
    assignments: [
      assignmentRow('a1', 's1', 'm2', { work_date: dayFromToday(0) }),
      assignmentRow('a2', 's1', 'm-c1', { work_date: dayFromToday(1) }),
      assignmentRow('a3', 's1', 'm2'),
      assignmentRow('a4', 's1', 'm3'),
      assignmentRow('a5', 's1', 'gone'),
      assignmentRow('a6', 's4', 'm2', { completed_at: '2026-03-03T12:00:00+00:00' }),
    ],
    captains: [{ zone_id: 'z1', membership_id: 'm-c1' }],
  });

  it('gives a captain the streets of their zones, with who is on them', async () => {
    await openStreetsScreen(teamWith(streets(), 'captain'), 'captain');
    expect(screen.getByText('Streets in your routes')).toBeOnTheScreen();
    expect(screen.getByText('As a route captain, you can assign streets in your routes.')).toBeOnTheScreen();
    // Neither the street of another zone nor the one without a zone.
    expect(overviewRows()).toEqual([
      'Cedar St, Bo Lee, you, a teammate, a former member · Today · No houses added yet',
      '✓ Dune St, Done · No houses added yet',
    ]);
    // The id "new" stands in for a street id, so one editor path serves both creating and
    // changing.
    fireEvent.press(button('Assign a street'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/more/street-edit', params: { id: 'new' } });
  });

  it.each([
    ['outreach' as const, 'As an area leader, you can assign streets in your areas.'],
    ['sales' as const, 'As a team lead, you can assign streets in your territories.'],
  ])('tells a captain of a %s team what they may do, in its words', async (kind, text) => {
    const team = teamWith(streets(), 'captain');
    // The kind is set on the church row and on the membership alike, so the two agree about which
    // words the team uses.
    team.church = churchRow({ kind });
    await renderInTeam(<StreetsScreen />, { memberships: [memberOf('c1', 'captain', kind)], team });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('gives a director every street by name, which opens the editor', async () => {
    await openStreetsScreen(teamWith(streets(), 'director'), 'director');
    expect(screen.getByText('All streets')).toBeOnTheScreen();
    expect(screen.getByText('Tap a street to change it, who’s on it or the day, or to delete it.')).toBeOnTheScreen();
    // A director's list isn't limited by zone: Birch St in z2 and Ash St without a zone appear
    // too, both "Open" because nobody is assigned. Dune St stays listed although it was finished
    // on an earlier day.
    expect(overviewRows()).toEqual([
      'Ash St, Open · No houses added yet',
      'Birch St, Open · No houses added yet',
      'Cedar St, Bo Lee, you, a teammate, a former member · Today · No houses added yet',
      '✓ Dune St, Done · No houses added yet',
    ]);
    fireEvent.press(button('Birch St, Open · No houses added yet'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/more/street-edit', params: { id: 's2' } });
  });

  it('is not shown to drivers', async () => {
    // The rows still name this membership as captain of z1, so it is the driver role that keeps
    // both overview headings away.
    await openStreetsScreen(teamWith(streets(), 'driver'), 'driver');
    expect(screen.queryByText('All streets')).toBeNull();
    expect(screen.queryByText(/^Streets in your/)).toBeNull();
  });
});
