/*
 * Seeds the app through openRoutes, lands on '/visits/routes' and reads the result back from
 * section titles and accessibility labels. The first group checks which section a route falls
 * into, how its date and door count are worded, and which roles also see the team's routes. The
 * second group presses through to the walk and the planner, and covers a user without a team.
 * Dates and visit times hang on a fixed NOW, so wording such as "Tomorrow" can be asserted
 * literally.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { button, door, hoursAgo, openRoutes, route, visitAt } from '../__fixtures__/routesApp';

// Jest hoists this call above the imports, so modules that load the store get the empty client
// from the start.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

// NOW is 10:00 on Sunday 8 March 2026 in Chicago.
const twelve = Array.from({ length: 12 }, (_, i) => door(i));
/**
 * The result follows the order of this array, not of the screen, so comparing it proves which
 * titles are present but not how they are arranged.
 */
const sectionTitles = () =>
  ['Your routes', 'Coming up', 'Done today', 'Team routes'].filter((title) => screen.queryByText(title) !== null);
/**
 * A row's label has its name, a full stop and a space, which tells it apart from buttons like "New
 * route". Rows come back in rendered order, so comparing this list does check the sorting.
 */
const rowLabels = () =>
  screen.queryAllByRole('button', { name: /\. / }).map((row) => row.props.accessibilityLabel as string);

describe('the sections by day', () => {
  it('lists a knocker’s own routes by day and no one else’s', async () => {
    await openRoutes('/visits/routes', {
      houses: twelve,
      visits: [
        ...['h0', 'h1', 'h2'].map((id) => visitAt(id, hoursAgo(1))),
        // Before the route was made: not counted.
        visitAt('h3', hoursAgo(5)),
        visitAt('h4', hoursAgo(30)),
      ],
      routes: [
        route({ id: 'any', name: 'Whenever', work_date: null, stops: ['h0'] }),
        route({ id: 'today', name: 'Elm loop', stops: twelve.map((h) => h.id) }),
        route({ id: 'late', name: 'Missed', work_date: '2026-03-01', created_at: '2026-02-28T15:00:00.000Z', stops: ['h4'] }),
        route({ id: 'soon', name: 'Monday', work_date: '2026-03-09', stops: [] }),
        route({ id: 'later', name: 'Friday', work_date: '2026-03-13', stops: ['gone'] }),
        route({ id: 'done', name: 'Finished', completed_at: hoursAgo(1), stops: ['h5'] }),
        route({ id: 'old', name: 'Last week', completed_at: hoursAgo(30), stops: ['h6'] }),
        route({ id: 'theirs', name: 'Not mine', membership_id: 'm2', stops: ['h7'] }),
      ],
    });
    // "Last week" was completed 30 hours ago, which is Saturday, so it is in no section. "Not
    // mine" belongs to m2 and must not bring up "Team routes".
    expect(sectionTitles()).toEqual(['Your routes', 'Coming up', 'Done today']);
    expect(rowLabels()).toEqual([
      'Missed. Since Mar 1 · 1 of 1 door',
      'Elm loop. Today · 3 of 12 doors',
      'Whenever. Any day · 1 of 1 door',
      'Monday. Tomorrow · No houses',
      'Friday. Fri, Mar 13 · No houses',
      'Finished. Today · 0 of 1 door',
    ]);
    // All twelve houses are stops, but just h0, h1 and h2 count: 3 / 12 gives the 25% below. The
    // visit to h4 does count for "Missed", which was created on February 28.
    const elm = button(/^Elm loop\./);
    expect(within(elm).getByTestId('symbol-directions_walk')).toBeOnTheScreen();
    expect(within(elm).getByTestId('route-progress')).toHaveStyle({ width: '25%' });
    // With no stops there is no share to show, so the bar is left out instead of drawn empty.
    expect(within(button(/^Monday\./)).queryByTestId('route-progress')).toBeNull();
    // Marked done, or every door visited: a check mark and a green bar.
    expect(within(button(/^Finished\./)).getByTestId('symbol-check')).toBeOnTheScreen();
    expect(within(button(/^Missed\./)).getByTestId('symbol-check')).toBeOnTheScreen();
    expect(within(button(/^Missed\./)).getByTestId('route-progress')).toHaveStyle({ width: '100%', backgroundColor: '#15803D' });
  });

  it.each([
    ['director', true],
    ['captain', true],
    ['driver', false],
    ['knocker', false],
  ] as const)('shows the team’s open routes, knocker first, to a %s: %s', async (role, shown) => {
    // Membership m9 is in no member list, so its route reads "A teammate". Dated routes come
    // before the undated one, and the completed one is left out.
    await openRoutes('/visits/routes', {
      role,
      others: [{ id: 'm2', user_id: 'u2', role: 'knocker' }],
      people: { u2: 'Ben Ode' },
      routes: [
        route({ id: 'b', name: 'Birch', membership_id: 'm2', work_date: null }),
        route({ id: 'a', name: 'Ash', membership_id: 'm9', work_date: '2026-03-01' }),
        route({ id: 'c', name: 'Cedar', membership_id: 'm2', work_date: '2026-03-01' }),
        route({ id: 'x', name: 'Closed', membership_id: 'm2', completed_at: hoursAgo(1) }),
      ],
    });
    // The same rows are seeded for these roles, but none is their own, so they get the empty
    // state.
    if (!shown) {
      expect(screen.queryByText('Team routes')).toBeNull();
      expect(screen.getByText('No routes yet')).toBeOnTheScreen();
      return;
    }
    expect(rowLabels()).toEqual([
      'Ash. A teammate · Since Mar 1 · No houses',
      'Cedar. Ben Ode · Since Mar 1 · No houses',
      'Birch. Ben Ode · Any day · No houses',
    ]);
  });
});

describe('planning and opening routes', () => {
  it('opens a route’s walk, and the planner from the button and the header', async () => {
    await openRoutes('/visits/routes', { routes: [route({ id: 'r7', name: 'Oak', stops: [] })] });
    // The route has no stops, which is why the walk opens on "NO DOORS". The text is awaited
    // because navigation finishes after the press.
    fireEvent.press(button(/^Oak\./));
    expect(await screen.findByText('NO DOORS')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All doors' })).toBeOnTheScreen();
  });

  it.each(['Plan a new route', 'New route'])('“%s” opens the planner', async (name) => {
    await openRoutes('/visits/routes');
    expect(screen.getByText('No routes yet')).toBeOnTheScreen();
    fireEvent.press(button(name));
    expect(await screen.findByText('Tap houses on the map to add or remove them, or add a group below.')).toBeOnTheScreen();
  });

  it('without a team offers no planning and no empty state', async () => {
    // The seeded route shows that the prompt to join depends on having no team, not on having no
    // routes.
    await openRoutes('/visits/routes', { noTeam: true, routes: [route({ membership_id: 'm2' })] });
    expect(screen.getByText('Sign in and join your team in More to plan routes.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New route' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Plan a new route' })).toBeNull();
    expect(screen.queryByText('No routes yet')).toBeNull();
  });
});
