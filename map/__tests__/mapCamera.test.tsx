import { act, fireEvent, screen } from '@testing-library/react-native';

import { SERVICE_AREA } from '../../shell/mapSettings';
import { setPreference } from '../../shell/__fixtures__/holders';
import { SAMPLE_LOCATION } from '../../store/sampleTeam';
import type { Streets } from '../../records';
import {
  catchAlerts,
  churchWith,
  freshMap,
  HERE,
  links,
  location,
  mapMock,
  mapView,
  offset,
  press,
  settle,
  showMap,
} from '../__fixtures__/mapFixture';

// Jest lifts these mocks above the imports, so the map's modules load with them in place. The
// focus hook does nothing here, so callbacks handed to it don't run.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('../../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn(async () => ({ google: false })) }));
jest.mock('../../shell/launchScreen', () => ({ launchReady: jest.fn() }));

freshMap();

const TEAM = { latitude: 38.6, longitude: -92.2 };
const NOW = new Date('2026-03-08T15:00:00.000Z').getTime();
const startRegion = () => mapView().props.initialRegion;
const moves = () => mapMock.cameraMoves();
/**
 * Waits after sending the fix, so asynchronous work it sets off is done before a test reads the
 * camera moves.
 */
const fixAt = async (point: { latitude: number; longitude: number }) => {
  act(() => location.sendFix(point.latitude, point.longitude));
  await settle();
};

