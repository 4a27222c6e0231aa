import { appointment, house } from '../records/__fixtures__/records';
import { formDraft, ORG, signedForm } from '../records/__fixtures__/forms';
import { buildDocument, NO_FORM_SETTINGS, NO_ROSTER, type Appointment, type FormContext, type SignedForm } from '../records';
import { NOW, openTestStore, square } from './__fixtures__/store';
import { DOCUMENT_CHANGED, type LocalStore } from './localStore';
import { MemoryPersistence } from './memoryPersistence';
import { StoreError } from './storeError';

const at = NOW.toISOString();
const context: FormContext = { settings: NO_FORM_SETTINGS, org: ORG };

async function storeWith(lists: { appointments?: Appointment[]; forms?: SignedForm[] } = {}, houses = [house()]) {
  const persistence = new MemoryPersistence({ houses, visits: [], events: [] });
  if (lists.appointments) await persistence.setMeta('appointments', JSON.stringify(lists.appointments));
  if (lists.forms) await persistence.setMeta('signed_forms', JSON.stringify(lists.forms));
  const opened = await openTestStore(persistence);
  const stored = async (key: string) => JSON.parse((await persistence.getMeta(key)) ?? 'null') as unknown;
  return { ...opened, stored };
}

describe('team lists', () => {
  it.each<[string, string, (store: LocalStore, value: never) => Promise<void>, (store: LocalStore) => unknown, unknown]>([
    ['setZones', 'zones', (s, v) => s.setZones(v), (s) => s.getZones(), [square('z', 0, 0)]],
    ['setPeople', 'people', (s, v) => s.setPeople(v), (s) => s.getPeople(), { u1: 'Pat' }],
    ['setChurch', 'church', (s, v) => s.setChurch(v), (s) => s.getChurch(), { name: 'No kind added' }],
    ['setStreets', 'streets', (s, v) => s.setStreets(v), (s) => s.getStreets(), { streets: [], assignments: [], members: [], captains: [] }],
    ['setRoster', 'roster', (s, v) => s.setRoster(v), (s) => s.getRoster(), { ...NO_ROSTER, departs: { z: '08:30' } }],
    ['setAlerts', 'alerts', (s, v) => s.setAlerts(v), (s) => s.getAlerts(), []],
    ['setRoutes', 'knock_routes', (s, v) => s.setRoutes(v), (s) => s.getRoutes(), []],
  ])('%s stores the JSON under "%s", holds the very value and tells subscribers only', async (_name, key, set, get, value) => {
    const { store, told, stored } = await storeWith();
    await set(store, value as never);
    expect(get(store)).toBe(value);
    expect(await stored(key)).toEqual(value);
    expect(told).toEqual(['subscriber']);
  });

  it('keeps the held value when the save fails', async () => {
    const { store, persistence, told } = await storeWith();
    persistence.setMeta = async () => {
      throw new Error('disk is full');
    };
    await expect(store.setPeople({ u1: 'Pat' })).rejects.toThrow('disk is full');
    expect(store.getPeople()).toEqual({});
    expect(told).toEqual([]);
  });
});

