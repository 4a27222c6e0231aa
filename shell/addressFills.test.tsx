import { act } from '@testing-library/react-native';

import { house } from '../records/__fixtures__/records';
import type { House } from '../records';
import { NOW } from '../store/__fixtures__/store';
import { TeamBackend } from '../store/__fixtures__/teamBackend';
import { offline } from '../store/syncEngineFakeRemote';
import { memberOf } from './__fixtures__/accountBackend';
import { renderInTeam, settle } from './__fixtures__/teamHolders';
import { FILL_AT_ONCE, RETRY_AFTER_MS } from './addressFills';
import { LOCAL_CHANGE_DELAY_MS } from './syncHolder';

jest.mock('../store/supabase', () => ({ supabase: {} }));

const geocoding = jest.requireMock<typeof import('../platform/__mocks__/geocoding')>('../platform/geocoding');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  geocoding.resetGeocoding();
  // Each house's latitude names its number: 41.001 is No. 1.
  geocoding.setAddresses((point) => [
    geocoding.address({ streetNumber: String(Math.round((point.latitude - 41) * 1000)), street: 'Elm St', city: 'Ames' }),
  ]);
});

afterEach(() => jest.useRealTimers());

const at = (n: number) => ({ latitude: 41 + n / 1000, longitude: -93.6 });

/** Houses already on the team's backend and pulled onto this phone, with who added them. */
function pulled(...houses: House[]) {
  return {
    fill: (store: import('../store/localStore').LocalStore) =>
      store.applyRemote(houses.map((each) => ({ type: 'put_house' as const, house: each }))),
  };
}

async function mount(houses: House[], team = new TeamBackend()) {
  for (const each of houses) team.remote.houses.add(each.id);
  const shown = await renderInTeam(<></>, { memberships: [memberOf('c1', 'knocker', 'outreach')], team, ...pulled(...houses) });
  await settle();
  return shown;
}

describe('filling in the addresses of houses added without signal', () => {
  it('after a sync that reached the backend, fills only the empty parts of the user’s own houses, and sends them', async () => {
    const mine = house({ id: 'mine', ...at(1), number: '', street: '', created_by: 'u1' });
    const typed = house({ id: 'typed', ...at(2), number: '7B', street: '', created_by: 'u1' });
    const teammates = house({ id: 'theirs', ...at(3), number: '', street: '', created_by: 'u2' });
    const known = house({ id: 'known', ...at(4), number: '4', street: 'Oak St', created_by: 'u1' });
    const { store, team } = await mount([mine, typed, teammates, known]);

    expect(store.house('mine')).toMatchObject({ number: '1', street: 'Elm St', city: 'Ames' });
    expect(store.house('typed')).toMatchObject({ number: '7B', street: 'Elm St', city: 'Ames' });
    expect(store.house('theirs')).toBe(teammates);
    expect(store.house('known')).toBe(known);
    // Looked up in the background: never with the location permission request.
    expect(geocoding.reverseGeocodedPoints()).toEqual([at(1), at(2)]);
    expect(geocoding.reverseMayAsk()).toEqual([false, false]);

    await act(() => jest.advanceTimersByTimeAsync(LOCAL_CHANGE_DELAY_MS));
    await settle();
    expect(team.remote.itemCalls()).toEqual(expect.arrayContaining(['updateHouse mine', 'updateHouse typed']));
  });

  it('looks up a few houses a run, and a house that found nothing only after a while', async () => {
    const houses = [1, 2, 3, 4, 5].map((n) => house({ id: `h${n}`, ...at(n), number: '', street: '', created_by: 'u1' }));
    geocoding.setAddresses((point) => (point.latitude === at(1).latitude ? [] : [geocoding.address({ street: 'Elm St' })]));
    const { store, holders } = await mount(houses);
    expect(geocoding.reverseGeocodedPoints()).toHaveLength(FILL_AT_ONCE);

    // The run the fills started looks up the next ones; the house that found nothing waits.
    await act(() => jest.advanceTimersByTimeAsync(LOCAL_CHANGE_DELAY_MS));
    await settle();
    expect(houses.slice(1).map((each) => store.house(each.id)?.street)).toEqual(['Elm St', 'Elm St', 'Elm St', 'Elm St']);
    expect(geocoding.reverseGeocodedPoints().filter((point) => point.latitude === at(1).latitude)).toHaveLength(1);

    geocoding.setAddresses(() => [geocoding.address({ street: 'Birch Ave' })]);
    act(() => holders().sync.syncNow());
    await settle();
    expect(store.house('h1')?.street).toBe('');
    act(() => jest.setSystemTime(NOW.getTime() + RETRY_AFTER_MS));
    act(() => holders().sync.syncNow());
    await settle();
    expect(store.house('h1')?.street).toBe('Birch Ave');
  });

  it('looks nothing up after a run that found no signal', async () => {
    const team = new TeamBackend();
    team.remote.fail('pull', offline());
    const { holders } = await mount([house({ id: 'mine', ...at(1), street: '', created_by: 'u1' })], team);
    expect(holders().sync.status.problem?.kind).toBe('offline');
    expect(geocoding.reverseGeocodedPoints()).toEqual([]);
  });
});