/** Lets the 800 ms wait for the last known position run out. */
async function waitMs(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// The clock stands at NOW, which makes the ages of last known positions exact. The three queueing
// functions stay real, so work queued through them runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

async function openAfter(ms: number, options: Parameters<typeof showMap>[0] = {}) {
  await showMap(options);
  await waitMs(ms);
}

describe('the starting camera', () => {
  it('starts on a last known position under an hour old, and re-centres on the first far fix only', async () => {
    // The position is 59 minutes old and arrives after 300 ms, so it is both fresh enough and
    // inside the 800 ms wait.
    location.resetLocation({
      granted: true,
      lastKnown: { ...HERE, timestamp: Date.now() - 59 * 60_000 },
      lastKnownDelayMs: 300,
    });
    await openAfter(300);
    expect(startRegion()).toEqual({ ...HERE, latitudeDelta: 0.008, longitudeDelta: 0.008 });
    // After a settled start the distance decides: an offset of 400 leaves the camera alone, while
    // 600 re-centres it.
    await fixAt(offset(HERE, 400));
    expect(moves()).toEqual([]);
    await fixAt(offset(HERE, 600));
    expect(moves()).toHaveLength(1);
    expect(moves()[0]).toMatchObject({ kind: 'region', durationMs: 600, region: { latitudeDelta: 0.008 } });
    // The member pans away: later far fixes leave the view where they put it.
    fireEvent(mapView(), 'panDrag');
    await fixAt(offset(HERE, 900));
    expect(moves()).toHaveLength(1);
  });

  // The table is built before the fake clock is installed, so it counts from NOW; Date.now() would
  // give the real time here. 900 ms outlasts the 800 ms wait, and 61 minutes is just past the
  // hour.
  it.each([
    ['comes too late', { lastKnownDelayMs: 900, lastKnown: { ...HERE, timestamp: NOW } }],
    ['is over an hour old', { lastKnownDelayMs: 0, lastKnown: { ...HERE, timestamp: NOW - 61 * 60_000 } }],
  ])('starts on the team’s location when the last known position %s, and the first fix moves there', async (_case, known) => {
    location.resetLocation({ granted: true, ...known });
    await openAfter(900, { church: churchWith({ location: TEAM }) });
    expect(startRegion()).toEqual({ ...TEAM, latitudeDelta: 0.05, longitudeDelta: 0.05 });
    // The fix lies exactly on the starting centre and still moves the camera, narrowing the span
    // from 0.05 to 0.008. After such a start the first fix counts whatever its distance.
    await fixAt(TEAM);
    expect(moves()).toMatchObject([{ kind: 'region', region: { ...TEAM, latitudeDelta: 0.008 } }]);
  });

  it('starts on the service area without permission or a team location, and keeps a pan', async () => {
    location.resetLocation({ granted: false, answer: true });
    await openAfter(0);
    expect(startRegion()).toEqual(SERVICE_AREA);
    // The pan comes before any fix, so even the first one must not move the view.
    fireEvent(mapView(), 'panDrag');
    await fixAt(SERVICE_AREA);
    expect(moves()).toEqual([]);
    expect(location.permissionQuestions()).toBe(1);
  });

  it('frames a focused street, which gives way to the first fix after an unsettled start', async () => {
    const path = [offset(HERE, 0), offset(HERE, 300)];
    location.resetLocation({ granted: true, answer: true });
    // Set before the map opens, so the street is already in focus when the camera picks its start.
    setPreference('mapFocus', 'street-1');
    const streets: Streets = {
      streets: [{ id: 'street-1', name: 'Oak St', zone_id: null, path, created_at: '2026-01-01T00:00:00.000Z' }],
      assignments: [],
      members: [],
      captains: [],
    };
    await showMap({ streets });
    await waitMs(800);
    expect(moves()).toMatchObject([{ kind: 'fit', points: path, options: { edgePadding: { top: 120, right: 60, bottom: 320, left: 60 } } }]);
    expect(screen.getAllByTestId('map-polyline')[0].props.lineDashPattern).toEqual([14, 10]);
    await fixAt(HERE);
    expect(moves()[1]).toMatchObject({ kind: 'region', region: HERE });
  });

  it('while exploring a sample team asks nothing, draws no dot, and starts just south of its location', async () => {
    await openAfter(0, { sample: 'outreach' });
    // The centre lies 0.0012 degrees south of the location, so the location appears above the
    // middle by 0.0012 / 0.0075, or 16% of the latitude span.
    expect(startRegion()).toEqual({
      latitude: SAMPLE_LOCATION.latitude - 0.0012,
      longitude: SAMPLE_LOCATION.longitude,
      latitudeDelta: 0.0075,
      longitudeDelta: 0.0075,
    });
    expect(mapView().props.showsUserLocation).toBe(false);
    expect(location.permissionQuestions()).toBe(0);
    location.setLocation({ answer: true, current: { ...HERE, timestamp: Date.now() } });
    press('Show where I am');
    await settle();
    // Opening the sample asked nothing; the press is what brings the one permission question.
    expect(location.permissionQuestions()).toBe(1);
    expect(moves()).toMatchObject([{ kind: 'region', region: { ...HERE, latitudeDelta: 0.004 }, durationMs: 500 }]);
  });
});

describe('“Show where I am”', () => {
  it('zooms to a known position', async () => {
    location.resetLocation({ granted: true });
    await openAfter(800);
    await fixAt(HERE);
    press('Show where I am');
    // Takes the last move, since the first fix may already have moved the camera. No settling is
    // needed after the press: with a position known, the move is made at once.
    expect(moves().at(-1)).toMatchObject({ region: { ...HERE, latitudeDelta: 0.004 }, durationMs: 500 });
  });

  it('offers the settings when location is off', async () => {
    const alerts = catchAlerts();
    location.resetLocation({ granted: false, answer: false });
    await openAfter(0);
    expect(screen.getByText('Location is off for Doorstead')).toBeTruthy();
    press('Show where I am');
    // The same words serve as the notice on the map and as the alert's title, so the alert is
    // checked through the caught titles.
    expect(alerts.titles()).toEqual(['Location is off for Doorstead']);
    await alerts.choose('Open Settings');
    expect(links.settingsOpenCount()).toBe(1);
    alerts.restore();
  });

  it('says so when the one reading fails after updates could not start', async () => {
    location.resetLocation({ granted: true, failingStarts: 2 });
    await openAfter(800);
    // Both starts fail: the first may ask the member to turn location on, the second tries again
    // without asking.
    expect(location.watchStarts()).toEqual([{ askToTurnOnLocation: true }, { askToTurnOnLocation: false }]);
    expect(screen.getByText('Can’t find your location')).toBeTruthy();
    press('Show where I am');
    await settle();
    // Text given as a string must match in full, so the ending “right now.” tells this message
    // from the notice seen before the press.
    expect(screen.getByText('Can’t find your location right now.')).toBeTruthy();
  });
});