describe('appointments', () => {
  const draft = { starts_at: '2026-03-09T16:00:00.000Z', duration_minutes: 60, title: ' Estimate ', contact_name: 'Pat', note: '', with_membership_id: null };

  it('books a pending appointment at the end of the list, as a change made here', async () => {
    const { store, told, stored } = await storeWith({ appointments: [appointment({ id: 'old' })] });
    const booked = await store.bookAppointment('h1', draft);
    expect(booked).toEqual(
      appointment({ id: 'id-1', starts_at: draft.starts_at, contact_name: 'Pat', changed_at: at, created_at: at, pending: true, sync_error: null }),
    );
    expect(store.getAppointments().map((a) => a.id)).toEqual(['old', 'id-1']);
    expect(await stored('appointments')).toEqual(store.getAppointments());
    expect(told).toEqual(['subscriber', 'local']);
  });

  it.each([
    ['a status change keeps the other fields', { status: 'completed' as const }, { status: 'completed', duration_minutes: 60, title: 'Estimate' }],
    ['a length of 2.6 is 5', { duration_minutes: 2.6 }, { duration_minutes: 5 }],
    ['a length of 1000 is 600', { duration_minutes: 1000 }, { duration_minutes: 600 }],
    ['a long title is trimmed and cut to 100', { title: `  ${'t'.repeat(150)}  ` }, { title: 't'.repeat(100) }],
    ['a long contact name is cut to 100', { contact_name: 'c'.repeat(120) }, { contact_name: 'c'.repeat(100) }],
    ['a long note is cut to 1000', { note: 'n'.repeat(1500) }, { note: 'n'.repeat(1000) }],
    ['a field given as undefined stays', { title: undefined }, { title: 'Estimate' }],
  ])('updateAppointment: %s, and the change is pending', async (_name, changes, expected) => {
    const { store, told } = await storeWith({ appointments: [appointment({ sync_error: 'Refused' })] });
    await store.updateAppointment('a1', changes);
    expect(store.getAppointments()[0]).toEqual({
      ...appointment(),
      ...expected,
      changed_at: at,
      pending: true,
      sync_error: null,
    });
    expect(told).toEqual(['subscriber', 'local']);
  });

  it.each([
    ['the version sent settles', '2026-01-01T00:00:00.000Z', false],
    ['a version changed since stays pending', '2025-12-31T00:00:00.000Z', true],
  ])('appointmentSent: %s', async (_name, sent, pending) => {
    const { store, told } = await storeWith({ appointments: [appointment({ pending: true })] });
    await store.appointmentSent('a1', sent);
    expect(store.getAppointments()[0].pending).toBe(pending);
    expect(told).toEqual(['subscriber']);
  });

  it('keeps a refusal until the appointment is discarded; one without a refusal can’t be discarded', async () => {
    const { store } = await storeWith({ appointments: [appointment({ pending: true }), appointment({ id: 'a2' })] });
    await store.appointmentRefused('a1', 'No such house');
    expect(store.getAppointments()[0]).toEqual(appointment({ pending: false, sync_error: 'No such house' }));
    await store.discardAppointment('a2');
    await store.discardAppointment('a1');
    expect(store.getAppointments().map((a) => a.id)).toEqual(['a2']);
  });

  it('stores a merge of the pulled list only when it differs', async () => {
    const mine = appointment({ id: 'mine', pending: true });
    const { store, told, persistence } = await storeWith({ appointments: [appointment({ id: 'synced' }), mine] });
    const setMeta = jest.spyOn(persistence, 'setMeta');
    await store.applyServerAppointments([appointment({ id: 'synced' })]);
    expect(setMeta).not.toHaveBeenCalled();
    expect(told).toEqual([]);
    await store.applyServerAppointments([appointment({ id: 'new' })]);
    expect(store.getAppointments().map((a) => a.id)).toEqual(['new', 'mine']);
    expect(told).toEqual(['subscriber']);
  });
});

