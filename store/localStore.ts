// The one object through which the app reads and changes the data kept on the phone.
import {
  applyDeletionRequests,
  CHURCH_OUTCOMES,
  clampedDraft,
  clearForDeletion,
  COUNTED_RESULTS,
  compareTimes,
  dropForDeletion,
  keepNewestVisit,
  makeNoKnockClear,
  mergeAppointments,
  mergeForms,
  needsConsent,
  newAppointment,
  newSignedForm,
  withContact,
  zoneIdForHouse,
  type Appointment,
  type AppointmentDraft,
  type AppointmentStatus,
  type Change,
  type ChurchSettings,
  type FormContext,
  type FormDocument,
  type FormDraft,
  type GeoPoint,
  type House,
  type HouseEvent,
  type KnockRoute,
  type OutboxOp,
  type People,
  type Roster,
  type SignedForm,
  type Snapshot,
  type Streets,
  type TeamAlert,
  type Visit,
  type VisitInput,
  type Zone,
} from '../records';
import { Core, emptySnapshot } from './changes';
import type { Persistence } from './persistence';
import { StoreError } from './storeError';
import { emptyLists, LIST_KEYS, readLists, type StoreLists } from './storeState';

// Every screen reads each house's newest visit; its list never changes, so it is worked out once.
const storeCore = (snapshot: Snapshot): Core => new Core(snapshot, keepNewestVisit);

export const HOUSE_MISSING = 'That house isn’t saved on this phone.';
export const CONSENT_NEEDED = 'Only save a phone number or email the household offered and agreed to.';
export const HOUSE_HAS_HISTORY = 'A house with visits or history can’t be removed.';
export const APPOINTMENT_MISSING = 'That appointment isn’t on this phone.';
export const FORM_MISSING = 'That form isn’t on this phone.';
export const PLACE_INVALID = 'That place isn’t a valid spot on the map.';
export const OUTCOME_UNKNOWN = 'Choose what happened at the door.';
export const LENGTH_INVALID = 'Choose how long the appointment lasts.';
export const DOCUMENT_CHANGED = 'The form changed while it was being read. Read it again, then sign.';

/** The helpers the store is opened with. */
export interface StoreDeps {
  newId: () => string;
  now: () => Date;
  /** The built-in default zones, used until the team's own are stored. */
  zones: () => Zone[];
  /** Read at every write, so records made after a sign-in carry the new id. */
  authorId: () => string | null;
  /** 64 lower-case hex digits from secure random bytes; without it the store draws them from Web Crypto. */
  newToken?: () => string;
  /** Removes the cached copies of forms that a household's deletion request removed. */
  removeCopies?: (forms: SignedForm[]) => Promise<void>;
}

export interface AddressFields {
  number: string;
  street: string;
  city: string;
}

export type AppointmentChanges = Partial<AppointmentDraft> & { status?: AppointmentStatus };

export type FormUpload = 'form' | 'cancel';

type Listener = () => void;

const MAX_RESULT_COUNT = 100;

