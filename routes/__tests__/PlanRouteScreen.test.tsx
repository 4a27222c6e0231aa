/*
 * Runs the route planner inside the whole visits stack, from picking doors on the map to the saved
 * route. Tests open it through openPlanner, which puts houses in the store and lets the map report
 * ready, then tap pins or groups and read the numbered door rows. Saving tests compare three
 * places: the store's routes, the writes the team backend received and the alerts shown. The clock
 * is faked, so dates and creation times are exact, while the location and map mocks are shared and
 * reset before each test.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { House, Street, StreetAssignment } from '../../records';
import { HOUSES_NOT_SENT, PLAN_OWN_ONLY } from '../../store/knockRouteCalls';
import { offline } from '../../store/syncEngineFakeRemote';
import { HOUSES_WAITING } from '../houseQueue';
import {
  ME,
  NOW,
  button,
  catchAlerts,
  door,
  headerTitle,
  hoursAgo,
  mapReady,
  openRoutes,
  route,
  settle,
  visitAt,
  type RoutesAppOptions,
} from '../__fixtures__/routesApp';

// Modules that import the backend client get an empty object; the tests talk to the team backend
// in memory.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const location = jest.requireMock<typeof import('../../platform/__mocks__/location')>('../../platform/location');
const mapMock = jest.requireMock<typeof import('../../platform/__mocks__/map')>('../../platform/map');

beforeEach(() => {
  location.resetLocation();
  mapMock.clearCameraMoves();
});

/**
 * Houses h0 to h7 are numbers 100 to 114 in steps of two, and their latitude rises with the index,
 * so h7 is the northern end.
 */
const row = Array.from({ length: 8 }, (_, i) => door(i));

async function openPlanner(options: RoutesAppOptions = {}, path = '/visits/plan-route') {
  // The options come after the default houses, so a test that gives its own houses replaces the
  // row.
  const app = await openRoutes(path, { houses: row, ...options });
  await mapReady();
  return app;
}

/** The pin of the house with this address, numbered or not. */
const pin = (address: string) => screen.getByLabelText(new RegExp(`^${address}(, door \\d+)?$`));
/**
 * The same tap adds a house that isn't on the route and takes off one that is.
 */
const tap = (address: string) => fireEvent.press(pin(address));
/**
 * Gives one string for each row with its position and address, such as "1 104 Elm St", so a single
 * comparison checks both the order and the numbering. An empty route gives an empty list.
 */
const doorRows = () =>
  screen.queryAllByTestId('door-row').map((each) =>
    within(each)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );
/**
 * Matches both labels the button can have, so it is found while a save is running too.
 */
const saveButton = () => screen.getByRole('button', { name: /^Sav(e|ing…)$/ });

async function save() {
  fireEvent.press(saveButton());
  await settle();
}

