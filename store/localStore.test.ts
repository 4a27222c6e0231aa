import { appointment, house, houseEvent, visit } from '../records/__fixtures__/records';
import { signedForm } from '../records/__fixtures__/forms';
import { newestVisit, type Change, type OutboxOp, type Snapshot } from '../records';
import { NOW, openTestStore, square, visitInput } from './__fixtures__/store';
import { MemoryPersistence } from './memoryPersistence';
import type { Persistence } from './persistence';

const at = NOW.toISOString();

/** A memory persistence that records every apply it is given. */
class RecordingPersistence extends MemoryPersistence {
  readonly applied: { changes: readonly Change[]; ops: readonly OutboxOp[] }[] = [];
  override async apply(changes: readonly Change[], ops: readonly OutboxOp[] = []) {
    this.applied.push({ changes, ops });
    return super.apply(changes, ops);
  }
}

function seeded(snapshot: Partial<Snapshot>): RecordingPersistence {
  return new RecordingPersistence({ houses: [], visits: [], events: [], ...snapshot });
}

async function opsOf(persistence: Persistence) {
  return (await persistence.outbox()).map((entry) => `${entry.op.kind}:${entry.op.id}`);
}

describe('opening', () => {
  it('reads the nine list keys in order, then the core, and gives stored settings without a kind the default kind', async () => {
    const persistence = seeded({ houses: [house()] });
    await persistence.setMeta('church', JSON.stringify({ name: 'Grace' }));
    const reads: string[] = [];
    const getMeta = persistence.getMeta.bind(persistence);
    const load = persistence.load.bind(persistence);
    persistence.getMeta = (key) => (reads.push(key), getMeta(key));
    persistence.load = () => (reads.push('load'), load());
    const { store } = await openTestStore(persistence);
    expect(reads).toEqual([
      'zones',
      'people',
      'church',
      'streets',
      'roster',
      'alerts',
      'knock_routes',
      'appointments',
      'signed_forms',
      'load',
    ]);
    expect(store.getChurch()).toEqual({ name: 'Grace', kind: 'bus_ministry' });
    expect(store.getState().houses).toEqual([house()]);
    expect(store.getStreets().streets).toEqual([]);
    expect(store.getRoster().stops).toEqual([]);
  });

  it('keeps a stored kind', async () => {
    const persistence = new MemoryPersistence();
    await persistence.setMeta('church', JSON.stringify({ name: 'Acme', kind: 'sales' }));
    expect((await openTestStore(persistence)).store.getChurch()?.kind).toBe('sales');
  });

  it('fails when a stored list is not JSON, naming the key', async () => {
    const persistence = new MemoryPersistence();
    await persistence.setMeta('alerts', '[{');
    await expect(openTestStore(persistence)).rejects.toThrow('Row “alerts” of the meta table is not valid JSON.');
  });

  it('gives the built-in zones until the team’s own are stored', async () => {
    const builtIn = [square('default', 0, 0)];
    const { store } = await openTestStore(new MemoryPersistence(), { zones: () => builtIn });
    expect(store.getZones()).toBe(builtIn);
    const own = [square('own', 0, 0)];
    await store.setZones(own);
    expect(store.getZones()).toBe(own);
  });

  it('hands out readers that work apart from the store', async () => {
    const { store } = await openTestStore(seeded({ houses: [house()], visits: [visit()] }));
    const { getState, visitsFor, house: houseById, subscribe } = store;
    const calls: number[] = [];
    subscribe(() => calls.push(getState().houses.length));
    await store.addHouse({ latitude: 1, longitude: 1 });
    expect(calls).toEqual([2]);
    expect(visitsFor('h1')).toEqual([visit()]);
    expect(houseById('h1')).toEqual(house());
  });
});

describe('each house’s visits', () => {
  it('come with their newest worked out as the list is made, when first read and after a change', async () => {
    let reads = 0;
    // Visits that count the reads of their times, to tell whether a list is looked through again.
    const counted = (id: string, recorded_at: string) =>
      Object.defineProperty(visit({ id }), 'recorded_at', { get: () => ((reads += 1), recorded_at), enumerable: true });
    const visits = [counted('older', '2026-01-02T00:00:00.000Z'), counted('old', '2026-01-01T00:00:00.000Z')];
    const { store } = await openTestStore(seeded({ houses: [house()], visits }));
    const first = store.visitsFor('h1');
    reads = 0;
    expect(newestVisit(first)?.id).toBe('older');
    expect(reads).toBe(0);
    const recorded = await store.recordVisit('h1', visitInput());
    reads = 0;
    expect(newestVisit(store.visitsFor('h1'))).toBe(recorded);
    expect(reads).toBe(0);
  });
});

