import { house, houseEvent, visit } from '../records/__fixtures__/records';
import type { Change, House, Snapshot } from '../records';
import { applyChanges } from './changes';
import { advance, cursorsFromJson, NO_CURSORS, planPull, since, type PulledRecords } from './pullPlan';

const T0 = '2026-03-01T12:00:00.000Z';
const T1 = '2026-03-02T12:00:00.000Z';
const T2 = '2026-03-03T12:00:00.000Z';

function pulled(fields: Partial<PulledRecords> = {}): PulledRecords {
  return { houses: [], visits: [], events: [], contacts: [], deleted: [], ...fields };
}

const snapshot = (fields: Partial<Snapshot> = {}): Snapshot => ({ houses: [], visits: [], events: [], ...fields });

/** Where the plan leaves the snapshot: what the store will hold after applying it. */
const outcome = (start: Snapshot, changes: Change[]) => applyChanges(start, changes);

const withPhone = house({ id: 'h1', phone: '555-0100', contact_consent_at: T0, contact_updated_at: T0 });
const fromBackend = (fields: Partial<House> = {}) => ({ house: house({ street: 'Oak St', ...fields }), updatedAt: T1 });

describe('planPull: houses', () => {
  it('puts a pulled house with the phone’s contact details, and a new one with none', () => {
    const start = snapshot({ houses: [withPhone] });
    const plan = planPull(start, pulled({ houses: [fromBackend(), fromBackend({ id: 'h2', phone: 'ignored' })] }), []);
    expect(outcome(start, plan).houses).toEqual([
      { ...withPhone, street: 'Oak St' },
      house({ id: 'h2', street: 'Oak St' }),
    ]);
  });

  it('leaves an unsent house alone, but still takes its visits and events', () => {
    const start = snapshot({ houses: [withPhone] });
    const records = pulled({
      houses: [fromBackend()],
      contacts: [{ houseId: 'h1', phone: '', email: '', contact_consent_at: null, contact_updated_at: T2 }],
      deleted: [{ table: 'houses', id: 'h1', deletedAt: T2 }],
      visits: [visit({ id: 'v9' })],
      events: [houseEvent({ id: 'e9', kind: 'no_knock_cleared' })],
    });
    const plan = planPull(start, records, new Set(['h1']));
    expect(plan).toEqual([
      { type: 'put_visit', visit: visit({ id: 'v9' }) },
      { type: 'put_event', event: houseEvent({ id: 'e9', kind: 'no_knock_cleared' }) },
    ]);
  });

  it.each([
    ['after the deletion', T2, true],
    ['at the deletion time', T1, false],
  ])('a house deleted and changed again %s stays: %s', (_name, updatedAt, stays) => {
    const start = snapshot({ houses: [house()] });
    const records = pulled({ houses: [{ ...fromBackend(), updatedAt }], deleted: [{ table: 'houses', id: 'h1', deletedAt: T1 }] });
    expect(outcome(start, planPull(start, records, [])).houses.map((h) => h.id)).toEqual(stays ? ['h1'] : []);
  });

  it('takes the phone’s visits and events at a deleted house with it', () => {
    const start = snapshot({
      houses: [house(), house({ id: 'h2' })],
      visits: [visit({ id: 'v1' }), visit({ id: 'v2', house_id: 'h2' })],
      events: [houseEvent({ id: 'e1' })],
    });
    const after = outcome(start, planPull(start, pulled({ deleted: [{ table: 'houses', id: 'h1', deletedAt: T1 }] }), []));
    expect([after.houses, after.visits, after.events].map((list) => list.map((r) => r.id))).toEqual([['h2'], ['v2'], []]);
  });
});

describe('planPull: contacts', () => {
  const contact = { houseId: 'h1', phone: '555-0199', email: 'a@b.c', contact_consent_at: T1, contact_updated_at: T1 };

  it('replaces the phone’s contact with a pulled one, after the house itself', () => {
    const start = snapshot({ houses: [withPhone] });
    const after = outcome(start, planPull(start, pulled({ houses: [fromBackend()], contacts: [contact] }), []));
    expect(after.houses).toEqual([{ ...withPhone, street: 'Oak St', phone: '555-0199', email: 'a@b.c', contact_consent_at: T1, contact_updated_at: T1 }]);
  });

  it('blanks the contact whose deletion was pulled', () => {
    const start = snapshot({ houses: [withPhone] });
    const after = outcome(start, planPull(start, pulled({ deleted: [{ table: 'house_contacts', id: 'h1', deletedAt: T1 }] }), []));
    expect(after.houses).toEqual([house()]);
  });

  it('ignores a contact for a house not on the phone', () => {
    expect(planPull(snapshot(), pulled({ contacts: [contact] }), [])).toEqual([]);
  });
});

