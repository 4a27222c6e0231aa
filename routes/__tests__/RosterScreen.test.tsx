/*
 * Renders the roster screen inside a fake team and drives it as a user would, through button
 * labels, text fields and links. A test usually opens the screen with chosen routes, stops, riders
 * and role, presses something, lets pending work settle, and then compares what is on screen with
 * the store and with the rows the fake backend holds. Navigation and outgoing links are recorded
 * by mocks instead of being carried out. Those records and the remembered preferences outlive a
 * single test, so they are reset before the next one starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { fromDay, nextServiceDate, ridingOn, type MemberRole } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { riderRow, rosterTeam, routeRow, stopRow, type RosterSetUp } from '../__fixtures__/rosterTeam';
import { RosterScreen } from '../RosterScreen';

// Only push exists here, so a press that navigates leaves the roster mounted, and one test can
// check several destinations in a row.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * Typed as the mock module, because the tests need its helpers for reading and resetting the
 * opened links.
 */
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');

/**
 * Worked out from the current date when the file loads, so expected labels, ages and attendance
 * rows follow the calendar instead of a fixed day.
 */
const SUNDAY = nextServiceDate(new Date());

// Clearing mocks drops recorded calls but keeps implementations. The route preference has to go
// back to null as well, or a route picked in one test would decide which roster the next one opens
// on.
beforeEach(() => {
  jest.clearAllMocks();
  links.resetLinks();
  setPreference('currentChurch', null);
  setPreference('rosterRoute', null);
});

/**
 * The role defaults to director, and the same value is used for the membership. The result of
 * renderInTeam is passed on, so callers can take the fake team and the store from it.
 */
