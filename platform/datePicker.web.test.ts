/**
 * @jest-environment jsdom
 */
import { openDatePicker } from './datePicker.web';

const dialog = () => document.querySelector('[role="dialog"]');
const input = () => document.querySelector('input') as HTMLInputElement;
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser date dialog', () => {
  it('opens at the given day with the latest day as its limit, and hands back the day picked', async () => {
    const value = new Date(2025, 2, 7, 18, 45);
    const answer = openDatePicker({ mode: 'date', value, maximumDate: new Date(2025, 5, 10, 9, 0) });
    expect([input().type, input().value, input().max]).toEqual(['date', '2025-03-07', '2025-06-10']);
    input().value = '2025-04-30';
    button('OK').click();
    expect(await answer).toEqual(new Date(2025, 3, 30, 18, 45));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Cancel', () => button('Cancel').click()],
    ['Escape', () => input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }))],
  ])('answers null when dismissed with %s', async (_name, dismiss) => {
    const answer = openDatePicker({ mode: 'date', value: new Date(2025, 2, 7) });
    expect(input().max).toBe('');
    dismiss();
    expect(await answer).toBeNull();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['past the latest one', { maximumDate: new Date(2025, 2, 10) }, '2025-03-11'],
    ['before the earliest one', { minimumDate: new Date(2025, 2, 7, 15, 30) }, '2025-03-06'],
  ])('stays open on a day %s', (_name, limits, picked) => {
    void openDatePicker({ mode: 'date', value: new Date(2025, 2, 7), ...limits });
    input().value = picked;
    button('OK').click();
    expect(dialog()).not.toBeNull();
  });

  it('opens inside an open sheet, and its Escape does not reach the page, where it would close the sheet', async () => {
    const sheet = document.createElement('div');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('role', 'dialog');
    document.body.append(sheet);
    const pageHeard = jest.fn();
    document.addEventListener('keyup', pageHeard);
    try {
      const answer = openDatePicker({ mode: 'time', value: new Date(2025, 2, 7, 9, 5) });
      expect(sheet.contains(input())).toBe(true);
      expect(document.activeElement).toBe(input());
      input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      expect(await answer).toBeNull();
      expect(pageHeard).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('keyup', pageHeard);
    }
  });

  it('takes the earliest day itself, whatever the hour of the limit', async () => {
    const answer = openDatePicker({ mode: 'date', value: new Date(2025, 2, 9, 10), minimumDate: new Date(2025, 2, 7, 15, 30) });
    expect(input().min).toBe('2025-03-07');
    input().value = '2025-03-07';
    button('OK').click();
    expect(await answer).toEqual(new Date(2025, 2, 7, 10));
  });

  it('sets the hours and minutes of the given day in time mode', async () => {
    const answer = openDatePicker({ mode: 'time', value: new Date(2025, 2, 7, 9, 5, 30) });
    expect(input().value).toBe('09:05');
    input().value = '17:40';
    button('OK').click();
    expect(await answer).toEqual(new Date(2025, 2, 7, 17, 40, 0, 0));
  });
});
