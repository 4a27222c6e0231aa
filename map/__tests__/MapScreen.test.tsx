/*
 * Tests the map screen as a whole, with the location, the address lookup, opened links and the
 * store replaced or supplied by fixtures. Gestures, search and filters go in through the rendered
 * screen, and the results are read from the card at the bottom, the markers and shapes on the map,
 * and the store's state. Preferences and location setups are put in place before showMap, so that
 * the screen mounts with them. Several tests sit right on a limit, such as a distance in metres or
 * a gap in milliseconds, and changing such a limit in the code means changing their numbers too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';


import type { LatLng } from '../../platform/map';
import type { Streets } from '../../records';
import { SERVICE_AREA } from '../../shell/mapSettings';
import { setPreference } from '../../shell/__fixtures__/holders';
import { SAMPLE_LOCATION } from '../../store/sampleTeam';
import { square, visitInput } from '../../store/__fixtures__/store';
import { NO_ADDRESS_YET } from '../addressLookup';
import {
  addHouse,
  catchAlerts,
  freshMap,
  geocoding,
  HERE,
  links,
  location,
  longPress,
  mapView,
  markers,
  offset,
  press,
  reportRegion,
  settle,
  showMap,
} from '../__fixtures__/mapFixture';

// Jest lifts these mock calls above the imports, so the screen's modules load with the stubs
// already in place.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('../../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn(async () => ({ google: false })) }));
jest.mock('../../shell/launchScreen', () => ({ launchReady: jest.fn() }));

freshMap();

/**
 * Gives the same address for every point asked about. The parameter is there for the shape of a
 * lookup and has no effect on the answer.
 */
const elm = (point: { latitude: number; longitude: number }) => [
  geocoding.address({ streetNumber: '12', street: 'Elm St', city: 'Millbrook' }),
];

