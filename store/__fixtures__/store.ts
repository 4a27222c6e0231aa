// A store over a chosen persistence with a fixed clock, counted ids and a recorder of notifications.
import type { VisitInput, Zone } from '../../records';
import { LocalStore, type StoreDeps } from '../localStore';
import { MemoryPersistence } from '../memoryPersistence';
import type { Persistence } from '../persistence';

export const NOW = new Date('2026-03-08T15:00:00.000Z');

export function square(id: string, south: number, west: number, fields: Partial<Zone> = {}): Zone {
  const [north, east] = [south + 1, west + 1];
  return {
    id,
    name: id,
    subtitle: '',
    summary: '',
    color: '2563EB',
    dark_color: '1E3A8A',
    sort_order: 0,
    archived_at: null,
    created_at: '2026-01-01T00:00:00.000Z',
    boundary: [
      [
        [
          { latitude: south, longitude: west },
          { latitude: north, longitude: west },
          { latitude: north, longitude: east },
          { latitude: south, longitude: east },
        ],
      ],
    ],
    ...fields,
  };
}

export function visitInput(fields: Partial<VisitInput> = {}): VisitInput {
  return {
    outcome: 'contact',
    result: null,
    result_count: null,
    follow_up: false,
    follow_up_at: null,
    actions: [],
    household: [],
    interests: [],
    languages: [],
    note: '',
    phone: '',
    email: '',
    consent: false,
    ...fields,
  };
}

export interface TestStore {
  store: LocalStore;
  persistence: Persistence;
  clock: { now: Date };
  /** "subscriber" and "local" in the order the store told them. */
  told: string[];
}

export async function openTestStore(
  persistence: Persistence = new MemoryPersistence(),
  deps: Partial<StoreDeps> = {},
): Promise<TestStore> {
  let count = 0;
  const clock = { now: NOW };
  const store = await LocalStore.open(persistence, {
    newId: () => {
      count += 1;
      return `id-${count}`;
    },
    now: () => clock.now,
    zones: () => [],
    authorId: () => 'u1',
    ...deps,
  });
  const told: string[] = [];
  store.subscribe(() => told.push('subscriber'));
  store.onLocalChange(() => told.push('local'));
  return { store, persistence, clock, told };
}
