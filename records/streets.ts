import { day, fromDay } from './dayTexts';
import { ewktCoordinates } from './ewkt';
import { time } from './time';
import type { GeoPoint, House, Street, StreetAssignment, Streets, Visit } from './types';

/** A house within this many metres of a street's line (inclusive) lies along it. */
export const STREET_HALF_WIDTH_M = 40;
const METRES_PER_DEGREE = 111320;

/** The bundle the store holds until a team's streets have been synced. */
export const NO_STREETS: Streets = { streets: [], assignments: [], members: [], captains: [] };

export interface StreetTally {
  houses: number;
  visited: number;
}

/** A member's work split by day; items are street pairs or knock routes. */
export interface DayBuckets<T> {
  current: T[];
  upcoming: T[];
  doneToday: T[];
}

export interface MyStreet {
  assignment: StreetAssignment;
  street: Street;
}

export interface AssignmentDiff {
  add: string[];
  remove: string[];
}

export interface DayChoice {
  value: string | null;
  label: string;
}

/** What day sorting reads of an assignment or a knock route. */
export interface DayWork {
  completed_at: string | null;
  work_date: string | null;
}

/** Metres from a point to a street line; infinity when it lies beyond either end. */
export function distanceFromStreet(path: GeoPoint[], point: GeoPoint): number {
  if (path.length < 2) return Infinity;
  // A flat grid in metres around the point, one longitude scale for every path point.
  const k = Math.cos((point.latitude * Math.PI) / 180);
  const flat = (p: GeoPoint) => ({ x: p.longitude * k * METRES_PER_DEGREE, y: p.latitude * METRES_PER_DEGREE });
  const p = flat(point);
  const last = path.length - 2;
  let best = Infinity;
  for (let i = 0; i <= last; i++) {
    const a = flat(path[i]);
    const b = flat(path[i + 1]);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSq = dx * dx + dy * dy;
    const t = lengthSq === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSq;
    if ((i === 0 && t < 0) || (i === last && t > 1)) continue;
    const along = Math.min(1, Math.max(0, t));
    best = Math.min(best, Math.hypot(p.x - (a.x + along * dx), p.y - (a.y + along * dy)));
  }
  return best;
}

/** The houses within the street's half width of its line, in the order given. */
export function housesAlong<H extends GeoPoint>(street: Pick<Street, 'path'>, houses: H[]): H[] {
  return houses.filter((h) => distanceFromStreet(street.path, h) <= STREET_HALF_WIDTH_M);
}

export function streetStatus(assignments: StreetAssignment[]): 'open' | 'assigned' | 'done' {
  if (assignments.length === 0) return 'open';
  return assignments.every((a) => a.completed_at) ? 'done' : 'assigned';
}

/** Houses along the street, and how many were visited since it was first handed out. */
export function streetProgress(
  street: Street,
  assignments: StreetAssignment[],
  houses: House[],
  visitsFor: (houseId: string) => Visit[],
): StreetTally {
  // Unreadable assignment times cannot say when the street was handed out.
  const handedOut = assignments.map((a) => time(a.created_at)).filter(Number.isFinite);
  const start = handedOut.length > 0 ? Math.min(...handedOut) : time(street.created_at);
  const along = housesAlong(street, houses);
  const visited = along.filter(
    (h) =>
      (h.last_visit_at != null && time(h.last_visit_at) >= start) ||
      visitsFor(h.id).some((v) => time(v.recorded_at) >= start),
  );
  return { houses: along.length, visited: visited.length };
}

export function progressText(tally: StreetTally): string {
  if (tally.houses === 0) return 'No houses added yet';
  return `${tally.visited} of ${tally.houses} ${tally.houses === 1 ? 'house' : 'houses'} visited`;
}

/** The local day text of a date-time. */
export const localDay = day;

function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** The label a day text shows in assignment and route pickers. */
export function dayLabel(dayText: string | null, now: Date): string {
  if (dayText === null) return 'Any day';
  const today = day(now);
  if (dayText === today) return 'Today';
  if (dayText === day(dayAfter(now, 1))) return 'Tomorrow';
  const date = fromDay(dayText);
  if (dayText < today) return `Since ${date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}`;
  return date.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}