describe('a long press on the map', () => {
  it('adds a house on empty ground, selects it and fills in its looked-up address', async () => {
    geocoding.setAddresses(elm);
    const { store } = await showMap();
    await longPress(HERE);
    const [house] = store.getState().houses;
    expect(house).toMatchObject({ ...HERE, number: '12', street: 'Elm St', city: 'Millbrook' });
    // One long press costs one lookup: selecting the house just added must not start a second one.
    expect(geocoding.reverseGeocodedPoints()).toHaveLength(1);
    expect(screen.getByText('Elm St')).toBeTruthy();
    expect(markers()).toHaveLength(1);
  });

  // A missing street may come as null or as an empty string, and both must fall back to the
  // place's name. A name is the last resort: with a city alone, the street stays empty and the
  // card says that no address is known yet.
  it.each([null, ''])('uses the name of a place whose street is %p, and says when no address is known yet', async (street) => {
    geocoding.setAddresses(() => [geocoding.address({ street, name: 'Town Park' })]);
    const { store } = await showMap();
    await longPress(HERE);
    expect(store.getState().houses[0]).toMatchObject({ number: '', street: 'Town Park', city: '' });

    geocoding.setAddresses(() => [geocoding.address({ city: 'Millbrook' })]);
    // Pressed 2000 m away so that it counts as empty ground. Closer by, the press could select the
    // first house instead of adding a second.
    await longPress(offset(HERE, 2000));
    expect(store.getState().houses[1].street).toBe('');
    expect(screen.getByText(NO_ADDRESS_YET)).toBeTruthy();
    expect(screen.getByText('Address not found yet')).toBeTruthy();
  });

  // How near a press must be to select a house depends on the zoom. In the default view 580 m is
  // still near enough, while at 0.004° the limit lies between 15 and 17 m: 15 selects, 17 adds
  // another. A fixed distance in metres would fail one end or the other.
  it.each([
    ['the wide default view', SERVICE_AREA.latitudeDelta, 580, 'selects it'],
    ['a street-level view', 0.004, 15, 'selects it'],
    ['a street-level view', 0.004, 17, 'adds another'],
  ])('near a house in %s (%s°) %s m away %s', async (_view, delta, metres, outcome) => {
    const { store } = await showMap();
    const near = await act(() => addHouse(store, HERE, { street: 'Oak St' }));
    await reportRegion({ ...HERE, latitudeDelta: delta, longitudeDelta: delta });
    await longPress(offset(HERE, metres));
    // The count tells the two outcomes apart: still one house means the press selected it, two
    // means a new one was added.
    expect(store.getState().houses).toHaveLength(outcome === 'selects it' ? 1 : 2);
    if (outcome === 'selects it') expect(screen.getByText('Oak St')).toBeTruthy();
    expect(near.id).toBeTruthy();
  });

  // From the pressed point the first house lies 100 m off and the other two 60 m, in different
  // directions. The nearest distance is thus shared, and the house added last wins. No region is
  // reported, so the wide default view applies and all three are within reach.
  it('selects the nearer of two houses, and of two as near the later one', async () => {
    const { store } = await showMap();
    await act(() => addHouse(store, offset(HERE, 100), { street: 'First St' }));
    await act(() => addHouse(store, offset(HERE, -60), { street: 'Second St' }));
    await act(() => addHouse(store, offset(HERE, 0, 60), { street: 'Third St' }));
    await longPress(HERE);
    expect(screen.getByText('Third St')).toBeTruthy();
    expect(store.getState().houses).toHaveLength(3);
  });

  it('selects a house the pin filter hides, and shows its pin while it is selected', async () => {
    // A house without visits needs no follow-up, so this filter hides its pin.
    setPreference('pinFilter', 'follow_up');
    const { store } = await showMap();
    await act(() => addHouse(store, HERE, { street: 'Oak St' }));
    expect(markers()).toHaveLength(0);
    // The hidden house must still be found by the press; otherwise the member would add a second
    // house on top of one they can't see. Selecting it brings its pin back despite the filter.
    await longPress(offset(HERE, 5));
    expect(markers()).toHaveLength(1);
    expect(screen.getByText('Oak St')).toBeTruthy();
  });

  it('shows the store’s refusal when the house cannot be added', async () => {
    const { store } = await showMap();
    // Latitude ends at 90 degrees, so 95 is no place on Earth. The refusal has to reach the screen
    // as a message, with nothing added.
    await longPress({ latitude: 95, longitude: 0 });
    expect(store.getState().houses).toHaveLength(0);
    expect(screen.getByText('That place isn’t a valid spot on the map.')).toBeTruthy();
  });

  it('while exploring a sample team, asks to sign up on empty ground but selects a sample house', async () => {
    const alerts = catchAlerts();
    const { store } = await showMap({ sample: 'outreach' });
    // The sample team arrives with houses, so the test compares with the count at the start rather
    // than with zero.
    const count = store.getState().houses.length;
    await longPress(offset(SAMPLE_LOCATION, 3000));
    expect(alerts.titles()).toEqual(['Create a free account to save']);
    expect(store.getState().houses).toHaveLength(count);

    const sampleHouse = store.getState().houses[0];
    // Three metres from a sample house the press selects it without a further question, because
    // looking at the sample needs no account.
    await longPress(offset(sampleHouse, 3));
    expect(screen.getByText(sampleHouse.street)).toBeTruthy();
    expect(screen.getByText('Exploring a sample team')).toBeTruthy();
    alerts.restore();
  });
});

