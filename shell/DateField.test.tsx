import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DateField, PICKER_FAILED } from './DateField';

type Picker = typeof import('../platform/__mocks__/datePicker');
const picker = jest.requireMock<Picker>('../platform/datePicker');

const SHOWN_AT = new Date('2025-06-10T15:00:00.000Z');
const BIRTHDAY_START = new Date(2017, 0, 1);

function renderField(props: Partial<Parameters<typeof DateField>[0]> = {}) {
  const onChange = jest.fn();
  const view = render(
    <DateField label="Birthday" value={null} onChange={onChange} start={() => BIRTHDAY_START} {...props} />,
  );
  return { onChange, ...view };
}

beforeEach(() => {
  jest.useFakeTimers({ now: SHOWN_AT });
  picker.closeDatePickers();
});

afterEach(() => jest.useRealTimers());

describe('DateField without a value', () => {
  it('offers "Add" and no clear button, and opens the dialog at the start date', () => {
    renderField();
    expect(screen.getByText('Add')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear birthday' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add birthday' }));
    expect(picker.openDatePickerRequest()).toEqual({ mode: 'date', value: BIRTHDAY_START, maximumDate: SHOWN_AT });
  });

  it.each([
    ['late in the evening', new Date(2025, 2, 7, 23, 30), '2025-03-07'],
    ['just after midnight', new Date(2025, 2, 8, 0, 5), '2025-03-08'],
  ])('hands back the local day of a date picked %s', async (_name, picked, dayText) => {
    const { onChange } = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Add birthday' }));
    await act(async () => picker.pickDate(picked));
    expect(onChange).toHaveBeenCalledWith(dayText);
  });

  it('tells the user when the dialog fails, and changes nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { onChange } = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Add birthday' }));
    await act(async () => picker.failDatePicker(new Error('The dialog is already open.')));
    expect(alert).toHaveBeenCalledWith(PICKER_FAILED, 'The dialog is already open.', undefined);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Add')).toBeOnTheScreen();
    alert.mockRestore();
  });

  it('does nothing when the dialog is dismissed', async () => {
    const { onChange } = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Add birthday' }));
    await act(async () => picker.dismissDatePicker());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Add')).toBeOnTheScreen();
  });
});

describe('DateField with a value', () => {
  it('shows the day in the phone’s language and reopens the dialog at it', () => {
    renderField({ value: '2025-03-07' });
    const button = screen.getByRole('button', { name: 'Birthday: 3/7/2025' });
    expect(button).toHaveTextContent('Mar 7, 2025');
    fireEvent.press(button);
    expect(picker.openDatePickerRequest()?.value).toEqual(new Date(2025, 2, 7));
  });

  it('clears at once without opening the dialog', () => {
    const { onChange } = renderField({ value: '2025-03-07' });
    fireEvent.press(screen.getByRole('button', { name: 'Clear birthday' }));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(picker.openDatePickerRequest()).toBeNull();
  });
});

describe('the latest day', () => {
  it('is the moment the field first appeared, taken again only when future changes', () => {
    const { onChange, rerender } = renderField();
    const props = { label: 'Birthday', value: null, onChange, start: () => BIRTHDAY_START };
    const latest = () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add birthday' }));
      const request = picker.openDatePickerRequest();
      picker.closeDatePickers();
      return request?.maximumDate;
    };

    jest.setSystemTime(new Date('2025-06-12T15:00:00.000Z'));
    rerender(<DateField {...props} />);
    expect(latest()).toEqual(SHOWN_AT);
    rerender(<DateField {...props} future />);
    expect(latest()).toBeUndefined();
    rerender(<DateField {...props} future={false} />);
    expect(latest()).toEqual(new Date('2025-06-12T15:00:00.000Z'));
  });
});
