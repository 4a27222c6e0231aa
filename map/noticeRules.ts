// What the team knows about a door before a knock: an open or a recent no-knock request, and a
// recent contact. Days here are fixed spans of 86,400,000 ms.
import { houseNoKnockSince, time, type House, type HouseEvent, type Visit } from '../records';

export const NO_KNOCK_CAUTION_DAYS = 183;
export const RECENT_CONTACT_DAYS = 90;
const DAY_MS = 86_400_000;

export type NoKnockNotice = { kind: 'open'; since: string } | { kind: 'recent'; askedAt: string };

/** The latest of the times (the first of equals), when it is younger than `days`. */
function latestWithin(candidates: readonly string[], days: number, now: Date): string | null {
  let latest: string | null = null;
  for (const candidate of candidates) if (latest === null || time(candidate) > time(latest)) latest = candidate;
  return latest !== null && now.getTime() - time(latest) < days * DAY_MS ? latest : null;
}

export function noKnockNotice(house: House, visits: Visit[], events: HouseEvent[], now: Date): NoKnockNotice | null {
  const since = houseNoKnockSince(house, visits, events);
  if (since !== null) return { kind: 'open', since };
  const asked = [
    ...(house.last_no_knock_at ? [house.last_no_knock_at] : []),
    ...visits.filter((visit) => visit.outcome === 'no_knock').map((visit) => visit.recorded_at),
  ];
  const askedAt = latestWithin(asked, NO_KNOCK_CAUTION_DAYS, now);
  return askedAt === null ? null : { kind: 'recent', askedAt };
}

/** The latest contact's time while it is under 90 days old. */
export function recentContactAt(house: House, visits: Visit[], now: Date): string | null {
  const contacts = [
    ...(house.last_contact_at ? [house.last_contact_at] : []),
    ...visits.filter((visit) => visit.outcome === 'contact').map((visit) => visit.recorded_at),
  ];
  return latestWithin(contacts, RECENT_CONTACT_DAYS, now);
}