describe('a new route', () => {
  it('starts for today with the user, no doors and Save off; pins add and remove doors', async () => {
    await openPlanner();
    expect(headerTitle()).toBe('Plan a route');
    expect(screen.getByLabelText('Route name').props.placeholder).toBe('Today’s route');
    expect(button('Today').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('No doors yet.')).toBeOnTheScreen();
    expect(saveButton().props.accessibilityState).toEqual({ disabled: true });
    // A knocker plans only for themself.
    expect(screen.queryByText('Who knocks it')).toBeNull();

    tap('104 Elm St');
    // A single door has no walk, which leaves just the three minutes spent at it.
    expect(screen.getByText('0.0 mi walk · about 3 min')).toBeOnTheScreen();
    tap('100 Elm St');
    tap('110 Elm St');
    // Doors keep the order in which they were tapped, not their order along the street.
    expect(doorRows()).toEqual(['1 104 Elm St', '2 100 Elm St', '3 110 Elm St']);
    expect(pin('100 Elm St').props.accessibilityLabel).toBe('100 Elm St, door 2');
    tap('104 Elm St');
    // Taking the first door off moves the others up a number, both in the list and on the pins.
    expect(doorRows()).toEqual(['1 100 Elm St', '2 110 Elm St']);
    expect(pin('110 Elm St').props.accessibilityLabel).toBe('110 Elm St, door 2');
    // With just two doors left the planner doesn't offer to reorder them.
    expect(screen.queryByRole('button', { name: 'Shortest order' })).toBeNull();
    expect(saveButton().props.accessibilityState).toEqual({ disabled: false });
  });

  it.each([
    ['Tomorrow', 'Tomorrow’s route'],
    ['Any day', 'Knocking route'],
    ['Fri, Mar 13', 'Fri, Mar 13 route'],
  ])('a blank name on %s is saved as “%s”', async (day, name) => {
    const app = await openPlanner();
    fireEvent.press(button(day));
    expect(screen.getByLabelText('Route name').props.placeholder).toBe(name);
    // A name of spaces counts as blank, so the placeholder for the chosen day is saved instead.
    fireEvent.changeText(screen.getByLabelText('Route name'), '   ');
    tap('100 Elm St');
    await save();
    expect(app.store.getRoutes().map((each) => each.name)).toEqual([name]);
  });

  it('saves to the backend, then the store, asks for a sync and walks the route in its place', async () => {
    const app = await openPlanner();
    // Opening the app has already run syncs, so the test counts from here.
    const syncs = app.syncs();
    fireEvent.changeText(screen.getByLabelText('Route name'), '  Elm first  ');
    tap('102 Elm St');
    tap('100 Elm St');
    await save();
    // The faked clock doesn't run on by itself, so the time read after the save is the same as the
    // route's created_at.
    const savedAt = new Date().toISOString();
    const [saved] = app.store.getRoutes();
    expect(saved).toEqual({
      id: expect.any(String),
      name: 'Elm first',
      membership_id: ME,
      work_date: '2026-03-08',
      completed_at: null,
      created_by: 'u1',
      created_at: savedAt,
      stops: ['h1', 'h0'],
    });
    // One call saves the route together with its doors, so they aren't sent as separate writes.
    expect(app.team.writes).toEqual(['rpc save_knock_route t1']);
    // Positions count from 0 in tapping order: h1, tapped first, gets 0 although h0 comes before
    // it on the street.
    expect(app.team.remote.lists.routes.stops).toEqual([
      { route_id: saved.id, house_id: 'h1', position: 0 },
      { route_id: saved.id, house_id: 'h0', position: 1 },
    ]);
    expect(app.syncs()).toBe(syncs + 1);
    expect(screen.getByText('DOOR 1 OF 2')).toBeOnTheScreen();
  });
});

