/*
 * Checks the editor of a team's settings against a backend kept in memory, from who may see it to
 * what a save leaves behind. `teamWith` prepares the team's row, `openSettings` renders the screen
 * for a director of it, and `save` presses the button and waits for the work to settle. Results
 * are read from the backend's writes, the phone's store, and the mocked router and navigation.
 * Preferences, recorded calls and the geocoder's places are reset before each test so that none
 * carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle, type TeamOptions } from '../../shell/__fixtures__/teamHolders';
import { churchRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { ChurchRow } from '../../store/rowMapping';
import { ChurchSettingsScreen } from '../ChurchSettingsScreen';

/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name starts with
 * `mock`. The factory reads it inside a function, after it has been set, and handing out the same
 * object at each render keeps effects that depend on it from running again.
 */
const mockNavigation = { setOptions: jest.fn() };
jest.mock('expo-router', () => ({ router: { back: jest.fn() }, useNavigation: () => mockNavigation }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const geocoder = jest.requireMock<typeof import('../../platform/__mocks__/geocoding')>('../../platform/geocoding');

beforeEach(() => {
  jest.clearAllMocks();
  geocoder.resetGeocoding();
  // A chosen team or an explored sample team would otherwise be the starting point of the next
  // test.
  setPreference('currentChurch', null);
  setPreference('guestTeam', null);
});

/**
 * Written in the backend's column names. "Van Ride" is both an interest and a ride while "Baptism"
 * is only an interest, and the address already has its place, so an unchanged one needs no lookup.
 */
const BUS_CHURCH = {
  name: 'Grace Chapel',
  kind: 'bus_ministry' as const,
  daily_door_goal: 30,
  interest_options: ['Van Ride', 'Baptism'],
  ride_options: ['Van Ride'],
  address: '1 Main St, Cedar Bend',
  latitude: 38.55,
  longitude: -92.2,
};

function teamWith(fields: Partial<ChurchRow> = {}): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ ...BUS_CHURCH, ...fields });
  return team;
}

/**
 * `options` is spread last, so a `team` or `memberships` given there replaces the default, and
 * `fields` then has no effect if the team is replaced.
 */
const openSettings = (fields: Partial<ChurchRow> = {}, options: TeamOptions = {}) =>
  renderInTeam(<ChurchSettingsScreen />, { memberships: [memberOf('c1', 'director')], team: teamWith(fields), ...options });

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * The press only starts the save; `settle` waits for the writes and the sync that follow, which
 * the assertions after it depend on.
 */
async function save() {
  await act(async () => fireEvent.press(button('Save settings')));
  await settle();
}