describe('planPull: full pulls', () => {
  const start = snapshot({
    houses: [withPhone, house({ id: 'h2', phone: '555-0102' })],
    visits: [visit({ id: 'v1' }), visit({ id: 'v2' }), visit({ id: 'v3' })],
    events: [houseEvent({ id: 'e1', kind: 'no_knock_cleared' })],
  });

  it('drops visits the backend no longer returns unless they wait in the outbox', () => {
    const full = { visitIds: ['v1'], contactHouseIds: ['h1', 'h2'], unsentVisitIds: ['v3'] };
    const after = outcome(start, planPull(start, pulled({ visits: [visit({ id: 'v1' })] }), [], full));
    expect(after.visits.map((v) => v.id)).toEqual(['v1', 'v3']);
    expect(after.events).toEqual(start.events);
    expect(after.houses).toEqual(start.houses);
  });

  it('blanks a contact no row came for, except on an unsent house', () => {
    const full = { visitIds: ['v1', 'v2', 'v3'], contactHouseIds: [], unsentVisitIds: [] };
    const after = outcome(start, planPull(start, pulled(), ['h2'], full));
    expect(after.houses.map((h) => h.phone)).toEqual(['', '555-0102']);
  });

  it('an incremental pull removes no visit it did not bring', () => {
    expect(planPull(start, pulled(), [])).toEqual([]);
  });
});

describe('planPull: a teammate’s household deletion request', () => {
  it('blanks the contact, keeps later visits, strips earlier no-knocks and drops the rest', () => {
    const start = snapshot({
      houses: [withPhone],
      visits: [
        visit({ id: 'before', recorded_at: T0, note: 'Has two kids' }),
        visit({ id: 'noKnock', recorded_at: T0, outcome: 'no_knock', note: 'Dog' }),
        visit({ id: 'later', recorded_at: T2, note: 'Came back' }),
      ],
    });
    const request = houseEvent({ id: 'req', kind: 'household_info_deleted', occurred_at: T1 });
    const after = outcome(start, planPull(start, pulled({ events: [request] }), []));
    expect(after.houses).toEqual([{ ...withPhone, phone: '', contact_consent_at: null }]);
    expect(after.visits).toEqual([
      visit({ id: 'noKnock', recorded_at: T0, outcome: 'no_knock' }),
      visit({ id: 'later', recorded_at: T2, note: 'Came back' }),
    ]);
    expect(after.events).toEqual([request]);
  });

  it('keeps a contact updated after the request', () => {
    const updated = { ...withPhone, contact_updated_at: T2 };
    const start = snapshot({ houses: [updated] });
    const plan = planPull(start, pulled({ events: [houseEvent({ kind: 'household_info_deleted', occurred_at: T1 })] }), []);
    expect(outcome(start, plan).houses).toEqual([updated]);
  });
});

describe('since', () => {
  it.each([
    [null, null],
    ['2026-03-08T00:05:00.000Z', '2026-03-08T00:00:00.000Z'],
    ['2026-01-01T00:01:00.000Z', '2025-12-31T23:56:00.000Z'],
  ])('of %j is %j', (cursor, time) => {
    expect(since(cursor)).toBe(time);
  });
});

describe('advance', () => {
  const seenNone = { houses: [], visits: [], events: [], contacts: [], deleted: [] };

  it('keeps every cursor when nothing was pulled', () => {
    const cursors = { ...NO_CURSORS, houses: T0 };
    expect(advance(cursors, seenNone)).toEqual(cursors);
  });

  it('takes the latest time per table, keeping an equal time’s text', () => {
    const cursors = { ...NO_CURSORS, houses: '2026-03-01T12:00:00.000Z', visits: T2 };
    const next = advance(cursors, {
      ...seenNone,
      houses: ['2026-03-01T12:00:00.000+00:00', T0],
      visits: [T1],
      deleted: [T1, T2, T0],
    });
    expect(next).toEqual({ ...NO_CURSORS, houses: '2026-03-01T12:00:00.000Z', visits: T2, deleted: T2 });
  });
});

describe('cursorsFromJson', () => {
  it('reads a stored set without contacts as contacts null', () => {
    expect(cursorsFromJson(JSON.stringify({ houses: T0, visits: T1, events: T1, deleted: T2 }))).toEqual({
      houses: T0,
      visits: T1,
      events: T1,
      contacts: null,
      deleted: T2,
    });
    expect(cursorsFromJson(null)).toEqual(NO_CURSORS);
  });
});