describe('the house groups', () => {
  // h0 wants a follow-up, nobody answered at h1, h4 asked not to be knocked; the rest were never visited.
  const visits = [
    visitAt('h0', hoursAgo(24), { follow_up: true }),
    visitAt('h1', hoursAgo(24), { outcome: 'not_home' }),
    visitAt('h4', hoursAgo(24), { outcome: 'no_knock' }),
  ];
  // The line runs north and south on the same longitude as the doors, so the two latitudes alone
  // decide which houses lie along it.
  const street = (id: string, from: number, to: number): Street => ({
    id,
    name: id,
    zone_id: null,
    path: [
      { latitude: from, longitude: -92.16 },
      { latitude: to, longitude: -92.16 },
    ],
    created_at: hoursAgo(48),
  });
  const assignment = (id: string, streetId: string, membershipId: string): StreetAssignment => ({
    id,
    street_id: streetId,
    membership_id: membershipId,
    work_date: null,
    completed_at: null,
    created_at: hoursAgo(48),
    assigned_by: 'u1',
  });
  // The director role brings up the choice of who knocks the route, which a knocker doesn't see.
  const options: RoutesAppOptions = {
    role: 'director',
    visits,
    others: [{ id: 'm2', user_id: 'u2', role: 'knocker' }],
    people: { u2: 'Ben Ode' },
    // Mine along h0 to h3, Ben's along h6 and h7.
    streets: {
      streets: [street('mine', 38.5499, 38.5509), street('bens', 38.55155, 38.552)],
      assignments: [assignment('a1', 'mine', ME), assignment('a2', 'bens', 'm2')],
    },
  };

  it('offers each group with all its houses, adds only those not on the route, and follows the knocker', async () => {
    await openPlanner(options);
    // Number 108 is h4, whose visit asked for no more knocking, so it gets no pin and counts in no
    // group.
    expect(screen.queryByLabelText(/^108 Elm St/)).toBeNull();
    const groups = () => screen.getAllByRole('button', { name: /^(Follow-ups|No answer yet|Not visited|On (my|their) streets) \d+$/ });
    // h0 is the follow-up and h1 the unanswered door; h2, h3, h5, h6 and h7 were never visited. My
    // streets count h0 to h3, so a house can be in more than one group.
    expect(groups().map((each) => each.props.accessibilityLabel)).toEqual([
      'Follow-ups 1',
      'No answer yet 1',
      'Not visited 5',
      'On my streets 4',
    ]);
    fireEvent.press(button('Not visited 5'));
    fireEvent.press(button('On my streets 4'));
    // The first group adds its five doors. Of the four on my streets, 104 and 106 are already
    // there, so just 100 and 102 are added at the end. The split takes the house number out of "1
    // 104 Elm St".
    expect(doorRows().map((each) => each.split(' ')[1])).toEqual(['104', '106', '110', '112', '114', '100', '102']);

    fireEvent.press(button('Ben Ode'));
    expect(button('Ben Ode').props.accessibilityState).toEqual({ selected: true });
    // The street group now follows Ben's assignment, which runs along h6 and h7, and its wording
    // changes from "my" to "their".
    expect(button('On their streets 2')).toBeOnTheScreen();
  });

  it('leaves out the section when every group is empty', async () => {
    // A visit an hour ago takes each house out of "Not visited", and no streets are assigned here.
    await openPlanner({ visits: row.map((each) => visitAt(each.id, hoursAgo(1))) });
    expect(screen.queryByText('Add a group')).toBeNull();
  });
});

describe('the cap of 300 doors', () => {
  it('adds a group’s first houses up to the cap, then nothing more', async () => {
    const many = Array.from({ length: 330 }, (_, i) => door(i));
    await openPlanner(
      { houses: many, routes: [route({ stops: many.slice(0, 280).map((each) => each.id) })] },
      '/visits/plan-route?id=r1',
    );
    expect(screen.queryByText('A route holds up to 300 doors.')).toBeNull();
    // The label counts all 330 houses, including the 280 already on the route. There is room for
    // 20 more, h280 to h299, and the last of them is number 100 + 299 * 2 = 698.
    fireEvent.press(button('Not visited 330'));
    expect(screen.getByText('Doors (300)')).toBeOnTheScreen();
    expect(doorRows().at(-1)).toBe(`300 ${'698 Elm St'}`);
    expect(screen.getByText('A route holds up to 300 doors.')).toBeOnTheScreen();
    // This is h300, the first house beyond the cap, and tapping it must leave the list as it is.
    tap('700 Elm St');
    expect(screen.getByText('Doors (300)')).toBeOnTheScreen();
  });
});