describe('commit', () => {
  it('stores first, then changes memory, then tells subscribers, then local-change listeners', async () => {
    const persistence = seeded({ houses: [house()] });
    const { store, told } = await openTestStore(persistence);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`subscriber sees ${store.visitsFor('h1').length} visit, ${persistence.applied.length} stored`));
    store.onLocalChange(() => seen.push(`local after ${told.join(' ')}`));
    await store.recordVisit('h1', visitInput());
    expect(seen).toEqual(['subscriber sees 1 visit, 1 stored', 'local after subscriber local']);
  });

  it('leaves memory as it was and tells nobody when the persistence fails', async () => {
    const persistence = seeded({ houses: [house()] });
    persistence.apply = async () => {
      throw new Error('disk is full');
    };
    const { store, told } = await openTestStore(persistence);
    const before = store.getState();
    await expect(store.recordVisit('h1', visitInput())).rejects.toThrow('disk is full');
    expect(store.getState()).toBe(before);
    expect(told).toEqual([]);
  });

  it('replaces only the lists a change touches', async () => {
    const { store } = await openTestStore(seeded({ houses: [house()] }));
    const before = store.getState();
    await store.recordVisit('h1', visitInput());
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.houses).toBe(before.houses);
    expect(after.events).toBe(before.events);
    expect(before.visits).toEqual([]);
  });
});

describe('houses', () => {
  it('adds a house in the first zone that holds it, queued for upload', async () => {
    const zones = [square('archived', 41, -94, { archived_at: at }), square('north', 41, -94, { sort_order: 1 })];
    const { store, persistence, told } = await openTestStore(new MemoryPersistence(), { zones: () => zones });
    const added = await store.addHouse({ latitude: 41.5, longitude: -93.5 });
    expect(added).toEqual(
      house({ id: 'id-1', latitude: 41.5, longitude: -93.5, number: '', street: '', zone_id: 'north', created_at: at, created_by: 'u1' }),
    );
    expect(store.house('id-1')).toBe(added);
    expect(await opsOf(persistence)).toEqual(['house:id-1']);
    expect(told).toEqual(['subscriber', 'local']);
  });

  it.each([
    ['keeps a number already set', house({ number: '12' }), { number: '99', street: 'Oak', city: '' }, { number: '12', street: 'Oak', city: '' }],
    ['takes the number when none is set', house({ number: '' }), { number: ' 7 ', street: '', city: 'Ames' }, { number: ' 7 ', street: '', city: 'Ames' }],
  ])('setAddress %s', async (_name, stored, address, expected) => {
    const { store, persistence } = await openTestStore(seeded({ houses: [stored] }));
    await store.setAddress('h1', address);
    expect(store.house('h1')).toEqual({ ...stored, ...expected });
    expect(await opsOf(persistence)).toEqual(['house:h1']);
  });

  const found = { number: '99', street: 'Oak St', city: 'Ames' };
  it.each([
    ['fills every part of a house without an address', house({ number: '', street: '', city: '' }), found],
    ['keeps a number someone typed', house({ number: '12', street: '', city: '' }), { number: '12', street: 'Oak St', city: 'Ames' }],
    ['keeps a street and city someone entered', house({ number: '', street: 'Elm St', city: 'Boone' }), { number: '99', street: 'Elm St', city: 'Boone' }],
  ])('fillAddress %s, queued for upload', async (_name, stored, expected) => {
    const { store, persistence, told } = await openTestStore(seeded({ houses: [stored] }));
    await store.fillAddress('h1', found);
    expect(store.house('h1')).toEqual({ ...stored, ...expected });
    expect(await opsOf(persistence)).toEqual(['house:h1']);
    expect(told).toEqual(['subscriber', 'local']);
  });

  it('fillAddress writes nothing when nothing is empty, and keeps a number typed while it waited its turn', async () => {
    const { store, persistence, told } = await openTestStore(seeded({ houses: [house({ number: '12', street: 'Elm St', city: 'Boone' }), house({ id: 'h2', number: '', street: '' })] }));
    await store.fillAddress('h1', found);
    expect(told).toEqual([]);
    expect(await opsOf(persistence)).toEqual([]);
    const typed = store.setNumber('h2', '14');
    await store.fillAddress('h2', found);
    await typed;
    expect(store.house('h2')).toMatchObject({ number: '14', street: 'Oak St', city: 'Ames' });
    await expect(store.fillAddress('gone', found)).rejects.toThrow('That house isn’t saved on this phone.');
  });

  it('sets a trimmed number, and does nothing at all for blanks, even for an unknown house', async () => {
    const persistence = seeded({ houses: [house()] });
    const { store, told } = await openTestStore(persistence);
    await store.setNumber('nowhere', '   ');
    expect(told).toEqual([]);
    await store.setNumber('h1', ' 14B ');
    expect(store.house('h1')?.number).toBe('14B');
  });

  it.each([
    ['a visit', { visits: [visit()] }],
    ['only a no-knock clear event', { events: [houseEvent({ kind: 'no_knock_cleared' })] }],
  ])('refuses to remove a house with %s', async (_name, history) => {
    const { store } = await openTestStore(seeded({ houses: [house()], ...history }));
    await expect(store.removeHouse('h1')).rejects.toThrow('A house with visits or history can’t be removed.');
    expect(store.house('h1')).toBeDefined();
  });

  it('removes a house without history and queues its removal', async () => {
    const { store, persistence } = await openTestStore(seeded({ houses: [house(), house({ id: 'h2' })], visits: [visit({ house_id: 'h2' })] }));
    await store.removeHouse('h1');
    expect(store.getState().houses.map((h) => h.id)).toEqual(['h2']);
    expect(await opsOf(persistence)).toEqual(['remove_house:h1']);
  });
});