describe('signed forms', () => {
  it('signs a pending form first in the list with the token maker’s token, as a change made here', async () => {
    const token = 'ab'.repeat(32);
    const persistence = new MemoryPersistence({ houses: [house()], visits: [], events: [] });
    await persistence.setMeta('signed_forms', JSON.stringify([signedForm({ id: 'old' })]));
    const { store, told } = await openTestStore(persistence, { newToken: () => token });
    const form = await store.signForm(formDraft('pledge', { amount: '50' }), context, 'M 1 1', { houseId: 'h1', stopId: null });
    expect(form).toEqual(
      expect.objectContaining({ id: 'id-1', house_id: 'h1', signer_name: 'Pat Doe', author_id: 'u1', signed_at: at, pending: true }),
    );
    expect(form.content?.copy_token).toBe(token);
    expect(store.getForms().map((f) => f.id)).toEqual(['id-1', 'old']);
    expect(told).toEqual(['subscriber', 'local']);
  });

  it('signs at a bus stop without a house, drawing a 64-hex-digit token from secure random bytes when no token maker is given', async () => {
    const { store } = await storeWith({}, []);
    const random = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const form = await store.signForm(formDraft('bus_permission'), context, 'M 1 1', { houseId: null, stopId: 's1' });
    expect(form).toEqual(expect.objectContaining({ id: 'id-1', house_id: null, stop_id: 's1' }));
    expect(form.content?.copy_token).toMatch(/^[0-9a-f]{64}$/);
    expect(random).toHaveBeenCalledTimes(1);
    random.mockRestore();
  });

  it('stores a form only when the document built now is the one the signer read', async () => {
    const { store, clock, told } = await storeWith();
    const draft = formDraft('sales_agreement', { address: '1 Elm St', description: 'Roof', price: '900', told_right_to_cancel: true });
    const read = buildDocument(draft, context, NOW);
    // Midnight passed while they read: the cancellation deadline and notice date moved on.
    clock.now = new Date(NOW.getTime() + 24 * 60 * 60 * 1000);
    await expect(store.signForm(draft, context, 'M 1 1', { houseId: 'h1', stopId: null }, read)).rejects.toThrow(
      new StoreError(DOCUMENT_CHANGED),
    );
    const newWording = { ...context, settings: { ...context.settings, salesTerms: 'Paid in full on completion.' } };
    await expect(store.signForm(draft, newWording, 'M 1 1', { houseId: 'h1', stopId: null }, buildDocument(draft, context, clock.now))).rejects.toThrow(
      DOCUMENT_CHANGED,
    );
    expect(store.getForms()).toEqual([]);
    expect(told).toEqual([]);
    const form = await store.signForm(draft, context, 'M 1 1', { houseId: 'h1', stopId: null }, buildDocument(draft, context, clock.now));
    expect(form.content?.document).toEqual(buildDocument(draft, context, clock.now));
  });

  it('removes the cached copies of the forms a deletion request drops, and of no others', async () => {
    const pledge = signedForm({ id: 'pledge', kind: 'pledge', signed_at: '2026-03-01T00:00:00.000Z' });
    const agreement = signedForm({ id: 'deal', kind: 'sales_agreement', signed_at: '2026-03-01T00:00:00.000Z' });
    const elsewhere = signedForm({ id: 'other', house_id: 'h2', signed_at: '2026-03-01T00:00:00.000Z' });
    const persistence = new MemoryPersistence({ houses: [house()], visits: [], events: [] });
    await persistence.setMeta('signed_forms', JSON.stringify([pledge, agreement, elsewhere]));
    const removeCopies = jest.fn(async () => {});
    const { store } = await openTestStore(persistence, { removeCopies });
    await store.deleteHouseholdInformation('h1');
    expect(store.getForms().map((f) => f.id)).toEqual(['deal', 'other']);
    expect(removeCopies).toHaveBeenCalledWith([pledge]);

    removeCopies.mockClear();
    await store.deleteHouseholdInformation('h1');
    expect(removeCopies).not.toHaveBeenCalled();
  });

  it('cancels a form once; a second cancel stores nothing and tells nobody', async () => {
    const { store, told } = await storeWith({ forms: [signedForm({ pending: false })] });
    await store.cancelForm('f1');
    expect(store.getForms()[0]).toEqual(
      signedForm({ status: 'canceled', canceled_at: at, cancel_pending: true, pending: false, sync_error: null }),
    );
    expect(told).toEqual(['subscriber', 'local']);
    await store.cancelForm('f1');
    expect(told).toHaveLength(2);
  });

  it.each([
    ['formSent form', (s: LocalStore) => s.formSent('f1', 'form'), { pending: false, cancel_pending: true, sync_error: null }],
    ['formSent cancel', (s: LocalStore) => s.formSent('f1', 'cancel'), { pending: true, cancel_pending: false, sync_error: null }],
    ['formRefused cancel', (s: LocalStore) => s.formRefused('f1', 'cancel', 'Too late'), { pending: true, cancel_pending: false, sync_error: 'Too late' }],
  ])('%s settles only its own flag', async (_name, settle, flags) => {
    const { store, told } = await storeWith({ forms: [signedForm({ pending: true, cancel_pending: true, sync_error: 'old' })] });
    await settle(store);
    expect(store.getForms()[0]).toEqual(signedForm(flags));
    expect(told).toEqual(['subscriber']);
  });

  it('discards only a refused form', async () => {
    const { store } = await storeWith({ forms: [signedForm({ id: 'ok' }), signedForm({ id: 'bad', sync_error: 'Refused' })] });
    await store.discardForm('ok');
    await store.discardForm('bad');
    expect(store.getForms().map((f) => f.id)).toEqual(['ok']);
  });

  it('stores a merge of the pulled forms only when it differs', async () => {
    const { store, told } = await storeWith({ forms: [signedForm()] });
    await store.applyServerForms([signedForm()]);
    expect(told).toEqual([]);
    await store.applyServerForms([]);
    expect(store.getForms()).toEqual([]);
    expect(told).toEqual(['subscriber']);
  });
});
