/**
 * @jest-environment jsdom
 */
import { calendarFile, calendarFileName, openCalendarEditor } from './calendar.web';

const event = {
  title: 'Call or text 12 Elm St',
  startDate: new Date('2026-03-10T15:00:00.000Z'),
  endDate: new Date('2026-03-10T15:15:00.000Z'),
  location: '12 Elm St, Cedar Bend',
  notes: 'A follow-up you set in Doorstead.',
};

/** The content lines with folded lines joined again, as a reader of the file unfolds them. */
function unfolded(file: string): string[] {
  return file.replace(/\r\n /g, '').split('\r\n');
}

describe('the calendar file', () => {
  it('holds one event with its times in UTC and one alarm at its start', () => {
    const lines = unfolded(calendarFile(event, 'uid-1@doorstead', new Date('2026-03-08T15:00:00.000Z')));
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Doorstead//Doorstead//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:uid-1@doorstead',
      'DTSTAMP:20260308T150000Z',
      'DTSTART:20260310T150000Z',
      'DTEND:20260310T151500Z',
      'SUMMARY:Call or text 12 Elm St',
      'LOCATION:12 Elm St\\, Cedar Bend',
      'DESCRIPTION:A follow-up you set in Doorstead.',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Call or text 12 Elm St',
      'TRIGGER:PT0S',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('keeps typed texts inside their own property and leaves out an empty place', () => {
    const typed = { ...event, title: 'Estimate\r\nEND:VEVENT; a\\b', location: '' };
    const lines = unfolded(calendarFile(typed, 'u', new Date()));
    expect(lines).toContain('SUMMARY:Estimate\\nEND:VEVENT\\; a\\\\b');
    expect(lines.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('LOCATION'))).toBe(false);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const file = calendarFile({ ...event, notes: 'Ñandú '.repeat(40) }, 'u', new Date());
    const physical = file.split('\r\n');
    expect(physical.every((line) => Buffer.byteLength(line, 'utf8') <= 75)).toBe(true);
    expect(physical.some((line) => line.includes('\uFFFD'))).toBe(false);
    expect(unfolded(file)).toContain(`DESCRIPTION:${'Ñandú '.repeat(40)}`);
  });

  it.each([
    ['Estimate · 12 Elm St', 'Estimate 12 Elm St.ics'],
    ['../../etc/passwd', 'etc passwd.ics'],
    ['', 'Doorstead event.ics'],
  ])('names the file of %j %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});

describe('handing the event to the browser', () => {
  it('offers the file to open or save', async () => {
    const clicked: { href: string; download: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await openCalendarEditor(event);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Call or text 12 Elm St.ics');
    const [kind, data] = clicked[0].href.split(',');
    expect(kind).toBe('data:text/calendar;charset=utf-8');
    expect(unfolded(decodeURIComponent(data))).toContain('SUMMARY:Call or text 12 Elm St');
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses an event without a readable time', async () => {
    await expect(openCalendarEditor({ ...event, startDate: new Date(NaN) })).rejects.toThrow('The event has no readable time.');
  });
});
