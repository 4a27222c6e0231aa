// Each house's visits and house events as the store holds them.
import type { HouseEvent, HouseHistory, Visit } from '../records';
import type { LocalStore } from './localStore';

const NO_VISITS: Visit[] = [];
const NO_EVENTS: HouseEvent[] = [];

function groupReader<T>(read: (houseId: string) => T[], none: T[]): (houseId: string) => T[] {
  return (houseId) => {
    const group = read(houseId);
    return group.length === 0 ? none : group;
  };
}

/**
 * Each house's list is the store's own, the same list until one of its records changes, so a
 * reader may remember what it worked out from it; a house with none gets one shared empty list.
 */
export function houseHistoryOf(store: LocalStore): HouseHistory {
  return { visitsFor: groupReader(store.visitsFor, NO_VISITS), eventsFor: groupReader(store.eventsFor, NO_EVENTS) };
}