export class LocalStore {
  private core: Core;
  private lists: StoreLists;
  private readonly subscribers = new Set<Listener>();
  private readonly localListeners = new Set<Listener>();
  /** Writes to the core go one at a time, so each starts where memory and the persistence agree. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly persistence: Persistence,
    private readonly deps: StoreDeps,
    snapshot: Snapshot,
    lists: StoreLists,
  ) {
    this.core = storeCore(snapshot);
    this.lists = lists;
  }

  static async open(persistence: Persistence, deps: StoreDeps): Promise<LocalStore> {
    const lists = await readLists(persistence);
    const snapshot = await persistence.load();
    return new LocalStore(persistence, deps, snapshot, lists);
  }

  // Readers are bound, so screens may hand them around as plain functions.

  readonly getState = (): Snapshot => this.core.snapshot();
  readonly getZones = (): Zone[] => this.lists.zones ?? this.deps.zones();
  readonly getPeople = (): People => this.lists.people;
  readonly getChurch = (): ChurchSettings | null => this.lists.church;
  readonly getStreets = (): Streets => this.lists.streets;
  readonly getRoster = (): Roster => this.lists.roster;
  readonly getAlerts = (): TeamAlert[] => this.lists.alerts;
  readonly getRoutes = (): KnockRoute[] => this.lists.routes;
  readonly getAppointments = (): Appointment[] => this.lists.appointments;
  readonly getForms = (): SignedForm[] => this.lists.forms;
  readonly house = (id: string): House | undefined => this.core.house(id);
  readonly visit = (id: string): Visit | undefined => this.core.visit(id);
  readonly event = (id: string): HouseEvent | undefined => this.core.event(id);
  readonly visitsFor = (houseId: string): Visit[] => this.core.visitsFor(houseId);
  readonly eventsFor = (houseId: string): HouseEvent[] => this.core.eventsFor(houseId);

  readonly subscribe = (listener: Listener): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  readonly onLocalChange = (listener: Listener): (() => void) => {
    this.localListeners.add(listener);
    return () => this.localListeners.delete(listener);
  };

  /** The uploads that send the whole core: houses oldest first, then visits and events by time. */
  everythingToSend(): OutboxOp[] {
    const { houses, visits, events } = this.getState();
    const houseOps = [...houses]
      .sort((a, b) => compareTimes(a.created_at, b.created_at))
      .map((house): OutboxOp => ({ kind: 'house', id: house.id }));
    const timed: { at: string; op: OutboxOp }[] = [
      ...visits.map((visit) => ({ at: visit.recorded_at, op: { kind: 'visit' as const, id: visit.id } })),
      ...events.map((event) => ({
        at: event.occurred_at,
        op: { kind: event.kind === 'no_knock_cleared' ? ('clear' as const) : ('delete_info' as const), id: event.id },
      })),
    ];
    // Array sort is stable: equal times keep visits before events, each in snapshot order.
    timed.sort((a, b) => compareTimes(a.at, b.at));
    return [...houseOps, ...timed.map((entry) => entry.op)];
  }

  // ---- Houses, visits and house events ----

  async addHouse(position: GeoPoint): Promise<House> {
    const { latitude, longitude } = position;
    if (!isPlace(latitude, longitude)) throw new StoreError(PLACE_INVALID);
    const draft: House = {
      id: this.deps.newId(),
      latitude,
      longitude,
      number: '',
      street: '',
      city: '',
      zone_id: null,
      zone_override: false,
      phone: '',
      email: '',
      contact_consent_at: null,
      contact_updated_at: null,
      created_at: this.nowText(),
      created_by: this.deps.authorId(),
    };
    const house = { ...draft, zone_id: zoneIdForHouse(this.getZones(), draft) };
    await this.commit([{ type: 'put_house', house }], [{ kind: 'house', id: house.id }]);
    return house;
  }

  /** Keeps a number already set; street and city are taken as given, untrimmed. */
  async setAddress(houseId: string, address: AddressFields): Promise<void> {
    const house = this.requireHouse(houseId);
    const changed: House = {
      ...house,
      number: house.number !== '' ? house.number : address.number,
      street: address.street,
      city: address.city,
    };
    await this.commit([{ type: 'put_house', house: changed }], [{ kind: 'house', id: houseId }]);
  }

  /**
   * Fills the number, street and city that are still empty and keeps what someone entered,
   * reading the house when its turn to be written comes; with nothing to fill it writes nothing.
   */
  fillAddress(houseId: string, address: AddressFields): Promise<void> {
    return this.inTurn(async () => {
      const house = this.requireHouse(houseId);
      const filled: House = {
        ...house,
        number: house.number || address.number,
        street: house.street || address.street,
        city: house.city || address.city,
      };
      if (filled.number === house.number && filled.street === house.street && filled.city === house.city) return;
      await this.commitNow([{ type: 'put_house', house: filled }], [{ kind: 'house', id: houseId }]);
    });
  }

  async setNumber(houseId: string, number: string): Promise<void> {
    const trimmed = number.trim();
    if (trimmed === '') return;
    const house = this.requireHouse(houseId);
    await this.commit([{ type: 'put_house', house: { ...house, number: trimmed } }], [{ kind: 'house', id: houseId }]);
  }

  async removeHouse(houseId: string): Promise<void> {
    this.requireHouse(houseId);
    if (this.visitsFor(houseId).length > 0 || this.eventsFor(houseId).length > 0) {
      throw new StoreError(HOUSE_HAS_HISTORY);
    }
    await this.commit([{ type: 'delete_house', id: houseId }], [{ kind: 'remove_house', id: houseId }]);
  }

