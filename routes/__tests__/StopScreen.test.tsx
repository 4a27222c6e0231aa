/*
 * Renders StopScreen against a fake team backend and checks what the form sends, what the local
 * store holds afterwards and whether the screen goes back. Tests set up geocoding results first,
 * open the stop with openStop, type into labelled fields and then press a button. Saves are
 * compared in both the remote lists and the store, since the two must agree after success and the
 * store must stay untouched after a refusal. The new-stop tests cover placement, validation and
 * the date pickers, and the existing-stop tests cover moves, removals and deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import type { MemberRole } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { riderRow, rosterTeam, routeRow, stopRow, type RosterSetUp } from '../__fixtures__/rosterTeam';
import { StopScreen } from '../StopScreen';

/**
 * Jest lets a hoisted mock factory refer to outside variables only when their names start with
 * "mock", so the prefix has to stay.
 */
const mockNavigation = { setOptions: jest.fn() };
/**
 * openStop reassigns this before rendering. The mock reads it inside a function, at call time, so
 * each test gets its own parameters.
 */
let mockParams: { id?: string; zone?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  // The arrow function also delays the read: the factory can run while the imports load, before
  // mockNavigation has a value.
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * requireMock hands back the mock of the module, typed as the manual mock so that its test
 * controls, such as setPlaces, are reachable.
 */
const geocoding = jest.requireMock<typeof import('../../platform/__mocks__/geocoding')>('../../platform/geocoding');
const picker = jest.requireMock<typeof import('../../platform/__mocks__/datePicker')>('../../platform/datePicker');

const CHURCH = { latitude: 38.55, longitude: -92.25 };

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the exact counts on router.back start
  // from zero in each test.
  jest.clearAllMocks();
  geocoding.resetGeocoding();
  picker.closeDatePickers();
  // The preference is reset so that a church chosen in one test cannot carry over into the next.
  setPreference('currentChurch', null);
});

async function openStop(params: { id: string; zone?: string }, setUp: RosterSetUp = {}) {
  mockParams = params;
  // setUp is spread last, so a test can replace the church. The role goes in twice, through setUp
  // for the team and through memberOf for the account, and the two should agree.
  const team = rosterTeam({ church: { latitude: CHURCH.latitude, longitude: CHURCH.longitude, address: '1 Church Rd' }, ...setUp });
  const role: MemberRole = setUp.role ?? 'director';
  return renderInTeam(<StopScreen />, { memberships: [memberOf('c1', role)], team });
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Saving is asynchronous, and the tests look at the backend straight after this returns. The async
 * act and settle let that work finish and the screen redraw first.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await settle();
}

