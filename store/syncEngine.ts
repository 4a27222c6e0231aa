// Keeps one phone's store in step with one team on the backend: binds the phone to the team,
// sends what was recorded here, pulls the team's changes and lists, and publishes its status.
import type { Change, House, OutboxEntry, OutboxOp, SignedForm } from '../records';
import type { LocalStore } from './localStore';
import { uploadBatches } from './outboxBatches';
import type { Persistence } from './persistence';
import { advance, cursorsFromJson, NO_CURSORS, planPull, since, type FullPullInfo, type PulledRecords } from './pullPlan';
import { RemoteError } from './remoteError';
import {
  alertFromRow,
  appointmentArgs,
  appointmentFromRow,
  churchFromRow,
  clearInsert,
  contactFromRow,
  deletedFromRow,
  eventFromRow,
  hasContactToSend,
  houseFields,
  houseFromRow,
  houseInsert,
  isoTime,
  peopleFromRows,
  rosterFromRows,
  routesFromRows,
  signedFormArgs,
  signedFormFromRow,
  streetsFromRows,
  visitFromRow,
  visitInsert,
  zoneFromRow,
} from './rowMapping';
import type { SupabaseRemote } from './supabaseRemote';

export type SyncProblem =
  | { kind: 'offline'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'other_church'; churchId: string };

export interface SyncStatus {
  syncing: boolean;
  /** End of the last completed run. */
  lastSyncedAt: string | null;
  /** Queued outbox entries, pending appointments, and forms waiting for a save or a cancellation. */
  pending: number;
  /** The outbox entries the backend refused, in queue order. */
  failed: { op: OutboxOp; error: string }[];
  /** Why the last run stopped; null after a completed run. */
  problem: SyncProblem | null;
  /** The team this phone's data belong to: the first it synced with; null until then. */
  boundTo: string | null;
}

/** What the engine needs of the backend: the public face of `SupabaseRemote`. */
export type SyncRemote = { [K in keyof SupabaseRemote]: SupabaseRemote[K] };

/** The engine's own keys in the persistence's meta table, beside the store's. */
export const META = {
  churchId: 'sync.church_id',
  cursors: 'sync.cursors',
  lastSyncedAt: 'sync.last_synced_at',
  scope: 'sync.scope',
  fullAt: 'sync.full_at',
} as const;

/** A pull this long after the last full one is full again. */
export const FULL_PULL_MS = 86400000;

/** The backend's answers when the house of a visit, event or appointment is missing. */
const HOUSE_MISSING_CODES: readonly string[] = ['23503', 'P0002'];

export const HOUSE_TAKEN = 'This house belongs to another church, or was removed.';

const INITIAL_STATUS: SyncStatus = { syncing: false, lastSyncedAt: null, pending: 0, failed: [], problem: null, boundTo: null };

/** Thrown at the next write of a run whose phone data was forgotten under it. */
class RunDropped extends Error {}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : String(failure);
}

function problemFor(failure: unknown): SyncProblem {
  if (failure instanceof RemoteError && failure.transient) return { kind: 'offline', message: failure.message };
  return { kind: 'error', message: messageOf(failure) };
}

/**
 * The message an item is marked with when the failure is its own: a refusal by the backend, or
 * a failure on this phone such as a form whose content is gone. Null when the run must stop.
 */
function itemRefusal(failure: unknown): string | null {
  if (failure instanceof RunDropped) return null;
  if (failure instanceof RemoteError) return failure.transient ? null : failure.message;
  return messageOf(failure);
}