  async recordVisit(houseId: string, input: VisitInput): Promise<Visit> {
    const house = this.requireHouse(houseId);
    // Every outcome appears in the church list.
    if (!CHURCH_OUTCOMES.some((choice) => choice.outcome === input.outcome)) throw new StoreError(OUTCOME_UNKNOWN);
    if (needsConsent(house, input.phone, input.email) && input.consent !== true) throw new StoreError(CONSENT_NEEDED);
    const now = this.nowText();
    const visit = this.newVisit(houseId, input, now);
    const changes: Change[] = [{ type: 'put_visit', visit }];
    const ops: OutboxOp[] = [];
    const contacted = withContact(house, input.phone, input.email, now);
    if (contacted !== house) {
      changes.push({ type: 'put_house', house: contacted });
      ops.push({ kind: 'house', id: houseId });
    }
    // A changed house goes up before the visit.
    ops.push({ kind: 'visit', id: visit.id });
    await this.commit(changes, ops);
    return visit;
  }

  async clearNoKnock(houseId: string): Promise<void> {
    const event = makeNoKnockClear(houseId, this.visitsFor(houseId), this.eventsFor(houseId), {
      id: this.deps.newId(),
      authorId: this.deps.authorId(),
      now: this.nowText(),
    });
    if (event === null) return;
    await this.commit([{ type: 'put_event', event }], [{ kind: 'clear', id: event.id }]);
  }

  async deleteHouseholdInformation(houseId: string): Promise<void> {
    const house = this.requireHouse(houseId);
    const visits = this.visitsFor(houseId);
    const event: HouseEvent = {
      id: this.deps.newId(),
      house_id: houseId,
      kind: 'household_info_deleted',
      occurred_at: this.nowText(),
      cleared_request_ids: [],
      author_id: this.deps.authorId(),
    };
    const result = applyDeletionRequests(house, visits, [...this.eventsFor(houseId), event]);
    const kept = new Set(result.visits.map((visit) => visit.id));
    await this.commit(
      [
        { type: 'put_event', event },
        { type: 'put_house', house: result.house },
        ...visits.filter((visit) => !kept.has(visit.id)).map((visit): Change => ({ type: 'delete_visit', id: visit.id })),
        ...result.visits.map((visit): Change => ({ type: 'put_visit', visit })),
      ],
      [{ kind: 'delete_info', id: event.id }],
    );
    const appointments = this.lists.appointments;
    const blanked = clearForDeletion(appointments, houseId, event.occurred_at);
    if (blanked.some((appointment, index) => appointment !== appointments[index])) {
      await this.save('appointments', blanked, true);
    }
    const before = this.lists.forms;
    const forms = dropForDeletion(before, houseId, event.occurred_at);
    if (forms.length === before.length) return;
    await this.save('forms', forms, false);
    const left = new Set(forms);
    await this.deps.removeCopies?.(before.filter((form) => !left.has(form)));
  }

  /** Changes pulled from the backend: stored and shown, never queued for upload. */
  applyRemote(changes: readonly Change[]): Promise<void> {
    return this.inTurn(() => this.commitNow(changes, []));
  }

  /**
   * Runs `step` between writes: every write started before it has landed in the persistence and
   * in memory, and writes started meanwhile wait until it ends. So what the step reads of the
   * state and the outbox still holds when the pulled changes it hands to `applyRemote` land. The
   * step must not call the store's writes itself: they would wait for it.
   */
  betweenWrites<T>(step: (applyRemote: (changes: readonly Change[]) => Promise<void>) => Promise<T>): Promise<T> {
    return this.inTurn(() => step((changes) => this.commitNow(changes, [])));
  }

  /** Forgets this phone's data, the sync engine's own keys included. */
  reset(): Promise<void> {
    return this.inTurn(async () => {
      await this.persistence.reset();
      this.core = storeCore(emptySnapshot());
      this.lists = emptyLists();
      this.tell(this.subscribers);
    });
  }

  // ---- Team lists ----

  setZones(zones: Zone[]): Promise<void> {
    return this.save('zones', zones, false);
  }