describe('a new stop', () => {
  it('is looked up near the church, goes after the route’s last stop and keeps only riders with a name', async () => {
    // Looked up as typed.
    geocoding.setPlaces(' 7 Oak St ', [
      { latitude: 40, longitude: -90 },
      { latitude: 38.56, longitude: -92.26 },
    ]);
    // Route z1 has places 0, 1 and 5, so the new stop gets 5 + 1 = 6. Counting the stops would
    // give 3, and looking across all routes would give 10 because of s4.
    const stops = [stopRow('s1', { sort_order: 0 }), stopRow('s2', { sort_order: 1 }), stopRow('s3', { sort_order: 5 }), stopRow('s4', { zone_id: 'z2', sort_order: 9 })];
    const { team, store } = await openStop({ id: 'new', zone: 'z1' }, { stops, zones: [routeRow('z1', 'Bus 1')] });
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'New stop' });
    expect(screen.queryByText('Bus route')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete stop' })).toBeNull();
    type('Address', ' 7 Oak St ');
    type('Pickup time', '813');
    // Leaving the field is what reformats it: "813" becomes "8:13 AM" on screen, while the saved
    // row below holds "08:13".
    fireEvent(screen.getByLabelText('Pickup time'), 'blur');
    expect(screen.getByLabelText('Pickup time').props.value).toBe('8:13 AM');
    type('Parents or guardians', 'Ann Ruiz');
    type('Rider 1 first name', 'Mia');
    await press('Add a rider');
    // Rider 2 gets a grade but no name, so it is dropped without a complaint and Mia is the one
    // rider saved.
    type('Rider 2 grade', '3rd');
    await press('Add stop');

    // The id is not known in advance, so the row is found by its address, which also proves that
    // the spaces were trimmed before saving.
    const saved = team.remote.lists.roster.stops.find((stop) => stop.address === '7 Oak St');
    // The second geocoding result wins because it lies 0.01 degrees from the church on each axis,
    // while the first is more than a degree away.
    expect(saved).toMatchObject({ zone_id: 'z1', sort_order: 6, pickup_time: '08:13', guardians: 'Ann Ruiz', latitude: 38.56, longitude: -92.26 });
    expect(team.remote.lists.roster.riders).toEqual([expect.objectContaining({ first_name: 'Mia', stop_id: saved?.id, sort_order: 0 })]);
    expect(store.getRoster().stops.find((stop) => stop.id === saved?.id)).toMatchObject({ address: '7 Oak St', sort_order: 6 });
    expect(store.getRoster().riders).toEqual([expect.objectContaining({ first_name: 'Mia', stop_id: saved?.id })]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('with its blank rider untouched saves without riders, first in a route with no stop', async () => {
    const { team } = await openStop({ id: 'new', zone: 'z1' });
    type('Address', '7 Oak St');
    await press('Add stop');
    // No place was registered for this address, so both coordinates are null, and the first stop
    // in a route starts at 0.
    expect(team.remote.lists.roster.stops).toEqual([expect.objectContaining({ sort_order: 0, latitude: null, longitude: null })]);
    expect(team.remote.lists.roster.riders).toEqual([]);
  });

  it.each([
    ['whose address is found is saved at its place without a word', true],
    ['whose address is not found is saved, and the director told it is not on the map', false],
  ])('%s', async (_name, found) => {
    // In the other case nothing is registered after resetGeocoding, so the lookup comes back
    // empty.
    if (found) geocoding.setPlaces('7 Oak St', [{ latitude: 38.56, longitude: -92.26 }]);
    const { team } = await openStop({ id: 'new', zone: 'z1' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    type('Address', '7 Oak St');
    await press('Add stop');
    expect(team.remote.lists.roster.stops).toEqual([expect.objectContaining({ address: '7 Oak St', latitude: found ? 38.56 : null })]);
    // A missing place does not block the save: the screen goes back in both cases.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls).toEqual(
      found
        ? []
        : [
            [
              'Stop saved, but not on the map',
              'Doorstead couldn’t find “7 Oak St” on the map, so drive mode may show this stop as not on the map. Check the address (add the city) and save the stop again.',
              undefined,
            ],
          ],
    );
    alert.mockRestore();
  });

  it.each([
    ['no address', {}, 'Add the stop’s address.'],
    ['a time it can’t read', { 'Address': '7 Oak St', 'Pickup time': 'soon' }, 'Type the pickup time like 8:13 or 8:13 am.'],
    ['a rider with only a last name', { 'Address': '7 Oak St', 'Rider 1 last name': 'Ruiz' }, 'Each rider needs a first name, or remove the empty one.'],
  ])('is refused with %s, sending nothing', async (_name, texts, problem) => {
    const { team } = await openStop({ id: 'new', zone: 'z1' });
    for (const [label, text] of Object.entries(texts)) type(label, text);
    await press('Add stop');
    expect(screen.getByRole('alert')).toHaveTextContent(problem);
    // The writes list is empty, so the checks run before anything reaches the backend. A last name
    // alone is enough to make a rider count as filled in, unlike the grade in the first test.
    expect(team.writes).toEqual([]);
  });

  it('offers its birthday picker eight years back and no day after today, and a cleared baptism stays cleared', async () => {
    await openStop({ id: 'new', zone: 'z1' });
    await press('Add birthday');
    const request = picker.openDatePickerRequest();
    // Months count from 0, so this is January 1: opened in 2026, the picker would start at January
    // 1, 2018.
    expect(request?.value).toEqual(new Date(new Date().getFullYear() - 8, 0, 1));
    // The limit was set when the picker opened, a moment before this line, so it is compared with
    // "at most now" and not for equality.
    expect(request?.maximumDate?.getTime()).toBeLessThanOrEqual(Date.now());
    // The birthday request is closed first so that the date picked later answers the baptism
    // picker.
    act(() => picker.dismissDatePicker());

    const baptized = screen.getByLabelText('Baptized');
    fireEvent(baptized, 'valueChange', true);
    await press('Add baptized on');
    // Month 5 is June, hence 6/1/2025 on the button.
    await act(async () => picker.pickDate(new Date(2025, 5, 1)));
    expect(button('Baptized on: 6/1/2025')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Baptized'), 'valueChange', false);
    expect(screen.queryByText('Baptized on')).toBeNull();
    // Switching back on must offer an empty date. If the old one were merely hidden, the button
    // would show 6/1/2025 again.
    fireEvent(screen.getByLabelText('Baptized'), 'valueChange', true);
    expect(button('Add baptized on')).toBeOnTheScreen();
  });
});

describe('an existing stop', () => {
  // A function rather than a constant, so each test gets fresh rows and no change can leak between
  // them.
  const placed = () => ({
    stops: [stopRow('s1', { address: '12 Oak St', latitude: 38.5, longitude: -92.2, sort_order: 3, pickup_time: '08:13' })],
    riders: [riderRow('r1', 's1', { first_name: 'Mia', sort_order: 0, note: 'Allergic to nuts' }), riderRow('r2', 's1', { first_name: 'Lia', sort_order: 1 })],
  });

  it('keeps its place on the map when its address changes only by spaces, and the riders’ notes', async () => {
    const { team } = await openStop({ id: 's1' }, placed());
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Stop' });
    expect(screen.getByLabelText('Pickup time').props.value).toBe('8:13 AM');
    expect(screen.getByLabelText('Rider 1 first name').props.value).toBe('Mia');
    type('Address', '  12 Oak St ');
    await press('Save stop');
    // The trimmed text equals the stored address, so no lookup runs and the stored coordinates
    // survive the save.
    expect(geocoding.geocodedTexts()).toEqual([]);
    expect(team.remote.lists.roster.stops).toEqual([expect.objectContaining({ latitude: 38.5, longitude: -92.2, sort_order: 3 })]);
    expect(team.remote.lists.roster.riders.map((rider) => [rider.id, rider.note])).toEqual([
      ['r1', 'Allergic to nuts'],
      ['r2', ''],
    ]);
  });

  it('loses its place when a new address is not found, and deletes the riders taken off', async () => {
    const { team, store } = await openStop({ id: 's1' }, placed());
    type('Address', '99 Nowhere Ln');
    for (let i = 0; i < 2; i++) {
      // The first button is pressed twice because the list closes up: the first pass removes r1
      // and r2 moves to the front. The buttons are queried again each time since the list has
      // changed.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove rider' })[0]));
    }
    await press('Save stop');
    expect(geocoding.geocodedTexts()).toEqual(['99 Nowhere Ln']);
    // Keeping the old 38.5, -92.2 would show the new address at the previous house, so the place
    // is cleared instead.
    expect(team.remote.lists.roster.stops).toEqual([expect.objectContaining({ address: '99 Nowhere Ln', latitude: null, longitude: null })]);
    // Both riders go in a single delete.
    expect(team.writes).toContain('delete bus_riders r1,r2');
    expect(team.remote.lists.roster.riders).toEqual([]);
    expect(store.getRoster().riders).toEqual([]);
  });

  it('is looked up again on every save while it has no place', async () => {
    geocoding.setPlaces('4 Elm St', [{ latitude: 38.51, longitude: -92.21 }]);
    await openStop({ id: 's1' }, { stops: [stopRow('s1', { address: '4 Elm St' })] });
    await press('Save stop');
    // The address is unchanged, yet it is looked up, because the stop has no coordinates. An
    // unchanged address skips the lookup just when a place is already stored.
    expect(geocoding.geocodedTexts()).toEqual(['4 Elm St']);
  });

  it('moved to another route goes after that route’s highest place', async () => {
    const { team } = await openStop(
      { id: 's1' },
      {
        zones: [routeRow('z1', 'Bus 1'), routeRow('z2', 'Bus 2', { sort_order: 1 })],
        stops: [...placed().stops, stopRow('s2', { zone_id: 'z2', sort_order: 4 })],
      },
    );
    // The choice appears here because a director has two routes to pick from.
    expect(screen.getByText('Bus route')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Bus 1' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Bus 2' }));
    await press('Save stop');
    // The highest place in z2 is 4, so the stop gets 5. Its old place, 3, meant something only
    // within z1.
    expect(team.remote.lists.roster.stops.find((stop) => stop.id === 's1')).toMatchObject({ zone_id: 'z2', sort_order: 5 });
  });

  it('whose route was deleted keeps no route and its place unless one is chosen', async () => {
    const { team } = await openStop({ id: 's1' }, { stops: [stopRow('s1', { zone_id: null, sort_order: 7 })] });
    expect(screen.getByText('This stop’s route was deleted. Choose its bus.')).toBeOnTheScreen();
    await press('Save stop');
    // Saving without a choice is allowed and must not assign a route by itself, so the place 7
    // stays as well.
    expect(team.remote.lists.roster.stops).toEqual([expect.objectContaining({ zone_id: null, sort_order: 7 })]);

    // router.back is mocked, so the screen is still mounted after the save and can be used
    // further. Once the stop has its route, the choice disappears.
    fireEvent.press(screen.getByRole('radio', { name: 'Bus 1' }));
    expect(screen.queryByText('Bus route')).toBeNull();
  });

  it('shows a captain of one route no route choice', async () => {
    // Two routes exist, but the captain leads just z1, so there is nowhere to move the stop.
    await openStop({ id: 's1' }, { ...placed(), role: 'captain', leads: ['z1'], zones: [routeRow('z1', 'Bus 1'), routeRow('z2', 'Bus 2')] });
    expect(screen.queryByText('Bus route')).toBeNull();
  });

  it('shows the backend’s refusal and keeps what was typed', async () => {
    const { team, store } = await openStop({ id: 's1' }, placed());
    // Set after the screen has loaded, so that the stop is there to edit and it is the save that
    // is refused.
    team.hidden = true;
    type('Parents or guardians', 'Ann Ruiz');
    await press('Save stop');
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors, this route’s captains and its drivers can change this.');
    expect(screen.getByLabelText('Parents or guardians').props.value).toBe('Ann Ruiz');
    // The store must not take over the typed value before the backend accepts it.
    expect(store.getRoster().stops[0].guardians).toBe('');
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each([
    [2, 'Its 2 riders come off the roster too. This can’t be undone.'],
    [1, 'Its rider comes off the roster too. This can’t be undone.'],
    [0, 'This can’t be undone.'],
  ])('is deleted after asking, which counts its %d stored riders', async (count, message) => {
    const { stops, riders } = placed();
    // The first `count` riders are seeded, so the wording is tested for plural, singular and none.
    const { team, store } = await openStop({ id: 's1' }, { stops, riders: riders.slice(0, count) });
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    // The dialog is recorded instead of shown, and the test later runs the button's handler
    // itself.
    jest.spyOn(Alert, 'alert').mockImplementation((title, text, buttons) => void shown.push({ title, message: text, buttons }));
    await press('Delete stop');
    expect(shown[0]).toMatchObject({ title: 'Delete this stop?', message });
    expect(shown[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Index 1 is "Delete", as the comparison just above has confirmed.
    await act(async () => shown[0].buttons?.[1].onPress?.());
    await settle();
    // One write is sent, for the stop alone, yet the store must drop its riders too.
    expect(team.writes).toEqual(['delete bus_stops s1']);
    expect(store.getRoster()).toMatchObject({ stops: [], riders: [] });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opens the permission form with the family and the stored riders', async () => {
    await openStop({ id: 's1' }, { ...placed(), stops: [{ ...placed().stops[0], guardians: 'Ann Ruiz' }] });
    // The name is changed but not saved. Since the form now shows "Changed", the "Mia" found below
    // can come only from the permission sheet.
    type('Rider 1 first name', 'Changed');
    await press('Sign a permission form with this family');
    // The form behind it and the sheet both hold the family; the sheet has the stored rider.
    expect(screen.getAllByDisplayValue('Ann Ruiz')).toHaveLength(2);
    expect(screen.getByDisplayValue('Mia')).toBeOnTheScreen();
  });

  it('shows only an empty page when the stop is gone', async () => {
    // No stop has this id, so the title falls back to "Stop" and no form is drawn.
    await openStop({ id: 'gone' });
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Stop' });
    expect(screen.queryByLabelText('Address')).toBeNull();
  });
});