describe('recordVisit', () => {
  it.each([
    ['not home drops result and count', { outcome: 'not_home', result: 'saved', result_count: 3 }, { result: null, result_count: null }],
    ['a counted result keeps its count', { result: 'saved', result_count: 3 }, { result: 'saved', result_count: 3 }],
    ['a count above 100 is held to 100', { result: 'saved', result_count: 250 }, { result_count: 100 }],
    ['a count of 0 is 1', { result: 'gospel_given', result_count: 0 }, { result_count: 1 }],
    ['a fraction below 1.5 is 1', { result: 'saved', result_count: 1.4 }, { result_count: 1 }],
    ['2.5 rounds up to 3', { result: 'saved', result_count: 2.5 }, { result_count: 3 }],
    ['no count is 1', { result: 'saved', result_count: null }, { result_count: 1 }],
    ['a count that is no number is 1', { result: 'saved', result_count: NaN }, { result_count: 1 }],
    ['an uncounted result drops the count', { result: 'not_interested', result_count: 4 }, { result: 'not_interested', result_count: null }],
    ['no follow-up drops its time', { follow_up: false, follow_up_at: at }, { follow_up: false, follow_up_at: null }],
    ['a follow-up keeps its time', { follow_up: true, follow_up_at: at }, { follow_up: true, follow_up_at: at }],
    ['the note is trimmed, not shortened', { note: `  ${'n'.repeat(3000)} ` }, { note: 'n'.repeat(3000) }],
  ] as const)('%s', async (_name, input, expected) => {
    const { store } = await openTestStore(seeded({ houses: [house()] }));
    const recorded = await store.recordVisit('h1', visitInput(input));
    expect(recorded).toEqual(expect.objectContaining(expected));
    expect(recorded).toEqual(expect.objectContaining({ id: 'id-1', house_id: 'h1', recorded_at: at, author_id: 'u1' }));
    expect(store.visit('id-1')).toBe(recorded);
  });

  it('needs no consent and changes no house for a phone that only differs by blanks', async () => {
    const persistence = seeded({ houses: [house({ phone: '555-0100' })] });
    const { store } = await openTestStore(persistence);
    await store.recordVisit('h1', visitInput({ phone: ' 555-0100 ' }));
    expect(persistence.applied[0].changes.map((change) => change.type)).toEqual(['put_visit']);
    expect(await opsOf(persistence)).toEqual(['visit:id-1']);
  });

  it('stores a new e-mail given with consent, sending the house before the visit', async () => {
    const persistence = seeded({ houses: [house()] });
    const { store } = await openTestStore(persistence);
    await store.recordVisit('h1', visitInput({ email: ' pat@example.com ', consent: true }));
    expect(persistence.applied[0].changes.map((change) => change.type)).toEqual(['put_visit', 'put_house']);
    expect(await opsOf(persistence)).toEqual(['house:h1', 'visit:id-1']);
    expect(store.house('h1')).toEqual(
      house({ email: 'pat@example.com', contact_consent_at: at, contact_updated_at: at }),
    );
  });
});

