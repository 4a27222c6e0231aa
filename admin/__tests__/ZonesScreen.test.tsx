/*
 * Tests the list of zones: its order, its colours, what each role may do, and how archived zones
 * are restored or deleted. The screen is rendered inside a team made of memberships, a fake
 * backend and a store, and most checks compare what is shown with what the backend and the store
 * hold afterwards. Navigation is mocked, so opening a zone is seen as a push to the editor with an
 * id. The colour lookup used by the zone screens is tested on its own first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle, type TeamOptions } from '../../shell/__fixtures__/teamHolders';
import { churchRow, zoneRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { ZoneRow } from '../../store/rowMapping';
import { ZonesScreen } from '../ZonesScreen';
import { zoneColorFor } from '../zoneColors';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The mocked module, through which a test sets the phone's appearance. It is reset before each
 * test, so that dark doesn't carry over.
 */
const scheme = jest.requireMock<typeof import('../../platform/__mocks__/colorScheme')>('../../platform/colorScheme');

beforeEach(() => {
  jest.clearAllMocks();
  scheme.resetColorScheme();
  setPreference('currentChurch', null);
});

const ARCHIVED = '2026-02-01T00:00:00+00:00';

function teamWith(zones: ZoneRow[]): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ kind: 'bus_ministry' });
  team.zones = zones;
  return team;
}

/**
 * The options are spread last and can replace the memberships or the whole team. When a team is
 * passed, the zones argument has no effect.
 */
const openZones = (zones: ZoneRow[], options: TeamOptions = {}) =>
  renderInTeam(<ZonesScreen />, { memberships: [memberOf('c1', 'director')], team: teamWith(zones), ...options });

/**
 * Reads the names in the order they are rendered, which is what the order tests compare. It finds
 * only names that begin with "Zone ", so the fixtures have to keep to that.
 */
const names = () => screen.getAllByText(/^Zone /).map((text) => text.props.children as string);
const button = (name: string) => screen.getByRole('button', { name });

describe('zoneColorFor', () => {
  // Upper and lower case count as the same colour, and one outside the palette, such as 123456,
  // falls back on Purple.
  it.each([
    ['7c3aed', 'Purple'],
    ['DB2777', 'Pink'],
    ['123456', 'Purple'],
    ['', 'Purple'],
  ])('of "%s" is %s', (color, name) => {
    expect(zoneColorFor(color).name).toBe(name);
  });
});