function isHouseMissing(failure: unknown): boolean {
  return failure instanceof RemoteError && failure.code !== null && HOUSE_MISSING_CODES.includes(failure.code);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The change time of the last row read, as a list of none or one. */
function newest<T>(rows: readonly T[], time: (row: T) => string): string[] {
  return rows.length === 0 ? [] : [isoTime(time(rows[rows.length - 1]))];
}

function waitsToSend(form: SignedForm): boolean {
  return form.pending === true || form.cancel_pending === true;
}

/** The outbox as a push counts it while it sends: entries still waiting, and the failed ones in queue order. */
interface OutboxCounts {
  waiting: number;
  failed: OutboxEntry[];
}

/** Requests in flight at once for the houses of one upload. */
const SIDE_BY_SIDE = 6;

/**
 * Runs `work` on each item, at most `limit` at a time. After the first failure no further item
 * starts; that failure goes on up once the work under way has ended.
 */
async function sideBySide<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < items.length) {
      const item = items[next];
      next += 1;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

export class SyncEngine {
  private status: SyncStatus = INITIAL_STATUS;
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private again: string | null = null;
  private scope = 'all';
  /** Moves on at every forget; a run started under an older one writes nothing more. */
  private generation = 0;
  private runGeneration = 0;

  /** Set once the owner is done with the engine: no run starts any more. */
  private closed = false;
  /** The backend as the runs see it: no call goes out for a run that was dropped. */
  private readonly remote: SyncRemote;

  constructor(
    private readonly store: LocalStore,
    private readonly persistence: Persistence,
    remote: SyncRemote,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.remote = new Proxy(remote, {
      get: (target, name, receiver) => {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (this.dropped()) throw new RunDropped();
          return (value as (...args: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }

  // Bound, so the holder can hand them to the screens' status subscription.
  readonly getStatus = (): SyncStatus => this.status;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async refreshStatus(): Promise<void> {
    const lastSyncedAt = await this.persistence.getMeta(META.lastSyncedAt);
    const boundTo = await this.persistence.getMeta(META.churchId);
    await this.updateOutboxStatus({ lastSyncedAt, boundTo });
  }

  /** Runs now, or once more after the current run; the scope applies to the next pull either way. */
  sync(churchId: string, scope = 'all'): Promise<void> {
    if (this.closed) return this.running ?? Promise.resolve();
    this.scope = scope;
    if (this.running) {
      this.again = churchId;
      return this.running;
    }
    this.running = this.loop(churchId);
    return this.running;
  }

  async retryFailed(): Promise<void> {
    await this.persistence.retryFailed();
    await this.updateOutboxStatus({});
  }

  /**
   * Empties the store and its persistence, the engine's keys included. A run under way stops at
   * its next write, and an extra run asked for before now is not made.
   */
  async forget(): Promise<void> {
    this.generation += 1;
    this.again = null;
    await this.store.reset();
    await this.refreshStatus();
  }

  /**
   * For the owner that lets the engine go (another account signed in, or the mode changed): a run
   * under way makes no further call or write, and no run starts again. The store keeps its data.
   */
  close(): void {
    this.closed = true;
    this.generation += 1;
    this.again = null;
  }

  // ---- A run ----

  private async loop(first: string): Promise<void> {
    try {
      let next: string | null = first;
      while (next !== null) {
        this.again = null;
        await this.runOnce(next);
        next = this.again;
      }
    } finally {
      this.running = null;
    }
  }

  private async runOnce(churchId: string): Promise<void> {
    this.runGeneration = this.generation;
    this.set({ syncing: true });
    try {
      if (await this.bind(churchId)) {
        await this.push(churchId);
        await this.pull(churchId);
        const lastSyncedAt = this.now().toISOString();
        await this.write(() => this.persistence.setMeta(META.lastSyncedAt, lastSyncedAt));
        this.set({ lastSyncedAt, problem: null });
      }
    } catch (failure) {
      if (!this.dropped()) this.set({ problem: problemFor(failure) });
    }
    try {
      await this.updateOutboxStatus({ syncing: false });
    } catch (failure) {
      this.set({ syncing: false, problem: problemFor(failure) });
    }
  }

  /** False when the phone is bound to another team; an unbound phone queues everything it holds. */
  private async bind(churchId: string): Promise<boolean> {
    const bound = await this.persistence.getMeta(META.churchId);
    if (bound === null) {
      await this.write(() => this.persistence.setMeta(META.churchId, churchId));
      await this.write(() => this.persistence.setMeta(META.cursors, null));
      // Between writes, so a record whose write is under way is in the list and keeps its entry.
      await this.store.betweenWrites(() => this.write(() => this.persistence.replaceOutbox(this.store.everythingToSend())));
      this.set({ boundTo: churchId });
      return true;
    }
    if (bound === churchId) {
      // Back with its own team, the phone is no longer paused, even while this run goes on.
      if (this.status.problem?.kind === 'other_church') this.set({ problem: null });
      return true;
    }
    this.set({ problem: { kind: 'other_church', churchId: bound } });
    return false;
  }

  /** The outbox as it stood at the start, then appointments, then forms; throws when the run must stop. */
  private async push(churchId: string): Promise<void> {
    const outbox = await this.persistence.outbox();
    // Counted here from now on rather than read again after every upload.
    const counts: OutboxCounts = {
      waiting: outbox.filter((entry) => entry.error === null).length,
      failed: outbox.filter((entry) => entry.error !== null),
    };
    for (const batch of uploadBatches(outbox.filter((entry) => entry.error === null))) {
      await this.sendBatch(batch, churchId, counts);
      this.publishCounts(counts.waiting, counts.failed, {});
    }
    await this.pushAppointments(churchId);
    await this.pushForms(churchId);
  }

  /** Marks the refused entries of one upload and finishes the others whose records went up as they are. */
  private async sendBatch(batch: OutboxEntry[], churchId: string, counts: OutboxCounts): Promise<void> {
    const sent = batch.map((entry) => ({ entry, record: this.recordOf(entry.op) }));
    const refusals = await this.refusalsOf(batch, churchId);
    const refused: OutboxEntry[] = [];
    for (const entry of batch) {
      const error = refusals.get(entry.seq);
      if (error === undefined) continue;
      await this.write(() => this.persistence.fail(entry.seq, error));
      refused.push({ ...entry, error });
    }
    const finished = await this.store.betweenWrites(async () => {
      // A record changed while it was sent was queued again under the same entry: it waits for the next run.
      const seqs = sent
        .filter(({ entry, record }) => !refusals.has(entry.seq) && this.recordOf(entry.op) === record)
        .map(({ entry }) => entry.seq);
      await this.write(() => this.persistence.finish(seqs));
      return seqs.length;
    });
    counts.waiting -= finished + refused.length;
    if (refused.length > 0) counts.failed = [...counts.failed, ...refused].sort((a, b) => a.seq - b.seq);
  }

  /**
   * Sends the entries of one kind together and gives the refused ones with their messages. When the
   * backend refuses the upload as a whole, its halves are sent apart until the refused entries are
   * found; a single entry goes up on its own, "send the house first" included.
   */
  private async refusalsOf(batch: OutboxEntry[], churchId: string): Promise<Map<number, string>> {
    if (batch.length === 1) {
      const refusal = await this.attempt(() => this.send(batch[0], churchId));
      return new Map(refusal === null ? [] : [[batch[0].seq, refusal]]);
    }
    try {
      return await this.sendTogether(batch, churchId);
    } catch (failure) {
      if (itemRefusal(failure) === null) throw failure;
      const half = Math.ceil(batch.length / 2);
      const first = await this.refusalsOf(batch.slice(0, half), churchId);
      const second = await this.refusalsOf(batch.slice(half), churchId);
      return new Map([...first, ...second]);
    }
  }

  /** One request for the rows of a batch; a house that went in is then finished on its own. */
  private async sendTogether(batch: OutboxEntry[], churchId: string): Promise<Map<number, string>> {
    const { store } = this;
    const present = <T>(record: (id: string) => T | undefined) =>
      batch.flatMap((entry) => {
        const found = record(entry.op.id);
        return found === undefined ? [] : [{ seq: entry.seq, record: found }];
      });
    switch (batch[0].op.kind) {
      case 'house': {
        const houses = present(store.house);
        return this.storeHouses(houses, churchId);
      }
      case 'visit': {
        const visits = present(store.visit);
        if (visits.length > 0) await this.remote.insertVisits(visits.map(({ record }) => visitInsert(record, churchId)));
        return new Map();
      }
      case 'clear': {
        const events = present(store.event);
        if (events.length > 0) await this.remote.insertClears(events.map(({ record }) => clearInsert(record, churchId)));
        return new Map();
      }
      default:
        throw new Error(`Entries of kind ${batch[0].op.kind} go up one at a time.`);
    }
  }

  /**
   * Houses in one insert, then side by side the update of each the backend already had and each
   * contact after its house; gives the refusals by seq.
   */
  private async storeHouses(houses: { seq: number; record: House }[], churchId: string): Promise<Map<number, string>> {
    const refusals = new Map<number, string>();
    if (houses.length === 0) return refusals;
    const inserted = new Set(await this.remote.insertHouses(houses.map(({ record }) => houseInsert(record, churchId))));
    await sideBySide(houses, SIDE_BY_SIDE, async ({ seq, record }) => {
      const refusal = await this.attempt(() => this.completeHouse(record, inserted.has(record.id)));
      if (refusal !== null) refusals.set(seq, refusal);
    });
    return refusals;
  }

  private async pushAppointments(churchId: string): Promise<void> {
    const waiting = this.store.getAppointments().filter((appointment) => appointment.pending === true);
    for (const appointment of waiting) {
      const refusal = await this.attempt(() =>
        this.withHouse(appointment.house_id, churchId, () => this.remote.saveAppointment(appointmentArgs(appointment, churchId))),
      );
      if (refusal === null) await this.write(() => this.store.appointmentSent(appointment.id, appointment.changed_at));
      else await this.write(() => this.store.appointmentRefused(appointment.id, refusal));
    }
    await this.updateOutboxStatus({});
  }

  /** A form signed and cancelled before any sync is saved and then cancelled in one pass. */
  private async pushForms(churchId: string): Promise<void> {
    const waiting = this.store.getForms().filter(waitsToSend);
    for (const form of waiting) {
      if (form.pending === true) {
        const refusal = await this.attempt(() => this.remote.saveSignedForm(signedFormArgs(form, churchId)));
        if (refusal !== null) {
          await this.write(() => this.store.formRefused(form.id, 'form', refusal));
          continue;
        }
        await this.write(() => this.store.formSent(form.id, 'form'));
      }
      const canceledAt = form.canceled_at;
      if (form.cancel_pending === true && canceledAt !== null) {
        const refusal = await this.attempt(() => this.remote.cancelSignedForm(form.id, canceledAt));
        if (refusal === null) await this.write(() => this.store.formSent(form.id, 'cancel'));
        else await this.write(() => this.store.formRefused(form.id, 'cancel', refusal));
      }
    }
    await this.updateOutboxStatus({});
  }

  /** Null when the call went through, the item's refusal when it was refused; other failures go on up. */
  private async attempt(call: () => Promise<void>): Promise<string | null> {
    try {
      await call();
      return null;
    } catch (failure) {
      const refusal = itemRefusal(failure);
      if (refusal === null) throw failure;
      return refusal;
    }
  }

  private async send(entry: OutboxEntry, churchId: string): Promise<void> {
    const { kind, id } = entry.op;
    switch (kind) {
      case 'house':
        return this.sendHouse(id, churchId);
      case 'remove_house':
        return this.sendRemoval(id);
      case 'visit': {
        const visit = this.store.visit(id);
        if (!visit) return;
        return this.withHouse(visit.house_id, churchId, () => this.remote.insertVisits([visitInsert(visit, churchId)]));
      }
      case 'clear': {
        const event = this.store.event(id);
        if (!event) return;
        return this.withHouse(event.house_id, churchId, () => this.remote.insertClears([clearInsert(event, churchId)]));
      }
      case 'delete_info': {
        const event = this.store.event(id);
        if (!event) return;
        return this.withHouse(event.house_id, churchId, () =>
          this.remote.deleteHouseholdInformation(event.house_id, event.id, event.occurred_at),
        );
      }
      default:
        // Entries of a newer kind are finished unsent.
        return;
    }
  }

  /** What an entry uploads as the phone holds it now; a change replaces the record. */
  private recordOf(op: OutboxOp): object | undefined {
    switch (op.kind) {
      case 'house':
        return this.store.house(op.id);
      case 'visit':
        return this.store.visit(op.id);
      case 'clear':
      case 'delete_info':
        return this.store.event(op.id);
      default:
        // A removal is finished in every case, also when it brought the house back.
        return undefined;
    }
  }

  /** A new house is created in the bound team; its contact always follows the house. */
  private async sendHouse(houseId: string, churchId: string): Promise<void> {
    const house = this.store.house(houseId);
    if (!house) return;
    const inserted = (await this.remote.insertHouses([houseInsert(house, churchId)])).length > 0;
    await this.completeHouse(house, inserted);
  }

  /** After its insert: a house the backend already had is updated, and a contact follows its house. */
  private async completeHouse(house: House, inserted: boolean): Promise<void> {
    const stored = inserted || (await this.remote.updateHouse(house.id, houseFields(house)));
    if (!stored) throw new RemoteError(HOUSE_TAKEN, false);
    if (hasContactToSend(house)) {
      await this.remote.saveContact(house.id, {
        phone: house.phone,
        email: house.email,
        consentAt: house.contact_consent_at,
        updatedAt: house.contact_updated_at,
      });
    }
  }

  /** A house the backend would not remove comes back on the phone with its history. */
  private async sendRemoval(houseId: string): Promise<void> {
    if (this.store.house(houseId)) return;
    if (await this.remote.deleteHouse(houseId)) return;
    const rows = await this.remote.house(houseId);
    if (!rows) return;
    const changes: Change[] = [
      { type: 'put_house', house: houseFromRow(rows.house) },
      ...rows.visits.map((row): Change => ({ type: 'put_visit', visit: visitFromRow(row) })),
      ...rows.events.map((row): Change => ({ type: 'put_event', event: eventFromRow(row) })),
    ];
    await this.write(() => this.store.applyRemote(changes));
  }

  /** When the backend lacks the house, sends it and calls once more, if the phone still has it. */
  private async withHouse(houseId: string, churchId: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (failure) {
      if (!isHouseMissing(failure) || !this.store.house(houseId)) throw failure;
      await this.sendHouse(houseId, churchId);
      await call();
    }
  }

  private async pull(churchId: string): Promise<void> {
    const storedScope = await this.persistence.getMeta(META.scope);
    const fullAt = await this.persistence.getMeta(META.fullAt);
    // The scope this pull is made for: one given during the pull asks for its own full pull.
    const scope = this.scope;
    const full = storedScope !== scope || fullAt === null || this.now().getTime() - Date.parse(fullAt) > FULL_PULL_MS;
    const cursors = full ? NO_CURSORS : cursorsFromJson(await this.persistence.getMeta(META.cursors));
    const { remote } = this;
    const [rows, zones, people, church, streets, roster, alerts, routes, appointments, forms] = await Promise.all([
      remote.pull(churchId, {
        houses: since(cursors.houses),
        visits: since(cursors.visits),
        events: since(cursors.events),
        contacts: since(cursors.contacts),
        deleted: since(cursors.deleted),
      }),
      remote.zones(churchId),
      remote.people(),
      remote.church(churchId),
      remote.streets(churchId),
      remote.roster(churchId),
      remote.alerts(churchId),
      remote.knockRoutes(churchId),
      remote.appointments(churchId),
      remote.signedForms(churchId),
    ]);

    const pulled: PulledRecords = {
      houses: rows.houses.map((row) => ({ house: houseFromRow(row), updatedAt: isoTime(row.updated_at) })),
      visits: rows.visits.map(visitFromRow),
      events: rows.events.map(eventFromRow),
      contacts: rows.contacts.map(contactFromRow),
      deleted: rows.deleted.map(deletedFromRow),
    };
    // Each table is read in order of its change time, so its last row holds the newest one.
    const seen = {
      houses: newest(rows.houses, (row) => row.updated_at),
      visits: newest(rows.visits, (row) => row.created_at),
      events: newest(rows.events, (row) => row.created_at),
      contacts: newest(rows.contacts, (row) => row.updated_at),
      deleted: newest(rows.deleted, (row) => row.deleted_at),
    };
    // The unsent records, the plan and its write in one step between the store's writes, so an edit
    // made meanwhile is either in the outbox the plan reads or lands after the plan.
    await this.store.betweenWrites(async (applyRemote) => {
      const outbox = await this.persistence.outbox();
      const unsentIds = (kind: OutboxOp['kind']) => outbox.filter((entry) => entry.op.kind === kind).map((entry) => entry.op.id);
      const fullInfo: FullPullInfo | undefined = full
        ? {
            visitIds: pulled.visits.map((visit) => visit.id),
            contactHouseIds: pulled.contacts.map((contact) => contact.houseId),
            unsentVisitIds: unsentIds('visit'),
          }
        : undefined;
      await this.write(() => applyRemote(planPull(this.store.getState(), pulled, unsentIds('house'), fullInfo)));
    });

    const { store } = this;
    await this.replaceWhenChanged(zones.map(zoneFromRow), store.getZones(), (value) => store.setZones(value));
    await this.replaceWhenChanged(streetsFromRows(streets), store.getStreets(), (value) => store.setStreets(value));
    await this.replaceWhenChanged(rosterFromRows(roster), store.getRoster(), (value) => store.setRoster(value));
    await this.replaceWhenChanged(alerts.map(alertFromRow), store.getAlerts(), (value) => store.setAlerts(value));
    await this.replaceWhenChanged(routesFromRows(routes), store.getRoutes(), (value) => store.setRoutes(value));
    await this.write(() => store.applyServerAppointments(appointments.map(appointmentFromRow)));
    const knownForms = forms.map(signedFormFromRow).filter((form): form is SignedForm => form !== null);
    await this.write(() => store.applyServerForms(knownForms));
    if (church) await this.replaceWhenChanged(churchFromRow(church), store.getChurch(), (value) => store.setChurch(value));
    await this.replaceWhenChanged(peopleFromRows(people), store.getPeople(), (value) => store.setPeople(value));

    // The cursors move only once everything pulled is stored.
    await this.write(() => this.persistence.setMeta(META.cursors, JSON.stringify(advance(cursors, seen))));
    if (full) {
      await this.write(() => this.persistence.setMeta(META.scope, scope));
      await this.write(() => this.persistence.setMeta(META.fullAt, this.now().toISOString()));
    }
  }

  private async replaceWhenChanged<T>(pulled: T, held: unknown, save: (value: T) => Promise<void>): Promise<void> {
    if (!sameJson(pulled, held)) await this.write(() => save(pulled));
  }

  // ---- Status and guards ----

  private async updateOutboxStatus(extra: Partial<SyncStatus>): Promise<void> {
    const outbox = await this.persistence.outbox();
    const failed = outbox.filter((entry) => entry.error !== null);
    this.publishCounts(outbox.length - failed.length, failed, extra);
  }

  /** `waiting` entries without an error and the `failed` ones, beside the appointments and forms waiting. */
  private publishCounts(waiting: number, failed: readonly OutboxEntry[], extra: Partial<SyncStatus>): void {
    const pending =
      waiting +
      this.store.getAppointments().filter((appointment) => appointment.pending === true).length +
      this.store.getForms().filter(waitsToSend).length;
    this.set({ ...extra, pending, failed: failed.map((entry) => ({ op: entry.op, error: entry.error ?? '' })) });
  }

  private set(fields: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...fields };
    for (const listener of [...this.listeners]) listener();
  }

  private dropped(): boolean {
    return this.runGeneration !== this.generation;
  }

  /**
   * Every write of a run goes through here: none starts once the phone's data was forgotten, and
   * the run stops as soon as one that was under way ends.
   */
  private async write<T>(work: () => Promise<T>): Promise<T> {
    if (this.dropped()) throw new RunDropped();
    const result = await work();
    if (this.dropped()) throw new RunDropped();
    return result;
  }
}
