/*
 * Walks a knocking route in the routed app: the routes list is opened first, the walk is pushed on
 * top, and the tests then act on the door card, the map markers and the list of doors. Which door
 * is current follows from the route's stops, the visits made since the route was created and a
 * skip list kept on the phone, so most tests set up those three and read the card. Finishing,
 * reopening and removing are checked in the fake backend, in the store and by the header of the
 * screen the user ends up on. The skip list and the recorded camera moves and links are reset
 * before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { getItem } from '../../platform/keyValue';
import { setPreference } from '../../shell/__fixtures__/holders';
import { PLAN_OWN_ONLY, ROUTE_REMOVAL_REFUSED } from '../../store/knockRouteCalls';
import {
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

jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The mock records camera moves, so the tests can check where the map was sent without drawing
 * one.
 */
const mapMock = jest.requireMock<typeof import('../../platform/__mocks__/map')>('../../platform/map');
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');

// The skip list is stored under the route's id, and nearly every test walks r1. Without this
// reset, doors skipped in one test would change the current door in the next.
beforeEach(() => {
  setPreference('route-skip:r1', []);
  mapMock.clearCameraMoves();
  links.resetLinks();
});

/**
 * Five neighbouring houses, h0 to h4, at 100 to 108 Elm St in steps of two, so door 2 is h1 at 102
 * Elm St.
 */
const row = Array.from({ length: 5 }, (_, i) => door(i));
/** Made two hours ago: h0 was visited since, h4 only before. */
const elm = route({ stops: ['h0', 'gone', 'h1', 'h2', 'h3', 'h4'] });
const visits = [visitAt('h0', hoursAgo(1)), visitAt('h4', hoursAgo(3))];

/** Opens the routes list and the route's walk from it, so that leaving goes back to the list. */
async function openWalk(options: RoutesAppOptions = {}) {
  // The options are spread last, so a test can replace the houses, visits or routes given here.
  // The walk opens the first route of the test's own list when there is one, and elm otherwise.
  const app = await openRoutes('/visits/routes', { houses: row, visits, routes: [elm], ...options });
  act(() => router.push({ pathname: '/visits/route/[id]', params: { id: (options.routes?.[0] ?? elm).id } }));
  await settle();
  await mapReady();
  return app;
}

/**
 * Searches are limited to the card, because the map markers and the list carry the same addresses.
 * It is looked up anew on each call, as the card changes with the current door.
 */
const card = () => within(screen.getByTestId('door-card'));
/**
 * Gives the card's texts from top to bottom, button labels included, which is why the tests
 * compare only the first few.
 */
const cardTexts = () =>
  card()
    .queryAllByText(/./)
    .map((text) => text.props.children as string);
const skip = () => fireEvent.press(card().getByRole('button', { name: 'Skip for now' }));

