// Test stand-in: each opened dialog waits until the test answers it with `pickDate` or `dismissDatePicker`.
import type { DatePickerRequest } from '../datePicker';

export type { DatePickerMode, DatePickerRequest } from '../datePicker';

interface OpenDialog {
  request: DatePickerRequest;
  answer: (date: Date | null) => void;
}

let dialog: OpenDialog | null = null;

export function openDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    dialog = { request, answer: resolve };
  });
}

/** The request of the dialog now open, or null when none is. */
export function openDatePickerRequest(): DatePickerRequest | null {
  return dialog?.request ?? null;
}

function answer(date: Date | null): void {
  if (!dialog) throw new Error('No date dialog is open.');
  const { answer: resolve } = dialog;
  dialog = null;
  resolve(date);
}

export function pickDate(date: Date): void {
  answer(date);
}

export function dismissDatePicker(): void {
  answer(null);
}

export function closeDatePickers(): void {
  dialog = null;
}
