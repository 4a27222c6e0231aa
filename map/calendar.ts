// Hands a follow-up or an appointment to the phone's own calendar. Nothing is recorded in the
// app: whether the event was added, and under which id, stays the calendar's.
import { openCalendarEditor } from '../platform/calendar';
import type { CalendarEvent } from '../records';

/** Opens the new-event editor with one alarm at the start; rejects with the platform's error when it can't. */
export function addFollowUpToCalendar(event: CalendarEvent): Promise<void> {
  return openCalendarEditor(event);
}
