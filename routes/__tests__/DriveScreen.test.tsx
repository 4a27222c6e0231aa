/*
 * Renders the drive screen over one team's backend in memory and checks both of its states:
 * planning the order of a route's stops, and driving it stop by stop. Each test opens the screen
 * through openDrive with a roster set-up, presses its buttons, then compares the text shown with
 * the rows in the team backend and the store. The router is replaced by plain mocks, so the route
 * id comes from a variable that must be set before rendering, and the title is read from the
 * recorded setOptions calls. Mock state and preferences are shared by the tests and put back
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';

import { nextServiceDate, type BusStop, type GeoPoint, type MemberRole } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { riderRow, rosterTeam, routeRow, stopRow, type RosterSetUp } from '../__fixtures__/rosterTeam';
import { DriveScreen } from '../DriveScreen';

const mockNavigation = { setOptions: jest.fn() };
/**
 * Jest lifts the mock factory above these declarations and lets it refer to them only because
 * their names begin with "mock". The hooks read them when called, so a value assigned later by
 * openDrive is the one the screen gets.
 */
let mockParams: { zone?: string } = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * These are the mock modules themselves, typed from their __mocks__ files so that the tests can
 * call helpers such as resetGeocoding and openedUrls.
 */
const geocoding = jest.requireMock<typeof import('../../platform/__mocks__/geocoding')>('../../platform/geocoding');
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');
const location = jest.requireMock<typeof import('../../platform/__mocks__/location')>('../../platform/location');
const map = jest.requireMock<typeof import('../../platform/__mocks__/map')>('../../platform/map');

/**
 * Worked out from the real date, so the expected attendance rows and the preference key hold on
 * whatever day the tests run.
 */
const SUNDAY = nextServiceDate(new Date());
/**
 * The stops with coordinates are placed by their distance from here: from(1, 0) is 1 km north, at
 * latitude 38.5 + 1 / 111.19, or about 38.509, and from(0, 2) is 2 km east, at longitude about
 * -92.177.
 */
const CHURCH: GeoPoint = { latitude: 38.5, longitude: -92.2 };
/** A point `north` and `east` kilometres from the church. */
const from = (north: number, east: number): Pick<BusStop, 'latitude' | 'longitude'> => ({
  latitude: CHURCH.latitude + north / 111.19,
  longitude: CHURCH.longitude + east / (111.19 * Math.cos((CHURCH.latitude * Math.PI) / 180)),
});

beforeEach(() => {
  // Empties the recorded calls but keeps the mocks' implementations, so title() can't read a call
  // made by an earlier test.
  jest.clearAllMocks();
  geocoding.resetGeocoding();
  links.resetLinks();
  location.resetLocation();
  map.clearCameraMoves();
  setPreference('currentChurch', null);
  // The key joins the route id and the service date. Putting it back to 0 keeps a value left by
  // one test's drive from reaching the next test.
  setPreference(`drive:z1:${SUNDAY}`, 0);
});