describe('household requests', () => {
  it('clears an open no-knock request, and does nothing without one', async () => {
    const persistence = seeded({ houses: [house()], visits: [visit({ id: 'nk', outcome: 'no_knock' })] });
    const { store, told } = await openTestStore(persistence);
    await store.clearNoKnock('h1');
    expect(store.eventsFor('h1')).toEqual([
      houseEvent({ id: 'id-1', kind: 'no_knock_cleared', occurred_at: at, cleared_request_ids: ['nk'], author_id: 'u1' }),
    ]);
    expect(await opsOf(persistence)).toEqual(['clear:id-1']);
    told.length = 0;
    await store.clearNoKnock('h1');
    expect(told).toEqual([]);
    expect(persistence.applied).toHaveLength(1);
  });

  it('deletes household information from the house, its visits, appointments and forms', async () => {
    const contact = visit({ id: 'c', note: 'dog', recorded_at: '2026-03-01T00:00:00.000Z' });
    const noKnock = visit({ id: 'nk', outcome: 'no_knock', note: 'angry', recorded_at: '2026-03-02T00:00:00.000Z' });
    const persistence = seeded({
      houses: [house({ phone: '555', email: 'a@b.c', contact_consent_at: at, contact_updated_at: '2026-02-01T00:00:00.000Z' })],
      visits: [contact, noKnock, visit({ id: 'other', house_id: 'h2' })],
    });
    await persistence.setMeta('appointments', JSON.stringify([appointment({ contact_name: 'Pat' }), appointment({ id: 'a2', house_id: 'h2', note: 'x' })]));
    await persistence.setMeta('signed_forms', JSON.stringify([signedForm({ kind: 'pledge', signed_at: '2026-03-01T00:00:00.000Z' })]));
    const { store, told } = await openTestStore(persistence);
    await store.deleteHouseholdInformation('h1');

    expect(persistence.applied[0].changes.map((change) => change.type)).toEqual(['put_event', 'put_house', 'delete_visit', 'put_visit']);
    expect(await opsOf(persistence)).toEqual(['delete_info:id-1']);
    expect(store.house('h1')).toEqual(
      expect.objectContaining({ phone: '', email: '', contact_consent_at: null, contact_updated_at: '2026-02-01T00:00:00.000Z' }),
    );
    expect(store.visitsFor('h1')).toEqual([{ ...noKnock, note: '' }]);
    expect(store.visit('other')).toBeDefined();
    expect(store.getAppointments()).toEqual([
      appointment({ contact_name: '', changed_at: at, pending: true }),
      appointment({ id: 'a2', house_id: 'h2', note: 'x' }),
    ]);
    expect(store.getForms()).toEqual([]);
    // Core commit, appointments blanked (sent), forms dropped (not sent).
    expect(told).toEqual(['subscriber', 'local', 'subscriber', 'local', 'subscriber']);
  });
});

describe('pulled changes and reset', () => {
  it('tells nobody of an empty pull, and only subscribers of a pull with changes, queueing nothing', async () => {
    const { store, persistence, told } = await openTestStore(seeded({}));
    await store.applyRemote([]);
    expect(told).toEqual([]);
    await store.applyRemote([{ type: 'put_house', house: house() }]);
    expect(told).toEqual(['subscriber']);
    expect(store.house('h1')).toEqual(house());
    expect(await persistence.outbox()).toEqual([]);
  });

  it('forgets everything, lists included, and tells subscribers only', async () => {
    const persistence = seeded({ houses: [house()] });
    await persistence.setMeta('sync.church_id', '"c1"');
    const { store, told } = await openTestStore(persistence);
    await store.setPeople({ u1: 'Pat' });
    await store.recordVisit('h1', visitInput());
    told.length = 0;
    await store.reset();
    expect(store.getState()).toEqual({ houses: [], visits: [], events: [] });
    expect(store.getPeople()).toEqual({});
    expect(store.house('h1')).toBeUndefined();
    expect(await persistence.getMeta('sync.church_id')).toBeNull();
    expect(await persistence.outbox()).toEqual([]);
    expect(told).toEqual(['subscriber']);
  });
});

describe('everythingToSend', () => {
  it('lists houses oldest first, then visits and events by time, a visit before an event at the same time', async () => {
    const { store } = await openTestStore(
      seeded({
        houses: [house({ id: 'ten', created_at: '2026-01-01T10:00:00.000Z' }), house({ id: 'nine', created_at: '2026-01-01T09:00:00.000Z' })],
        visits: [visit({ id: 'v-late', recorded_at: '2026-01-03T00:00:00.000Z' }), visit({ id: 'v-same', recorded_at: '2026-01-02T00:00:00.000Z' })],
        events: [
          houseEvent({ id: 'e-same', kind: 'no_knock_cleared', occurred_at: '2026-01-02T00:00:00.000Z' }),
          houseEvent({ id: 'e-first', occurred_at: '2026-01-01T00:00:00.000Z' }),
        ],
      }),
    );
    expect(store.everythingToSend()).toEqual([
      { kind: 'house', id: 'nine' },
      { kind: 'house', id: 'ten' },
      { kind: 'delete_info', id: 'e-first' },
      { kind: 'visit', id: 'v-same' },
      { kind: 'clear', id: 'e-same' },
      { kind: 'visit', id: 'v-late' },
    ]);
  });
});