describe('ordering the doors', () => {
  it('moves, removes and empties the list, and walks the shortest order from the phone’s position', async () => {
    // The phone stands at h7, which isn't on the route itself, so its position decides where the
    // walk starts.
    location.resetLocation({ granted: true, lastKnown: { ...door(7), timestamp: NOW.getTime() } });
    await openPlanner();
    for (const address of ['106 Elm St', '100 Elm St', '112 Elm St', '102 Elm St']) tap(address);
    const rows = screen.getAllByTestId('door-row');
    expect(within(rows[0]).getByRole('button', { name: 'Move earlier' })).toBeDisabled();
    expect(within(rows[3]).getByRole('button', { name: 'Move later' })).toBeDisabled();
    fireEvent.press(within(rows[0]).getByRole('button', { name: 'Move later' }));
    expect(doorRows()).toEqual(['1 100 Elm St', '2 106 Elm St', '3 112 Elm St', '4 102 Elm St']);

    // From h7 at the north end of the row the walk goes south door by door.
    fireEvent.press(button('Shortest order'));
    // These are h6, h3, h1 and h0, each the nearest one left on the way south.
    expect(doorRows()).toEqual(['1 112 Elm St', '2 106 Elm St', '3 102 Elm St', '4 100 Elm St']);

    fireEvent.press(within(screen.getAllByTestId('door-row')[1]).getByRole('button', { name: 'Remove' }));
    expect(doorRows()).toEqual(['1 112 Elm St', '2 102 Elm St', '3 100 Elm St']);
    fireEvent.press(button('Remove all'));
    expect(screen.getByText('No doors yet.')).toBeOnTheScreen();
  });

  it('frames the doors when their number changes, every routable house while there are none', async () => {
    await openPlanner();
    const fits = () => mapMock.cameraMoves().filter((move) => move.kind === 'fit');
    expect(fits()).toHaveLength(1);
    expect(fits()[0]).toMatchObject({ options: { edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: true } });
    expect((fits()[0] as { points: unknown[] }).points).toHaveLength(8);
    tap('100 Elm St');
    tap('102 Elm St');
    fireEvent.press(within(screen.getAllByTestId('door-row')[0]).getByRole('button', { name: 'Move later' }));
    // One fit from opening and one for each of the two taps. Moving a door changes the order but
    // not the number of doors, so the map stays where the user left it.
    expect(fits()).toHaveLength(3);
    expect((fits()[2] as { points: unknown[] }).points).toHaveLength(2);
  });
});

