// The phone's own calendar: its new-event editor, filled in, with one alarm at the start.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

export interface CalendarEditorEvent {
  title: string;
  startDate: Date;
  endDate: Date;
  /** May be empty. */
  location: string;
  notes: string;
}

/** Settles when the editor closes, whatever the user did there; rejects when it can't be opened. */
export async function openCalendarEditor(event: CalendarEditorEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.startDate,
    endDate: event.endDate,
    location: event.location,
    notes: event.notes,
    alarms: [{ relativeOffset: 0 }],
  });
}
