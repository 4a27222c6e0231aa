// Appointments booked at a house: building one, its limits, upcoming and past,
// day groups and time texts, its reminder, its calendar event, and merging the pulled list.
import { houseLocation, housePlace } from './housePlace';
import { calendarDaysBetween } from './localDays';
import { compareTimes, time } from './time';
import type {
  Appointment,
  AppointmentDraft,
  AppointmentReminderEntry,
  AppointmentStatus,
  CalendarEvent,
  House,
  TeamKind,
} from './types';

export const APPOINTMENT_LENGTHS: readonly { value: number; label: string }[] = [
  { value: 30, label: '30 min' },
  { value: 60, label: '1 hr' },
  { value: 90, label: '1½ hr' },
  { value: 120, label: '2 hr' },
];

export const APPOINTMENT_TITLES: readonly string[] = ['Estimate', 'Consultation', 'Presentation', 'Callback'];

export const STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  scheduled: 'Scheduled',
  completed: 'Done',
  canceled: 'Canceled',
  no_show: 'No-show',
};

export const REMIND_BEFORE_MINUTES = 60;
export const MAX_APPOINTMENT_REMINDERS = 30;
export const MIN_APPOINTMENT_MINUTES = 5;
export const MAX_APPOINTMENT_MINUTES = 600;
export const MAX_APPOINTMENT_TITLE = 100;
export const MAX_APPOINTMENT_NOTE = 1000;

const MINUTE_MS = 60_000;

export type AppointmentView = 'upcoming' | 'past';

export interface AppointmentSection {
  title: string;
  data: Appointment[];
}

/** Only sales teams book appointments. */
export function hasAppointments(kind: TeamKind): boolean {
  return kind === 'sales';
}

/** The next calendar day at 10:00 local time; steps by calendar date so a daylight-saving change can't shift it. */
export function defaultAppointmentTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);
}

export function endsAt(appointment: Pick<Appointment, 'starts_at' | 'duration_minutes'>): number {
  return time(appointment.starts_at) + appointment.duration_minutes * MINUTE_MS;
}

/** Whole minutes, halves up, held to 5..600. */
export function clampLength(minutes: number): number {
  return Math.min(MAX_APPOINTMENT_MINUTES, Math.max(MIN_APPOINTMENT_MINUTES, Math.round(minutes)));
}

function cut(text: string, max: number): string {
  return text.trim().slice(0, max);
}

/** The draft with its length clamped and its texts trimmed and cut: what a booking or a change stores. */
export function clampedDraft(draft: AppointmentDraft): AppointmentDraft {
  return {
    starts_at: draft.starts_at,
    duration_minutes: clampLength(draft.duration_minutes),
    title: cut(draft.title, MAX_APPOINTMENT_TITLE),
    contact_name: cut(draft.contact_name, MAX_APPOINTMENT_TITLE),
    note: cut(draft.note, MAX_APPOINTMENT_NOTE),
    with_membership_id: draft.with_membership_id,
  };
}

export function newAppointment(
  draft: AppointmentDraft,
  { id, houseId, authorId, now }: { id: string; houseId: string; authorId: string | null; now: string },
): Appointment {
  return {
    id,
    house_id: houseId,
    ...clampedDraft(draft),
    status: 'scheduled',
    author_id: authorId,
    changed_at: now,
    created_at: now,
    pending: true,
    sync_error: null,
  };
}

/** The member it is with keeps it; without one, the member who booked it. */
export function isMine(appointment: Appointment, userId: string | null, membershipId: string | null): boolean {
  if (appointment.with_membership_id !== null) {
    return membershipId !== null && appointment.with_membership_id === membershipId;
  }
  return userId !== null && appointment.author_id === userId;
}

/** Scheduled and not yet ended: one under way still counts. */
function isUpcoming(appointment: Appointment, now: Date): boolean {
  return appointment.status === 'scheduled' && endsAt(appointment) > now.getTime();
}

const byStart = (a: Appointment, b: Appointment) => compareTimes(a.starts_at, b.starts_at);

/** Upcoming ones earliest first; with any other view all the rest, latest first. */
export function appointmentsIn(appointments: readonly Appointment[], view: AppointmentView, now: Date): Appointment[] {
  if (view === 'upcoming') return appointments.filter((a) => isUpcoming(a, now)).sort(byStart);
  return appointments.filter((a) => !isUpcoming(a, now)).sort((a, b) => byStart(b, a));
}

