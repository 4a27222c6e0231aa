/*
 * Checks that the team's screens change nothing while the phone's store belongs to a different
 * team than the current one. heldForGrace draws a screen with Grace Chapel's data, then switches
 * the account to Hope Chapel. Each test snapshots the stored lists after that switch, presses the
 * controls that would save, and compares the backend's writes and the lists afterwards. The second
 * table also takes the user out of Grace Chapel, which changes the advice on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { churchRow, zoneRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { memberRow } from '../../routes/__fixtures__/streetRows';
import { ChurchSettingsScreen } from '../ChurchSettingsScreen';
import { MembersScreen } from '../MembersScreen';
import { ZoneEditScreen } from '../ZoneEditScreen';
import { ZonesScreen } from '../ZonesScreen';

/**
 * One object for all renders, so an effect that depends on the navigation doesn't run again each
 * time the hook is called.
 */
const mockNavigation = { setOptions: jest.fn() };
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
  // The preference outlives a single drawing, so without this a test could start with the team an
  // earlier one left current.
  setPreference('currentChurch', null);
});

/** A square about 1.1 km across, as the backend gives it. */
const SQUARE = { type: 'Polygon', coordinates: [[[-92.2, 38.5], [-92.2, 38.51], [-92.19, 38.51], [-92.19, 38.5], [-92.2, 38.5]]] };

/** Presses the control as a user can: not when it is missing or inactive. */
async function pressIfShown(name: string) {
  // A missing control gives null and is passed over, but queryByRole throws when several buttons
  // share the name. On a disabled control fireEvent.press calls no handler, so neither case can
  // save by a route closed to a user.
  const control = screen.queryByRole('button', { name });
  if (control !== null) await act(async () => fireEvent.press(control));
  await settle();
}

/**
 * The user is a director in both teams, so a lack of rights in either can't be what stops the
 * saving.
 */
const GRACE = memberOf('c1', 'director', 'bus_ministry', 'Grace Chapel');
const HOPE = memberOf('c2', 'director', 'bus_ministry', 'Hope Chapel');

/** The screen on a phone that synced Grace Chapel first, with Hope Chapel current now. */
async function heldForGrace(ui: ReactElement) {
  const team = new TeamBackend();
  team.church = churchRow({ name: 'Grace Chapel', kind: 'bus_ministry' });
  // The archived z2 is there for the zones list's Restore button, and z1 has a boundary for the
  // zone editor to open.
  team.zones = [
    zoneRow({ id: 'z1', name: 'Bus 1', boundary: SQUARE }),
    zoneRow({ id: 'z2', name: 'Bus 2', archived_at: '2026-02-01T00:00:00+00:00' }),
  ];
  team.remote.lists.people = [{ user_id: 'u2', display_name: 'Bo Lee' }];
  team.remote.lists.streets = { streets: [], assignments: [], captains: [], members: [memberRow('m-c1', 'u1', 'director'), memberRow('m2', 'u2', 'knocker')] };
  const drawn = await renderInTeam(ui, { memberships: [GRACE, HOPE], team });
  // Has to follow the first drawing: the store must already hold Grace Chapel's data when the
  // current team changes.
  act(() => drawn.holders().account.chooseChurch('c2'));
  await settle();
  const { store } = drawn;
  // A function, so that each call reads the store anew and the states before and after the presses
  // can be compared.
  const stored = () => ({ zones: store.getZones(), church: store.getChurch(), streets: store.getStreets() });
  return { ...drawn, stored };
}

describe('while this phone holds another team’s data', () => {
  it.each<[string, ReactElement, string | undefined, string, string[]]>([
    ['the team settings screen', <ChurchSettingsScreen key="settings" />, undefined, 'church settings', ['Save settings']],
    ['the zones list', <ZonesScreen key="zones" />, undefined, 'routes', ['Restore']],
    ['the zone editor', <ZoneEditScreen key="zone" />, 'z1', 'routes', ['Save zone']],
    ['the members list', <MembersScreen key="members" />, undefined, 'the members', ['Bo Lee, Knocker', 'Driver']],
  ])('%s saves nothing into the stored lists, and says so', async (_name, ui, id, words, presses) => {
    mockParams = { id };
    const { team, stored } = await heldForGrace(ui);
    // Taken after the switch of teams, so a difference later on can come only from the presses.
    const before = stored();

    for (const name of presses) await pressIfShown(name);
    expect(
      screen.getByText(`This phone holds Grace Chapel’s houses, so changes to ${words} can’t be saved here. Switch back to Grace Chapel in More to change them.`),
    ).toBeOnTheScreen();
    // The stored lists alone wouldn't show a change sent straight to the backend, so its writes
    // are checked as well.
    expect(team.writes).toEqual([]);
    expect(stored()).toEqual(before);
  });

  it.each<[string, ReactElement, string, string[]]>([
    ['the zones list', <ZonesScreen key="zones" />, 'routes', ['Restore']],
    ['the members list', <MembersScreen key="members" />, 'the members', ['Bo Lee, Knocker', 'Driver']],
  ])('%s, once the user is no longer in that team, names it and offers no way back to it', async (_name, ui, words, presses) => {
    mockParams = {};
    const { team, stored, account, holders } = await heldForGrace(ui);
    // Grace Chapel is now missing from the memberships, yet the message still has to name it. The
    // new profile counts only once refresh has fetched it.
    account.profiles.set('u1', { displayName: 'Ana Ruiz', memberships: [HOPE], error: null });
    await act(() => holders().account.refresh());
    await settle();
    const before = stored();

    for (const name of presses) await pressIfShown(name);
    expect(
      screen.getByText(
        `This phone holds the houses of Grace Chapel, which you’re no longer in, so changes to ${words} can’t be saved here. ` +
          `Clear this phone’s houses in More to record for Hope Chapel and change ${words}.`,
      ),
    ).toBeOnTheScreen();
    // Switching back is no option for a team the user has left, so that advice must be gone and
    // not merely joined by the new one.
    expect(screen.queryByText(/Switch back/)).toBeNull();
    expect(team.writes).toEqual([]);
    expect(stored()).toEqual(before);
  });
});
