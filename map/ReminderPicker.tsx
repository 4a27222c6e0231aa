// The date and time of a follow-up reminder or an appointment's start: two pills that open the
// phone's date and time dialogs. The picker holds nothing; it shows the value its owner passes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerMode } from '../platform/datePicker';
import { openDateDialog } from '../shell/DateField';
import { useTheme } from '../shell/theme';

/** The value after a dialog: the day from the date dialog or the clock from the time dialog, the rest kept, to the whole minute. */
export function pickedTime(mode: DatePickerMode, value: Date, picked: Date): Date {
  const day = mode === 'date' ? picked : value;
  const clock = mode === 'time' ? picked : value;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes(), 0, 0);
}

interface ChoiceProps {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
}

export function Choice({ label, accessibilityLabel, onPress, disabled = false }: ChoiceProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel}: ${label}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: theme.backgroundElement }, disabled && styles.disabled]}
    >
      <Text style={[styles.label, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

interface ReminderPickerProps {
  value: Date;
  onChange: (value: Date) => void;
  /** The earliest day the date dialog offers; the time dialog has no limit. */
  minimumDate?: Date;
  /** Shows the time as it stands and opens no dialog. */
  disabled?: boolean;
}

export function ReminderPicker({ value, onChange, minimumDate, disabled }: ReminderPickerProps) {
  const open = (mode: DatePickerMode) =>
    openDateDialog({ mode, value, minimumDate: mode === 'date' ? minimumDate : undefined }, (picked) =>
      onChange(pickedTime(mode, value, picked)),
    );
  return (
    <View style={styles.row}>
      <Choice
        label={value.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' })}
        accessibilityLabel="Reminder date"
        onPress={() => open('date')}
        disabled={disabled}
      />
      <Choice
        label={value.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })}
        accessibilityLabel="Reminder time"
        onPress={() => open('time')}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