describe('who sees the editor', () => {
  // The signed-out case keeps the default director membership, so being signed out is by itself
  // enough to hide the editor.
  it.each<[string, TeamOptions]>([
    ['a captain', { memberships: [memberOf('c1', 'captain')] }],
    ['a knocker', { memberships: [memberOf('c1', 'knocker')] }],
    ['a signed-out user', { userId: null }],
  ])('%s sees only that directors change them', async (_name, options) => {
    await openSettings({}, options);
    expect(screen.getByText('Only directors can change these settings.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a guest exploring a sample team sees only that directors change them', async () => {
    const { holders } = await openSettings({}, { userId: null });
    act(() => holders().guest.explore('bus_ministry'));
    expect(screen.getByText('Only directors can change these settings.')).toBeOnTheScreen();
  });

  it('a director whose phone has no settings yet syncs first, and then the editor shows by itself', async () => {
    // This team has no church row yet and `stored: false` leaves the phone without one, so there
    // is nothing to edit.
    const team = new TeamBackend();
    const { store } = await openSettings({}, { team, stored: false });
    expect(screen.getByText('The settings haven’t reached this phone yet.')).toBeOnTheScreen();
    expect(screen.getByText('Sync first, so you start from the current settings.')).toBeOnTheScreen();
    // The row is put on the backend only after the screen has opened, so the name shown below can
    // only have come through the sync.
    team.church = churchRow(BUS_CHURCH);
    await act(async () => fireEvent.press(button('Sync now')));
    await settle();
    expect(store.getChurch()?.name).toBe('Grace Chapel');
    expect(field('Church name').props.value).toBe('Grace Chapel');
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Church settings' });
  });
});

describe('the daily door goal', () => {
  // The goal moves in steps of 5 and is held between 5 and 1000. From 7, lowering would give 2 and
  // stops at 5, while raising gives 12 without rounding to a multiple of 5; 998 stops at 1000. A
  // stored 3 is already under the range, so even "Lower the goal" brings it up to 5.
  it.each([
    [5, 'Lower the goal', 5],
    [1000, 'Raise the goal', 1000],
    [7, 'Lower the goal', 5],
    [7, 'Raise the goal', 12],
    [998, 'Raise the goal', 1000],
    [3, 'Lower the goal', 5],
  ])('at %i, "%s" gives %i', async (goal, step, expected) => {
    await openSettings({ daily_door_goal: goal });
    fireEvent.press(button(step));
    expect(screen.getByText(`${expected} doors a day`)).toBeOnTheScreen();
  });
});

describe('the tag lists', () => {
  it('add a tag only once, ignoring case and spaces, and keep the text of one refused', async () => {
    await openSettings();
    const adding = field('Add an interest');
    // The interests' card comes first, before the household and language ones.
    const add = () => screen.getAllByRole('button', { name: 'Add' })[0];
    fireEvent.changeText(adding, '  ');
    expect(add().props.accessibilityState.disabled).toBe(true);
    // Case, the blanks at the ends and the repeated blanks inside are ignored, so this equals "Van
    // Ride" and is refused; the text stays in the field to be corrected.
    fireEvent.changeText(adding, '  van   ride ');
    fireEvent.press(add());
    expect(screen.getAllByText('Van Ride')).toHaveLength(1);
    expect(field('Add an interest').props.value).toBe('  van   ride ');
    fireEvent.changeText(adding, 'Hymns');
    // The keyboard's submit adds the tag just as the button does, and an accepted tag empties the
    // field.
    fireEvent(adding, 'submitEditing');
    expect(screen.getByText('Hymns')).toBeOnTheScreen();
    expect(field('Add an interest').props.value).toBe('');
  });

  it('marks rides, and removing an interest takes its Ride mark too', async () => {
    const { store } = await openSettings();
    const ride = (tag: string) => screen.getByRole('switch', { name: `${tag}: Ride` });
    expect(ride('Van Ride').props.accessibilityState.checked).toBe(true);
    fireEvent.press(ride('Baptism'));
    expect(ride('Baptism').props.accessibilityState.checked).toBe(true);
    fireEvent.press(button('Remove Van Ride'));
    await save();
    // "Van Ride" is gone from both lists although only the interest was removed, so no ride is
    // left without its interest. "Baptism" is a ride because it was switched on before the save.
    expect(store.getChurch()).toMatchObject({ interestOptions: ['Baptism'], rideOptions: ['Baptism'] });
  });

  it('follow a change of kind in their words and marks, and keep every tag', async () => {
    await openSettings();
    expect(screen.getByText(/^Turn on Ride for interests/)).toBeOnTheScreen();
    // Changes the kind in the form only. The ride switches and the address belong to a bus
    // ministry and disappear, while the tags themselves stay in the list.
    fireEvent.press(screen.getByRole('radio', { name: /^Church outreach\./ }));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(/^Turn on Ride for interests/)).toBeNull();
    expect(screen.queryByLabelText('Church address')).toBeNull();
    expect(screen.getByText('Van Ride')).toBeOnTheScreen();
    expect(field('Church name')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: /^Sales and canvassing\./ }));
    expect(field('Company name')).toBeOnTheScreen();
    expect(field('Privacy contact').props.placeholder).toBe('Company office: phone, email');
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Company settings' });
  });
});

