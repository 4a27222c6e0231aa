// What one pull brings becomes the ordered changes the store applies, and the
// per-table cursors the next pull starts from.
import { applyDeletionRequests, type Change, type House, type HouseEvent, type Snapshot, type Visit } from '../records';
import { Core } from './changes';
import type { DeletedRecord, HouseContact } from './rowMapping';

/** The latest change time seen per table, or null when nothing has been seen. */
export interface PullCursors {
  houses: string | null;
  visits: string | null;
  events: string | null;
  contacts: string | null;
  deleted: string | null;
}

export type PullTable = keyof PullCursors;

export const NO_CURSORS: PullCursors = { houses: null, visits: null, events: null, contacts: null, deleted: null };

const TABLES: readonly PullTable[] = ['houses', 'visits', 'events', 'contacts', 'deleted'];

/** Every read starts this far before the newest change seen, for rows committed late. */
export const PULL_OVERLAP_MS = 300000;

export interface PulledRecords {
  houses: { house: House; updatedAt: string }[];
  visits: Visit[];
  events: HouseEvent[];
  contacts: HouseContact[];
  deleted: DeletedRecord[];
}

/** Given on a full pull only. */
export interface FullPullInfo {
  visitIds: string[];
  contactHouseIds: string[];
  /** Visits in the outbox, queued or failed. */
  unsentVisitIds: string[];
}

/** The cursors as stored; a set stored before contacts were pulled reads contacts as null. */
export function cursorsFromJson(text: string | null): PullCursors {
  if (text === null) return NO_CURSORS;
  const stored = JSON.parse(text) as Partial<PullCursors>;
  return {
    houses: stored.houses ?? null,
    visits: stored.visits ?? null,
    events: stored.events ?? null,
    contacts: stored.contacts ?? null,
    deleted: stored.deleted ?? null,
  };
}

/** The time from which to read a table again, or null to read it whole. */
export function since(cursor: string | null): string | null {
  return cursor === null ? null : new Date(Date.parse(cursor) - PULL_OVERLAP_MS).toISOString();
}

/** Moves each cursor to the latest time seen; an equal time keeps the text already held. */
export function advance(cursors: PullCursors, seen: Record<PullTable, readonly string[]>): PullCursors {
  const next = { ...cursors };
  for (const table of TABLES) {
    for (const time of seen[table]) {
      const current = next[table];
      if (current === null || Date.parse(time) > Date.parse(current)) next[table] = time;
    }
  }
  return next;
}

type ContactFields = Pick<House, 'phone' | 'email' | 'contact_consent_at' | 'contact_updated_at'>;

const BLANK_CONTACT: ContactFields = { phone: '', email: '', contact_consent_at: null, contact_updated_at: null };

function contactOf(house: House | undefined): ContactFields {
  if (!house) return BLANK_CONTACT;
  const { phone, email, contact_consent_at, contact_updated_at } = house;
  return { phone, email, contact_consent_at, contact_updated_at };
}

function hasContact(house: House): boolean {
  return house.phone !== '' || house.email !== '' || house.contact_updated_at !== null;
}

/**
 * A house with changes not yet sent keeps the phone's copy; pulled houses keep the phone's
 * contact details, which only pulled contacts (or their deletion) replace; a full pull
 * also drops the visits and contacts the backend no longer holds.
 */
export function planPull(
  snapshot: Snapshot,
  pulled: PulledRecords,
  unsentHouseIds: Iterable<string>,
  full?: FullPullInfo,
): Change[] {
  const unsent = new Set(unsentHouseIds);
  const local = new Map(snapshot.houses.map((house) => [house.id, house]));
  const working = new Map(local);
  const changed = new Map(pulled.houses.map(({ house, updatedAt }) => [house.id, Date.parse(updatedAt)]));
  const changes: Change[] = [];

  // 1. Deletions. A house that changed again after its deletion stays.
  for (const deletion of pulled.deleted) {
    if (deletion.table === 'houses') {
      const changedAt = changed.get(deletion.id);
      if (unsent.has(deletion.id) || (changedAt !== undefined && changedAt > Date.parse(deletion.deletedAt))) continue;
      changed.delete(deletion.id);
      working.delete(deletion.id);
      changes.push({ type: 'delete_house', id: deletion.id });
      for (const visit of snapshot.visits) if (visit.house_id === deletion.id) changes.push({ type: 'delete_visit', id: visit.id });
      for (const event of snapshot.events) if (event.house_id === deletion.id) changes.push({ type: 'delete_event', id: event.id });
    } else if (deletion.table === 'visits') {
      changes.push({ type: 'delete_visit', id: deletion.id });
    } else if (deletion.table === 'house_events') {
      changes.push({ type: 'delete_event', id: deletion.id });
    }
  }

  // 2. Houses, with the phone's contact details.
  for (const { house } of pulled.houses) {
    if (unsent.has(house.id) || !changed.has(house.id)) continue;
    const put = { ...house, ...contactOf(local.get(house.id)) };
    changes.push({ type: 'put_house', house: put });
    working.set(house.id, put);
  }

  // 3. Visits and events are never skipped.
  for (const visit of pulled.visits) changes.push({ type: 'put_visit', visit });
  for (const event of pulled.events) changes.push({ type: 'put_event', event });

  // 4. Contacts.
  const applyContact = (houseId: string, fields: ContactFields) => {
    const house = working.get(houseId);
    if (unsent.has(houseId) || !house) return;
    const put = { ...house, ...fields };
    changes.push({ type: 'put_house', house: put });
    working.set(houseId, put);
  };
  for (const { houseId, phone, email, contact_consent_at, contact_updated_at } of pulled.contacts) {
    applyContact(houseId, { phone, email, contact_consent_at, contact_updated_at });
  }
  for (const deletion of pulled.deleted) if (deletion.table === 'house_contacts') applyContact(deletion.id, BLANK_CONTACT);

  // 5. A full pull drops what the backend no longer holds; houses and events stay.
  if (full) {
    const pulledVisits = new Set(full.visitIds);
    const unsentVisits = new Set(full.unsentVisitIds);
    for (const visit of snapshot.visits) {
      if (!pulledVisits.has(visit.id) && !unsentVisits.has(visit.id)) changes.push({ type: 'delete_visit', id: visit.id });
    }
    const withContact = new Set(full.contactHouseIds);
    for (const house of [...working.values()]) {
      if (hasContact(house) && !withContact.has(house.id)) applyContact(house.id, BLANK_CONTACT);
    }
  }

  // 6. A teammate's household deletion request is carried out on this phone's copy too.
  const requested = [
    ...new Set(pulled.events.filter((event) => event.kind === 'household_info_deleted').map((event) => event.house_id)),
  ];
  if (requested.length === 0) return changes;
  const after = new Core(snapshot);
  after.apply(changes);
  for (const houseId of requested) {
    const house = after.house(houseId);
    if (!house) continue;
    const visits = after.visitsFor(houseId);
    const result = applyDeletionRequests(house, visits, after.eventsFor(houseId));
    if (result.house !== house) changes.push({ type: 'put_house', house: result.house });
    const kept = new Map(result.visits.map((visit) => [visit.id, visit]));
    for (const visit of visits) {
      const rewritten = kept.get(visit.id);
      if (!rewritten) changes.push({ type: 'delete_visit', id: visit.id });
      else if (rewritten !== visit) changes.push({ type: 'put_visit', visit: rewritten });
    }
  }
  return changes;
}
