/*
 * Tests the zone editor as a user works it: tapping and dragging corners on the map, undoing,
 * naming and colouring, then saving or deleting. The screen runs against a real store and a fake
 * team backend, so a save can be checked in three places: the writes sent, the rows held remotely
 * and the zones in the store. The route's id decides between a new zone, an existing one and the
 * empty screen, and must be set before rendering. Time is frozen, because the map ignores taps for
 * a short while after a corner is touched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import type { GeoPoint, Zone } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { churchRow, zoneRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import type { ZoneRow } from '../../store/rowMapping';
import { ZoneEditScreen } from '../ZoneEditScreen';

const mockNavigation = { setOptions: jest.fn() };
/**
 * Jest lifts mock factories above the imports and lets them use outside variables only if their
 * names begin with "mock". The hook reads this one when it is called, so each test can set its own
 * id.
 */
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

beforeEach(() => {
  jest.clearAllMocks();
  // Clears the chosen team, so that a choice kept from one test can't decide which team the next
  // one opens.
  setPreference('currentChurch', null);
});

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/** A square about 1.1 km across, corners clockwise from the south-west. */
const SQUARE = [at(38.5, -92.2), at(38.51, -92.2), at(38.51, -92.19), at(38.5, -92.19)];
/**
 * Writes a ring as GeoJSON wants it: longitude before latitude, and the first position repeated at
 * the end, so the four corners of the square become five positions.
 */
const ringJson = (ring: GeoPoint[]) => [[...ring, ring[0]].map((p) => [p.longitude, p.latitude])];

function row(id: string, fields: Partial<ZoneRow> = {}): ZoneRow {
  // The given fields are spread last, so a test can override any default, the boundary included.
  return zoneRow({ id, name: `Zone ${id}`, color: '0F766E', dark_color: '2DD4BF', sort_order: 1, boundary: { type: 'Polygon', coordinates: ringJson(SQUARE) }, ...fields });
}

/** The editor for `id`, for a member of team c1 (a bus ministry) whose zones are `zones`. */
async function openEditor(id: string, zones: ZoneRow[] = [row('z1')], role: 'director' | 'knocker' = 'director') {
  mockParams = { id };
  const team = new TeamBackend();
  team.church = churchRow({ kind: 'bus_ministry' });
  team.zones = zones;
  // This membership is a director's whatever role is passed in, so the knocker test also shows
  // that rights come from the open team and not from just any membership.
  const second = memberOf('c2', 'director', 'outreach');
  return renderInTeam(<ZoneEditScreen />, { memberships: [memberOf('c1', role), second], team });
}

const button = (name: string) => screen.getByRole('button', { name });
const inactive = (name: string): boolean => button(name).props.accessibilityState.disabled;
const tapMap = (point: GeoPoint) => act(() => fireEvent(screen.getByTestId('map-view'), 'press', point));
/**
 * Uses the query form, which gives an empty list where the get form would throw, so a test can
 * expect no markers at all.
 */
const markers = () => screen.queryAllByTestId('map-marker');
const markerPoints = () => markers().map((marker) => marker.props.coordinate as GeoPoint);
const polygons = () => screen.queryAllByTestId('map-polygon');

/** Time stands still unless a test moves it, so the tap guard's 400 ms are under its control. */
let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  // The function reads the variable at each call, so adding to the clock in a test takes effect at
  // once. Without the frozen clock, the outcome of a tap right after a drag would depend on the
  // speed of the machine.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

