/*
 * Checks that seven screens refuse to save while the chosen team differs from the one whose data
 * the phone holds. Each case opens a screen under the first church, switches the account to the
 * second, then tries to save as a user would. Afterwards the screen must name the church to switch
 * back to, the backend must have received no write, and the stored streets, roster and routes must
 * be unchanged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { KnockRoute } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { riderRow, rosterTeam, stopRow } from '../__fixtures__/rosterTeam';
import { streetRow } from '../__fixtures__/streetRows';
import { DriveScreen } from '../DriveScreen';
import { PlanRouteScreen } from '../PlanRouteScreen';
import { RosterScreen } from '../RosterScreen';
import { RouteScreen } from '../RouteScreen';
import { StopScreen } from '../StopScreen';
import { StreetEditScreen } from '../StreetEditScreen';
import { StreetsScreen } from '../StreetsScreen';

/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to these two variables. The
 * hooks read them when called, so a test can assign new params just before it renders.
 */
const mockNavigation = { setOptions: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: () => true },
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

// This also empties the setOptions calls, so headerButton can't pick up a button left by an
// earlier screen.
beforeEach(() => {
  jest.clearAllMocks();
  setPreference('currentChurch', null);
  setPreference('rosterRoute', null);
});

/** The header button the screen set last, as its stack would draw it. */
function headerButton(): { label: string; disabled?: boolean; onPress: () => void } {
  // A screen may set its options many times; only the last call with a headerRight reflects its
  // current state. With no such call the next line throws.
  const options = mockNavigation.setOptions.mock.calls.map(([each]) => each).filter((each) => each.headerRight);
  return (options.at(-1).headerRight() as ReactElement<{ label: string; disabled?: boolean; onPress: () => void }>).props;
}

/** Presses the control as a user can: not when it is missing or inactive. */
async function pressIfShown(name: string) {
  // A missing control is no failure: hiding or disabling it is a valid way to refuse, and the
  // checks after the attempt decide.
  const control = screen.queryByRole('button', { name });
  if (control !== null) await act(async () => fireEvent.press(control));
  await settle();
}

/**
 * The app's shape of a route, with its stops as a list of house ids in walking order.
 */
const ROUTE: KnockRoute = {
  id: 'r1',
  name: 'Elm loop',
  membership_id: 'm-c1',
  work_date: null,
  completed_at: null,
  created_by: 'u1',
  created_at: '2026-03-08T15:00:00.000Z',
  stops: ['h1'],
};

describe('while this phone holds another team’s data', () => {
  // The fourth column is the phrase the notice uses for what can't be changed. The keys are there
  // because the elements sit in an array.
  it.each<[string, ReactElement, Record<string, string>, string, () => Promise<void>]>([
    [
      'the streets list',
      <StreetsScreen key="streets" />,
      {},
      'streets',
      async () => {
        expect(screen.getByRole('button', { name: 'Assign a street' })).toBeDisabled();
        await pressIfShown('Take it');
      },
    ],
    ['the street editor', <StreetEditScreen key="street" />, { id: 's1' }, 'streets', () => pressIfShown('Save street')],
    ['the roster', <RosterScreen key="roster" />, {}, 'the roster', () => pressIfShown('Riding this Sunday: Yes')],
    ['the stop editor', <StopScreen key="stop" />, { id: 's1' }, 'the roster', () => pressIfShown('Save stop')],
    [
      'drive mode',
      <DriveScreen key="drive" />,
      { zone: 'z1' },
      'the roster',
      async () => {
        // If driving can't be started, "Picked up" may never appear, and the second press then
        // does nothing.
        await pressIfShown('Start driving');
        await pressIfShown('Picked up');
      },
    ],
    [
      'the route planner',
      <PlanRouteScreen key="plan" />,
      { id: 'r1' },
      'knock routes',
      async () => {
        // The header isn't part of the rendered tree, so the button's props are used directly and
        // its disabled flag has to be respected by hand.
        const save = headerButton();
        if (!save.disabled) await act(async () => save.onPress());
        await settle();
      },
    ],
    [
      'the route walk',
      <RouteScreen key="walk" />,
      { id: 'r1' },
      'knock routes',
      async () => {
        // "Finish early" is looked up only after the header button has been pressed and the screen
        // updated.
        act(() => headerButton().onPress());
        await pressIfShown('Finish early');
      },
    ],
  ])('%s saves nothing into the stored lists, and says so', async (_name, ui, params, words, attempt) => {
    mockParams = params;
    // The stop and the street below share the id s1, so the same params open either editor.
    const team = rosterTeam({ stops: [stopRow('s1')], riders: [riderRow('k1', 's1')] });
    team.remote.lists.streets = { ...team.remote.lists.streets, streets: [streetRow('s1', 'Elm St')] };
    // The backend keeps a route and its stops as separate rows, so the list is taken off the route
    // and given as one row with house h1 at position 0.
    const { stops: _stops, ...routeRow } = ROUTE;
    team.remote.lists.routes = { routes: [routeRow], stops: [{ route_id: 'r1', house_id: 'h1', position: 0 }] };
    const { store, holders } = await renderInTeam(ui, {
      memberships: [memberOf('c1', 'director', 'bus_ministry', 'Grace Chapel'), memberOf('c2', 'director', 'bus_ministry', 'Hope Chapel')],
      team,
      // The planner's form starts from the route it opens with.
      fill: (opened) => opened.setRoutes([ROUTE]),
    });
    // Synced with Grace Chapel first, the phone stays bound to it.
    act(() => holders().account.chooseChurch('c2'));
    await settle();
    const stored = () => ({ streets: store.getStreets(), roster: store.getRoster(), routes: store.getRoutes() });
    // Taken after the switch has settled, so that any difference later comes from the attempt
    // alone.
    const before = stored();

    await attempt();
    expect(
      screen.getByText(`This phone holds Grace Chapel’s houses, so changes to ${words} can’t be saved here. Switch back to Grace Chapel in More to change them.`),
    ).toBeOnTheScreen();
    expect(team.writes).toEqual([]);
    expect(stored()).toEqual(before);
  });
});
