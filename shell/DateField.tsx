// The one control for an optional calendar day: "Add" while empty, else the day and a clear button.
// The value is a day text, never a time, and is chosen in the phone's own date dialog.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { openDatePicker, type DatePickerRequest } from '../platform/datePicker';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { day, fromDay } from '../records';
import { messageOf } from './errorMessage';
import { formatDate } from './formatters';
import { useTheme } from './theme';

const CLEAR: SymbolNames = { ios: 'xmark.circle.fill', android: 'cancel' };
export const PICKER_FAILED = 'The date picker didn’t open';

/**
 * Opens the phone's date or time dialog and hands on what is picked. A dialog that cannot open
 * (the phone's picker may refuse) is told, the value stays as it was, and the user may press again.
 */
export function openDateDialog(request: DatePickerRequest, onPicked: (picked: Date) => void): void {
  openDatePicker(request).then(
    (picked) => {
      if (picked) onPicked(picked);
    },
    (error: unknown) => showAlert(PICKER_FAILED, messageOf(error)),
  );
}

interface DateFieldProps {
  label: string;
  value: string | null;
  onChange: (value: string | null) => void;
  /** Where the dialog opens while there is no value. */
  start: () => Date;
  /** Any day may be chosen; without it, none after today. */
  future?: boolean;
}

export function DateField({ label, value, onChange, start, future = false }: DateFieldProps) {
  const theme = useTheme();
  // Today's limit is the moment the field first appeared, taken again only when `future` changes.
  const latest = useMemo(() => (future ? undefined : new Date()), [future]);
  const caption = label.toLowerCase();

  const choose = () =>
    openDateDialog({ mode: 'date', value: value ? fromDay(value) : start(), maximumDate: latest }, (picked) =>
      onChange(day(picked)),
    );

  const chosen = value ? fromDay(value) : null;
  return (
    <View style={styles.row}>
      <Text style={[styles.caption, { color: theme.text }]}>{label}</Text>
      <View style={styles.value}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label}: ${chosen.toLocaleDateString()}` : `Add ${caption}`}
          onPress={choose}
          style={[styles.button, { backgroundColor: theme.backgroundElement }]}
        >
          <Text style={[styles.buttonText, { color: theme.accent }]}>
            {chosen ? formatDate(chosen.toISOString()) : 'Add'}
          </Text>
        </Pressable>
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${caption}`}
            hitSlop={8}
            onPress={() => onChange(null)}
          >
            <SymbolIcon name={CLEAR} size={20} color={theme.textSecondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  caption: { flexShrink: 1, fontSize: 16 },
  value: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { fontSize: 15 },
});
