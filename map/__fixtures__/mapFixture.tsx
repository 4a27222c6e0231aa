// The home map drawn as the tabs draw it: inside the real holders over a real store on memory,
// on the stand-ins of the map, location, geocoding and links. Test files mock `expo-router`,
// `../../store/supabase` and `../../shell/launchScreen` before importing this.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { LatLng, Region } from '../../platform/map';
import type { ChurchSettings, House, Streets, TeamKind, Zone } from '../../records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { renderInHolders, setPreference } from '../../shell/__fixtures__/holders';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { WriteRefusalContext, type WriteRefusal } from '../../shell/guestMode';
import { openSample } from '../../shell/storeHolder';
import { LocalStore } from '../../store/localStore';
import type { Persistence } from '../../store/persistence';
import { openTestStore, type TestStore } from '../../store/__fixtures__/store';
import { MapScreen } from '../MapScreen';

export const location = jest.requireMock<typeof import('../../platform/__mocks__/location')>('../../platform/location');
export const geocoding = jest.requireMock<typeof import('../../platform/__mocks__/geocoding')>('../../platform/geocoding');
export const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');
export const mapMock = jest.requireMock<typeof import('../../platform/__mocks__/map')>('../../platform/map');

/** Near the default service area, where every test's houses stand. */
export const HERE = { latitude: 38.55, longitude: -92.16 };

/** A point `north` and `east` metres from `from`. */
export function offset(from: LatLng, north: number, east = 0): LatLng {
  return {
    latitude: from.latitude + north / 111320,
    longitude: from.longitude + east / (111320 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

export function churchWith(fields: Partial<ChurchSettings>): ChurchSettings {
  return { ...PILOT_CHURCH, ...fields };
}

export interface MapOptions {
  /** Signed-in user; the member's membership is "m1" of team "t1". */
  userId?: string | null;
  church?: ChurchSettings;
  zones?: Zone[];
  streets?: Streets;
  /** Explore a sample team of this kind instead. */
  sample?: TeamKind;
  /** Why this phone takes no new records, as the sync holder says it. */
  refusal?: WriteRefusal | null;
}

export interface ShownMap {
  store: LocalStore;
  test: TestStore | null;
}

/** Resets the stand-ins and preferences every map test starts from. */
export function freshMap(): void {
  beforeEach(() => {
    location.resetLocation();
    geocoding.resetGeocoding();
    links.resetLinks();
    mapMock.clearCameraMoves();
    setPreference('pinFilter', 'all');
    setPreference('mapFocus', null);
    setPreference('mapCardMinimized', false);
    setPreference('guestTeam', null);
  });
}

export async function showMap({ userId = 'u1', church, zones, streets, sample, refusal = null }: MapOptions = {}): Promise<ShownMap> {
  let store: LocalStore;
  let persistence: Persistence;
  let test: TestStore | null = null;
  if (sample) {
    setPreference('guestTeam', sample);
    persistence = await openSample(sample);
    store = await LocalStore.open(persistence, {
      newId: () => 'never',
      now: () => new Date(),
      zones: () => [],
      authorId: () => null,
    });
  } else {
    test = await openTestStore();
    // Records made now, as the screen's own clock reads the time.
    test.clock.now = new Date();
    ({ store, persistence } = test);
    if (church) await store.setChurch(church);
    await store.setZones(zones ?? []);
    if (streets) await store.setStreets(streets);
  }
  const member = userId === null || sample ? null : userId;
  await renderInHolders(
    <WriteRefusalContext.Provider value={refusal}>
      <MapScreen />
    </WriteRefusalContext.Provider>,
    {
      userId: member,
      profile: { displayName: 'Ana', memberships: [membership('m1', 't1')], error: null },
      store: { store, persistence },
    },
  );
  await settle();
  layOut();
  return { store, test };
}

/** The sizes a phone's layout reports: the screen, and the card's top edge. */
export function layOut(): void {
  fireEvent(screen.getByTestId('map-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(screen.getByTestId('map-card'), 'layout', { nativeEvent: { layout: { x: 12, y: 560, width: 366, height: 188 } } });
}

/** Lets the starting camera, lookups and store writes end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

export function mapView() {
  return screen.getByTestId('map-view');
}

export async function longPress(at: LatLng): Promise<void> {
  fireEvent(mapView(), 'longPress', at);
  await settle();
}

export async function reportRegion(region: Region): Promise<void> {
  fireEvent(mapView(), 'regionChangeComplete', region);
  await settle();
}

export function markers() {
  return screen.queryAllByTestId('map-marker');
}

export function press(name: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Alert.alert caught: its calls, and a press on one of the last alert's buttons. */
export function catchAlerts() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    titles: () => alert.mock.calls.map((call) => call[0]),
    async choose(text: string) {
      const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
      const button = buttons.find((each) => each.text === text);
      if (!button) throw new Error(`The last alert has no button "${text}".`);
      await act(async () => button.onPress?.());
      await settle();
    },
    restore: () => alert.mockRestore(),
  };
}

export async function addHouse(store: LocalStore, at: LatLng, fields: Partial<House> = {}): Promise<House> {
  const house = await store.addHouse(at);
  if (fields.number || fields.street || fields.city) {
    await store.setAddress(house.id, { number: fields.number ?? '', street: fields.street ?? '', city: fields.city ?? '' });
  }
  return store.house(house.id) as House;
}