describe('the current door', () => {
  it('is the first door not done and not skipped, else the first not done; numbers skip unknown houses', async () => {
    // Six stops give five doors: gone matches no known house, so it gets neither a number nor a
    // marker. h0 is done, which makes h1 current as door 2.
    await openWalk();
    expect(headerTitle()).toBe('Elm loop');
    expect(cardTexts().slice(0, 3)).toEqual(['DOOR 2 OF 5', '1 DONE', '102 Elm St']);
    expect(screen.getAllByTestId('map-marker')).toHaveLength(5);
    expect(screen.getByTestId('door-marker-current').props.accessibilityLabel).toBe('102 Elm St, door 2');

    skip();
    expect(cardTexts()[0]).toBe('DOOR 3 OF 5');
    // These two skips pass h2 and h3, leaving h4 at door 5. Its visit is older than the route and
    // doesn't count as done.
    skip();
    skip();
    expect(cardTexts()[0]).toBe('DOOR 5 OF 5');
    skip();
    // Every door left is skipped: the first of them, with a word that it was.
    expect(cardTexts().slice(0, 4)).toEqual(['DOOR 2 OF 5', '1 DONE', '102 Elm St', 'You skipped this one earlier.']);
    // Skipping a door that is already on the skip list changes nothing, so the walk stays at door
    // 2.
    skip();
    expect(cardTexts()[0]).toBe('DOOR 2 OF 5');

    // A marker's press takes its door off the list; it is current only as the first not skipped.
    fireEvent.press(screen.getByLabelText('106 Elm St, door 4'));
    expect(cardTexts()[0]).toBe('DOOR 4 OF 5');
    // h0 is already done, so pressing its marker closes the list and shows the card, but the
    // current door remains number 4.
    fireEvent.press(button('All doors'));
    fireEvent.press(screen.getByLabelText('100 Elm St, door 1'));
    expect(screen.getByTestId('door-card')).toBeOnTheScreen();
    expect(cardTexts()[0]).toBe('DOOR 4 OF 5');
  });

  it('moves on when a visit is recorded at it, and offers no skip at the last door', async () => {
    const app = await openWalk({ routes: [route({ stops: ['h0', 'h1', 'h2'] })] });
    expect(cardTexts()[0]).toBe('DOOR 2 OF 3');
    // The visit arrives as a remote change and not through the sheet, so the card has to follow
    // the store whichever way a visit gets there.
    await act(() => app.store.applyRemote([{ type: 'put_visit', visit: visitAt('h1', hoursAgo(0)) }]));
    expect(cardTexts().slice(0, 3)).toEqual(['DOOR 3 OF 3', '2 DONE', '104 Elm St']);
    // Skip is missing because just one door is left undone, not because it is the last number: in
    // the test before, door 5 of 5 could be skipped while others were still open.
    expect(card().queryByRole('button', { name: 'Skip for now' })).toBeNull();
    // A visit at exactly the route's start counts; the backend's summary alone does too.
    await act(() => app.store.applyRemote([{ type: 'put_house', house: door(2, { last_visit_at: hoursAgo(2) }) }]));
    expect(cardTexts().slice(0, 2)).toEqual(['ALL DOORS DONE', '3 of 3 doors knocked']);
  });

  it('follows the current door with the camera, and fits every door above the list', async () => {
    await openWalk();
    // h0 is done, so the camera starts at h1 and not at the route's first stop.
    expect(mapMock.cameraMoves().at(-1)).toEqual({
      kind: 'camera',
      center: { latitude: door(1).latitude, longitude: door(1).longitude },
      zoom: 17,
      durationMs: 400,
    });
    skip();
    expect(mapMock.cameraMoves().at(-1)).toMatchObject({ kind: 'camera', center: { latitude: door(2).latitude } });
    // The list covers the lower half of the window, so the bottom padding lifts the doors above
    // it. A window 1334 high would give 667 + 20 = 687.
    fireEvent.press(button('All doors'));
    // Half the window's height, and 20 more.
    expect(mapMock.cameraMoves().at(-1)).toMatchObject({
      kind: 'fit',
      options: { edgePadding: { top: 60, right: 50, bottom: Dimensions.get('window').height / 2 + 20, left: 50 }, animated: true },
    });
    // Doors already done are fitted too; only the unknown house adds no point.
    expect((mapMock.cameraMoves().at(-1) as { points: unknown[] }).points).toHaveLength(5);
  });
});

