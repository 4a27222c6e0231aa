/*
 * Renders StreetEditScreen against a fake team backend and drives it through a mocked map, whose
 * taps, marker presses and drags are fired as events. The drawing tests follow the points through
 * selection, undo, automatic naming and camera framing. The saving tests then check the writes in
 * order, the remote rows and the local store, including a save that fails halfway. The last group
 * checks what the account's role allows and what is left when the street is gone. Date.now is
 * replaced by a variable clock, so tests that depend on elapsed time must advance it themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import type { GeoPoint, MemberRole } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { churchRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { StreetRows } from '../../store/rowMapping';
import { assignmentRow, at, dayFromToday, ELM, memberRow, streetRow } from '../__fixtures__/streetRows';
import { StreetEditScreen } from '../StreetEditScreen';

/**
 * Jest allows a hoisted mock factory to use outside variables only if their names begin with
 * "mock". Both are read inside functions, so they may be set after the factory has run.
 */
const mockNavigation = { setOptions: jest.fn() };
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const geocoding = jest.requireMock<typeof import('../../platform/__mocks__/geocoding')>('../../platform/geocoding');
const location = jest.requireMock<typeof import('../../platform/__mocks__/location')>('../../platform/location');
/**
 * The mock map records camera moves, which is how framing can be checked without a real map.
 */
const map = jest.requireMock<typeof import('../../platform/__mocks__/map')>('../../platform/map');