async function openDrive(setUp: RosterSetUp = {}, zone = 'z1') {
  // Set before rendering, because the screen reads its params while it renders.
  mockParams = { zone };
  // The spread is shallow: a test that gives its own church replaces this one whole, so {
  // latitude: null, longitude: null } also drops the name and address set here.
  const team = rosterTeam({ church: { name: 'Grace', latitude: CHURCH.latitude, longitude: CHURCH.longitude, address: '1 Church Rd' }, ...setUp });
  const role: MemberRole = setUp.role ?? 'driver';
  return renderInTeam(<DriveScreen />, { memberships: [memberOf('c1', role)], team });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the latest call, as the screen may set its title again when its state changes.
 */
const title = () => mockNavigation.setOptions.mock.calls.at(-1)?.[0].title;
/**
 * Finds stops by how their address ends, so a new stop needs an address ending in " St" or
 * "Nowhere Ln" to be counted. The church's "1 Church Rd" doesn't match and stays out of the list.
 */
const rows = () => screen.getAllByText(/ St$|Nowhere Ln$/).map((text) => text.props.children as string);
/**
 * The digits must stand right before "rider", which keeps the header's "4 stops · 7.7 mi" out of
 * the result.
 */
const details = () => screen.getAllByText(/ · \d+ riders?/).map((text) => text.props.children as string);

/**
 * The async act lets promises started by the handler run, and settle waits for the work that
 * follows, so a test can check saved rows straight after a press.
 */
async function press(control: ReturnType<typeof button>) {
  await act(async () => fireEvent.press(control));
  await settle();
}

/** A, B and C around the church saved in a long order (A, B, C), and D whose address is nowhere. */
const fourStops = (): RosterSetUp => ({
  role: 'captain',
  leads: ['z1'],
  departs: { z1: '07:45' },
  stops: [
    stopRow('a', { address: 'A St', pickup_time: '07:50', ...from(1.8, 0) }),
    stopRow('b', { address: 'B St', pickup_time: '07:55', ...from(0, 2) }),
    stopRow('c', { address: 'C St', pickup_time: '08:05', ...from(2, 0.3) }),
    stopRow('d', { address: '99 Nowhere Ln', pickup_time: '08:15' }),
  ],
  riders: [riderRow('r1', 'a'), riderRow('r2', 'a', { sort_order: 1 }), riderRow('r3', 'b')],
});

describe('planning', () => {
  it('shows the saved order from the church, looking each address up once, with the drive’s length', async () => {
    await openDrive(fourStops());
    expect(title()).toBe('Bus 1 route');
    // A, B and C carry saved coordinates, so D is the one address that needs a lookup.
    expect(geocoding.geocodedTexts()).toEqual(['99 Nowhere Ln']);
    expect(rows()).toEqual(['A St', 'B St', 'C St', '99 Nowhere Ln']);
    expect(details()).toEqual(['7:50 AM · 2 riders', '7:55 AM · 1 rider', '8:05 AM · 0 riders', '8:15 AM · 0 riders · not on the map']);
    // The straight lines from the church through A, B and C and back add up to about 9.1 km, or
    // 5.7 mi, so the length shown is more than the direct distance. D has no position and can't
    // add to it.
    expect(screen.getByRole('header')).toHaveTextContent(/^4 stops · 7\.7 mi · about 27 min$/);
    // Four markers are the church, which comes first, and the three stops with a position; D has
    // none.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(4);
    expect(screen.getAllByTestId('map-marker')[0].props).toMatchObject({ title: 'Grace' });
    expect(screen.getByTestId('map-polyline').props).toMatchObject({ lineDashPattern: [10, 8], strokeWidth: 4 });
    const dimmed = (name: string) => screen.getAllByRole('button', { name }).map((each) => each.props.accessibilityState.disabled);
    // The states come in row order: the first row can't move earlier and the last can't move
    // later. D can be moved although it isn't on the map.
    expect(dimmed('Move earlier')).toEqual([true, false, false, false]);
    expect(dimmed('Move later')).toEqual([false, false, false, true]);
    await settle();
    // D's lookup found nothing, and waiting longer must not make the screen ask for it again.
    expect(geocoding.geocodedTexts()).toHaveLength(1);
  });

  it('proposes a shorter order and saves it with pickup times that run with it', async () => {
    const { team, store } = await openDrive(fourStops());
    await press(button('Optimize route'));
    // In straight lines the church, A, C, B and back is about 6.8 km against 9.1 km in the saved
    // order. D can't be placed, so it stays at the end.
    expect(rows()).toEqual(['A St', 'C St', 'B St', '99 Nowhere Ln']);
    expect(screen.getByText(/^Saves \d\.\d mi and about \d+ min\. New pickup times below\.$/)).toBeOnTheScreen();
    // The times are reckoned again for the stops on the map, starting from the 07:45 departure,
    // while D keeps its saved 8:15.
    expect(details()).toEqual(['7:49 AM · 2 riders', '7:52 AM · 0 riders', '8:00 AM · 1 rider', '8:15 AM · 0 riders · not on the map']);
    // A drive can't be started while a proposed order waits to be used or dropped.
    expect(screen.queryByRole('button', { name: 'Start driving' })).toBeNull();

    await press(button('Use this route'));
    const saved = Object.fromEntries(team.remote.lists.roster.stops.map((stop) => [stop.id, [stop.sort_order, stop.pickup_time, stop.latitude]]));
    // Using the route writes the new position, the pickup time and the coordinates of each stop.
    // C, which was third, gets sort_order 1 and B gets 2, while D's latitude stays null.
    expect(saved).toEqual({ a: [0, '07:49', from(1.8, 0).latitude], c: [1, '07:52', from(2, 0.3).latitude], b: [2, '08:00', from(0, 2).latitude], d: [3, '08:15', null] });
    // The store's list is still in the order A, B, C, D here, so C's earlier 07:52 comes after B's
    // 08:00. The new order lies in sort_order, not in the place in this list.
    expect(store.getRoster().stops.map((stop) => stop.pickup_time)).toEqual(['07:49', '08:00', '07:52', '08:15']);
    // The saved order is the order shown.
    expect(rows()).toEqual(['A St', 'C St', 'B St', '99 Nowhere Ln']);
    expect(button('Start driving')).toBeOnTheScreen();
  });

  it('moves a stop by hand, and a longer order reads as about the same; keeping the saved one drops it', async () => {
    await openDrive(fourStops());
    // The stop off the map moves up; the drive stays as it was.
    await press(screen.getAllByRole('button', { name: 'Move later' })[2]);
    // The third button belongs to C, which changes places with D.
    expect(rows()).toEqual(['A St', 'B St', '99 Nowhere Ln', 'C St']);
    // D has no position, so passing it leaves the order of the mapped stops, and with it the
    // length of the drive, as it was.
    expect(screen.getByText('About the same as the saved route.')).toBeOnTheScreen();
    await press(button('Keep saved'));
    expect(rows()).toEqual(['A St', 'B St', 'C St', '99 Nowhere Ln']);
  });

  it('keeps the proposal and says why when the order is not saved', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { team } = await openDrive(fourStops());
    // Set once the screen is open, so the roster has already loaded and it is the save that gets
    // refused.
    team.hidden = true;
    await press(button('Optimize route'));
    await press(button('Use this route'));
    expect(alert).toHaveBeenCalledWith('The route wasn’t saved', 'Only directors, this route’s captains and its drivers can change this.', undefined);
    // This button belongs to a waiting proposal, so finding it shows that the new order wasn't
    // thrown away.
    expect(button('Keep saved')).toBeOnTheScreen();
  });

  it.each([
    ['a start', { church: { latitude: null, longitude: null } }, 'Where does the bus start?', 'Add the church address in More → Church settings, or turn on Location.'],
    ['two stops on the map', { stops: [stopRow('a', from(1, 0)), stopRow('b', { address: '99 Nowhere Ln' })] }, 'Not enough stops on the map', 'Stops need an address the map can find.'],
  ])('will not optimise without %s', async (_name, setUp, heading, message) => {
    // In both cases the set-up replaces part of fourStops: the first takes the church's place
    // away, the second leaves a single stop with a position, one too few to put in order.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openDrive({ ...fourStops(), ...setUp });
    await press(button('Optimize route'));
    expect(alert).toHaveBeenCalledWith(heading, message, undefined);
    // Start driving is hidden during a proposal, so its presence shows that none was made.
    expect(button('Start driving')).toBeOnTheScreen();
  });

  it.each([
    ['no start', { church: { latitude: null, longitude: null } }, 'Where does the bus start?', 'Add the church address in More → Church settings, or turn on Location.'],
    ['no stop on the map', { stops: [stopRow('a', { address: '99 Nowhere Ln' }), stopRow('b', { address: '98 Nowhere Ln' })] }, 'Not enough stops on the map', 'Stops need an address the map can find.'],
  ])('says why an order moved by hand with %s is not saved, and keeps it', async (_name, setUp, heading, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { team } = await openDrive({ ...fourStops(), ...setUp });
    // The stops start with sort_order 0 throughout. A save would number them by their place, so a
    // list that is still all zeros shows that nothing was written.
    const before = team.remote.lists.roster.stops.map((stop) => stop.sort_order);
    await press(screen.getAllByRole('button', { name: 'Move later' })[0]);
    await press(button('Use this route'));
    expect(alert).toHaveBeenCalledWith(heading, message, undefined);
    expect(team.remote.lists.roster.stops.map((stop) => stop.sort_order)).toEqual(before);
    expect(button('Keep saved')).toBeOnTheScreen();
  });

  it('plans from the phone’s position when the church has no place, and says so when neither is known', async () => {
    await openDrive({ ...fourStops(), church: { latitude: null, longitude: null } });
    expect(screen.getByText('Add the church address in More → Church settings to plan from the church.')).toBeOnTheScreen();
    // Without a starting point the header gives just the number of stops, with no length or time.
    expect(screen.getByRole('header')).toHaveTextContent(/^4 stops$/);

    // The phone's last position is set to the church's own, so the second opening must give the
    // same 7.7 mi as planning from the church.
    location.resetLocation({ granted: true, lastKnown: { ...CHURCH, timestamp: 0 } });
    await openDrive({ ...fourStops(), church: { latitude: null, longitude: null } });
    expect(screen.getAllByRole('header').at(-1)).toHaveTextContent(/^4 stops · 7\.7 mi/);
  });

  it('lets anyone else drive, but not reorder the route', async () => {
    // The set-up still lists the member as leading z1, so it is the knocker role that takes the
    // reordering buttons away.
    await openDrive({ ...fourStops(), role: 'knocker' });
    expect(screen.queryByRole('button', { name: 'Optimize route' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move later' })).toBeNull();
    expect(button('Start driving')).toBeOnTheScreen();
  });

  it('frames the church and the stops once the map is ready', async () => {
    await openDrive(fourStops());
    // The mocked map is told by hand that it is ready, and the camera move may come a little
    // later, hence the wait below.
    act(() => fireEvent(screen.getByTestId('map-view'), 'ready'));
    await waitFor(() => expect(map.cameraMoves().length).toBeGreaterThan(0));
    const [move] = map.cameraMoves();
    // The bottom padding is half the window's height plus 20, which keeps the framed points in the
    // upper half.
    expect(move).toMatchObject({ kind: 'fit', options: { edgePadding: { top: 60, right: 50, left: 50, bottom: Dimensions.get('window').height / 2 + 20 }, animated: true } });
    // The check on the kind narrows the type so that points can be read; a move of another kind
    // gives false and fails the length check. The four points are the church, A, B and C.
    expect(move.kind === 'fit' && move.points).toHaveLength(4);
  });
});

describe('driving', () => {
  // Stop a has a note, a phone text with two numbers and two riders, while b has none of these, so
  // one drive covers both the full and the bare stop card.
  const twoStops = (): RosterSetUp => ({
    stops: [
      stopRow('a', { address: 'A St', pickup_time: '08:10', address_note: 'Blue door', phone: 'Mom: 555-0101, work 555-0199', ...from(1, 0) }),
      stopRow('b', { address: 'B St', pickup_time: '08:20', ...from(2, 0) }),
    ],
    riders: [riderRow('r1', 'a', { first_name: 'Mia', last_name: 'Ruiz' }), riderRow('r2', 'a', { first_name: 'Lia', last_name: 'Ruiz', sort_order: 1 })],
  });

  it('goes stop by stop: directions, a call, picked up, back a stop, no one there, and home', async () => {
    const { team } = await openDrive(twoStops());
    await press(button('Start driving'));
    expect(title()).toBe('Driving Bus 1');
    expect(screen.getByText('STOP 1 OF 2 · 8:10 AM')).toBeOnTheScreen();
    expect(screen.getByText('Blue door')).toBeOnTheScreen();
    expect(screen.getByText('Mia Ruiz, Lia Ruiz')).toBeOnTheScreen();
    await press(button('Directions'));
    await press(button('Call Mom: 555-0101, work 555-0199'));
    // The comma between the coordinates is percent-encoded as %2C. From a phone text with labels
    // and two numbers, the call takes the first number and keeps just its digits.
    expect(links.openedUrls()).toEqual([`google.navigation:q=${from(1, 0).latitude}%2C${from(1, 0).longitude}`, 'tel:5550101']);

    await press(button('Picked up'));
    expect(team.remote.lists.roster.attendance).toEqual([{ stop_id: 'a', service_date: SUNDAY, riding: true }]);
    expect(screen.getByText('STOP 2 OF 2 · 8:20 AM')).toBeOnTheScreen();
    expect(screen.getByText('No riders listed')).toBeOnTheScreen();
    await press(screen.getByRole('link', { name: 'Back a stop' }));
    expect(screen.getByText('STOP 1 OF 2 · 8:10 AM')).toBeOnTheScreen();
    await press(button('Picked up'));

    await press(button('No one there'));
    // Stop a has been answered twice by now, so this looks for b's row alone and doesn't fix the
    // whole list.
    expect(team.remote.lists.roster.attendance).toContainEqual({ stop_id: 'b', service_date: SUNDAY, riding: false });
    expect(screen.getByText('ALL STOPS DONE')).toBeOnTheScreen();
    expect(screen.getByText('Head back to Grace')).toBeOnTheScreen();
    await press(button('Directions'));
    expect(links.openedUrls().at(-1)).toBe(`google.navigation:q=${CHURCH.latitude}%2C${CHURCH.longitude}`);
    await press(button('Finish'));
    expect(title()).toBe('Bus 1 route');
    await press(button('Start driving'));
    // Stop b was answered with "No one there", so a new drive leaves it out and counts one stop,
    // not two.
    expect(screen.getByText('STOP 1 OF 1 · 8:10 AM')).toBeOnTheScreen();
  });

  it.each([
    ['the backend’s own refusal', { message: 'new row violates row-level security policy', code: '42501' }, 'Only directors, this route’s captains and its drivers can change this.'],
    ['a word about the signal for a failure without words', { message: '', code: 'XX000' }, 'That needs a signal. Try again in a moment.'],
  ])('shows %s when an answer is not saved, and stays at the stop', async (_name, refusal, text) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { team, store } = await openDrive(twoStops());
    await press(button('Start driving'));
    // The refusal is set after the drive has started, so it meets the attendance write.
    team.refuse('bus_attendance', refusal);
    await press(button('Picked up'));
    expect(alert).toHaveBeenCalledWith('Not saved', text, undefined);
    expect(screen.getByText('STOP 1 OF 2 · 8:10 AM')).toBeOnTheScreen();
    // An answer the backend refused must not stay in the store either, or the phone would show a
    // pickup that wasn't saved.
    expect(store.getRoster().attendance).toEqual([]);
  });

  it('jumps to a stop whose pin is pressed, and to the first stop for one not riding', async () => {
    await openDrive({ ...twoStops(), stops: [...(twoStops().stops ?? []), stopRow('c', { address: 'C St', pickup_time: '08:30', ...from(3, 0) })] });
    await press(button('Start driving'));
    // Finds a marker by the label on its child view, "Stop 3" for example, because the marker list
    // also holds the church.
    const pin = (n: number) => screen.getAllByTestId('map-marker').find((marker) => marker.props.children?.props?.accessibilityLabel === `Stop ${n}`);
    await act(async () => fireEvent.press(pin(3) as never));
    expect(screen.getByText('STOP 3 OF 3 · 8:30 AM')).toBeOnTheScreen();
    expect(map.cameraMoves()).toEqual([]);
    await press(button('No one there'));
    // The drive is done once it passes the last stop, even though a and b, skipped by the jump,
    // have no answer yet.
    expect(screen.getByText('ALL STOPS DONE')).toBeOnTheScreen();
    await act(async () => fireEvent.press(pin(3) as never));
    // Stop c is no longer in the drive after its No, so its pin leads to the first of the two
    // stops left.
    expect(screen.getByText('STOP 1 OF 2 · 8:10 AM')).toBeOnTheScreen();
  });

  it('has nothing to drive when every stop said No, and no way home without a church address', async () => {
    await openDrive({ ...twoStops(), church: { name: '', latitude: null, longitude: null, address: null } });
    await press(button('Start driving'));
    await press(button('No one there'));
    await press(button('No one there'));
    expect(screen.getByText('ALL STOPS DONE')).toBeOnTheScreen();
    expect(screen.getByText('Head back to church')).toBeOnTheScreen();
    // With neither coordinates nor an address for the church there is no destination to hand to
    // the directions link, so the button is left out.
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  });

  it('shows nothing for a route that is not the team’s', async () => {
    await openDrive({ zones: [routeRow('z1', 'Bus 1')] }, 'gone');
    // The id matches none of the team's routes, so the title falls back to a general word and no
    // map is drawn.
    expect(title()).toBe('Route');
    expect(screen.queryByTestId('map-view')).toBeNull();
  });
});
