// The phone's own date and time dialogs (Android).
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export type DatePickerMode = 'date' | 'time';

export interface DatePickerRequest {
  mode: DatePickerMode;
  /** Where the dialog opens. */
  value: Date;
  /** The latest date that may be picked; none when absent. */
  maximumDate?: Date;
  /** The earliest date that may be picked; none when absent. */
  minimumDate?: Date;
}

/** Resolves with the picked date-time, or null when the dialog was dismissed. */
export function openDatePicker({ mode, value, maximumDate, minimumDate }: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve, reject) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      maximumDate,
      minimumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: reject,
    });
  });
}