/** Today and the six days after it, then any day. */
export function dayChoices(now: Date): DayChoice[] {
  const days = Array.from({ length: 7 }, (_, i) => day(dayAfter(now, i)));
  return [...days.map((value) => ({ value, label: dayLabel(value, now) })), { value: null, label: 'Any day' }];
}

/** Not completed, and for any day or a day not later than today (a missed day stays current). */
export function isCurrent(work: DayWork, now: Date): boolean {
  return work.completed_at == null && (work.work_date == null || work.work_date <= day(now));
}

const workDateOrder = (work: DayWork): string => work.work_date ?? '9999';

/** Splits work into current, upcoming and done today; the first two by work date, any day last. */
export function bucketByDay<T>(items: T[], workOf: (item: T) => DayWork, now: Date): DayBuckets<T> {
  const today = day(now);
  const byDate = (a: T, b: T): number => {
    const x = workDateOrder(workOf(a));
    const y = workDateOrder(workOf(b));
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return {
    current: items.filter((item) => isCurrent(workOf(item), now)).sort(byDate),
    upcoming: items
      .filter((item) => {
        const work = workOf(item);
        return work.completed_at == null && work.work_date != null && work.work_date > today;
      })
      .sort(byDate),
    doneToday: items.filter((item) => {
      const done = workOf(item).completed_at;
      return done != null && day(new Date(time(done))) === today;
    }),
  };
}

/** A member's streets, with assignments of streets missing from the bundle left out. */
export function myStreets(bundle: Streets, membershipId: string, now: Date): DayBuckets<MyStreet> {
  const streetsById = new Map(bundle.streets.map((s) => [s.id, s]));
  const mine: MyStreet[] = [];
  for (const assignment of bundle.assignments) {
    const street = streetsById.get(assignment.street_id);
    if (assignment.membership_id === membershipId && street) mine.push({ assignment, street });
  }
  return bucketByDay(mine, (pair) => pair.assignment, now);
}

/** The streets nobody has, open or done, by name. */
export function openStreets(bundle: Streets): Street[] {
  const taken = new Set(bundle.assignments.map((a) => a.street_id));
  return bundle.streets.filter((s) => !taken.has(s.id)).sort((a, b) => a.name.localeCompare(b.name));
}

/** What to add and remove so a street's open assignments match the editor's choice. */
export function assignmentChanges(
  assignments: StreetAssignment[],
  chosen: string[],
  workDate: string | null,
): AssignmentDiff {
  const open = assignments.filter((a) => a.completed_at == null);
  // Only a chosen member's assignment for the chosen day stays; their other days go too.
  const stays = (a: StreetAssignment) => chosen.includes(a.membership_id) && a.work_date === workDate;
  const already = new Set(open.filter(stays).map((a) => a.membership_id));
  return {
    add: [...new Set(chosen)].filter((id) => !already.has(id)),
    remove: open.filter((a) => !stays(a)).map((a) => a.id),
  };
}

/** A street line as the backend's geometry text. */
export function pathToEwkt(path: GeoPoint[]): string {
  return `SRID=4326;LINESTRING(${ewktCoordinates(path)})`;
}

/** A street name of the form the editor asks for: the street and the cross streets bounding the stretch. */
export const STREET_NAME_EXAMPLE = 'Oak St, Pine Ave to Cedar Rd';

/** The street editor's check before saving. */
export function streetProblem(path: GeoPoint[], name: string): string | null {
  if (path.length < 2) return 'Tap where the stretch starts and where it ends.';
  const repeats = path.some(
    (p, i) => i > 0 && p.latitude === path[i - 1].latitude && p.longitude === path[i - 1].longitude,
  );
  if (repeats) return 'Two points are in the same place. Remove one.';
  if (!name.trim()) return `Give the street a name, such as “${STREET_NAME_EXAMPLE}”.`;
  return null;
}

/** The zones a member captains, in the bundle's order. */
export function captainZoneIds(bundle: Streets, membershipId: string): string[] {
  return (bundle.captains ?? []).filter((c) => c.membership_id === membershipId).map((c) => c.zone_id);
}
