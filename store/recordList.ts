// One list of the core (houses, visits or house events) with an index by id and, for visits and
// events, by house. Lists handed out are never changed afterwards: the first change after a
// hand-out works on a copy, so a write costs the same however long the list is while nobody
// reads between writes.

interface Identified {
  id: string;
}

export class RecordList<T extends Identified> {
  private items: T[];
  /** `items` went out (or came in from a caller) and may not be changed in place. */
  private shared = true;
  private positions: Map<string, number> | null = null;
  /** Slots removed since the last compaction; their ids are no longer in `positions`. */
  private removed = new Set<number>();
  private groups: Map<string, T[]> | null = null;

  /** `madeGroup` is told of each group list as it is made; the list never changes afterwards. */
  constructor(
    items: T[],
    private readonly groupKey: ((record: T) => string) | null = null,
    private readonly madeGroup: (members: T[]) => void = () => undefined,
  ) {
    this.items = items;
  }

  /** The records in the order they were first added. */
  list(): T[] {
    this.compact();
    this.shared = true;
    return this.items;
  }

  get(id: string): T | undefined {
    const position = this.index().get(id);
    return position === undefined ? undefined : this.items[position];
  }

  /** The records of one group key in list order; the same list until one of them changes. */
  group(key: string): T[] {
    return this.groupIndex().get(key) ?? [];
  }

  /** Replaces the record with the same id in its place, or appends it. */
  put(record: T): void {
    const positions = this.index();
    const position = positions.get(record.id);
    const items = this.writable();
    if (position === undefined) {
      positions.set(record.id, items.length);
      items.push(record);
      this.addToGroup(record, items.length - 1);
      return;
    }
    const old = items[position];
    items[position] = record;
    if (this.groups === null || this.groupKey === null) return;
    if (this.groupKey(old) === this.groupKey(record)) {
      const key = this.groupKey(record);
      this.setGroup(key, this.group(key).map((each) => (each.id === record.id ? record : each)));
    } else {
      this.removeFromGroup(old);
      this.addToGroup(record, position);
    }
  }

  /** Removes the record with this id; an unknown id changes nothing. */
  remove(id: string): void {
    const positions = this.index();
    const position = positions.get(id);
    if (position === undefined) return;
    positions.delete(id);
    this.removed.add(position);
    this.removeFromGroup(this.items[position]);
  }

  private index(): Map<string, number> {
    if (this.positions === null) {
      const positions = new Map<string, number>();
      this.items.forEach((record, position) => {
        if (!positions.has(record.id)) positions.set(record.id, position);
      });
      this.positions = positions;
    }
    return this.positions;
  }

  private groupIndex(): Map<string, T[]> {
    if (this.groups === null) {
      const groups = new Map<string, T[]>();
      const groupKey = this.groupKey;
      if (groupKey !== null) {
        this.items.forEach((record, position) => {
          if (this.removed.has(position)) return;
          const key = groupKey(record);
          const members = groups.get(key);
          if (members === undefined) groups.set(key, [record]);
          else members.push(record);
        });
        for (const members of groups.values()) this.madeGroup(members);
      }
      this.groups = groups;
    }
    return this.groups;
  }

  private writable(): T[] {
    if (this.shared) {
      this.items = this.items.slice();
      this.shared = false;
    }
    return this.items;
  }

  private compact(): void {
    if (this.removed.size === 0) return;
    const removed = this.removed;
    this.items = this.items.filter((_, position) => !removed.has(position));
    this.shared = false;
    this.removed = new Set();
    this.positions = null;
  }

  // Group lists are replaced, never changed, once built: a caller may hold one.
  private addToGroup(record: T, position: number): void {
    if (this.groups === null || this.groupKey === null) return;
    const key = this.groupKey(record);
    const members = this.group(key);
    const positions = this.index();
    const at = members.findIndex((each) => (positions.get(each.id) ?? 0) > position);
    this.setGroup(key, at === -1 ? [...members, record] : [...members.slice(0, at), record, ...members.slice(at)]);
  }

  private removeFromGroup(record: T): void {
    if (this.groups === null || this.groupKey === null) return;
    const key = this.groupKey(record);
    const members = this.group(key).filter((each) => each !== record);
    if (members.length === 0) this.groups.delete(key);
    else this.setGroup(key, members);
  }

  private setGroup(key: string, members: T[]): void {
    if (this.groups === null) return;
    this.groups.set(key, members);
    this.madeGroup(members);
  }
}