describe('saving', () => {
  it('writes the backend, then this phone, reloads the teams, syncs and goes back', async () => {
    const { team, store, account } = await openSettings();
    // Opening the screen already loads the account, so the test counts only the loads that the
    // save adds to this number.
    const loads = account.calls.filter((call) => call === 'load u1').length;
    // The blanks at the ends are dropped and the three in the middle become one, which makes it
    // "Grace Bible Church".
    fireEvent.changeText(field('Church name'), '  Grace   Bible Church ');
    fireEvent.press(button('Raise the goal'));
    await save();
    expect(team.writes).toEqual(['update churches c1']);
    expect(team.remote.lists.church).toMatchObject({ name: 'Grace Bible Church', daily_door_goal: 35 });
    expect(store.getChurch()).toMatchObject({ name: 'Grace Bible Church', dailyDoorGoal: 35, address: '1 Main St, Cedar Bend', location: { latitude: 38.55, longitude: -92.2 } });
    // The save's own reload, and the one after the sync it asks for.
    expect(account.calls.filter((call) => call === 'load u1').length).toBe(loads + 2);
    // A lower bound rather than an exact count, so a further sync does not fail the test.
    expect(team.remote.count('church')).toBeGreaterThanOrEqual(2);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The address was not touched and has its coordinates, so saving asks the geocoder nothing.
    expect(geocoder.geocodedTexts()).toEqual([]);
  });

  it.each([
    ['an emptied address is saved empty, without a place', '  ', { address: '', location: null }],
    ['a changed address is saved at the place found', '9 Oak Ave, Cedar Bend', { address: '9 Oak Ave, Cedar Bend', location: { latitude: 38.6, longitude: -92.1 } }],
  ])('%s', async (_name, typed, expected) => {
    // Only this exact text has a place. The emptied address needs none: it is saved with a null
    // location and no lookup has to succeed.
    geocoder.setPlaces('9 Oak Ave, Cedar Bend', [{ latitude: 38.6, longitude: -92.1 }]);
    const { store } = await openSettings();
    fireEvent.changeText(field('Church address'), typed);
    await save();
    expect(store.getChurch()).toMatchObject(expected);
  });

  it('saves nothing when a changed address cannot be found', async () => {
    const { team, store } = await openSettings();
    // Kept to compare by identity: `toBe` passes only if the store still holds this same object,
    // which is stricter than equal fields.
    const before = store.getChurch();
    // No place was set for this text, so the lookup finds nothing and the save stops before the
    // first write.
    fireEvent.changeText(field('Church address'), 'Nowhere Lane');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Couldn’t find the church’s address on the map. Check it (add the city) and try again, with a signal.',
    );
    expect(team.writes).toEqual([]);
    expect(store.getChurch()).toBe(before);
  });

  // A stored address the backend never placed, as an older client or a typed row may leave it.
  it.each([
    ['an outreach team saves, not looking up the address it does not show', 'outreach', true],
    ['a sales team saves, not looking up the address it does not show', 'sales', true],
    ['a bus ministry looks its unplaced address up, and saves nothing when it is not found', 'bus_ministry', false],
  ] as const)('%s', async (_name, kind, saved) => {
    // The address text is present but both coordinates are null, so it counts as unplaced even
    // though nobody edits it.
    const { team, store } = await openSettings({ kind, latitude: null, longitude: null });
    fireEvent.press(button('Raise the goal'));
    await save();
    // No places are set in this test, so the bus ministry's single lookup fails and its goal stays
    // at 30. The other two kinds skip the lookup and save 30 + 5 = 35, with the address kept and
    // the location still null.
    expect(geocoder.geocodedTexts()).toEqual(saved ? [] : ['1 Main St, Cedar Bend']);
    expect(team.writes).toEqual(saved ? ['update churches c1'] : []);
    expect(store.getChurch()).toMatchObject(
      saved ? { dailyDoorGoal: 35, address: '1 Main St, Cedar Bend', location: null } : { dailyDoorGoal: 30 },
    );
  });

  it('shows a problem of the check and saves nothing', async () => {
    const { team } = await openSettings();
    fireEvent.changeText(field('Church name'), '   ');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Give it a name.');
    expect(team.writes).toEqual([]);
  });

  it('keeps the first thirty of thirty-five interests', async () => {
    // Five more than a save keeps: "Interest 1" to "Interest 30" remain in their order and 31 to
    // 35 are dropped. The ride list is emptied because "Van Ride" is not among these interests.
    const interests = Array.from({ length: 35 }, (_, i) => `Interest ${i + 1}`);
    const { store } = await openSettings({ interest_options: interests, ride_options: [] });
    await save();
    expect(store.getChurch()?.interestOptions).toEqual(interests.slice(0, 30));
  });

  it('without signal says so and keeps every edit, the store unchanged', async () => {
    const { team, store } = await openSettings();
    // Set after opening, and it fails only writes to `churches`. The team backend logs a write
    // before refusing it, so the store, not `team.writes`, shows here that nothing was saved.
    team.refuse('churches', { message: 'TypeError: Failed to fetch' });
    const before = store.getChurch();
    fireEvent.changeText(field('Church name'), 'Grace Bible Church');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Try again when you have a signal.');
    expect(field('Church name').props.value).toBe('Grace Bible Church');
    expect(store.getChurch()).toBe(before);
    expect(router.back).not.toHaveBeenCalled();
  });
});