describe('the list', () => {
  // A and B share sort order 1, so A comes first as the older one. C is the oldest of all, yet its
  // sort order 2 puts it behind them. X and Y also have sort order 1 but follow C, because
  // archived zones form their own group, sorted by the same rule.
  it('orders active and archived zones by sort order, then by when they were made', async () => {
    await openZones([
      zoneRow({ id: 'c', name: 'Zone C', sort_order: 2, created_at: '2026-01-01T00:00:00+00:00' }),
      zoneRow({ id: 'b', name: 'Zone B', sort_order: 1, created_at: '2026-01-03T00:00:00+00:00' }),
      zoneRow({ id: 'a', name: 'Zone A', sort_order: 1, created_at: '2026-01-02T00:00:00+00:00' }),
      zoneRow({ id: 'y', name: 'Zone Y', sort_order: 1, archived_at: ARCHIVED, created_at: '2026-01-05T00:00:00+00:00' }),
      zoneRow({ id: 'x', name: 'Zone X', sort_order: 1, archived_at: ARCHIVED, created_at: '2026-01-04T00:00:00+00:00' }),
    ]);
    expect(names()).toEqual(['Zone A', 'Zone B', 'Zone C', 'Zone X', 'Zone Y']);
    expect(screen.getByText('Archived')).toBeOnTheScreen();
    fireEvent.press(button('Zone B'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/more/zone-edit', params: { id: 'b' } });
    fireEvent.press(button('Add a zone'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/more/zone-edit', params: { id: 'new' } });
  });

  it('shows a zone without a dark colour in its light colour in dark appearance', async () => {
    scheme.setPhoneColorScheme('dark');
    await openZones([zoneRow({ name: 'Zone A', color: '0F766E', dark_color: null }), zoneRow({ id: 'z2', name: 'Zone B', color: '0F766E', dark_color: '2DD4BF' })]);
    // Both zones have the same light colour, so the difference comes from the dark one alone. The
    // background is read from the second entry of the swatch's style array.
    expect(screen.getAllByTestId('zone-swatch').map((swatch) => swatch.props.style[1].backgroundColor)).toEqual(['#0F766E', '#2DD4BF']);
  });

  it('gives a director of a team without zones "No zones yet." and "Add a zone"', async () => {
    await openZones([]);
    expect(screen.getByText('No zones yet.')).toBeOnTheScreen();
    expect(button('Add a zone')).toBeOnTheScreen();
    expect(screen.queryByText('Archived')).toBeNull();
  });

  it('lets a member who is no director open the zones, but not add, restore or delete them', async () => {
    await openZones([zoneRow({ name: 'Zone A' }), zoneRow({ id: 'z2', name: 'Zone B', archived_at: ARCHIVED })], {
      memberships: [memberOf('c1', 'captain')],
    });
    expect(button('Zone A')).toBeOnTheScreen();
    // getByText fails on more than one match, so exactly one row has the arrow: the active zone
    // can be opened, the archived one can't.
    expect(screen.getByText('›')).toBeOnTheScreen();
    for (const gone of ['Add a zone', 'Restore', 'Delete']) expect(screen.queryByRole('button', { name: gone })).toBeNull();
  });

  it.each([
    ['signed in without a team', { memberships: [] }],
    ['before the team’s settings reached the phone', { stored: false }],
  ])('%s, shows the zones it holds without opening them, and says they are built in', async (_name, options) => {
    const team = new TeamBackend();
    team.zones = [zoneRow({ name: 'Zone A' })];
    // The empty list is overridden by the team in the options, which holds one zone.
    await openZones([], { team, ...options });
    // No button of any kind may be there, so the zone's row can't be pressed either.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
    expect(
      screen.getByText('These are the app’s built-in routes. Sign in and sync to see and edit your team’s routes.'),
    ).toBeOnTheScreen();
  });
});

describe('archived zones', () => {
  // A function, so that each test gets fresh rows and never those changed by another. Zone B has
  // the lower sort order, so once restored it must stand before Zone A.
  const zones = () => [zoneRow({ id: 'z1', name: 'Zone A', sort_order: 2 }), zoneRow({ id: 'z2', name: 'Zone B', sort_order: 1, archived_at: ARCHIVED })];

  it('are restored to their place in the list, and the archived group goes with the last one', async () => {
    const { team, store } = await openZones(zones());
    await act(async () => fireEvent.press(button('Restore')));
    await settle();
    expect(team.writes).toEqual(['update zones z2']);
    expect(store.getZones().find((zone) => zone.id === 'z2')?.archived_at).toBeNull();
    expect(names()).toEqual(['Zone B', 'Zone A']);
    expect(screen.queryByText('Archived')).toBeNull();
  });

  it('stay archived when the backend refuses, which says so', async () => {
    const { team, store } = await openZones(zones());
    // Makes the backend turn the update down. The message is the one the editor shows for a
    // refused save.
    team.hidden = true;
    await act(async () => fireEvent.press(button('Restore')));
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors can change this.');
    // The restore must not show up in the store ahead of the backend's consent, or the phone and
    // the backend would disagree.
    expect(store.getZones().find((zone) => zone.id === 'z2')?.archived_at).not.toBeNull();
    expect(screen.getByText('Archived')).toBeOnTheScreen();
  });

  it('are deleted after asking', async () => {
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons }));
    const { team, store } = await openZones(zones());
    fireEvent.press(button('Delete'));
    // Nothing is said about houses moving to another route, unlike in the editor's question for an
    // active zone.
    expect(shown).toMatchObject([{ title: 'Delete Zone B?', message: 'Its houses, visits and streets stay. This can’t be undone.' }]);
    await act(async () => shown[0].buttons?.find((choice) => choice.text === 'Delete')?.onPress?.());
    await settle();
    expect(team.writes).toEqual(['delete zones z2']);
    expect(store.getZones().map((zone) => zone.id)).toEqual(['z1']);
    // Zone B was the only archived zone, so the group's heading has to go along with it.
    expect(screen.queryByText('Archived')).toBeNull();
  });
});
