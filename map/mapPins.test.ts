/*
 * Checks that the incremental status table agrees with a full recount after each kind of store
 * change, and that the pins drawn follow the filter, the region and the selection. The first test
 * drives a real test store through one table kept for the whole run, since the table's results
 * depend on the snapshot it saw last; the second uses hand-made pins.
 */
import { houseStatus } from '../records';
import { houseHistoryOf } from '../store/houseHistory';
import { openTestStore, visitInput } from '../store/__fixtures__/store';
import { pinsInView, StatusTable, statusCounts } from './mapPins';

describe('the status table', () => {
  it('follows every kind of store change as a fresh count would', async () => {
    const { store } = await openTestStore();
    const table = new StatusTable();
    const fresh = () =>
      store.getState().houses.map((house) => houseStatus(store.visitsFor(house.id), store.eventsFor(house.id), house));
    const check = () => {
      const pinned = table.update(store.getState(), houseHistoryOf(store));
      expect(pinned.map((each) => each.status)).toEqual(fresh());
      expect(pinned.map((each) => each.house)).toEqual(store.getState().houses);
      return pinned;
    };
    const houses = [];
    for (let i = 0; i < 5; i += 1) houses.push(await store.addHouse({ latitude: 38.5 + i / 1000, longitude: -92.1 }));
    check();
    const visit = await store.recordVisit(houses[1].id, visitInput({ outcome: 'not_home' }));
    check();
    await store.recordVisit(houses[3].id, visitInput({ outcome: 'no_knock' }));
    const before = check();
    // The same snapshot must give back the very same array, hence toBe and not toEqual.
    expect(table.update(store.getState(), houseHistoryOf(store))).toBe(before);
    await store.clearNoKnock(houses[3].id);
    check();
    // Removing the first house shifts the others down a slot, so the held entries no longer line
    // up and are worked out again. The address change comes before the next check, so one update
    // has to absorb both.
    await store.removeHouse(houses[0].id);
    await store.setAddress(houses[2].id, { number: '4', street: 'Elm St', city: '' });
    check();
    await store.applyRemote([{ type: 'delete_visit', id: visit.id }]);
    // The second house moved to slot 0 when the first was removed, and its only visit is now
    // deleted.
    expect(check()[0].status).toBe('not_visited');
  });
});

describe('pins in view', () => {
  // The cast is enough because the functions tested here read only the id, the coordinates and the
  // status.
  const at = (id: string, latitude: number, status: 'contact' | 'not_home') => ({
    house: { id, latitude, longitude: 0 } as never,
    status,
  });
  // Half the height plus the same again as margin reaches from -1 to 1, so 0.9 is drawn though it
  // lies past the region's edge at 0.5, and 1.1 is not.
  const region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };
  const pinned = [at('in', 0.4, 'contact'), at('near', 0.9, 'contact'), at('far', 1.1, 'contact'), at('other', 0, 'not_home')];

  it('draws those in or near the region that the filter shows, and the selected house wherever it is', () => {
    expect(pinsInView(pinned, 'all', null, region).map((p) => p.house.id)).toEqual(['in', 'near', 'other']);
    // Being selected lets "far" skip the bounds.
    expect(pinsInView(pinned, 'contact', 'far', region).map((p) => p.house.id)).toEqual(['in', 'near', 'far']);
    expect(statusCounts(pinned)).toMatchObject({ contact: 3, not_home: 1, follow_up: 0 });
  });
});