/** Time stands still unless a test moves it, so the tap guard's 400 ms are under its control. */
let clock = 0;
beforeEach(() => {
  jest.clearAllMocks();
  geocoding.resetGeocoding();
  location.resetLocation();
  map.clearCameraMoves();
  setPreference('currentChurch', null);
  clock = 1_000_000;
  // Just Date.now is replaced: `new Date()` without arguments still gives the real day. The value
  // is read on each call, so adding to clock takes effect at once.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

/**
 * The editor for `id`, for u1 (membership m-c1) with Bo (m2) on the team. The synced member list
 * gives u1 the account's role unless told otherwise.
 */
async function openEditor(id: string, streets: Partial<StreetRows> = {}, role: MemberRole = 'director', syncedRole = role) {
  mockParams = { id };
  const team = new TeamBackend();
  team.church = churchRow({ kind: 'bus_ministry' });
  team.remote.lists.people = [{ user_id: 'u2', display_name: 'Bo Lee' }];
  // The spread comes last and replaces whole lists, so a test that passes `members` has to include
  // u1 itself.
  team.remote.lists.streets = {
    streets: [],
    assignments: [],
    members: [memberRow('m-c1', 'u1', syncedRole), memberRow('m2', 'u2', 'knocker')],
    captains: [],
    ...streets,
  };
  return renderInTeam(<StreetEditScreen />, { memberships: [memberOf('c1', role)], team });
}

const button = (name: string) => screen.getByRole('button', { name });
const inactive = (name: string): boolean => button(name).props.accessibilityState.disabled;
/**
 * The point is passed as the event's payload, so tests choose exact coordinates instead of screen
 * positions.
 */
const tapMap = (point: GeoPoint) => act(() => fireEvent(screen.getByTestId('map-view'), 'press', point));
const markers = () => screen.queryAllByTestId('map-marker');
/**
 * Markers are read in rendered order, which the tests take as the order of the points along the
 * street.
 */
const markerPoints = () => markers().map((marker) => marker.props.coordinate as GeoPoint);

/**
 * Lookups and saves go on after the press itself, so this waits for them before a test looks at
 * the result.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await settle();
}

describe('drawing', () => {
  it('counts points until there are two, then the houses pinned along the line', async () => {
    const { store } = await openEditor('new');
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Assign a street' });
    expect(screen.getByText('Tap where the stretch starts, then where it ends. On a curve, tap along the street too.')).toBeOnTheScreen();
    // The first house is 0.0002 degrees of latitude, about 22 m, from the middle of the line and
    // is counted. The second is 0.01 degrees, over 1 km, away and is not.
    await act(async () => {
      await store.addHouse(at(38.5002, -92.199));
      await store.addHouse(at(38.51, -92.199));
    });

    await tapMap(ELM[0]);
    expect(screen.getByText('1 of 2 points')).toBeOnTheScreen();
    expect(screen.getByText('Tap where the stretch starts and where it ends.')).toBeOnTheScreen();
    // One point is not a stretch: it cannot be saved and draws no line.
    expect(inactive('Assign street')).toBe(true);
    expect(screen.queryByTestId('map-polyline')).toBeNull();

    await tapMap(ELM[1]);
    expect(screen.getByText('1 house pinned')).toBeOnTheScreen();
    expect(screen.queryByText('Tap where the stretch starts and where it ends.')).toBeNull();
    expect(screen.getByTestId('map-polyline').props).toMatchObject({ strokeWidth: 14, lineCap: 'round', lineJoin: 'round' });
    // The point added last becomes the selected one, which later tests rely on when they remove a
    // point.
    expect(screen.getByLabelText('Point 2, selected')).toBeOnTheScreen();
    // Two points are enough to enable the button, though the name is still empty. The name is
    // checked when the button is pressed.
    expect(inactive('Assign street')).toBe(false);
  });

  it('ignores map taps for 400 ms after a point is pressed or dragged, and a drop moves the point', async () => {
    await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    // Each of these can be followed by a map press that was not meant as a new point, so each has
    // to start the guard afresh.
    const events: [string, GeoPoint | undefined][] = [['press', undefined], ['dragStart', ELM[0]], ['dragEnd', at(38.4995, -92.2)]];
    for (const [event, point] of events) {
      act(() => fireEvent(markers()[0], event, point));
      // At 399 ms the tap is still ignored. The further 1 ms below completes the 400, so the next
      // event starts with the earlier guard run out.
      clock += 399;
      await tapMap(at(38.52, -92.18));
      expect(markers()).toHaveLength(2);
      clock += 1;
    }
    expect(markerPoints()[0]).toEqual(at(38.4995, -92.2));
    // Exactly 400 ms after the drop the same tap is accepted, so the limit itself is outside the
    // guard.
    await tapMap(at(38.52, -92.18));
    expect(markers()).toHaveLength(3);
  });

  it('keeps a point on the map while it is dragged, and the drop moves and selects it', async () => {
    await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    const held = markers()[0];
    act(() => fireEvent(held, 'dragStart', ELM[0]));
    // A marker redrawn under the pointer would lose the drag.
    expect(markers()[0]).toBe(held);
    act(() => fireEvent(held, 'dragEnd', at(38.4995, -92.2)));
    expect(markerPoints()[0]).toEqual(at(38.4995, -92.2));
    // Point 2 was selected after the taps, so the selection has moved to the dropped point.
    expect(screen.getByLabelText('Point 1, selected')).toBeOnTheScreen();
  });

  it('undoes a removal and a drag in turn, and clears the selection', async () => {
    await openEditor('new');
    expect(inactive('Undo')).toBe(true);
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    act(() => fireEvent(markers()[0], 'dragEnd', at(38.4995, -92.2)));
    // The drop selected point 1, so that is the one removed and ELM[1] remains.
    await press('Remove point');
    expect(markerPoints()).toEqual([ELM[1]]);
    // A removal leaves nothing selected, so a second press cannot take away another point by
    // accident.
    expect(inactive('Remove point')).toBe(true);
    await press('Undo');
    // The first undo brings the point back where it was dropped, not where it was first tapped.
    // The second takes back the drag.
    expect(markerPoints()).toEqual([at(38.4995, -92.2), ELM[1]]);
    await press('Undo');
    expect(markerPoints()).toEqual(ELM);
  });

  it('names a new street after the street found between its first two points, only while the name is empty', async () => {
    geocoding.setAddresses(() => [geocoding.address({ street: 'Elm Street', streetNumber: '12' })]);
    await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    // The lookup starts with the second point and finishes later, so it has to settle before the
    // name is read.
    await settle();
    // One lookup is made, halfway between the two points, where a corner's cross street is less
    // likely to be returned.
    expect(geocoding.reverseGeocodedPoints()).toEqual([at(38.5, -92.199)]);
    await press('Name, day, people');
    // The house number is left out, and the trailing comma and space leave room to type the cross
    // streets.
    expect(screen.getByLabelText('Street name').props.value).toBe('Elm Street, ');

    // Drawn again, it is never asked again.
    await press('Undo');
    // The undo took the second point away, so this tap reaches two points for the second time. The
    // count of lookups must stay at 1.
    await tapMap(ELM[1]);
    expect(geocoding.reverseGeocodedPoints()).toHaveLength(1);
  });

  it('frames the phone’s position for an empty street, else the street clear of the panel', async () => {
    location.resetLocation({ granted: true, lastKnown: { latitude: 38.6, longitude: -92.3, timestamp: 0 } });
    const { view } = await openEditor('new');
    // The camera is moved only once the map reports that it is ready, so the test has to send that
    // event.
    act(() => fireEvent(screen.getByTestId('map-view'), 'ready'));
    await waitFor(() =>
      expect(map.cameraMoves()).toEqual([
        { kind: 'region', region: { latitude: 38.6, longitude: -92.3, latitudeDelta: 0.008, longitudeDelta: 0.008 }, durationMs: 0 },
      ]),
    );
    // The first editor is removed so that the queries below find a single map.
    view.unmount();

    map.clearCameraMoves();
    // A stored street is fitted to the screen and the phone's position is not used. The bottom
    // padding comes to 34 + 64 + 24 = 122, against 60 on the other sides.
    await openEditor('s1', { streets: [streetRow('s1', 'Elm St')] });
    act(() => fireEvent(screen.getByTestId('map-view'), 'ready'));
    // The panel is not measured here: its height counts as 0, over the inset of 34 and the tab bar.
    await waitFor(() =>
      expect(map.cameraMoves()).toEqual([
        { kind: 'fit', points: ELM, options: { edgePadding: { top: 60, right: 60, left: 60, bottom: 34 + 64 + 24 }, animated: false } },
      ]),
    );
  });
});

describe('saving', () => {
  it('names each member as the team’s records do, the user first', async () => {
    // The user is second in this list but must come first on screen, and the others keep their
    // order. u3 has no entry among the people, so the row says "a teammate".
    await openEditor('new', {
      members: [memberRow('m3', 'u3', 'captain'), memberRow('m-c1', 'u1', 'director'), memberRow('m2', 'u2', 'knocker')],
    });
    await press('Name, day, people');
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual([
      'You · Director',
      'a teammate · Route captain',
      'Bo Lee · Knocker',
    ]);
  });

  it('refuses two points in one place and a missing name, opening the details', async () => {
    const { team } = await openEditor('new');
    await tapMap(ELM[0]);
    // The clock has not moved, yet this second tap counts: map taps do not start the guard, only
    // touching a point does.
    await tapMap(ELM[0]);
    await press('Assign street');
    expect(screen.getByRole('alert')).toHaveTextContent('Two points are in the same place. Remove one.');
    // The details were closed when the button was pressed, so finding this field shows that the
    // refusal opened them.
    expect(screen.getByLabelText('Street name')).toBeOnTheScreen();
    await press('Remove point');
    await tapMap(ELM[1]);
    // The name was empty the first time too, but the points were reported first. With those
    // corrected, the name is the next complaint.
    await press('Assign street');
    expect(screen.getByRole('alert')).toHaveTextContent('Give the street a name, such as “Oak St, Pine Ave to Cedar Rd”.');
    // Neither attempt reached the backend.
    expect(team.writes).toEqual([]);
  });

  it('assigns a new street to the people chosen for the day chosen, then goes back', async () => {
    const { team, store } = await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    await press('Name, day, people');
    expect(screen.getByText('Nobody chosen: it’s open for anyone to take.')).toBeOnTheScreen();
    // The spaces at both ends are there to be trimmed, and the saved name below has none.
    fireEvent.changeText(screen.getByLabelText('Street name'), '  Elm St, 1st to 3rd ');
    expect(screen.getByRole('button', { name: 'Today' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Tomorrow'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bo Lee · Knocker' }));
    // The user is not chosen by default, so the one assignment saved is Bo's.
    expect(screen.getByRole('checkbox', { name: 'You · Director' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('It stays on their list until it’s marked done.')).toBeOnTheScreen();
    await press('Assign street');

    const [saved] = team.remote.lists.streets.streets;
    expect(saved).toMatchObject({ name: 'Elm St, 1st to 3rd' });
    expect(team.remote.lists.streets.assignments).toEqual([
      expect.objectContaining({ turf_id: saved.id, membership_id: 'm2', work_date: dayFromToday(1) }),
    ]);
    // The store receives the drawn path as points and no zone, under the id the backend holds.
    expect(store.getStreets().streets).toEqual([expect.objectContaining({ id: saved.id, name: 'Elm St, 1st to 3rd', zone_id: null, path: ELM })]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('saves a new street once when its people failed and it is saved again', async () => {
    const { team, store } = await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    await press('Name, day, people');
    fireEvent.changeText(screen.getByLabelText('Street name'), 'Elm St');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bo Lee · Knocker' }));
    // Just the assignments table refuses, so the street itself is inserted before the save fails.
    team.refuse('turf_assignments', { message: 'new row violates row-level security policy', code: '42501' });
    await press('Assign street');
    expect(screen.getByRole('alert')).toHaveTextContent('Route captains can only assign streets in the zones they captain.');
    // The half-finished street must not appear in the store, although the backend already has its
    // row.
    expect(store.getStreets().streets).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();

    team.accept('turf_assignments');
    await press('Assign street');
    const id = team.remote.lists.streets.streets[0].id;
    expect(team.remote.lists.streets.streets).toHaveLength(1);
    // The retry reuses the id from the first attempt. Its insert adds no second row, so an update
    // with the current values follows, and then the assignments are sent again. A new id would
    // have left two streets behind.
    expect(team.writes).toEqual([`insert turfs ${id}`, 'insert turf_assignments ', `insert turfs ${id}`, `update turfs ${id}`, 'insert turf_assignments ']);
    expect(team.remote.lists.streets.assignments).toHaveLength(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('assigns the street once when its button is pressed twice before the screen redraws', async () => {
    const { team } = await openEditor('new');
    await tapMap(ELM[0]);
    await tapMap(ELM[1]);
    await press('Name, day, people');
    fireEvent.changeText(screen.getByLabelText('Street name'), 'Elm St');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bo Lee · Knocker' }));
    // Both presses share one act, so the screen is not redrawn between them and the button cannot
    // yet show as disabled. The second press has to be stopped in the handler itself.
    await act(async () => {
      fireEvent.press(button('Assign street'));
      fireEvent.press(button('Assign street'));
    });
    await settle();
    expect(team.writes.filter((write) => write.startsWith('insert turf_assignments'))).toHaveLength(1);
    expect(team.remote.lists.streets.assignments).toHaveLength(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['of an earlier day, no day chip chosen', dayFromToday(-2), [false, false, false]],
    ['for any day, with its chip chosen', null, [false, false, true]],
  ])('keeps an open assignment %s when saved unchanged', async (_case, workDate, chosenDays) => {
    const { team } = await openEditor('s1', {
      streets: [streetRow('s1', 'Elm St')],
      assignments: [assignmentRow('a1', 's1', 'm2', { work_date: workDate })],
    });
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Elm St' });
    await press('Name, day, people');
    // A date two days back matches none of the three chips, so none is selected. A null date is
    // what "Any day" stands for.
    const days = ['Today', 'Tomorrow', 'Any day'].map((day) => button(day).props.accessibilityState.selected);
    expect(days).toEqual(chosenDays);
    expect(screen.getByRole('checkbox', { name: 'Bo Lee · Knocker' }).props.accessibilityState.checked).toBe(true);
    await press('Save street');
    // Only the street is updated. No assignment is written, so the old date survives, and the row
    // keeps its id a1 instead of being replaced.
    expect(team.writes).toEqual(['update turfs s1']);
    expect(team.remote.lists.streets.assignments).toEqual([expect.objectContaining({ id: 'a1' })]);
  });

  it('deletes a street after asking, with its assignments', async () => {
    const { team, store } = await openEditor('s1', {
      streets: [streetRow('s1', 'Elm St')],
      assignments: [assignmentRow('a1', 's1', 'm2')],
    });
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons }));
    await press('Delete street');
    expect(shown[0]).toMatchObject({ title: 'Delete Elm St?', message: 'It comes off everyone’s list. Houses and visits along it stay.' });
    // Alert is mocked, so the handler of the "Delete" button is run by hand. Nothing is deleted
    // until it runs.
    await act(async () => shown[0].buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await settle();
    // A single delete is sent for the street, yet the store has to drop the street's assignments
    // along with it.
    expect(team.writes).toEqual(['delete turfs s1']);
    expect(store.getStreets()).toMatchObject({ streets: [], assignments: [] });
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('who may assign', () => {
  it('lets a knocker draw but neither save nor delete', async () => {
    await openEditor('s1', { streets: [streetRow('s1', 'Elm St')] }, 'knocker');
    expect(screen.getByText('Only directors and route captains can assign streets.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete street' })).toBeNull();
    expect(inactive('Save street')).toBe(true);
    // ELM supplies two points, so this tap makes three: drawing stays open to a knocker and only
    // saving is blocked.
    await tapMap(at(38.5, -92.197));
    expect(markers()).toHaveLength(3);
  });

  it('judges by the account’s current role, not the synced member list', async () => {
    // The account says knocker while the synced list still says director. The list can lag behind,
    // so it must not grant the right to save.
    await openEditor('s1', { streets: [streetRow('s1', 'Elm St')] }, 'knocker', 'director');
    expect(screen.getByText('Only directors and route captains can assign streets.')).toBeOnTheScreen();
    expect(inactive('Save street')).toBe(true);
  });

  it('shows an empty screen titled "Street" for a street that is not stored', async () => {
    await openEditor('gone');
    expect(screen.queryByTestId('map-view')).toBeNull();
    // The last call is checked, since the title may be set more than once while the screen
    // settles.
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Street' });
  });

  it('turns into that empty screen when a sync removes the street', async () => {
    const { store } = await openEditor('s1', { streets: [streetRow('s1', 'Elm St')] });
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Elm St' });
    // Only the streets list is emptied, as a sync would do after a deletion elsewhere. The open
    // editor has to react to the store's change and not keep drawing its own copy.
    await act(async () => store.setStreets({ ...store.getStreets(), streets: [] }));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Street' });
  });
});