describe('saving', () => {
  /** A house added on this phone, still in its upload queue (its uploads fail as offline). */
  async function queuedHouse(app: Awaited<ReturnType<typeof openRoutes>>): Promise<House> {
    return act(async () => {
      const added = await app.store.addHouse({ latitude: 38.549, longitude: -92.16 });
      // The failure is keyed by the house's id, which isn't known until addHouse has returned.
      app.team.remote.fail(`insertHouse ${added.id}`, offline());
      // The address gives the new house a label by which the tests can find and tap its pin.
      await app.store.setAddress(added.id, { number: '9', street: 'Ash Ct', city: '' });
      return added;
    });
  }

  it('waits for houses still to be sent: a sync is asked for and nothing is saved', async () => {
    const app = await openPlanner();
    const added = await queuedHouse(app);
    const alerts = catchAlerts();
    // Each sync tries the house again.
    const tries = () => app.team.remote.count(`insertHouses ${added.id}`);
    // The queue may have tried the house before this point, so the check below compares against
    // this count.
    const before = tries();
    tap('9 Ash Ct');
    tap('100 Elm St');
    await save();
    expect(alerts.calls()).toEqual([['Almost ready', HOUSES_WAITING]]);
    // One more try shows that pressing Save asked for a sync, even though the route itself wasn't
    // sent.
    expect(tries()).toBe(before + 1);
    expect(app.team.writes).toEqual([]);
    expect(app.store.getRoutes()).toEqual([]);
    expect(doorRows()).toHaveLength(2);
    // The button must come back on so that the user can save again once the house has been sent.
    expect(saveButton().props.accessibilityState).toEqual({ disabled: false });
  });

  it('names a house the backend refused and sends it again when asked', async () => {
    const app = await openPlanner();
    const added = await queuedHouse(app);
    const [entry] = (await app.persistence.outbox()).filter((each) => each.op.id === added.id);
    // Marks the queued entry as refused right in the phone's storage, with the reason that the
    // alert is expected to repeat.
    await act(() => app.persistence.fail(entry.seq, 'The house is outside the team’s area.'));
    const alerts = catchAlerts();
    tap('9 Ash Ct');
    await save();
    expect(alerts.calls()).toEqual([
      [
        'A house wasn’t accepted',
        'The team’s server refused 9 Ash Ct: The house is outside the team’s area.\n\n' +
          'Send it again here or with Try again under Sync in More, then save the route.',
      ],
    ]);
    expect(app.team.writes).toEqual([]);
    await alerts.choose('Send again');
    // Sending again clears the entry's error and keeps it in the queue, so a later sync can pick
    // it up.
    expect((await app.persistence.outbox()).find((each) => each.op.id === added.id)?.error).toBeNull();
  });

  it.each([
    ['a knocker planning for others', { code: '42501', message: 'permission denied' }, PLAN_OWN_ONLY],
    ['a house the backend lacks', { code: '23503', message: 'foreign key' }, HOUSES_NOT_SENT],
    ['no network', { message: 'TypeError: Failed to fetch' }, 'Can’t reach the server. Try again when you have a signal.'],
  ])('shows the backend’s refusal of %s and keeps the form', async (_name, error, text) => {
    const app = await openPlanner();
    // The refusal is set on the call that saves a route. In PostgreSQL 42501 means insufficient
    // privilege and 23503 a broken foreign key; the planner shows its own wording for these, and
    // for a failed fetch.
    app.team.refuse('save_knock_route', error);
    const alerts = catchAlerts();
    tap('100 Elm St');
    await save();
    expect(alerts.calls()).toEqual([['The route wasn’t saved', text]]);
    // The store is written after the backend agrees, so a refused route must not appear on the
    // phone.
    expect(app.store.getRoutes()).toEqual([]);
    expect(doorRows()).toEqual(['1 100 Elm St']);
    expect(headerTitle()).toBe('Plan a route');
  });

  it('keeps an edited route’s id, finish, planner and creation, and moves it to the end', async () => {
    // The finish time, planner and creation time differ from the fixture's defaults, so a save
    // that filled them in afresh would show up in the comparison.
    const edited = route({ completed_at: hoursAgo(1), created_by: 'u9', created_at: hoursAgo(3), stops: ['h0', 'h1'] });
    const other = route({ id: 'r2', name: 'Other' });
    const app = await openPlanner({ role: 'captain', routes: [edited, other] }, '/visits/plan-route?id=r1');
    expect(headerTitle()).toBe('Edit route');
    expect(screen.getByLabelText('Route name').props.value).toBe('Elm loop');
    fireEvent.press(button('Any day'));
    // h0 is on the route already, so this tap removes it, and the next one adds h3 after h1.
    tap('100 Elm St');
    tap('106 Elm St');
    await save();
    // The edited route now comes after the other one, with just its day and doors changed.
    expect(app.store.getRoutes()).toEqual([
      other,
      { ...edited, work_date: null, stops: ['h1', 'h3'] },
    ]);
  });

  it('is off without a team', async () => {
    await openPlanner({ noTeam: true });
    // With a door on the route, it is the missing team and not an empty list that keeps Save off.
    tap('100 Elm St');
    expect(saveButton().props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('the walk summary', () => {
  it('counts each further door’s walk and three minutes', async () => {
    await openPlanner();
    tap('100 Elm St');
    // Number 108 is h4, four gaps of 30 m from h0. The 120 m become 150 m by road, which is 0.09
    // mi and shows as 0.1; the walk takes 2 minutes and the two doors 6, making 8.
    tap('108 Elm St');
    // 120 m along the row by a road a quarter longer at 4.5 km/h, and two stops of 3 minutes.
    expect(screen.getByText('0.1 mi walk · about 8 min')).toBeOnTheScreen();
  });
});