export function nextAppointmentFor(appointments: readonly Appointment[], houseId: string, now: Date): Appointment | null {
  return appointmentsIn(appointments.filter((a) => a.house_id === houseId), 'upcoming', now)[0] ?? null;
}

/** "Today", "Tomorrow", "Yesterday", or the locale's short date; a 23- or 25-hour day still counts as one. */
export function dayTitle(iso: string, now: Date): string {
  const date = new Date(time(iso));
  const days = calendarDaysBetween(date, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  return date.toLocaleDateString(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    ...(date.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
  });
}

/** Sections of consecutive appointments with the same day title; the caller orders the list. */
export function byDay(appointments: readonly Appointment[], now: Date): AppointmentSection[] {
  const sections: AppointmentSection[] = [];
  for (const appointment of appointments) {
    const title = dayTitle(appointment.starts_at, now);
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(appointment);
    else sections.push({ title, data: [appointment] });
  }
  return sections;
}

/** The locale's clock time with a numeric hour and two-digit minutes. */
function clockTime(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

export function timeRange(appointment: Appointment): string {
  return `${clockTime(time(appointment.starts_at))} – ${clockTime(endsAt(appointment))}`;
}

export function whenText(appointment: Appointment, now: Date): string {
  return `${dayTitle(appointment.starts_at, now)} at ${clockTime(time(appointment.starts_at))}`;
}

function titleOrDefault(title: string): string {
  return title.trim() || 'Appointment';
}

/**
 * The reminders that should exist, each fired once: at start − 60 minutes, or, for an
 * appointment booked or changed within that last hour, one minute after the change.
 * Both times are fixed by the appointment itself, so recomputing gives the same time
 * again, and an entry exists only while its time lies ahead: a reminder that has fired
 * is never scheduled again, and one inside the last hour never slides later.
 */
export function appointmentReminders(
  appointments: readonly Appointment[],
  housesById: ReadonlyMap<string, House>,
  userId: string | null,
  membershipId: string | null,
  now: Date,
): AppointmentReminderEntry[] {
  const entries: { at: number; entry: AppointmentReminderEntry }[] = [];
  for (const appointment of appointments) {
    if (appointment.status !== 'scheduled' || !isMine(appointment, userId, membershipId)) continue;
    const start = time(appointment.starts_at);
    const changed = time(appointment.changed_at);
    const at = Math.max(start - REMIND_BEFORE_MINUTES * MINUTE_MS, Number.isNaN(changed) ? -Infinity : changed + MINUTE_MS);
    // NaN (an unreadable start) fails both tests.
    if (!(at > now.getTime() && at < start)) continue;
    const house = housesById.get(appointment.house_id);
    entries.push({
      at,
      entry: {
        id: appointment.id,
        houseId: appointment.house_id,
        at: new Date(at).toISOString(),
        title: `${titleOrDefault(appointment.title)} at ${(house && housePlace(house)) || 'a house'}`,
        body: `Starts at ${clockTime(start)}.`,
      },
    });
  }
  return entries
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_APPOINTMENT_REMINDERS)
    .map((e) => e.entry);
}

/** A draft serves as well as a stored appointment. */
export function appointmentEvent(
  appointment: Pick<Appointment, 'starts_at' | 'duration_minutes' | 'title'>,
  house: House,
): CalendarEvent {
  const start = time(appointment.starts_at);
  return {
    title: `${titleOrDefault(appointment.title)} · ${housePlace(house) || 'a house'}`,
    startDate: new Date(start),
    endDate: new Date(endsAt(appointment)),
    location: houseLocation(house),
    notes: 'An appointment booked in Doorstead.',
  };
}

/**
 * A pending local change wins over the backend's copy; a refused row gives way to the
 * backend's row of its id and stays while the backend doesn't know it; every other local
 * row is replaced by what the pull returned.
 */
export function mergeAppointments(local: readonly Appointment[], server: readonly Appointment[]): Appointment[] {
  const serverIds = new Set(server.map((a) => a.id));
  const kept = local.filter((a) => a.pending === true || (a.sync_error != null && !serverIds.has(a.id)));
  const keptIds = new Set(kept.map((a) => a.id));
  return [...server.filter((a) => !keptIds.has(a.id)), ...kept];
}

/** Blanks the personal texts of a house's appointments; untouched ones stay the very same items. */
export function clearForDeletion(appointments: readonly Appointment[], houseId: string, changedAt: string): Appointment[] {
  return appointments.map((a) =>
    a.house_id === houseId && (a.contact_name !== '' || a.note !== '')
      ? { ...a, contact_name: '', note: '', changed_at: changedAt, pending: true }
      : a,
  );
}