describe('the door card', () => {
  it('walks there on foot', async () => {
    await openWalk();
    // mode=w asks for walking directions; without it the link would leave the choice of travel
    // mode to the navigation app.
    fireEvent.press(card().getByRole('button', { name: 'Walk there' }));
    await settle();
    expect(links.openedUrls()).toEqual([`google.navigation:q=${door(1).latitude}%2C${door(1).longitude}&mode=w`]);
  });

  it('records a visit at the current door in the sheet, which takes it off the skip list', async () => {
    // Every door not yet done is on the skip list, so h1 is current only as the first of the
    // skipped ones.
    setPreference('route-skip:r1', ['h1', 'h2', 'h3', 'h4']);
    const app = await openWalk();
    expect(cardTexts().slice(0, 4)).toEqual(['DOOR 2 OF 5', '1 DONE', '102 Elm St', 'You skipped this one earlier.']);
    fireEvent.press(card().getByRole('button', { name: 'Record visit' }));
    expect(screen.getByRole('header', { name: '102 Elm St' })).toBeOnTheScreen();
    // Cancel has to close the sheet without recording anything; the single visit found at h1
    // further down confirms it.
    fireEvent.press(button('Cancel'));
    expect(screen.queryByRole('header', { name: '102 Elm St' })).toBeNull();

    fireEvent.press(card().getByRole('button', { name: 'Record visit' }));
    // The button's label and the stored outcome differ: "No Contact" is saved as not_home.
    fireEvent.press(button('No Contact'));
    fireEvent.press(button('Save'));
    await settle();
    expect(app.store.getState().visits.filter((each) => each.house_id === 'h1').map((each) => each.outcome)).toEqual([
      'not_home',
    ]);
    expect(screen.queryByRole('header', { name: '102 Elm St' })).toBeNull();
    // Only h1 leaves the stored list. The rest are still skipped, so h2 comes next with the same
    // note about having been skipped.
    expect(JSON.parse(getItem('route-skip:r1') ?? 'null')).toEqual(['h2', 'h3', 'h4']);
    expect(cardTexts().slice(0, 4)).toEqual(['DOOR 3 OF 5', '2 DONE', '104 Elm St', 'You skipped this one earlier.']);
    fireEvent.press(button('All doors'));
    expect(screen.getByRole('button', { name: '102 Elm St. No Contact' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '104 Elm St. Skipped for now' })).toBeOnTheScreen();
  });

  it('asks before recording at a door that asked not to be knocked', async () => {
    const alerts = catchAlerts();
    // The visit is 30 hours old and the route two, so h1 isn't done and is still the current door.
    // Its no_knock outcome is honoured all the same, however long before the route it was given.
    await openWalk({ visits: [...visits, visitAt('h1', hoursAgo(30), { outcome: 'no_knock' })] });
    fireEvent.press(card().getByRole('button', { name: 'Record visit' }));
    expect(alerts.calls()).toEqual([
      ['No knock requested', 'This household asked not to be visited. Only record a visit if they invited you back.'],
    ]);
    expect(screen.queryByRole('header', { name: '102 Elm St' })).toBeNull();
    // The sheet opens only after this choice; until then the press has shown nothing but the
    // question.
    await alerts.choose('Record anyway');
    expect(screen.getByRole('header', { name: '102 Elm St' })).toBeOnTheScreen();
  });

  it('asks a visitor exploring a sample team to sign up instead', async () => {
    const alerts = catchAlerts();
    // The sign-up prompt takes the place of the sheet, so a visitor can't fill in a visit that
    // wouldn't be saved.
    await openWalk({ exploring: true });
    fireEvent.press(card().getByRole('button', { name: 'Record visit' }));
    expect(alerts.calls().map(([title]) => title)).toEqual(['Create a free account to save']);
    expect(screen.queryByRole('header', { name: '102 Elm St' })).toBeNull();
  });

  it('has nothing to walk on a route without known doors', async () => {
    // The only stop is an unknown house. With no door there is no point to centre on or fit, so
    // the camera must not be moved at all.
    await openWalk({ routes: [route({ stops: ['gone'] })] });
    expect(cardTexts()).toEqual(['NO DOORS', 'This route has no houses yet']);
    expect(mapMock.cameraMoves()).toEqual([]);
    fireEvent.press(button('All doors'));
    expect(screen.getByText('No houses done')).toBeOnTheScreen();
  });
});

