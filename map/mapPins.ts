// What the home map works out from the store on each change: every house with its status, the
// count of each status, and the pins to draw, only those in or near the region shown.
import { PIN_FILTERS, houseStatus, showsPin, type House, type HouseHistory, type HouseStatus, type PinFilter, type Snapshot } from '../records';
import type { Region } from '../platform/map';

export interface PinnedHouse {
  house: House;
  status: HouseStatus;
}

/** Marks the houses whose records differ between two lists held in the store's order. */
function markChanged<T extends { house_id: string }>(before: readonly T[], after: readonly T[], dirty: Set<string>): void {
  if (before === after) return;
  const longest = Math.max(before.length, after.length);
  for (let i = 0; i < longest; i += 1) {
    if (before[i] === after[i]) continue;
    if (before[i]) dirty.add(before[i].house_id);
    if (after[i]) dirty.add(after[i].house_id);
  }
}

/**
 * Every house with its status, worked out again only for the houses a store change touched. The
 * store changes its lists in place and keeps every untouched record, so comparing the lists
 * slot by slot finds the changed houses at the cost of a pointer comparison per record.
 */
export class StatusTable {
  private snapshot: Snapshot | null = null;
  private pinned: PinnedHouse[] = [];
  private positions: Map<string, number> | null = null;

  update(snapshot: Snapshot, history: HouseHistory): PinnedHouse[] {
    const before = this.snapshot;
    const status = (house: House): PinnedHouse => ({
      house,
      status: houseStatus(history.visitsFor(house.id), history.eventsFor(house.id), house),
    });
    if (before === null) {
      this.pinned = snapshot.houses.map(status);
    } else if (before !== snapshot) {
      const dirty = new Set<string>();
      markChanged(before.visits, snapshot.visits, dirty);
      markChanged(before.events, snapshot.events, dirty);
      if (before.houses === snapshot.houses) {
        if (dirty.size > 0) this.pinned = this.changedIn(snapshot.houses, dirty, status);
      } else {
        const held = this.pinned;
        this.pinned = snapshot.houses.map((house, i) =>
          held[i]?.house === house && !dirty.has(house.id) ? held[i] : status(house),
        );
        this.positions = null;
      }
    }
    this.snapshot = snapshot;
    return this.pinned;
  }

  private changedIn(houses: readonly House[], dirty: Set<string>, status: (house: House) => PinnedHouse): PinnedHouse[] {
    this.positions ??= new Map(houses.map((house, i) => [house.id, i]));
    const next = this.pinned.slice();
    for (const id of dirty) {
      const at = this.positions.get(id);
      if (at !== undefined) next[at] = status(houses[at]);
    }
    return next;
  }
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