describe('selecting and tapping', () => {
  it('looks up an address once while it runs, however often the house is selected', async () => {
    // Holds the resolve function of the running lookup, so the test decides when the address
    // arrives. The empty function is a starting value until the first lookup replaces it.
    let answer: (value: ReturnType<typeof elm>) => void = () => {};
    geocoding.setAddresses(() => new Promise((resolve) => (answer = resolve)));
    const { store } = await showMap();
    const house = await act(() => addHouse(store, HERE));
    // Looks the marker up anew on each use, since an element kept from before a redraw may no
    // longer be the one on screen.
    const pin = () => markers()[0];
    fireEvent.press(pin());
    await settle();
    expect(screen.getByText('Looking up address…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The card was closed and the house selected again while the first lookup is still open. The
    // second selection must wait for that answer instead of asking again.
    fireEvent.press(pin());
    await settle();
    expect(geocoding.reverseGeocodedPoints()).toHaveLength(1);
    await act(async () => answer(elm(house)));
    await settle();
    expect(store.house(house.id)?.street).toBe('Elm St');
  });

  it('fills in only what the house still lacks when its lookup ends', async () => {
    let answer: (value: ReturnType<typeof elm>) => void = () => {};
    geocoding.setAddresses(() => new Promise((resolve) => (answer = resolve)));
    const { store } = await showMap();
    const house = await act(() => addHouse(store, HERE));
    fireEvent.press(markers()[0]);
    await settle();
    // Meanwhile the house got a street, as a teammate's edit brings it in a sync.
    await act(() => store.setAddress(house.id, { number: '', street: 'Oak St', city: '' }));
    await act(async () => answer(elm(house)));
    await settle();
    // The answer was 12 Elm St, Millbrook. Number and city were still empty and are taken from it,
    // but the street had become Oak St meanwhile and is kept, so a slow lookup can't overwrite an
    // edit.
    expect(store.house(house.id)).toMatchObject({ number: '12', street: 'Oak St', city: 'Millbrook' });
  });

  // The limit itself belongs to the ignored span. With the pin pressed at 1,000,000, a tap at
  // 1,000,400 is 400 ms later and changes nothing, while one at 1,000,401 clears the selection.
  // Without the pause, a map press reported together with the pin press would close the card just
  // opened.
  it('ignores a tap on the map within 400 ms of a pin press, and clears the selection and focus after', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    setPreference('mapFocus', 'street-1');
    const { store } = await showMap();
    await act(() => addHouse(store, HERE, { street: 'Oak St' }));
    fireEvent.press(markers()[0]);
    now.mockReturnValue(1_000_400);
    fireEvent(mapView(), 'press', HERE);
    expect(screen.getByText('Oak St')).toBeTruthy();
    now.mockReturnValue(1_000_401);
    fireEvent(mapView(), 'press', HERE);
    expect(screen.queryByText('Oak St')).toBeNull();
    expect(screen.getByText('Select a house')).toBeTruthy();
    // Puts the real clock back; otherwise later tests would run with time standing still.
    now.mockRestore();
  });

  it('falls back to the next card when the selected house leaves the store', async () => {
    const { store } = await showMap();
    const house = await act(() => addHouse(store, HERE, { street: 'Oak St' }));
    fireEvent.press(markers()[0]);
    // Removes the house through the store and not from the card, as happens when it goes for
    // reasons outside this screen. The selection then points to a house that no longer exists, and
    // the card must cope.
    await act(() => store.removeHouse(house.id));
    expect(screen.getByText('Select a house')).toBeTruthy();
  });
});

describe('the bottom card', () => {
  it('minimises to a bar naming nothing without a position, and comes back', async () => {
    await showMap();
    press('Minimize this card');
    expect(screen.queryByText('Long-press to add one, or tap a pin.')).toBeNull();
    // Once minimised, the card keeps its title in the bar's label, which is how it can be found
    // and opened again.
    press('Show the Select a house card');
    expect(screen.getByText('Long-press to add one, or tap a pin.')).toBeTruthy();
  });

  it('hides while the search has the focus, with the controls', async () => {
    await showMap();
    // Focus alone hides the card, before anything is typed, and blur alone brings it back.
    fireEvent(screen.getByLabelText('Search an address'), 'focus');
    expect(screen.queryByText('Select a house')).toBeNull();
    fireEvent(screen.getByLabelText('Search an address'), 'blur');
    expect(screen.getByText('Select a house')).toBeTruthy();
  });
});

describe('the card rows', () => {
  // One test below switches to fake timers. Switching back here, and not at that test's end, also
  // covers the case that it fails halfway.
  afterEach(() => jest.useRealTimers());
  const CREATED = '2026-01-01T00:00:00.000Z';
  const street = (id: string, name: string, path: LatLng[]) => ({ id, name, zone_id: null, path, created_at: CREATED });
  // Assigns a street to membership m1 without a day. Such an assignment shows whatever the date;
  // the midnight test sets a work_date to tie it to one day.
  const assigned = (id: string) => ({
    id: `a-${id}`,
    street_id: id,
    membership_id: 'm1',
    work_date: null,
    completed_at: null,
    created_at: CREATED,
    assigned_by: null,
  });

  it('say where the member is, lead to the next door and the nearer end of a street, and count the rest', async () => {
    location.resetLocation({ granted: true, answer: true });
    const far = offset(HERE, 900);
    // Each street covers a case of its own. The first has one end 900 m and one 20 m from the
    // member, and a name with empty parts that must show as plain "Oak St". The second has no
    // path, and the third is there to exceed the two rows shown.
    const streets: Streets = {
      streets: [
        street('s1', 'Oak St, , ', [far, offset(HERE, 20)]),
        street('s2', 'Elm St', []),
        street('s3', 'Pine St', [far]),
      ],
      assignments: ['s1', 's2', 's3'].map(assigned),
      members: [],
      captains: [],
    };
    const { store } = await showMap({ zones: [square('z1', 38, -93, { name: 'North Side' })], streets });
    const door = await act(() => addHouse(store, offset(HERE, 5), { number: '12', street: 'Elm St' }));
    // The route is set after the house is added, because its stop needs the id the store gave that
    // house.
    await act(() =>
      store.setRoutes([
        { id: 'r1', name: 'Morning walk', membership_id: 'm1', work_date: null, completed_at: null, created_by: null, created_at: CREATED, stops: [door.id] },
      ]),
    );
    // Sends the member's position. Both the zone line and the choice of the nearer street end
    // depend on it.
    act(() => location.sendFix(HERE.latitude, HERE.longitude));
    await settle();

    expect(screen.getByText('You’re in North Side')).toBeTruthy();
    expect(screen.getByText('Morning walk · 0 of 1 door done')).toBeTruthy();
    expect(screen.getByText('Oak St')).toBeTruthy();
    expect(screen.getAllByText('No houses added yet')).toHaveLength(2);
    // Three streets are assigned and two have rows of their own, which leaves 1 more for the link.
    expect(screen.getByRole('link', { name: /^1 more street$/ })).toBeTruthy();
    expect(screen.queryByText('Pine St')).toBeNull();

    press('Directions to Next door: 12 Elm St');
    press('Directions to Oak St');
    press('Directions to Elm St');
    await settle();
    const near = offset(HERE, 20);
    // The door is opened by its coordinates with a walking mode, the first street by the
    // coordinates of its end 20 m away and not the one at 900 m, and the street without a path by
    // its name. %2C is the encoded comma between latitude and longitude, %20 an encoded space.
    expect(links.openedUrls()).toEqual([
      `google.navigation:q=${door.latitude}%2C${door.longitude}&mode=w`,
      `google.navigation:q=${near.latitude}%2C${near.longitude}`,
      'google.navigation:q=Elm%20St',
    ]);
  });

  it('takes up the next day’s street and route at midnight while the map stays open', async () => {
    // Half a minute before midnight in local time on 8 March, as months count from 0 in this
    // constructor. The fake timers must be on before the map is shown, so that the timers the
    // screen sets are the fake ones.
    jest.useFakeTimers({ now: new Date(2026, 2, 8, 23, 59, 30) });
    const tomorrow = '2026-03-09';
    const streets: Streets = {
      streets: [street('s1', 'Oak St', [HERE, offset(HERE, 50)])],
      assignments: [{ ...assigned('s1'), work_date: tomorrow }],
      members: [],
      captains: [],
    };
    const { store } = await showMap({ streets });
    const door = await act(() => addHouse(store, offset(HERE, 5), { number: '12', street: 'Elm St' }));
    await act(() =>
      store.setRoutes([
        { id: 'r1', name: 'Monday walk', membership_id: 'm1', work_date: tomorrow, completed_at: null, created_by: null, created_at: CREATED, stops: [door.id] },
      ]),
    );
    // Street, route and line on the map all belong to the 9th and must stay away while it is still
    // the 8th.
    expect(screen.queryByText('Oak St')).toBeNull();
    expect(screen.queryByText('Monday walk · 0 of 1 door done')).toBeNull();
    expect(screen.queryAllByTestId('map-polyline')).toHaveLength(0);

    // Sixty seconds from 23:59:30 lead to 00:00:30 on the 9th. Nothing else happens in between, so
    // the screen has to notice the new day by itself.
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(screen.getByText('Oak St')).toBeTruthy();
    expect(screen.getByText('Monday walk · 0 of 1 door done')).toBeTruthy();
    expect(screen.getAllByTestId('map-polyline')).toHaveLength(1);
  });

  // The two cases need different advice. In the first the permission is refused, so the app's own
  // setting is the way out; in the second it is granted but no position comes, so the text points
  // to the phone's Location setting.
  it.each([
    ['denied', { granted: false, answer: false }, 'Location is off for Doorstead', 'Turn it on in Settings to see where you are.'],
    ['unavailable', { granted: true, answer: true, failingStarts: 2 }, 'Can’t find your location', 'Check that Location is on in your phone’s settings.'],
  ])('say why the position is missing when it is %s', async (_status, setup, title, subtitle) => {
    location.resetLocation(setup);
    await showMap();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('the pin filter', () => {
  // The counts come from the whole store and not from the pins in view. Of the three houses, one
  // is not home, one is a contact that needs a follow-up, and one is unvisited. The contact counts
  // under Follow up, which is why Contact shows 0 and the other three show 1 each.
  it('counts every house in the sheet, the hidden ones too, and says which filter is on', async () => {
    setPreference('pinFilter', 'not_home');
    const { store } = await showMap();
    const [a, b] = await act(async () => [await addHouse(store, HERE), await addHouse(store, offset(HERE, 500))]);
    await act(() => addHouse(store, offset(HERE, 900)));
    await act(() => store.recordVisit(a.id, visitInput({ outcome: 'not_home' })));
    await act(() => store.recordVisit(b.id, visitInput({ outcome: 'contact', follow_up: true })));
    // The filter was on before the houses came, so just the house that was not home has a pin.
    expect(markers()).toHaveLength(1);
    const chip = screen.getByRole('button', { name: 'Not home only. Show all pins' });
    expect(within(chip).getByText('Not home only')).toBeTruthy();

    press('Map filters, some on');
    expect(screen.getByText('Show pins')).toBeTruthy();
    for (const option of ['All pins, 3', 'Not home (no contact), 1', 'Follow up, 1', 'Not visited, 1', 'Contact, 0']) {
      expect(screen.getByRole('button', { name: option })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Not home (no contact), 1' }).props.accessibilityState.selected).toBe(true);
    // Choosing the option already in force closes the sheet and leaves the filter as it was; the
    // chip pressed next is still there to show it.
    press('Not home (no contact), 1');
    expect(screen.queryByText('Map filters')).toBeNull();
    // The chip is the short way back to all pins, and with the filter gone the button's label
    // loses its "some on".
    press('Not home only. Show all pins');
    expect(markers()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Map filters' })).toBeTruthy();
  });

  it('hides the zones, which turns the filter button’s dot on', async () => {
    await showMap({ zones: [square('z1', 38, -93)] });
    expect(screen.getAllByTestId('map-polygon')).toHaveLength(1);
    expect(screen.queryByTestId('filters-on-dot')).toBeNull();
    press('Map filters');
    fireEvent(screen.getByLabelText('Show routes'), 'valueChange', false);
    // The variant that returns an empty list is needed here, since getAllByTestId throws when
    // nothing matches.
    expect(screen.queryAllByTestId('map-polygon')).toHaveLength(0);
    expect(screen.getByTestId('filters-on-dot')).toBeTruthy();
  });
});

describe('recording a visit', () => {
  it('on a phone that takes no new records, refuses adding and recording in the holder’s words, before any sheet opens', async () => {
    const alerts = catchAlerts();
    const refusal = { title: 'No longer in Harbor Church', message: 'Clear this phone’s houses in More to record again.' };
    // The refusal belongs to the screen's holder, so the house is put in through the fixture; a
    // long press would be turned away, as the next step shows.
    const { store } = await showMap({ refusal });
    await act(() => addHouse(store, HERE, { number: '12', street: 'Elm St' }));
    await longPress(offset(HERE, 2000));
    expect(store.getState().houses).toHaveLength(1);
    fireEvent.press(markers()[0]);
    press('Record visit');
    // One refusal for the long press and one for Record visit, both with the holder's own title.
    expect(alerts.titles()).toEqual([refusal.title, refusal.title]);
    expect(screen.queryByRole('header', { name: '12 Elm St' })).toBeNull();
    alerts.restore();
  });

  // The warning comes before the sheet. Cancel must leave the sheet closed, and Record anyway
  // opens it with the warning repeated inside.
  it('warns at a door that asked not to be knocked, and opens the sheet only to record anyway', async () => {
    const alerts = catchAlerts();
    const { store } = await showMap();
    const house = await act(() => addHouse(store, HERE, { number: '9', street: 'Oak St' }));
    await act(() => store.recordVisit(house.id, visitInput({ outcome: 'no_knock' })));
    fireEvent.press(markers()[0]);
    press('Record visit');
    expect(alerts.titles()).toEqual(['No knock requested']);
    await alerts.choose('Cancel');
    expect(screen.queryByText('This household asked for no knocks. Only record a visit if they invited you back.')).toBeNull();
    press('Record visit');
    await alerts.choose('Record anyway');
    expect(screen.getByText('This household asked for no knocks. Only record a visit if they invited you back.')).toBeTruthy();
    // The one visit is the earlier no-knock. Opening the sheet by itself records nothing.
    expect(store.getState().visits).toHaveLength(1);
    alerts.restore();
  });

  it('records from the card, closes the sheet and says “Visit saved”; Cancel closes it quietly', async () => {
    const { store } = await showMap();
    const house = await act(() => addHouse(store, HERE, { number: '12', street: 'Elm St' }));
    fireEvent.press(markers()[0]);
    press('Record visit');
    expect(screen.getByRole('header', { name: '12 Elm St' })).toBeTruthy();
    // Nothing was entered yet, so Cancel closes the sheet without a question and no saved message
    // may appear.
    press('Cancel');
    expect(screen.queryByRole('header', { name: '12 Elm St' })).toBeNull();
    expect(screen.queryByText('Visit saved')).toBeNull();

    press('Record visit');
    press('Contact');
    press('Save');
    await settle();
    expect(store.getState().visits).toMatchObject([{ house_id: house.id, outcome: 'contact' }]);
    expect(screen.queryByRole('header', { name: '12 Elm St' })).toBeNull();
    expect(screen.getByText('Visit saved')).toBeTruthy();
    // The card beneath follows the store, so its status and count are already new when the sheet
    // is gone.
    expect(screen.getByText('Contact · 1 visit')).toBeTruthy();
  });
});

describe('the search', () => {
  // A found place less than 30 m from a saved house is taken for that house: at 29 m the house is
  // selected, at 30 m the place gets a card of its own.
  it.each([
    [29, 'selects the saved house'],
    [30, 'shows the found place'],
  ])('a place found %s m from a saved house %s', async (metres, outcome) => {
    const { store } = await showMap();
    await act(() => addHouse(store, HERE, { number: '12', street: 'Elm St' }));
    const place = offset(HERE, metres);
    geocoding.setPlaces('Town Hall', [place]);
    const field = screen.getByLabelText('Search an address');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Town Hall');
    fireEvent(field, 'submitEditing');
    await settle();
    // The bottom card is hidden while the search has the focus, so the field must lose it before
    // the card can be checked.
    fireEvent(field, 'blur');
    if (outcome === 'selects the saved house') {
      expect(screen.getByText('Elm St')).toBeTruthy();
      return;
    }
    expect(screen.getByText('Not on your map yet')).toBeTruthy();
    // A pin press takes the place card's room; closing the house card brings it back.
    fireEvent.press(markers()[0]);
    expect(screen.getByText('Elm St')).toBeTruthy();
    press('Close');
    expect(screen.getByText('Town Hall')).toBeTruthy();
    // Adding from the place card is a clear choice, so a second house is stored although the first
    // is just 30 m away. A long press at that distance in the default view would have selected the
    // first one.
    press('Add this house');
    await settle();
    expect(store.getState().houses).toHaveLength(2);
    expect(store.getState().houses[1]).toMatchObject(place);
  });

  // The last column counts the lookups for search and adding together. In the first row the search
  // already found a street, so adding asks nothing more, and the searched number 2650 wins over
  // the 2651 of the answer. In the second row the found place has no street, so adding asks once
  // more and ends with the place's name as its street.
  it.each([
    [
      'keeps the number searched for over the next one the lookup names',
      '2650 Walnut St',
      geocoding.address({ streetNumber: '2651', street: 'Walnut Street', city: 'Cedar Bend' }),
      { number: '2650', street: 'Walnut Street', city: 'Cedar Bend' },
      1,
    ],
    [
      'still looks up the street a found place lacks',
      'Town Park',
      geocoding.address({ name: 'Town Park', city: 'Millbrook' }),
      { number: '', street: 'Town Park', city: 'Millbrook' },
      2,
    ],
  ])('adding the found house %s', async (_case, query, found, address, lookups) => {
    const { store } = await showMap();
    const place = offset(HERE, 500);
    geocoding.setPlaces(query, [place]);
    geocoding.setAddresses(() => [found]);
    const field = screen.getByLabelText('Search an address');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, query);
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent(field, 'blur');
    press('Add this house');
    await settle();
    // Comparing the whole list also proves that exactly one house was added.
    expect(store.getState().houses).toEqual([expect.objectContaining({ ...place, ...address })]);
    expect(geocoding.reverseGeocodedPoints()).toHaveLength(lookups);
    expect(screen.getByText(address.street)).toBeTruthy();
    expect(screen.queryByText('Not on your map yet')).toBeNull();
  });

  it('lists saved houses by their address words and picks one', async () => {
    const { store } = await showMap();
    await act(() => addHouse(store, HERE, { number: '12', street: 'Elm Street' }));
    const field = screen.getByLabelText('Search an address');
    fireEvent(field, 'focus');
    // Typed in lower case and with "st" for "Street", the words must still find the house. The row
    // that searches the map stays on offer beside the match.
    fireEvent.changeText(field, '12 elm st');
    expect(screen.getByText('Find “12 elm st” on the map')).toBeTruthy();
    fireEvent.press(screen.getByText('12 Elm Street'));
    fireEvent(field, 'blur');
    expect(screen.getByRole('button', { name: 'Directions to this house' })).toBeTruthy();
    // Picking a house also replaces the typed text with the address as it is stored.
    expect(field.props.value).toBe('12 Elm Street');
  });
});