describe('the list of doors', () => {
  it('tells each door’s state, the walk and who walks it, and opens a house page', async () => {
    setPreference('route-skip:r1', ['h3']);
    // Each door stands for one state. h0 has a visit on the phone, h2 only the backend's last
    // visit time and so counts as a teammate's, h3 is skipped, and h4 was visited before the route
    // was made. Done are h0 and h2, hence 2 of 5. The walker's name is found from the route's
    // membership m2 by way of user u2.
    await openWalk({
      role: 'director',
      others: [{ id: 'm2', user_id: 'u2', role: 'knocker' }],
      people: { u2: 'Ben Ode' },
      houses: [...row.slice(0, 2), door(2, { last_visit_at: hoursAgo(1) }), ...row.slice(3)],
      routes: [{ ...elm, membership_id: 'm2', created_by: 'u2' }],
    });
    fireEvent.press(button('All doors'));
    const list = within(screen.getByTestId('door-list'));
    expect(list.getByText('2 of 5 doors done · 0.1 mi · about 17 min')).toBeOnTheScreen();
    expect(list.getByText('Ben Ode · Today')).toBeOnTheScreen();
    expect(
      list.getAllByRole('button', { name: /Elm St\./ }).map((each) => each.props.accessibilityLabel as string),
    ).toEqual([
      '100 Elm St. Contact',
      '102 Elm St. Not knocked yet',
      '104 Elm St. Visited by a teammate',
      '106 Elm St. Skipped for now',
      '108 Elm St. Not knocked yet',
    ]);
    fireEvent.press(list.getByRole('button', { name: '104 Elm St. Visited by a teammate' }));
    // Opening the house is a navigation, so the page is awaited; the id in its text shows that the
    // pressed door was the one passed on.
    expect(await screen.findByText('House page h2')).toBeOnTheScreen();
  });

  // A knocker may act on a route that is assigned to them or that they planned. The last case is
  // neither, so no action is offered.
  it.each([
    ['an own route', {}, true],
    ['a route the user planned for another', { membership_id: 'm2' }, true],
    ['another member’s route planned by someone else', { membership_id: 'm2', created_by: 'u2' }, false],
  ])('offers a knocker the route’s actions on %s: %s', async (_name, fields, shown) => {
    await openWalk({ routes: [{ ...elm, ...fields }] });
    fireEvent.press(button('All doors'));
    // The pattern also covers Mark done and Reopen, so either of them showing up on this
    // unfinished route would fail the test. With doors still open, the action reads Finish early.
    const pills = screen.queryAllByRole('button', { name: /^(Edit route|Finish early|Mark done|Reopen|Remove)$/ });
    expect(pills.map((each) => each.props.accessibilityLabel)).toEqual(shown ? ['Edit route', 'Finish early', 'Remove'] : []);
  });

  it('opens the planner on the route', async () => {
    await openWalk();
    fireEvent.press(button('All doors'));
    fireEvent.press(button('Edit route'));
    await settle();
    expect(headerTitle()).toBe('Edit route');
  });
});

