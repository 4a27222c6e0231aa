import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PICKER_FAILED } from '../shell/DateField';
import { ReminderPicker } from './ReminderPicker';

const dialogs = jest.requireMock<typeof import('../platform/__mocks__/datePicker')>('../platform/datePicker');

afterEach(() => dialogs.closeDatePickers());

/** The picker at the value, kept by its owner as a screen would; every value handed back is listed. */
function drawPicker(value: Date, minimumDate?: Date) {
  const given: Date[] = [];
  // onChange runs after render has returned, so it can use rerender from the same call. The redraw
  // passes an onChange that does nothing, so the list takes values only from the first drawing's
  // handler.
  const { rerender } = render(
    <ReminderPicker
      value={value}
      minimumDate={minimumDate}
      onChange={(next) => {
        given.push(next);
        rerender(<ReminderPicker value={next} minimumDate={minimumDate} onChange={() => {}} />);
      }}
    />,
  );
  return given;
}

/**
 * The async act lets the promise steps after the dialog and the redraw finish before the test goes
 * on; null cancels.
 */
async function answer(date: Date | null) {
  await act(async () => (date === null ? dialogs.dismissDatePicker() : dialogs.pickDate(date)));
}

describe('the reminder picker', () => {
  const value = new Date(2026, 2, 8, 10, 0, 30);

  it('names the date and the time of its value', () => {
    drawPicker(value);
    expect(screen.getByRole('button', { name: 'Reminder date: Sun, Mar 8' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reminder time: 10:00 AM' })).toBeOnTheScreen();
  });

  // Each picked date differs from the value in day and clock, so taking the wrong half would show.
  // March 12 23:59:59 with the value's clock gives March 12 10:00:00; June 1 8:15:42 with the
  // value's day gives March 8 8:15:00.
  it.each([
    ['the date dialog keeps the clock, to the whole minute', 'Reminder date: Sun, Mar 8', new Date(2026, 2, 12, 23, 59, 59), new Date(2026, 2, 12, 10, 0, 0, 0)],
    ['the time dialog keeps the day', 'Reminder time: 10:00 AM', new Date(2026, 5, 1, 8, 15, 42), new Date(2026, 2, 8, 8, 15, 0, 0)],
  ])('%s', async (_name, pill, picked, expected) => {
    const given = drawPicker(value);
    fireEvent.press(screen.getByRole('button', { name: pill }));
    await answer(picked);
    expect(given).toEqual([expected]);
  });

  it('limits only the date dialog to the earliest day, so a time earlier today can still be chosen', async () => {
    const today = new Date(2026, 2, 8, 9, 30);
    const given = drawPicker(new Date(2026, 2, 8, 10, 0), today);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder date: Sun, Mar 8' }));
    expect(dialogs.openDatePickerRequest()).toEqual({ mode: 'date', value: new Date(2026, 2, 8, 10, 0), minimumDate: today });
    await answer(null);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder time: 10:00 AM' }));
    expect(dialogs.openDatePickerRequest()?.minimumDate).toBeUndefined();
    // 8:00 is before the 9:30 limit and still comes back as picked.
    await answer(new Date(2026, 2, 8, 8, 0));
    expect(given).toEqual([new Date(2026, 2, 8, 8, 0)]);
    expect(screen.getByRole('button', { name: 'Reminder time: 8:00 AM' })).toBeOnTheScreen();
  });

  it('changes nothing when a dialog is cancelled', async () => {
    const given = drawPicker(value);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder date: Sun, Mar 8' }));
    await answer(null);
    expect(given).toEqual([]);
  });

  it.each([
    ['date', 'Reminder date: Sun, Mar 8'],
    ['time', 'Reminder time: 10:00 AM'],
  ])('tells the user when the %s dialog cannot open, and keeps the value', async (_mode, pill) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const given = drawPicker(value);
    fireEvent.press(screen.getByRole('button', { name: pill }));
    await act(async () => dialogs.failDatePicker(new Error('The dialog is already open.')));
    expect(alert.mock.calls).toEqual([[PICKER_FAILED, 'The dialog is already open.', undefined]]);
    expect(given).toEqual([]);
    expect(screen.getByRole('button', { name: pill })).toBeOnTheScreen();
    alert.mockRestore();
  });
});
