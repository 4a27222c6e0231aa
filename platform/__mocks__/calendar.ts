// Test stand-in: keeps the events handed to the calendar editor; a test can make the next one fail.
import type { CalendarEditorEvent } from '../calendar';

export type { CalendarEditorEvent } from '../calendar';

const opened: CalendarEditorEvent[] = [];
let nextFailure: Error | null = null;

export function resetCalendar(): void {
  opened.length = 0;
  nextFailure = null;
}

export function openedCalendarEvents(): readonly CalendarEditorEvent[] {
  return opened;
}

/** The next editor fails to open with this error, as on a phone without a calendar app. */
export function failNextCalendar(error: Error = new Error('No calendar app is installed.')): void {
  nextFailure = error;
}

export async function openCalendarEditor(event: CalendarEditorEvent): Promise<void> {
  if (nextFailure) {
    const failure = nextFailure;
    nextFailure = null;
    throw failure;
  }
  opened.push(event);
}
