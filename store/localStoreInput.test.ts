// Bad input is refused in the store's own words before anything is stored, over every persistence.
import { appointment, house } from '../records/__fixtures__/records';
import { formDraft, ORG, signedForm } from '../records/__fixtures__/forms';
import { NO_FORM_SETTINGS, type VisitOutcome } from '../records';
import { openNewSQLite } from './__fixtures__/sqliteFiles';
import { openTestStore, visitInput } from './__fixtures__/store';
import type { LocalStore } from './localStore';
import { GUEST_MESSAGE, GuestPersistence, MemoryPersistence } from './memoryPersistence';
import type { Persistence } from './persistence';
import { StoreError } from './storeError';

const HOUSE = 'That house isn’t saved on this phone.';
const PLACE = 'That place isn’t a valid spot on the map.';
const META_KEYS = ['zones', 'people', 'church', 'appointments', 'signed_forms'];

async function seed(persistence: Persistence): Promise<Persistence> {
  await persistence.apply([{ type: 'put_house', house: house() }]);
  await persistence.setMeta('appointments', JSON.stringify([appointment()]));
  await persistence.setMeta('signed_forms', JSON.stringify([signedForm()]));
  return persistence;
}

async function everythingStored(persistence: Persistence) {
  const meta = await Promise.all(META_KEYS.map((key) => persistence.getMeta(key)));
  return { core: await persistence.load(), outbox: await persistence.outbox(), meta };
}

type Write = (store: LocalStore) => Promise<unknown>;

const draft = { starts_at: '2026-03-09T16:00:00.000Z', duration_minutes: 60, title: '', contact_name: '', note: '', with_membership_id: null };
const sign = (houseId: string | null): Write => (store) =>
  store.signForm(formDraft('pledge'), { settings: NO_FORM_SETTINGS, org: ORG }, 'M 1 1', { houseId, stopId: null });

const badInput: [string, Write, string][] = [
  ['a latitude above 90', (s) => s.addHouse({ latitude: 90.5, longitude: 0 }), PLACE],
  ['a latitude below -90', (s) => s.addHouse({ latitude: -91, longitude: 0 }), PLACE],
  ['a longitude beyond 180', (s) => s.addHouse({ latitude: 0, longitude: 180.01 }), PLACE],
  ['a longitude below -180', (s) => s.addHouse({ latitude: 0, longitude: -181 }), PLACE],
  ['a latitude that is no number', (s) => s.addHouse({ latitude: NaN, longitude: 0 }), PLACE],
  ['an endless longitude', (s) => s.addHouse({ latitude: 0, longitude: Infinity }), PLACE],
  ['an address for an unknown house', (s) => s.setAddress('nope', { number: '1', street: 'A', city: '' }), HOUSE],
  ['a number for an unknown house', (s) => s.setNumber('nope', '12'), HOUSE],
  ['removing an unknown house', (s) => s.removeHouse('nope'), HOUSE],
  ['a visit at an unknown house', (s) => s.recordVisit('nope', visitInput()), HOUSE],
  ['an unknown outcome', (s) => s.recordVisit('h1', visitInput({ outcome: 'maybe' as VisitOutcome })), 'Choose what happened at the door.'],
  [
    'a new phone without consent',
    (s) => s.recordVisit('h1', visitInput({ phone: '555-0101' })),
    'Only save a phone number or email the household offered and agreed to.',
  ],
  ['a deletion at an unknown house', (s) => s.deleteHouseholdInformation('nope'), HOUSE],
  ['an appointment at an unknown house', (s) => s.bookAppointment('nope', draft), HOUSE],
  ['an appointment length that is no number', (s) => s.bookAppointment('h1', { ...draft, duration_minutes: NaN }), 'Choose how long the appointment lasts.'],
  ['a changed length that is no number', (s) => s.updateAppointment('a1', { duration_minutes: NaN }), 'Choose how long the appointment lasts.'],
  ['changing an unknown appointment', (s) => s.updateAppointment('nope', { status: 'completed' }), 'That appointment isn’t on this phone.'],
  ['a form at an unknown house', sign('nope'), HOUSE],
  ['cancelling an unknown form', (s) => s.cancelForm('nope'), 'That form isn’t on this phone.'],
];

const guestWrites: [string, Write][] = [
  ['adding a house', (s) => s.addHouse({ latitude: 1, longitude: 1 })],
  ['recording a visit', (s) => s.recordVisit('h1', visitInput())],
  ['setting a number', (s) => s.setNumber('h1', '3')],
  ['deleting household information', (s) => s.deleteHouseholdInformation('h1')],
  ['setting zones', (s) => s.setZones([])],
  ['booking an appointment', (s) => s.bookAppointment('h1', draft)],
  ['changing an appointment', (s) => s.updateAppointment('a1', { status: 'completed' })],
  ['signing a form', sign('h1')],
  ['cancelling a form', (s) => s.cancelForm('f1')],
];

async function lockedGuest(): Promise<Persistence> {
  const guest = await seed(new GuestPersistence());
  (guest as GuestPersistence).lock();
  return guest;
}

describe.each<[string, () => Promise<Persistence>, [string, Write, string][]]>([
  ['in memory', () => seed(new MemoryPersistence()), badInput],
  ['in a SQLite file', async () => seed(await openNewSQLite()), badInput],
  ['exploring a sample team', lockedGuest, guestWrites.map(([name, write]) => [name, write, GUEST_MESSAGE])],
])('refusals %s', (_name, open, cases) => {
  it.each(cases)('%s', async (_case, write, message) => {
    const persistence = await open();
    const { store, told } = await openTestStore(persistence);
    const state = store.getState();
    const [appointments, forms] = [store.getAppointments(), store.getForms()];
    const stored = await everythingStored(persistence);

    const refusal = write(store);
    await expect(refusal).rejects.toBeInstanceOf(StoreError);
    await expect(refusal).rejects.toThrow(message);

    expect(store.getState()).toBe(state);
    expect(store.getAppointments()).toBe(appointments);
    expect(store.getForms()).toBe(forms);
    expect(told).toEqual([]);
    expect(await everythingStored(persistence)).toEqual(stored);
  });
});