/**
 * Waits for the work a press sets off, such as a save and the sync after it, before the test goes
 * on to its checks.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await settle();
}

describe('drawing a new zone', () => {
  // The existing zone z1 is teal, so Purple, the first colour of the palette, is free and fills
  // the new shape.
  it('adds corners at the end until there are three, counting them and drawing a line, then a shape', async () => {
    await openEditor('new');
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'New zone' });
    expect(screen.getByText('0 corners')).toBeOnTheScreen();
    expect(inactive('Add zone')).toBe(true);

    await tapMap(SQUARE[0]);
    expect(screen.getByText('1 corner')).toBeOnTheScreen();
    expect(screen.getByText('Add at least three corners.')).toBeOnTheScreen();
    await tapMap(SQUARE[1]);
    expect(screen.getAllByTestId('map-polyline')).toHaveLength(1);
    // Two corners make a line, not an area, so saving stays blocked until the third.
    expect(inactive('Add zone')).toBe(true);
    await tapMap(SQUARE[2]);
    expect(markerPoints()).toEqual(SQUARE.slice(0, 3));
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    // The other zone in thin outline, the new one filled.
    expect(polygons().map((polygon) => [polygon.props.strokeWidth, polygon.props.fillColor])).toEqual([
      [1, undefined],
      [3, '#7C3AED33'],
    ]);
    expect(screen.queryByText('Add at least three corners.')).toBeNull();
    expect(inactive('Add zone')).toBe(false);
  });

  it('puts a corner into the nearest edge, the closing edge appending it, and selects it', async () => {
    await openEditor('new');
    for (const corner of SQUARE) await tapMap(corner);
    // Just outside the north edge, between corners 2 and 3.
    await tapMap(at(38.512, -92.195));
    // The north edge runs from index 1 to index 2, so the new corner takes index 2 and pushes the
    // old third corner to index 3. Appending it instead would make the outline cross itself.
    expect(markerPoints()[2]).toEqual(at(38.512, -92.195));
    expect(screen.getByLabelText('Corner 3, selected')).toBeOnTheScreen();
    // Just outside the south edge, which closes the outline.
    await tapMap(at(38.499, -92.195));
    // Four corners and two insertions make six. The south edge runs from the last corner back to
    // the first, so its new corner belongs at the end, index 5.
    expect(markerPoints()).toHaveLength(6);
    expect(markerPoints()[5]).toEqual(at(38.499, -92.195));
  });

  it('ignores taps on the map for 400 ms after a corner is pressed, dragged or dropped', async () => {
    await openEditor('new');
    for (const corner of SQUARE.slice(0, 3)) await tapMap(corner);
    // The drop is at the corner's own position, so the outline stays the same and only the number
    // of markers tells whether a tap got through.
    const events: [string, GeoPoint | undefined][] = [['press', undefined], ['dragStart', SQUARE[0]], ['dragEnd', SQUARE[0]]];
    for (const [event, point] of events) {
      act(() => fireEvent(markers()[0], event, point));
      // At 399 ms the tap must still be ignored. The extra millisecond below brings the wait to
      // 400, so each round starts with the guard of the one before run out.
      clock += 399;
      await tapMap(at(38.52, -92.18));
      expect(markers()).toHaveLength(3);
      clock += 1;
    }
    // Exactly 400 ms after the last drop the same tap counts, which also proves that the earlier
    // ones failed because of the guard and not because of where they fell.
    await tapMap(at(38.52, -92.18));
    expect(markers()).toHaveLength(4);
  });

  it('keeps a corner on the map while it is dragged, and the drop moves and selects it', async () => {
    await openEditor('new');
    for (const corner of SQUARE) await tapMap(corner);
    const held = markers()[0];
    act(() => fireEvent(held, 'dragStart', SQUARE[0]));
    // A marker redrawn under the pointer would lose the drag.
    expect(markers()[0]).toBe(held);
    act(() => fireEvent(held, 'dragEnd', at(38.499, -92.201)));
    expect(markerPoints()[0]).toEqual(at(38.499, -92.201));
    expect(screen.getByLabelText('Corner 1, selected')).toBeOnTheScreen();
  });

  // Corner 1 sits between corners 4 and 2. Dropped at 38.515, -92.195, its edge from corner 4
  // meets the north edge near longitude -92.1933 and crosses it. In the last case the corner lies
  // exactly on the north edge, which joins corners 2 and 3; merely touching an edge counts as
  // crossing too.
  it.each([
    ['onto its neighbour', SQUARE[1], 'Two corners are in the same place. Remove one.'],
    ['across an edge', at(38.515, -92.195), 'The outline crosses itself. Move or remove a corner so it doesn’t.'],
    ['onto an edge that is not its own', at(38.51, -92.195), 'The outline crosses itself. Move or remove a corner so it doesn’t.'],
  ])('a corner dragged %s shows the outline problem', async (_name, drop, problem) => {
    await openEditor('new');
    for (const corner of SQUARE) await tapMap(corner);
    act(() => fireEvent(markers()[0], 'dragEnd', drop));
    expect(screen.getByText(problem)).toBeOnTheScreen();
  });

  it('refuses a tiny outline and a missing name, the outline first, sending nothing', async () => {
    const { team } = await openEditor('new');
    // A triangle with legs of roughly 11 m and 9 m, so about 50 square metres: it has its three
    // corners and crosses nothing, and size is all that is left to object to.
    for (const corner of [at(38.5, -92.2), at(38.5001, -92.2), at(38.5001, -92.1999)]) await tapMap(corner);
    expect(screen.getByText('The zone is too small. Spread the corners out.')).toBeOnTheScreen();
    await press('Add zone');
    expect(screen.getByRole('alert')).toHaveTextContent('The zone is too small. Spread the corners out.');
    // A bad outline keeps the user at the map, while a missing name, further down, opens the
    // fields where it can be typed.
    expect(screen.queryByLabelText('Zone name')).toBeNull();

    // One undo for each of the three corners gives an empty outline, so the square drawn next
    // isn't mixed with the tiny triangle.
    await press('Undo');
    await press('Undo');
    await press('Undo');
    for (const corner of SQUARE) await tapMap(corner);
    await press('Add zone');
    expect(screen.getByRole('alert')).toHaveTextContent('Give the zone a name.');
    expect(screen.getByLabelText('Zone name')).toBeOnTheScreen();
    expect(team.writes).toEqual([]);
  });

  // The outline goes from four corners to five with the tap, stays at five through the drag and
  // returns to four with the removal. Each undo takes back exactly one of these steps.
  it('undoes an added corner, a drag and a removal in reverse order', async () => {
    await openEditor('z1');
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Zone z1' });
    expect(inactive('Undo')).toBe(true);
    expect(inactive('Remove corner')).toBe(true);
    await tapMap(at(38.512, -92.195));
    act(() => fireEvent(markers()[0], 'dragEnd', at(38.499, -92.201)));
    // Removal works on the selected corner. The drag has just selected corner 1, so that is the
    // one to go, not the corner added by the tap.
    expect(inactive('Remove corner')).toBe(false);
    await press('Remove corner');
    // Removing a corner clears the selection, so a second press can't take away a neighbour.
    expect(inactive('Remove corner')).toBe(true);
    expect(markerPoints()).toHaveLength(4);

    await press('Undo');
    // The removed corner returns to index 0 and to where it had been dragged, not to its original
    // place; that takes the next undo.
    expect(markerPoints()[0]).toEqual(at(38.499, -92.201));
    await press('Undo');
    expect(markerPoints()).toHaveLength(5);
    expect(markerPoints()[0]).toEqual(SQUARE[0]);
    await press('Undo');
    expect(markerPoints()).toEqual(SQUARE);
    expect(inactive('Undo')).toBe(true);
    expect(inactive('Remove corner')).toBe(true);
  });
});

describe('saving', () => {
  // Colours compare without regard to case, so "7c3aed" uses up Purple, and DB2777 uses up Pink.
  // Gold is free although z3 has it, because archived zones don't hold on to their colour. They do
  // count for the sort order: the highest is z3's 7, so the new zone gets 8.
  it('adds a new zone with the first unused colour and the next sort order, trimmed, then syncs and goes back', async () => {
    const zones = [
      row('z1', { color: '7c3aed', sort_order: 3 }),
      row('z2', { color: 'DB2777', sort_order: 2 }),
      row('z3', { color: 'A16207', sort_order: 7, archived_at: '2026-02-01T00:00:00+00:00' }),
    ];
    const { team, store } = await openEditor('new', zones);
    for (const corner of SQUARE) await tapMap(corner);
    await press('Name and color');
    expect(screen.getByRole('radio', { name: 'Gold' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Zone name').props.placeholder).toBe('Name, such as Bus 4');
    fireEvent.changeText(screen.getByLabelText('Zone name'), '  Bus 9 ');
    fireEvent.changeText(screen.getByLabelText('Short description'), ' East end ');
    fireEvent.changeText(screen.getByLabelText('Boundary streets'), ' Elm to Oak ');
    await press('Add zone');

    // A single insert whose id has the length and characters of a UUID; nothing else may be
    // written.
    expect(team.writes).toEqual([expect.stringMatching(/^insert zones [0-9a-f-]{36}$/)]);
    // The id isn't known beforehand, so the new row is found as the one that is none of the three
    // given.
    const saved = team.remote.lists.zones.find((zone) => !['z1', 'z2', 'z3'].includes(zone.id));
    expect(saved).toMatchObject({ name: 'Bus 9', subtitle: 'East end', summary: 'Elm to Oak', color: 'A16207', dark_color: 'FACC15', sort_order: 8 });
    const stored = store.getZones().find((zone) => zone.id === saved?.id);
    expect(stored).toMatchObject({ name: 'Bus 9', subtitle: 'East end', summary: 'Elm to Oak', color: 'A16207', sort_order: 8 });
    // The first area's first ring, closed by repeating its first corner: four taps give five
    // points.
    expect(stored?.boundary[0][0]).toEqual([...SQUARE, SQUARE[0]]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['all nine colours are in use', ['7C3AED', 'DB2777', 'A16207', '0F766E', '4338CA', '0E7490', 'C2410C', 'A21CAF', '475569'], 'Purple'],
    ['the team has no zones yet', [], 'Purple'],
  ])('a new zone starts with Purple when %s, and the first zone of a list gets sort order 1', async (_name, colors, chosen) => {
    // Every row has sort order 0, so the highest plus one is 1, the same number that an empty list
    // gives.
    const { team } = await openEditor('new', colors.map((color, i) => row(`z${i}`, { color, sort_order: 0 })));
    for (const corner of SQUARE) await tapMap(corner);
    await press('Name and color');
    expect(screen.getByRole('radio', { name: chosen }).props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Zone name'), 'North');
    await press('Add zone');
    expect(team.remote.lists.zones.find((zone) => zone.name === 'North')).toMatchObject({ sort_order: 1 });
  });

  it('saves an existing zone’s colour pair, sending no outline for one of more than one area', async () => {
    // The second area is the square moved 0.02 degrees north. The square is 0.01 degrees high, so
    // the two don't touch.
    const twoAreas = { type: 'MultiPolygon', coordinates: [ringJson(SQUARE), ringJson(SQUARE.map((p) => at(p.latitude + 0.02, p.longitude)))] };
    const { team, store } = await openEditor('z1', [row('z1', { color: '123456', boundary: twoAreas }), row('z2')]);
    expect(screen.getByText('This zone has more than one area, so its outline can’t be changed on a phone. You can still change its name and color.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // With several areas the map takes no corners, so a tap leaves it without markers.
    await tapMap(at(38.52, -92.18));
    expect(markers()).toHaveLength(0);
    await press('Name and color');
    // The stored colour 123456 isn't in the palette, so the picker falls back on Purple.
    expect(screen.getByRole('radio', { name: 'Purple' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Cyan' }));
    await press('Save zone');
    expect(team.writes).toEqual(['update zones z1']);
    // Light and dark colours are saved as a pair. The boundary still has both areas because the
    // update leaves it out; sending one outline would have lost the other area.
    expect(team.remote.lists.zones[0]).toMatchObject({ color: '0E7490', dark_color: '22D3EE', boundary: twoAreas, sort_order: 1 });
    expect(store.getZones().find((zone) => zone.id === 'z1')?.boundary).toHaveLength(2);
  });

  it('keeps everything as drawn and the store unchanged when the backend refuses', async () => {
    const { team, store } = await openEditor('z1');
    // Keeps the list itself and not a copy, so the toBe below shows that the store never even
    // swapped it for an equal one.
    const before: Zone[] = store.getZones();
    // 42501 is PostgreSQL's code for insufficient privilege. The user gets a plain sentence in
    // place of the database's text.
    team.refuse('zones', { message: 'new row violates row-level security policy for table "zones"', code: '42501' });
    await tapMap(at(38.512, -92.195));
    await press('Save zone');
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors can change this.');
    expect(store.getZones()).toBe(before);
    // The four original corners and the one just tapped in: the work survives, and the screen
    // stays open for another try.
    expect(markers()).toHaveLength(5);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('deletes after asking, in the team’s words', async () => {
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    // Records the question without answering it, so nothing is deleted until the test itself runs
    // the Delete button's handler.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons }));
    const { team, store } = await openEditor('z1', [row('z1'), row('z2')]);
    await press('Delete route');
    // The team is a bus ministry, so the question speaks of routes. Matching the whole array also
    // means that it was asked just once.
    expect(shown).toMatchObject([
      {
        title: 'Delete Zone z1?',
        message: 'Its houses, visits and streets stay. Houses move to whichever route they’re in, or show as outside every route. This can’t be undone.',
      },
    ]);
    await act(async () => shown[0].buttons?.find((choice) => choice.text === 'Delete')?.onPress?.());
    await settle();
    expect(team.writes).toEqual(['delete zones z1']);
    expect(store.getZones().map((zone) => zone.id)).toEqual(['z2']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('who may save', () => {
  it('lets a knocker draw but not save or delete', async () => {
    await openEditor('z1', [row('z1')], 'knocker');
    expect(screen.getByText('Only directors can save changes to routes.')).toBeOnTheScreen();
    expect(inactive('Save zone')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Delete route' })).toBeNull();
    // Drawing needs no rights, as it changes nothing outside the screen: the tap adds a fifth
    // corner even though saving is off.
    await tapMap(at(38.512, -92.195));
    expect(markers()).toHaveLength(5);
  });

  it('shows an empty screen titled "Zone" for an id that matches no zone', async () => {
    await openEditor('z9');
    expect(screen.queryByTestId('map-view')).toBeNull();
    // Compares the whole list of calls, so the title must be set once, with no other title shown
    // before it.
    expect(mockNavigation.setOptions.mock.calls).toEqual([[{ title: 'Zone' }]]);
  });

  it('turns into the empty screen titled "Zone" when the zone leaves the list', async () => {
    const { store } = await openEditor('z1', [row('z1'), row('z2')]);
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Zone z1' });
    // Takes the zone away through the store and not through the editor's own delete, so the open
    // screen has to notice the change by itself.
    await act(() => store.setZones(store.getZones().filter((zone) => zone.id !== 'z1')));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Zone' });
  });
});
