// Hands a follow-up or an appointment to the phone's own calendar. Nothing is recorded in the
// app: whether the event was added, and under which id, stays the calendar's.
import { showAlert } from '../platform/alert';
import { openCalendarEditor } from '../platform/calendar';
import type { CalendarEvent } from '../records';
import { messageOf } from '../shell/errorMessage';

/** How long after a save the editor opens, once the sheet has slid away. */
export const CALENDAR_DELAY_MS = 700;

/** Opens the new-event editor with one alarm at the start; rejects with the platform's error when it can't. */
export function addFollowUpToCalendar(event: CalendarEvent): Promise<void> {
  return openCalendarEditor(event);
}

/** The editor a moment after a save; the timer outlives the sheet that set it. */
export function addToCalendarAfterSave(event: CalendarEvent): void {
  setTimeout(() => {
    addFollowUpToCalendar(event).catch((error: unknown) => showAlert('Couldn’t open the calendar', messageOf(error)));
  }, CALENDAR_DELAY_MS);
}
