// What households ask of a team: contact details kept only with consent, no knocking
// once asked, and deletion of what the team knows about them.
import { time, timeOrder } from './time';
import type { House, HouseEvent, Visit } from './types';

/** A trimmed detail is new and not empty, so the household must have agreed to it. */
export function needsConsent(house: House, phone: string, email: string): boolean {
  const p = phone.trim();
  const e = email.trim();
  return (p !== '' && p !== house.phone) || (e !== '' && e !== house.email);
}

/** The house with the given contact details; the very same record when nothing changes. */
export function withContact(house: House, phone: string, email: string, now: string): House {
  const p = phone.trim();
  const e = email.trim();
  if (p === house.phone && e === house.email) return house;
  const consentAt =
    p === '' && e === '' ? null : needsConsent(house, p, e) ? now : house.contact_consent_at;
  return { ...house, phone: p, email: e, contact_updated_at: now, contact_consent_at: consentAt };
}

function clearedRequestIds(events: HouseEvent[]): Set<string> {
  const ids = new Set<string>();
  for (const event of events) {
    if (event.kind === 'no_knock_cleared') event.cleared_request_ids.forEach((id) => ids.add(id));
  }
  return ids;
}

/** No-knock visits that no clearing has closed, in list order. */
export function openNoKnockRequests(visits: Visit[], events: HouseEvent[]): Visit[] {
  const cleared = clearedRequestIds(events);
  return visits.filter((v) => v.outcome === 'no_knock' && !cleared.has(v.id));
}

export function hasNoKnock(visits: Visit[], events: HouseEvent[]): boolean {
  // Most houses have no events, and then no clearing needs gathering or looking up.
  if (events.length === 0) return visits.some((v) => v.outcome === 'no_knock');
  const cleared = clearedRequestIds(events);
  return visits.some((v) => v.outcome === 'no_knock' && !cleared.has(v.id));
}

/** The recorded_at of the earliest open request (the first listed among equals), or null. */
export function noKnockSince(visits: Visit[], events: HouseEvent[]): string | null {
  let earliest: Visit | null = null;
  for (const request of openNoKnockRequests(visits, events)) {
    if (earliest === null || timeOrder(request.recorded_at) < timeOrder(earliest.recorded_at)) {
      earliest = request;
    }
  }
  return earliest?.recorded_at ?? null;
}

/**
 * Since when the house has an open request, weighing the backend's summary. The summary
 * is ignored when it names the time of a no-knock visit on this phone: then the local
 * answer stands, so a request cleared here stops showing before the backend catches up.
 */
export function houseNoKnockSince(house: House, visits: Visit[], events: HouseEvent[]): string | null {
  const local = noKnockSince(visits, events);
  const summary = house.no_knock_since ?? null;
  if (summary === null) return local;
  const summaryTime = time(summary);
  const known = visits.some((v) => v.outcome === 'no_knock' && time(v.recorded_at) === summaryTime);
  if (known) return local;
  return local === null || summaryTime < time(local) ? summary : local;
}

export function houseHasNoKnock(house: House, visits: Visit[], events: HouseEvent[]): boolean {
  // Without the backend's summary any open request on this phone will do, whatever its time.
  if (house.no_knock_since == null) return hasNoKnock(visits, events);
  return houseNoKnockSince(house, visits, events) !== null;
}

/** An event closing every open request, or null when none is open (a summary-only request can't be cleared here). */
export function makeNoKnockClear(
  houseId: string,
  visits: Visit[],
  events: HouseEvent[],
  { id, authorId, now }: { id: string; authorId: string | null; now: string },
): HouseEvent | null {
  const open = openNoKnockRequests(visits, events);
  if (open.length === 0) return null;
  return {
    id,
    house_id: houseId,
    kind: 'no_knock_cleared',
    occurred_at: now,
    cleared_request_ids: open.map((v) => v.id),
    author_id: authorId,
  };
}

/**
 * The latest deletion request in epoch milliseconds, or null without one. A request
 * whose time can't be read counts as the latest possible, so it covers everything.
 */
export function latestDeletionRequest(events: HouseEvent[]): number | null {
  let latest: number | null = null;
  for (const event of events) {
    if (event.kind !== 'household_info_deleted') continue;
    const t = time(event.occurred_at);
    const at = Number.isNaN(t) ? Infinity : t;
    if (latest === null || at > latest) latest = at;
  }
  return latest;
}

// Only a time that can be read and is strictly later than the request escapes it:
// an unreadable time counts as at or before, so the data are removed, not kept.
function isAfter(text: string | null, request: number): boolean {
  return text !== null && time(text) > request;
}

function withoutContact(house: House): House {
  if (house.phone === '' && house.email === '' && house.contact_consent_at === null) return house;
  return { ...house, phone: '', email: '', contact_consent_at: null };
}

/** A no-knock request survives deletion with nothing but its outcome and time. */
function strippedRequest(visit: Visit): Visit {
  const bare =
    !visit.follow_up &&
    visit.follow_up_at === null &&
    visit.actions.length === 0 &&
    visit.household.length === 0 &&
    visit.interests.length === 0 &&
    visit.languages.length === 0 &&
    visit.note === '';
  if (bare) return visit;
  return {
    ...visit,
    follow_up: false,
    follow_up_at: null,
    actions: [],
    household: [],
    interests: [],
    languages: [],
    note: '',
  };
}

/**
 * The house and visits as they stand after the latest deletion request. Records that
 * come through unchanged are the very same records, so callers can tell what changed.
 */
export function applyDeletionRequests(
  house: House,
  visits: Visit[],
  events: HouseEvent[],
): { house: House; visits: Visit[] } {
  const request = latestDeletionRequest(events);
  if (request === null) return { house, visits: [...visits] };
  const kept: Visit[] = [];
  for (const visit of visits) {
    if (isAfter(visit.recorded_at, request)) kept.push(visit);
    else if (visit.outcome === 'no_knock') kept.push(strippedRequest(visit));
  }
  return {
    house: isAfter(house.contact_updated_at, request) ? house : withoutContact(house),
    visits: kept,
  };
}

/** Whether this phone holds anything a deletion would remove. */
export function hasHouseholdInformation(house: House, visits: Visit[]): boolean {
  return (
    house.phone !== '' ||
    house.email !== '' ||
    visits.some(
      (v) =>
        v.outcome !== 'no_knock' ||
        v.follow_up ||
        v.note !== '' ||
        v.actions.length > 0 ||
        v.household.length > 0 ||
        v.interests.length > 0 ||
        v.languages.length > 0,
    )
  );
}

/** Whether the team may hold information about the house that this phone doesn't show. */
export function mayHoldHiddenInformation(house: House, events: HouseEvent[]): boolean {
  const lastVisit = house.last_visit_at ?? null;
  if (lastVisit === null) return false;
  const request = latestDeletionRequest(events);
  return request === null || isAfter(lastVisit, request);
}
