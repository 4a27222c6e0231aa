// A browser has no calendar editor: the event becomes an iCalendar file, which the browser
// offers to open (in the computer's calendar app) or to save.
import type { CalendarEditorEvent } from './calendar';
import { randomUuid } from './crypto';

export type { CalendarEditorEvent } from './calendar';

const MAX_LINE_OCTETS = 75;

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped, so no text can start a property of its own. */
function text(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A UTC date-time: 20260308T150000Z. */
function stamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Folds a content line into pieces of at most 75 octets, never inside a character. */
function fold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    // Continuation lines begin with a blank, which counts against their length.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The event as an iCalendar text with one display alarm at its start. */
export function calendarFile(event: CalendarEditorEvent, uid: string, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Doorstead//Doorstead//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp(now)}`,
    `DTSTART:${stamp(event.startDate)}`,
    `DTEND:${stamp(event.endDate)}`,
    `SUMMARY:${text(event.title)}`,
    ...(event.location ? [`LOCATION:${text(event.location)}`] : []),
    `DESCRIPTION:${text(event.notes)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(event.title)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** The event's title as a file name: letters, digits, blanks and a few marks (no dots or slashes), else a plain name. */
export function calendarFileName(title: string): string {
  const safe = title
    .replace(/[^\p{L}\p{N} ,'()&-]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80)
    .trim();
  return `${safe || 'Doorstead event'}.ics`;
}

export async function openCalendarEditor(event: CalendarEditorEvent): Promise<void> {
  if (Number.isNaN(event.startDate.getTime()) || Number.isNaN(event.endDate.getTime())) {
    throw new Error('The event has no readable time.');
  }
  const file = calendarFile(event, `${randomUuid()}@doorstead`, new Date());
  const link = document.createElement('a');
  link.href = `data:text/calendar;charset=utf-8,${encodeURIComponent(file)}`;
  link.download = calendarFileName(event.title);
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
