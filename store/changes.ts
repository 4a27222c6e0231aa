// The change applier shared by the store and the pull planner.
import type { Change, House, HouseEvent, Snapshot, Visit } from '../records';
import { RecordList } from './recordList';

export function emptySnapshot(): Snapshot {
  return { houses: [], visits: [], events: [] };
}

/**
 * The core with its indexes: changes are applied in list order, a put replaces the record with
 * its id in place or appends it, a delete removes it, and a change of an unknown type is
 * skipped. Lists that no change touched stay the very same lists.
 */
export class Core {
  private readonly houses: RecordList<House>;
  private readonly visits: RecordList<Visit>;
  private readonly events: RecordList<HouseEvent>;
  private held: Snapshot | null = null;

  /** `madeVisitList` is told of each house's list of visits as it is made; see `RecordList`. */
  constructor(snapshot: Snapshot, madeVisitList?: (visits: Visit[]) => void) {
    this.houses = new RecordList(snapshot.houses);
    this.visits = new RecordList(snapshot.visits, (visit) => visit.house_id, madeVisitList);
    this.events = new RecordList(snapshot.events, (event) => event.house_id);
  }

  /** The current snapshot; the same object until the next change. */
  snapshot(): Snapshot {
    this.held ??= { houses: this.houses.list(), visits: this.visits.list(), events: this.events.list() };
    return this.held;
  }

  apply(changes: readonly Change[]): void {
    if (changes.length === 0) return;
    for (const change of changes) {
      switch (change.type) {
        case 'put_house':
          this.houses.put(change.house);
          break;
        case 'delete_house':
          this.houses.remove(change.id);
          break;
        case 'put_visit':
          this.visits.put(change.visit);
          break;
        case 'delete_visit':
          this.visits.remove(change.id);
          break;
        case 'put_event':
          this.events.put(change.event);
          break;
        case 'delete_event':
          this.events.remove(change.id);
          break;
        default:
          // Changes of a newer kind are skipped.
          break;
      }
    }
    this.held = null;
  }

  house(id: string): House | undefined {
    return this.houses.get(id);
  }

  visit(id: string): Visit | undefined {
    return this.visits.get(id);
  }

  event(id: string): HouseEvent | undefined {
    return this.events.get(id);
  }

  visitsFor(houseId: string): Visit[] {
    return this.visits.group(houseId);
  }

  eventsFor(houseId: string): HouseEvent[] {
    return this.events.group(houseId);
  }
}

/** A new snapshot with the changes applied; the snapshot and lists given are never altered. */
export function applyChanges(snapshot: Snapshot, changes: readonly Change[]): Snapshot {
  const core = new Core(snapshot);
  core.apply(changes);
  return core.snapshot();
}
