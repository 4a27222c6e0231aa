/*
 * Checks both halves of the field as two tables: the text shown for a stored clock, parsed back to
 * the same clock, and the edit that leaving the field yields for a typed text against the one it
 * opened with.
 */
import { parseTime } from '../records';
import { departureEdit, departureText } from './departureField';

describe('the departure field', () => {
  it.each([
    ['08:00', '8:00'],
    ['13:30', '1:30 PM'],
    ['12:15', '12:15 PM'],
    ['00:30', '12:30 AM'],
    [null, ''],
  ])('shows %s as "%s", which reads back as the same time', (clock, text) => {
    expect(departureText(clock)).toBe(text);
    // An empty text stands for null here and is not handed to parseTime.
    expect(text === '' ? null : parseTime(text)).toBe(clock);
  });

  it.each([
    ['the opened text', '12:30 AM', '12:30 AM', { kind: 'unchanged' }],
    ['the opened text with spaces around it', ' 8:00 ', '8:00', { kind: 'unchanged' }],
    ['830', '830', '8:00', { kind: 'save', clock: '08:30' }],
    ['12 am', '12 am', '', { kind: 'save', clock: '00:00' }],
    ['1:30 pm', '1:30 pm', '8:00', { kind: 'save', clock: '13:30' }],
    ['a blank text', '  ', '8:00', { kind: 'save', clock: null }],
    ['25:00', '25:00', '8:00', { kind: 'unreadable' }],
  ])('leaving it with %s', (_name, typed, opened, edit) => {
    expect(departureEdit(typed, opened)).toEqual(edit);
  });
});