async function openRoster(setUp: RosterSetUp = {}) {
  const team = rosterTeam(setUp);
  const role: MemberRole = setUp.role ?? 'director';
  return renderInTeam(<RosterScreen />, { memberships: [memberOf('c1', role)], team });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The route pills are recognised by having a selected state. The Yes and No answers have one too,
 * which is why labels starting with "Riding" are left out. The result is pairs of label and
 * selected, in the order rendered.
 */
const pills = () =>
  screen
    .queryAllByRole('button')
    .filter((node) => node.props.accessibilityState?.selected !== undefined && !String(node.props.accessibilityLabel).startsWith('Riding'))
    .map((node) => [node.props.accessibilityLabel, node.props.accessibilityState.selected]);

/**
 * The async act flushes the promises a handler starts, and settle then waits for the rest, so
 * assertions after a press see the finished state.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await settle();
}

describe('the routes offered', () => {
  // Bus 1 is listed first but has the higher sort order, so a screen that kept the order of the
  // rows would fail. The third route is archived, and s3 belongs to no route.
  const twoRoutes = () => ({
    zones: [routeRow('z1', 'Bus 1', { sort_order: 2 }), routeRow('z2', 'Bus 2', { sort_order: 1 }), routeRow('z3', 'Old bus', { archived_at: '2026-01-01T00:00:00+00:00' })],
    stops: [stopRow('s1', { zone_id: 'z1' }), stopRow('s2', { zone_id: 'z2' }), stopRow('s3', { zone_id: null, address: 'Orphan Rd' })],
  });

  // Sort order 1 puts Bus 2 before Bus 1, and Bus 2 starts out selected because it comes first.
  // The archived route gets no pill.
  it('gives a director the active routes by sort order, then the stops without a route', async () => {
    await openRoster(twoRoutes());
    expect(pills()).toEqual([
      ['Bus 2', true],
      ['Bus 1', false],
      ['No route', false],
    ]);
    expect(screen.getByText('s2 Elm St')).toBeOnTheScreen();
    // Stops without a route share no bus, so this choice has no departure time, nothing to plan or
    // drive, and no way to add a stop.
    await press('No route');
    expect(screen.getByText('Orphan Rd')).toBeOnTheScreen();
    expect(screen.queryByText('s2 Elm St')).toBeNull();
    expect(screen.queryByText(/leaves the church/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Plan and drive the route' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add a stop' })).toBeNull();
  });

  // Both remembered choices are ones the user isn't offered: z3 is archived, and the value none,
  // which stands for the stops without a route, isn't open to a captain. Each case must fall back
  // to the first pill.
  it.each([
    ['an archived route', 'director' as const, 'z3'],
    ['the stops without a route, to a captain', 'captain' as const, 'none'],
  ])('shows the first route when the phone last chose %s, and keeps that choice', async (_name, role, chosen) => {
    // Set before rendering, so the screen finds the choice already there when it opens.
    setPreference('rosterRoute', chosen);
    await openRoster({ ...twoRoutes(), role, leads: ['z1', 'z2'] });
    expect(pills()[0]).toEqual(['Bus 2', true]);
    expect(screen.getByText('s2 Elm St')).toBeOnTheScreen();
  });

  it.each([
    ['director', 'Draw your bus routes in More → Routes first; each one gets a roster.'],
    ['captain', 'You’ll see a roster here once a director makes you captain of a bus route.'],
  ] as const)('tells a %s without routes where they come from', async (role, text) => {
    // The director's team has no routes at all. The captain's team does have one, but the setup
    // names none that this captain leads, so the message depends on the assignment and not on
    // whether routes exist.
    await openRoster({ role, zones: role === 'director' ? [] : [routeRow('z1', 'Bus 1')] });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(pills()).toEqual([]);
  });
});

describe('a route’s roster', () => {
  // Stops and riders are deliberately out of order: s2 is picked up before s1, s3 has no time, and
  // Lia comes before Mia despite her higher sort order. Mia is born on January 1 seven years
  // before the service date's year, so she is 7 on whichever Sunday the test runs; a Sunday in
  // 2026 gives 2019-01-01.
  const family = () => ({
    stops: [
      stopRow('s1', { pickup_time: '08:30', address: '12 Oak St', address_note: 'Side door', guardians: 'Ann and Raj', phone: 'Mom 555-0101 or dad (555) 010-2020' }),
      stopRow('s2', { pickup_time: '08:10', address: '4 Elm St' }),
      stopRow('s3', { address: '9 Ash St', latitude: 38.5, longitude: -92.2 }),
    ],
    riders: [
      riderRow('r2', 's1', { first_name: 'Lia', last_name: 'Ruiz', sort_order: 1, permission_form: true }),
      riderRow('r1', 's1', {
        first_name: 'Mia',
        last_name: 'Ruiz',
        sort_order: 0,
        birth_date: `${fromDay(SUNDAY).getFullYear() - 7}-01-01`,
        saved_on: '2025-06-01',
        baptized: true,
      }),
    ],
  });

  it('lists the stops by pickup time with their riders and families, and counts them', async () => {
    await openRoster(family());
    expect(screen.getByText(fromDay(SUNDAY).toLocaleDateString(undefined, { weekday: 'long', month: 'short', day: 'numeric' }))).toBeOnTheScreen();
    // 08:10 comes before 08:30, and the stop without a pickup time goes last.
    expect(screen.getAllByRole('button', { name: /\. Edit stop$/ }).map((node) => node.props.accessibilityLabel)).toEqual([
      '4 Elm St. Edit stop',
      '12 Oak St. Edit stop',
      '9 Ash St. Edit stop',
    ]);
    expect(screen.getByText('8:10 AM')).toBeOnTheScreen();
    // The single dash is the missing pickup time of 9 Ash St.
    expect(screen.getAllByText('—')).toHaveLength(1);
    expect(screen.getByText('Side door')).toBeOnTheScreen();
    expect(screen.getByText(/Ann and Raj/)).toBeOnTheScreen();
    expect(screen.getByText('Mia Ruiz · age 7')).toBeOnTheScreen();
    // Mia's missing form is spelled out along with her other facts, while Lia, who has one, gets
    // just the short word checked next.
    expect(screen.getByText('No permission form · Saved Jun 1, 2025 · Baptized')).toBeOnTheScreen();
    expect(screen.getByText('Permission')).toBeOnTheScreen();
    expect(screen.getAllByText('No riders yet')).toHaveLength(2);
    expect(screen.getByText('0 of 3 stops answered for Sunday. Tap Yes or No on each.')).toBeOnTheScreen();
    expect(screen.getByText('riding of 2')).toBeOnTheScreen();
    expect(screen.getByText('Only directors and this route’s captains and drivers can see this roster. Changes need a signal.')).toBeOnTheScreen();
    // Three stops need no search.
    expect(screen.queryByLabelText('Search riders or addresses')).toBeNull();

    // The phone field is free text with two numbers in it. Only the first is dialled: 555-0101
    // becomes 5550101, and the digits after "or dad" are left out.
    fireEvent.press(screen.getByRole('link', { name: 'Call Mom 555-0101 or dad (555) 010-2020' }));
    // This stop has coordinates, so the directions go to 38.5,-92.2 and not to the address text;
    // the comma is percent-encoded.
    fireEvent.press(button('Directions to 9 Ash St'));
    await settle();
    expect(links.openedUrls()).toEqual(['tel:5550101', 'google.navigation:q=38.5%2C-92.2']);

    fireEvent.press(button('12 Oak St. Edit stop'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/roster/stop', params: { id: 's1' } });
    // The id new marks a stop that doesn't exist yet, and zone carries the open route along so
    // that the form knows where the stop belongs.
    fireEvent.press(button('Add a stop'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/roster/stop', params: { id: 'new', zone: 'z1' } });
    fireEvent.press(button('Plan and drive the route'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/roster/drive', params: { zone: 'z1' } });
  });

  // The leads list ties a driver to a route just as it does a captain. The departure time is plain
  // text here, with a dash while unset, where a director would get "Set the time".
  it('lets a driver answer, but neither edit stops nor add them', async () => {
    await openRoster({ ...family(), role: 'driver', leads: ['z1'] });
    expect(screen.queryByRole('button', { name: /Edit stop$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add a stop' })).toBeNull();
    expect(screen.getByText('Bus 1 leaves the church —')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Riding this Sunday: Yes' })).toHaveLength(3);
  });

  it('finds riders and addresses once there are more than three stops', async () => {
    const { stops, riders } = family();
    await openRoster({ stops: [...stops, stopRow('s4', { address: '2 Pine St' })], riders });
    const search = screen.getByLabelText('Search riders or addresses');
    // The search trims its text and ignores case. "a ru" runs across the first and last name of
    // both Mia Ruiz and Lia Ruiz, so names are matched as a whole, and their stop is listed once.
    fireEvent.changeText(search, ' a ru');
    expect(screen.getAllByRole('button', { name: /Edit stop$/ }).map((node) => node.props.accessibilityLabel)).toEqual(['12 Oak St. Edit stop']);
    fireEvent.changeText(search, 'PINE');
    expect(screen.getAllByRole('button', { name: /Edit stop$/ }).map((node) => node.props.accessibilityLabel)).toEqual(['2 Pine St. Edit stop']);
    fireEvent.changeText(search, 'Nobody');
    expect(screen.getByText('No riders or addresses match.')).toBeOnTheScreen();
    // The figures still cover the whole route.
    expect(screen.getByText('0 of 4 stops answered for Sunday. Tap Yes or No on each.')).toBeOnTheScreen();
    // Clearing empties the field, brings back all four stops and removes the clear button itself,
    // which is there only while something is typed.
    fireEvent.press(button('Clear search'));
    expect(search.props.value).toBe('');
    expect(screen.getAllByRole('button', { name: /Edit stop$/ })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('says so when the route has no stops', async () => {
    await openRoster();
    expect(screen.getByText('No stops on this route yet. Add the first one below.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Plan and drive the route' })).toBeNull();
  });
});

describe('riding answers', () => {
  // Both riders are at s1 and none at s2, so one answer tells the two figures apart: Yes at s1 is
  // 1 of 2 stops answered but 2 riding of 2. The sort order keeps s2 at index 1.
  const answers = () => ({ stops: [stopRow('s1'), stopRow('s2', { sort_order: 1 })], riders: [riderRow('r1', 's1'), riderRow('r2', 's1')] });
  // Looked up again on each call, since an answer re-renders the buttons. The index is the stop's
  // place in the list.
  const yes = (i: number) => screen.getAllByRole('button', { name: 'Riding this Sunday: Yes' })[i];
  const no = (i: number) => screen.getAllByRole('button', { name: 'Riding this Sunday: No' })[i];
  const tap = async (control: ReturnType<typeof yes>) => {
    await act(async () => fireEvent.press(control));
    await settle();
  };

  // Taking an answer back deletes the attendance row. The store then gives null, meaning
  // unanswered, which is different from the false of a No.
  it('records Yes for Sunday, and a second Yes takes it back', async () => {
    const { team, store } = await openRoster(answers());
    await tap(yes(0));
    expect(team.remote.lists.roster.attendance).toEqual([{ stop_id: 's1', service_date: SUNDAY, riding: true }]);
    expect(ridingOn(store.getRoster(), 's1', SUNDAY)).toBe(true);
    expect(yes(0).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('1 of 2 stops answered for Sunday. Tap Yes or No on each.')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 riding of 2')).toBeOnTheScreen();

    await tap(yes(0));
    expect(team.remote.lists.roster.attendance).toEqual([]);
    expect(ridingOn(store.getRoster(), 's1', SUNDAY)).toBeNull();
    expect(screen.getByText('0 of 2 stops answered for Sunday. Tap Yes or No on each.')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 riding of 2')).toBeOnTheScreen();
  });

  it('puts back the stop’s answer when the backend refuses, and shows why until the next answer', async () => {
    const { team, store } = await openRoster(answers());
    // A saved No comes first so that the rollback has something to restore. After the refused Yes
    // the answer must be false again, not null as if nobody had answered.
    await tap(no(1));
    // 42501 is the Postgres code for insufficient privilege. The user sees a sentence about who
    // may change the answer, not the database's message.
    team.refuse('bus_attendance', { message: 'new row violates row-level security policy', code: '42501' });
    await tap(yes(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors, this route’s captains and its drivers can change this.');
    expect(ridingOn(store.getRoster(), 's2', SUNDAY)).toBe(false);
    // The next answer is given at the other stop, which shows that the alert belongs to the screen
    // as a whole and goes away with any new answer that succeeds.
    team.accept('bus_attendance');
    await tap(yes(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('when the bus leaves', () => {
  const field = () => screen.getByLabelText('When the bus leaves');

  it('is set by a director: 830 becomes 8:30 AM, and an empty field clears it', async () => {
    const { team, store } = await openRoster();
    await press('Set the time');
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('8:00');
    // Digits without a colon are read as hour and minutes. 830 is stored zero-padded as 08:30 and
    // shown as 8:30 AM.
    fireEvent.changeText(field(), '830');
    await act(async () => fireEvent(field(), 'submitEditing'));
    await settle();
    expect(team.remote.lists.roster.departs).toEqual([{ id: 'z1', bus_departs_at: '08:30' }]);
    expect(store.getRoster().departs).toEqual({ z1: '08:30' });
    expect(screen.getByText('at 8:30 AM')).toBeOnTheScreen();

    await press('Bus 1 leaves the church at 8:30 AM');
    expect(field().props.value).toBe('8:30');
    // A lone space counts as empty. Leaving the field saves just as Enter does, and clearing
    // removes the route's entry from departs instead of keeping an empty value.
    fireEvent.changeText(field(), ' ');
    await act(async () => fireEvent(field(), 'blur'));
    await settle();
    expect(store.getRoster().departs).toEqual({});
    expect(screen.getByText('Set the time')).toBeOnTheScreen();
  });

  // The stored 00:30 opens as 12:30 AM, with its half of the day, whereas 08:30 opened as plain
  // 8:30. Leaving it untouched must send no write at all.
  it('keeps a time in the midnight hour as it was when the field is left unchanged', async () => {
    const { team } = await openRoster({ departs: { z1: '00:30' } });
    await press('Bus 1 leaves the church at 12:30 AM');
    expect(field().props.value).toBe('12:30 AM');
    await act(async () => fireEvent(field(), 'blur'));
    await settle();
    expect(team.writes).toEqual([]);
    expect(screen.getByText('at 12:30 AM')).toBeOnTheScreen();
  });

  // Enter fires submitEditing and then blur, and both try to save. The first case makes sure that
  // this pair raises one alert and not two.
  it.each([
    ['pressing Enter, which also leaves it', ['submitEditing', 'blur']],
    ['leaving it', ['blur']],
  ])('refuses a time it can’t read once on %s, and keeps the field open for the next try', async (_name, events) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { team } = await openRoster();
    await press('Set the time');
    // Each event gets its own act, so the blur is handled after the state change from
    // submitEditing has been rendered.
    const attempt = async (text: string) => {
      fireEvent.changeText(field(), text);
      for (const event of events) await act(async () => fireEvent(field(), event));
    };
    await attempt('25:00');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('That isn’t a time', 'Type it like 8:00 or 8:00 am.', undefined);
    expect(field().props.value).toBe('25:00');
    // A second bad time must raise a second alert: the guard against doubles covers one attempt
    // and may not silence later ones. The typed text stays in the field to be corrected.
    await attempt('99:99');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(field().props.value).toBe('99:99');
    expect(team.writes).toEqual([]);
  });

  it('shows the backend’s refusal and keeps the old time', async () => {
    const { team, store } = await openRoster({ departs: { z1: '08:00' } });
    // No error is set up with refuse here; the hidden switch alone makes the change fail, and the
    // screen still has to report it.
    team.hidden = true;
    await press('Bus 1 leaves the church at 8:00 AM');
    // A bare hour is accepted as a time, so this attempt gets as far as the backend. After the
    // refusal the store still holds 08:00.
    fireEvent.changeText(field(), '9');
    await act(async () => fireEvent(field(), 'submitEditing'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors can change when the bus leaves.');
    expect(store.getRoster().departs).toEqual({ z1: '08:00' });
  });
});