  setPeople(people: People): Promise<void> {
    return this.save('people', people, false);
  }

  setChurch(church: ChurchSettings): Promise<void> {
    return this.save('church', church, false);
  }

  setStreets(streets: Streets): Promise<void> {
    return this.save('streets', streets, false);
  }

  setRoster(roster: Roster): Promise<void> {
    return this.save('roster', roster, false);
  }

  setAlerts(alerts: TeamAlert[]): Promise<void> {
    return this.save('alerts', alerts, false);
  }

  setRoutes(routes: KnockRoute[]): Promise<void> {
    return this.save('routes', routes, false);
  }

  // ---- Appointments ----

  async bookAppointment(houseId: string, draft: AppointmentDraft): Promise<Appointment> {
    this.requireHouse(houseId);
    requireLength(draft.duration_minutes);
    const appointment = newAppointment(draft, {
      id: this.deps.newId(),
      houseId,
      authorId: this.deps.authorId(),
      now: this.nowText(),
    });
    await this.save('appointments', [...this.lists.appointments, appointment], true);
    return appointment;
  }

  async updateAppointment(id: string, changes: AppointmentChanges): Promise<void> {
    const stored = this.lists.appointments.find((appointment) => appointment.id === id);
    if (stored === undefined) throw new StoreError(APPOINTMENT_MISSING);
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    const merged: Appointment = { ...stored, ...given };
    requireLength(merged.duration_minutes);
    const next: Appointment = {
      ...merged,
      ...clampedDraft(merged),
      changed_at: this.nowText(),
      pending: true,
      sync_error: null,
    };
    await this.save('appointments', replaced(this.lists.appointments, id, () => next), true);
  }

  /** Settles only the version that was sent; one changed meanwhile stays pending. */
  appointmentSent(id: string, changedAt: string): Promise<void> {
    return this.save(
      'appointments',
      replaced(this.lists.appointments, id, (appointment) =>
        appointment.changed_at === changedAt ? { ...appointment, pending: false, sync_error: null } : appointment,
      ),
      false,
    );
  }

  appointmentRefused(id: string, message: string): Promise<void> {
    return this.save(
      'appointments',
      replaced(this.lists.appointments, id, (appointment) => ({ ...appointment, pending: false, sync_error: message })),
      false,
    );
  }

  discardAppointment(id: string): Promise<void> {
    return this.save('appointments', withoutRefused(this.lists.appointments, id), false);
  }

  async applyServerAppointments(server: Appointment[]): Promise<void> {
    const merged = mergeAppointments(this.lists.appointments, server);
    if (!sameJson(merged, this.lists.appointments)) await this.save('appointments', merged, false);
  }

  // ---- Signed forms ----

  /**
   * Stores a new signed form. With `reviewed`, the document the signer read, it refuses with
   * `DOCUMENT_CHANGED` when the document built now differs (new wording synced, a new day), so
   * that no text is stored that the signer did not see.
   */
  async signForm(
    draft: FormDraft,
    context: FormContext,
    signature: string,
    where: { houseId: string | null; stopId: string | null },
    reviewed?: FormDocument,
  ): Promise<SignedForm> {
    if (where.houseId !== null) this.requireHouse(where.houseId);
    const token = this.deps.newToken?.() ?? secureToken();
    const form = newSignedForm(draft, context, signature, {
      id: this.deps.newId(),
      houseId: where.houseId,
      stopId: where.stopId,
      authorId: this.deps.authorId() ?? '',
      now: this.deps.now(),
      token,
    });
    if (reviewed !== undefined && !sameJson(form.content?.document, reviewed)) throw new StoreError(DOCUMENT_CHANGED);
    await this.save('forms', [form, ...this.lists.forms], true);
    return form;
  }

  async cancelForm(id: string): Promise<void> {
    const form = this.lists.forms.find((each) => each.id === id);
    if (form === undefined) throw new StoreError(FORM_MISSING);
    if (form.status === 'canceled') return;
    const canceled: SignedForm = {
      ...form,
      status: 'canceled',
      canceled_at: this.nowText(),
      cancel_pending: true,
      sync_error: null,
    };
    await this.save('forms', replaced(this.lists.forms, id, () => canceled), true);
  }

