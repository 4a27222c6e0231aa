// Test stand-in: each opened dialog waits until the test answers it with `pickDate` or
// `dismissDatePicker`, or fails it with `failDatePicker`.
import type { DatePickerRequest } from '../datePicker';

export type { DatePickerMode, DatePickerRequest } from '../datePicker';

interface OpenDialog {
  request: DatePickerRequest;
  answer: (date: Date | null) => void;
  fail: (error: Error) => void;
}

let dialog: OpenDialog | null = null;

export function openDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve, reject) => {
    dialog = { request, answer: resolve, fail: reject };
  });
}

/** The request of the dialog now open, or null when none is. */
export function openDatePickerRequest(): DatePickerRequest | null {
  return dialog?.request ?? null;
}

function takeDialog(): OpenDialog {
  if (!dialog) throw new Error('No date dialog is open.');
  const open = dialog;
  dialog = null;
  return open;
}

function answer(date: Date | null): void {
  takeDialog().answer(date);
}

/** The dialog fails, as the platform's picker may. */
export function failDatePicker(error: Error): void {
  takeDialog().fail(error);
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
