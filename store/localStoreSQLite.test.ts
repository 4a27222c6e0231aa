// The store over real SQLite files: what it saved is all there after a restart, and a failed
// batch leaves nothing behind.
import Database from 'better-sqlite3';
import { formDraft, ORG } from '../records/__fixtures__/forms';
import { NO_FORM_SETTINGS } from '../records';
import { newDatabasePath, openNewSQLite } from './__fixtures__/sqliteFiles';
import { openTestStore, square, visitInput } from './__fixtures__/store';
import { openSQLitePersistence } from './node';

function onFile(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

describe('restart', () => {
  it('finds every house, visit, event, outbox entry and list after opening the same file again', async () => {
    const path = newDatabasePath();
    const first = await openSQLitePersistence(path);
    const { store } = await openTestStore(first);
    const a = await store.addHouse({ latitude: 41.5, longitude: -93.5 });
    const b = await store.addHouse({ latitude: 41.6, longitude: -93.6 });
    await store.setNumber(a.id, '12');
    await store.recordVisit(a.id, visitInput({ outcome: 'no_knock' }));
    await store.recordVisit(b.id, visitInput({ phone: '555-0100', consent: true, note: 'Porch' }));
    await store.clearNoKnock(a.id);
    await store.setZones([square('north', 41, -94)]);
    await store.setPeople({ u1: 'Pat' });
    await store.bookAppointment(b.id, {
      starts_at: '2026-03-09T16:00:00.000Z',
      duration_minutes: 30,
      title: 'Estimate',
      contact_name: '',
      note: '',
      with_membership_id: null,
    });
    await store.signForm(formDraft('pledge'), { settings: NO_FORM_SETTINGS, org: ORG }, 'M 1 1', { houseId: b.id, stopId: null });
    await first.fail(1, 'Refused');
    const outbox = await first.outbox();
    await first.close();

    const second = await openSQLitePersistence(path);
    const { store: reopened } = await openTestStore(second);
    expect(reopened.getState()).toEqual(store.getState());
    expect(reopened.getState().houses.map((h) => h.id)).toEqual([a.id, b.id]);
    expect(await second.outbox()).toEqual(outbox);
    expect(outbox.map((entry) => entry.op.kind)).toEqual(['house', 'house', 'visit', 'visit', 'clear']);
    expect(reopened.getZones()).toEqual(store.getZones());
    expect(reopened.getPeople()).toEqual({ u1: 'Pat' });
    expect(reopened.getAppointments()).toEqual(store.getAppointments());
    expect(reopened.getForms()).toEqual(store.getForms());
    await second.close();
  });

  it('gives records back in the order they were first added, whatever their ids', async () => {
    const path = newDatabasePath();
    const first = await openSQLitePersistence(path);
    const ids = ['b', 'a', 'visit-b', 'visit-a'];
    const { store } = await openTestStore(first, { newId: () => ids.shift() ?? 'spare' });
    await store.addHouse({ latitude: 41.5, longitude: -93.5 });
    await store.addHouse({ latitude: 41.6, longitude: -93.6 });
    await store.recordVisit('a', visitInput());
    await store.recordVisit('b', visitInput());
    // A record written again keeps its place.
    await store.setNumber('b', '12');
    await first.close();

    const second = await openSQLitePersistence(path);
    const { store: reopened } = await openTestStore(second);
    const { houses, visits } = reopened.getState();
    expect([houses.map((h) => h.id), visits.map((v) => v.id)]).toEqual([
      ['b', 'a'],
      ['visit-b', 'visit-a'],
    ]);
    await second.close();
  });

  it('fails to open when a stored list is not JSON, naming the table and the key', async () => {
    const path = newDatabasePath();
    await (await openSQLitePersistence(path)).close();
    onFile(path, `INSERT INTO meta (key, value) VALUES ('roster', '{"stops": [')`);
    const persistence = await openSQLitePersistence(path);
    await expect(openTestStore(persistence)).rejects.toThrow('Row “roster” of the meta table is not valid JSON.');
    await persistence.close();
  });
});

describe('the outbox', () => {
  it('queues two kinds for one house: a house removed before it was sent', async () => {
    const persistence = await openNewSQLite();
    const { store } = await openTestStore(persistence);
    const added = await store.addHouse({ latitude: 41.5, longitude: -93.5 });
    await store.removeHouse(added.id);
    expect(store.house(added.id)).toBeUndefined();
    expect((await persistence.outbox()).map((entry) => entry.op)).toEqual([
      { kind: 'house', id: added.id },
      { kind: 'remove_house', id: added.id },
    ]);
  });
});

describe('a failed batch', () => {
  it('leaves nothing in the file or in memory and tells nobody', async () => {
    const path = newDatabasePath();
    await (await openSQLitePersistence(path)).close();
    // The visit row goes in before its outbox row fails. The trigger is in place before the store
    // opens the file, so its connection reads it with the schema.
    onFile(
      path,
      `CREATE TRIGGER full BEFORE INSERT ON outbox WHEN NEW.kind = 'visit'
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const persistence = await openSQLitePersistence(path);
    const { store, told } = await openTestStore(persistence);
    const added = await store.addHouse({ latitude: 1, longitude: 1 });
    told.length = 0;
    const before = store.getState();

    await expect(store.recordVisit(added.id, visitInput({ email: 'pat@example.com', consent: true }))).rejects.toThrow(
      'database or disk is full',
    );

    expect(store.getState()).toBe(before);
    expect(store.house(added.id)).toEqual(added);
    expect(told).toEqual([]);
    onFile(path, 'DROP TRIGGER full');
    const reopened = await openSQLitePersistence(path);
    expect(await reopened.load()).toEqual({ houses: [added], visits: [], events: [] });
    expect((await reopened.outbox()).map((entry) => entry.op)).toEqual([{ kind: 'house', id: added.id }]);
    await reopened.close();
    await persistence.close();
  });
});