  formSent(id: string, upload: FormUpload): Promise<void> {
    return this.settleForm(id, upload, null);
  }

  formRefused(id: string, upload: FormUpload, message: string): Promise<void> {
    return this.settleForm(id, upload, message);
  }

  discardForm(id: string): Promise<void> {
    return this.save('forms', withoutRefused(this.lists.forms, id), false);
  }

  async applyServerForms(server: SignedForm[]): Promise<void> {
    const merged = mergeForms(this.lists.forms, server, this.deps.now());
    if (!sameJson(merged, this.lists.forms)) await this.save('forms', merged, false);
  }

  // ---- Inside ----

  private commit(changes: readonly Change[], ops: readonly OutboxOp[]): Promise<void> {
    return this.inTurn(() => this.commitNow(changes, ops));
  }

  /** Persistence first, memory second, subscribers third, local-change listeners last; no changes tell nobody. */
  private async commitNow(changes: readonly Change[], ops: readonly OutboxOp[]): Promise<void> {
    if (changes.length === 0) return;
    await this.persistence.apply(changes, ops);
    this.core.apply(changes);
    this.tell(this.subscribers);
    if (ops.length > 0) this.tell(this.localListeners);
  }

  /** The same order for a list kept as one meta text. */
  private async save<K extends keyof StoreLists>(field: K, value: StoreLists[K], madeHere: boolean): Promise<void> {
    await this.persistence.setMeta(LIST_KEYS[field], JSON.stringify(value));
    this.lists = { ...this.lists, [field]: value };
    this.tell(this.subscribers);
    if (madeHere) this.tell(this.localListeners);
  }

  private inTurn<T>(write: () => Promise<T>): Promise<T> {
    const result = this.writes.then(write);
    this.writes = result.catch(() => undefined);
    return result;
  }

  private settleForm(id: string, upload: FormUpload, error: string | null): Promise<void> {
    const flag = upload === 'form' ? { pending: false } : { cancel_pending: false };
    return this.save('forms', replaced(this.lists.forms, id, (form) => ({ ...form, ...flag, sync_error: error })), false);
  }

  private tell(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) listener();
  }

  private requireHouse(houseId: string): House {
    const house = this.core.house(houseId);
    if (house === undefined) throw new StoreError(HOUSE_MISSING);
    return house;
  }

  private newVisit(houseId: string, input: VisitInput, recordedAt: string): Visit {
    const contact = input.outcome === 'contact';
    const result = contact ? (input.result ?? null) : null;
    const counted = result !== null && COUNTED_RESULTS.includes(result);
    return {
      id: this.deps.newId(),
      house_id: houseId,
      recorded_at: recordedAt,
      outcome: input.outcome,
      result,
      result_count: counted ? clampCount(input.result_count) : null,
      follow_up: input.follow_up,
      follow_up_at: input.follow_up ? (input.follow_up_at ?? null) : null,
      actions: input.actions,
      household: input.household,
      interests: input.interests,
      languages: input.languages,
      note: input.note.trim(),
      author_id: this.deps.authorId(),
    };
  }

  /** The clock the store stamps its records with; a screen that shows what the store will build reads it too. */
  now(): Date {
    return this.deps.now();
  }

  private nowText(): string {
    return this.now().toISOString();
  }
}

function isPlace(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A length that is no number at all can't be clamped into range. */
function requireLength(minutes: number): void {
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) throw new StoreError(LENGTH_INVALID);
}

/** Whole people, halves up, 1 to 100; no count (or one that is no number) counts one. */
function clampCount(count: number | null): number {
  if (count === null || Number.isNaN(count)) return 1;
  return Math.min(MAX_RESULT_COUNT, Math.max(1, Math.round(count)));
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The list with the item of that id passed through `change`; the same items otherwise. */
function replaced<T extends { id: string }>(items: T[], id: string, change: (item: T) => T): T[] {
  return items.map((item) => (item.id === id ? change(item) : item));
}

/** Only a refused item may be dropped from the phone. */
function withoutRefused<T extends { id: string; sync_error?: string | null }>(items: T[], id: string): T[] {
  return items.filter((item) => item.id !== id || item.sync_error == null);
}

/** 64 lower-case hex digits from 32 secure random bytes: a copy token must not be guessable. */
function secureToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
