// Follow-ups a visit asked for: whether one is still open and when, its reminder,
// the reminders that should exist on this phone, and its calendar event.
import { defaultAppointmentTime } from './appointments';
import { houseHasNoKnock } from './householdRequests';
import { houseLocation, housePlace } from './housePlace';
import { cap } from './teamKinds';
import { time } from './time';
import type { CalendarEvent, FollowUpReminderEntry, House, HouseEvent, Visit } from './types';
import { isOwnVisit } from './viewScope';
import { newestVisit, sortedVisits } from './visitOutcomes';

/** The most follow-up reminders kept at once. */
export const MAX_REMINDERS = 60;

export type FollowUpDue = 'overdue' | 'today' | 'later';

const MINUTE_MS = 60_000;

/** The first reminder time offered: 10:00 on the next calendar day. */
export const defaultReminderTime: (now: Date) => Date = defaultAppointmentTime;

/**
 * The newest visit's follow-up time, unless it asks for none or the team has visited since.
 * A caller that already holds the newest visit passes it, so the visits are not read again.
 */
export function openFollowUpAt(
  house: House,
  visits: readonly Visit[],
  newest: Visit | undefined = newestVisit(visits),
): string | null {
  if (!newest || !newest.follow_up || !newest.follow_up_at) return null;
  const lastVisit = house.last_visit_at ?? null;
  if (lastVisit !== null && time(lastVisit) > time(newest.recorded_at)) return null;
  return newest.follow_up_at;
}

export function followUpDue(iso: string, now: Date): FollowUpDue {
  const due = new Date(time(iso));
  if (due.getTime() < now.getTime()) return 'overdue';
  const sameDay =
    due.getFullYear() === now.getFullYear() && due.getMonth() === now.getMonth() && due.getDate() === now.getDate();
  return sameDay ? 'today' : 'later';
}

/** "call", "call or text", "visit, call or text": each action's word is its own value, so any other value stands as itself. */
function actionPhrase(words: readonly string[], none: string): string {
  if (words.length === 0) return none;
  if (words.length === 1) return words[0];
  return `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
}

export function reminderText(house: House, actions: readonly string[]): { title: string; body: string } {
  return {
    title: housePlace(house) || 'A house you visited',
    body: `Time to ${actionPhrase(actions, 'follow up')}.`,
  };
}

/**
 * One reminder per house whose newest visit is the member's own and asks for a
 * follow-up still ahead, unless the household asked not to be knocked.
 */
export function followUpReminders(
  houses: readonly House[],
  visitsFor: (houseId: string) => Visit[],
  eventsFor: (houseId: string) => HouseEvent[],
  userId: string | null,
  now: Date,
): FollowUpReminderEntry[] {
  const entries: { at: number; entry: FollowUpReminderEntry }[] = [];
  for (const house of houses) {
    const visits = visitsFor(house.id);
    const at = openFollowUpAt(house, visits);
    if (at === null || !(time(at) > now.getTime())) continue;
    const newest = sortedVisits(visits)[0];
    if (!isOwnVisit(newest, userId) || houseHasNoKnock(house, visits, eventsFor(house.id))) continue;
    entries.push({
      at: time(at),
      entry: { visitId: newest.id, houseId: house.id, at, ...reminderText(house, newest.actions) },
    });
  }
  return entries
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_REMINDERS)
    .map((e) => e.entry);
}

export function followUpEvent(house: House, actions: readonly string[], start: Date): CalendarEvent {
  const minutes = actions.includes('visit') ? 30 : 15;
  return {
    title: `${cap(actionPhrase(actions, 'follow up at'))} ${housePlace(house) || 'a house you visited'}`,
    startDate: start,
    endDate: new Date(start.getTime() + minutes * MINUTE_MS),
    location: houseLocation(house),
    notes: 'A follow-up you set in Doorstead.',
  };
}
