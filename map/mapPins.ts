// What the home map works out from the store on each change: every house with its status, the
// count of each status, and the pins to draw, only those in or near the region shown.
import { PIN_FILTERS, houseStatus, showsPin, type House, type HouseEvent, type HouseHistory, type HouseStatus, type PinFilter, type Visit } from '../records';
import type { Region } from '../platform/map';

export interface PinnedHouse {
  house: House;
  status: HouseStatus;
}

interface Remembered {
  visits: Visit[];
  events: HouseEvent[];
  pinned: PinnedHouse;
}

/**
 * Statuses remembered per house record: the store hands out the same house, visit and event
 * lists until one of them changes, so a store change costs a look-up for every other house.
 */
export type StatusMemo = WeakMap<House, Remembered>;

export function newStatusMemo(): StatusMemo {
  return new WeakMap();
}

export function housesWithStatus(houses: readonly House[], history: HouseHistory, memo: StatusMemo): PinnedHouse[] {
  return houses.map((house) => {
    const visits = history.visitsFor(house.id);
    const events = history.eventsFor(house.id);
    const known = memo.get(house);
    if (known && known.visits === visits && known.events === events) return known.pinned;
    const pinned = { house, status: houseStatus(visits, events, house) };
    memo.set(house, { visits, events, pinned });
    return pinned;
  });
}

/** One count per status over every house, whatever the filter shows. */
export function statusCounts(pinned: readonly PinnedHouse[]): Record<HouseStatus, number> {
  const counts = Object.fromEntries(PIN_FILTERS.map((status) => [status, 0])) as Record<HouseStatus, number>;
  for (const { status } of pinned) counts[status] += 1;
  return counts;
}

/** Pins are drawn this far beyond the region on each side, as a share of its size, so a short pan finds them there. */
const NEAR_SHARE = 0.5;

/** The houses the filter shows (the selected one always) within reach of the region, in store order. */
export function pinsInView(
  pinned: readonly PinnedHouse[],
  filter: PinFilter,
  selectedId: string | null,
  region: Region,
): PinnedHouse[] {
  const halfHeight = region.latitudeDelta * (0.5 + NEAR_SHARE);
  const halfWidth = region.longitudeDelta * (0.5 + NEAR_SHARE);
  const [south, north] = [region.latitude - halfHeight, region.latitude + halfHeight];
  const [west, east] = [region.longitude - halfWidth, region.longitude + halfWidth];
  return pinned.filter(({ house, status }) => {
    const selected = house.id === selectedId;
    if (!showsPin(status, filter, selected)) return false;
    if (selected) return true;
    return house.latitude >= south && house.latitude <= north && house.longitude >= west && house.longitude <= east;
  });
}
