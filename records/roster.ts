import { day } from './dayTexts';
import type { Attendance, BusRider, BusStop, Roster } from './types';

/** The roster the store holds until a team's own roster has been synced. */
export const NO_ROSTER: Roster = { stops: [], riders: [], attendance: [], departs: {} };

export interface RouteRosterStop {
  stop: BusStop;
  riders: BusRider[];
  riding: boolean | null;
}

export interface RouteRosterCounts {
  stops: number;
  riders: number;
  riding: number;
  marked: number;
  saved: number;
  baptized: number;
}

export interface RouteRosterView {
  stops: RouteRosterStop[];
  counts: RouteRosterCounts;
  departs: string | null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hours and minutes as a clock text (08:05). */
export function clockText(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** The coming Sunday, or today when today is Sunday, whatever the hour. */
export function nextServiceDate(now: Date): string {
  const ahead = (7 - now.getDay()) % 7;
  return day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead));
}

/** A clock text for display on a 12-hour clock; seconds are ignored. */
export function formatTime(clock: string | null): string {
  if (!clock) return '';
  const [h, m] = clock.split(':').map(Number);
  if (!Number.isFinite(h) || !Number.isFinite(m)) return '';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

// The hour takes two digits only when exactly two remain for the minutes: 930 is 9:30, 1230 is 12:30.
const TYPED_TIME = /^(\d{1,2}?)(?::?(\d{2}))?\s*(a|am|p|pm)?$/;

/** Reads a typed time such as "7p", "930", "12:30 am" into a clock text. */
export function parseTime(typed: string): string | null {
  const text = typed.trim().toLowerCase();
  if (!text) return null;
  const match = TYPED_TIME.exec(text);
  if (!match) return null;
  let hour = Number(match[1]);
  const minutes = match[2] === undefined ? 0 : Number(match[2]);
  const suffix = match[3] ?? '';
  if (hour > 23 || minutes > 59) return null;
  if (suffix.startsWith('p') && hour < 12) hour += 12;
  if (suffix.startsWith('a') && hour === 12) hour = 0;
  return clockText(hour, minutes);
}

/** A stop's riding answer for one service day: true, false, or null when not answered. */
export function ridingOn(roster: Roster, stopId: string, serviceDate: string): boolean | null {
  const entry = roster.attendance.find((a) => a.stop_id === stopId && a.service_date === serviceDate);
  return entry ? entry.riding : null;
}

// Timed stops first, by time; then by sort_order. Clock texts compare as texts.
function byPickup(a: BusStop, b: BusStop): number {
  if (a.pickup_time && b.pickup_time && a.pickup_time !== b.pickup_time) {
    return a.pickup_time < b.pickup_time ? -1 : 1;
  }
  if (a.pickup_time && !b.pickup_time) return -1;
  if (!a.pickup_time && b.pickup_time) return 1;
  return a.sort_order - b.sort_order;
}

/** One zone's stops for a service day (a null zone takes the stops without one), with counts. */
export function routeRoster(roster: Roster, zoneId: string | null, serviceDate: string): RouteRosterView {
  const stops = roster.stops
    .filter((s) => s.zone_id === zoneId)
    .sort(byPickup)
    .map((stop) => ({
      stop,
      riders: roster.riders.filter((r) => r.stop_id === stop.id).sort((a, b) => a.sort_order - b.sort_order),
      riding: ridingOn(roster, stop.id, serviceDate),
    }));
  const riders = stops.flatMap((s) => s.riders);
  const counts: RouteRosterCounts = {
    stops: stops.length,
    riders: riders.length,
    riding: stops.filter((s) => s.riding === true).reduce((sum, s) => sum + s.riders.length, 0),
    marked: stops.filter((s) => s.riding !== null).length,
    saved: riders.filter((r) => r.saved_on != null).length,
    baptized: riders.filter((r) => r.baptized === true).length,
  };
  const departs =
    zoneId !== null && Object.prototype.hasOwnProperty.call(roster.departs, zoneId)
      ? (roster.departs[zoneId] ?? null)
      : null;
  return { stops, counts, departs };
}

/** The stop editor's check before saving. */
export function stopProblem(stop: Pick<BusStop, 'address'>, riders: Pick<BusRider, 'first_name'>[]): string | null {
  if (!stop.address.trim()) return 'Add the stop’s address.';
  if (riders.some((r) => !r.first_name.trim())) return 'Each rider needs a first name, or remove the empty one.';
  return null;
}

/** The roster with one stop and its riders replaced; the stop moves to the end of the list. */
export function withStop(roster: Roster, stop: BusStop, riders: BusRider[]): Roster {
  return {
    ...roster,
    stops: [...roster.stops.filter((s) => s.id !== stop.id), stop],
    riders: [
      ...roster.riders.filter((r) => r.stop_id !== stop.id),
      ...riders.map((r, i) => ({ ...r, stop_id: stop.id, sort_order: i })),
    ],
  };
}

/** The roster without a stop, its riders and its riding answers. */
export function withoutStop(roster: Roster, stopId: string): Roster {
  return {
    ...roster,
    stops: roster.stops.filter((s) => s.id !== stopId),
    riders: roster.riders.filter((r) => r.stop_id !== stopId),
    attendance: roster.attendance.filter((a) => a.stop_id !== stopId),
  };
}

/** The roster with one stop's answer for a service day set, or removed when riding is null. */
export function withRiding(roster: Roster, stopId: string, serviceDate: string, riding: boolean | null): Roster {
  const attendance: Attendance[] = roster.attendance.filter(
    (a) => !(a.stop_id === stopId && a.service_date === serviceDate),
  );
  if (riding !== null) attendance.push({ stop_id: stopId, service_date: serviceDate, riding });
  return { ...roster, attendance };
}