describe('marking done, reopening and removing', () => {
  // An hour ago is after the route was made, so each of the five doors counts as done.
  const allVisited = row.map((each) => visitAt(each.id, hoursAgo(1)));

  it('marks a route whose doors are all done, on the backend, then the store, and goes back', async () => {
    const app = await openWalk({ visits: allVisited });
    expect(cardTexts().slice(0, 2)).toEqual(['ALL DOORS DONE', '5 of 5 doors knocked']);
    // Opening the screens may already have asked for syncs, so the count is taken just before the
    // press and only the difference is checked.
    const syncs = app.syncs();
    fireEvent.press(card().getByRole('button', { name: 'Mark route done' }));
    await settle();
    expect(app.team.writes).toEqual(['update knock_routes r1']);
    // The stamp is compared to the millisecond, which holds only while the test's clock stands
    // still.
    expect(app.store.getRoutes()[0].completed_at).toBe(new Date().toISOString());
    expect(app.team.remote.lists.routes.routes[0].completed_at).toBe(new Date().toISOString());
    expect(app.syncs()).toBe(syncs + 1);
    expect(headerTitle()).toBe('Knocking routes');
    expect(screen.getByText('Done today')).toBeOnTheScreen();
  });

  it('reopens a finished route and stays', async () => {
    const done = { ...elm, completed_at: hoursAgo(1) };
    const app = await openWalk({ visits: allVisited, routes: [done] });
    // All doors are done here too, but a route that is already completed must not offer to be
    // marked again.
    expect(card().queryByRole('button', { name: 'Mark route done' })).toBeNull();
    fireEvent.press(button('All doors'));
    fireEvent.press(button('Reopen'));
    await settle();
    expect(app.store.getRoutes()[0].completed_at).toBeNull();
    expect(app.team.remote.lists.routes.routes[0].completed_at).toBeNull();
    expect(headerTitle()).toBe('Elm loop');
    // Reopening clears the completion and leaves the visits alone. All doors are therefore still
    // done, and the action is Mark done instead of Finish early.
    expect(button('Mark done')).toBeOnTheScreen();
  });

  // A permission code leads to the rule about who may plan. An error with neither code nor text is
  // taken for a lost connection, so the user is told to try again.
  it.each([
    ['refused', { code: '42501', message: 'permission denied' }, PLAN_OWN_ONLY],
    ['without a message', { message: '' }, 'That needs a signal. Try again in a moment.'],
  ])('says why a route could not be finished when %s, and changes nothing', async (_name, error, text) => {
    const app = await openWalk();
    app.team.refuse('knock_routes', error);
    const alerts = catchAlerts();
    fireEvent.press(button('All doors'));
    fireEvent.press(button('Finish early'));
    await settle();
    expect(alerts.calls()).toEqual([['Not saved', text]]);
    // The store still holds the route exactly as it was, so a failed save leaves no completion
    // time behind on the phone.
    expect(app.store.getRoutes()).toEqual([elm]);
    expect(headerTitle()).toBe('Elm loop');
  });

  it('removes the route after asking, asks for a sync and goes back', async () => {
    const app = await openWalk();
    const alerts = catchAlerts();
    const syncs = app.syncs();
    fireEvent.press(button('All doors'));
    // The first Remove is the route's own action and only asks. The one chosen in the alert below
    // does the removing.
    fireEvent.press(button('Remove'));
    expect(alerts.calls()).toEqual([['Remove this route?', 'The visits recorded on it stay.']]);
    await alerts.choose('Remove');
    expect(app.store.getRoutes()).toEqual([]);
    expect(app.syncs()).toBe(syncs + 1);
    expect(headerTitle()).toBe('Knocking routes');
  });

  it('keeps the route when the backend removes nothing', async () => {
    const app = await openWalk();
    // The backend removes no row and the test sets up no error, so the screen must notice the
    // empty result instead of taking it for success.
    app.team.hidden = true;
    const alerts = catchAlerts();
    fireEvent.press(button('All doors'));
    fireEvent.press(button('Remove'));
    await alerts.choose('Remove');
    // The confirmation is the first alert, so the refusal is read from the last one.
    expect(alerts.calls().at(-1)).toEqual(['Not removed', ROUTE_REMOVAL_REFUSED]);
    expect(app.store.getRoutes()).toEqual([elm]);
  });

  it('says so when the route leaves the phone while open', async () => {
    const app = await openWalk();
    // Empties the phone's routes under the open screen, as when the route is gone after a sync.
    // The screen stays up with an explanation, and its title falls back to a general one since the
    // route's name is gone too.
    await act(() => app.store.setRoutes([]));
    expect(screen.getByText('This route isn’t on this phone any more.')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Route');
  });
});
