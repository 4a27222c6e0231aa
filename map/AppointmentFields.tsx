// The booking fields: when, how long, what for, who meets them, the name to ask for and a note.
// Nothing is required; the store cleans what it is given.
import { StyleSheet, Text, View } from 'react-native';

import { APPOINTMENT_LENGTHS, APPOINTMENT_TITLES } from '../records';
import { Input } from '../forms/sheetParts';
import { SingleChoice } from '../shell/choices';
import { useTheme } from '../shell/theme';
import type { AppointmentFormState } from './appointmentForm';
import { ReminderPicker } from './ReminderPicker';
import { useTeamMembers } from './teamMembers';

/** The footer of the booking sections. */
export const KEEPER_FOOTER = 'Doorstead reminds whoever keeps it an hour before.';

const LENGTH_OPTIONS = APPOINTMENT_LENGTHS.map(({ value, label }) => ({ value: String(value), label }));
const TITLE_OPTIONS = APPOINTMENT_TITLES.map((title) => ({ value: title, label: title }));

/** The caption above a group of the fields. */
export function Label({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.label, { color: theme.textSecondary }]}>{text}</Text>;
}

interface AppointmentFieldsProps {
  value: AppointmentFormState;
  onChange: (value: AppointmentFormState) => void;
  /** The earliest day the date dialog offers. */
  minimumDate?: Date;
  /** The membership a null keeper stands for: the booker's; the viewer's own when not given. */
  bookerId?: string | null;
}

export function AppointmentFields({ value, onChange, minimumDate, bookerId }: AppointmentFieldsProps) {
  const { members, myMembershipId } = useTeamMembers();
  const set = (fields: Partial<AppointmentFormState>) => onChange({ ...value, ...fields });
  const keeper = value.withId ?? (bookerId === undefined ? myMembershipId : bookerId);
  const memberOptions = members.map((member) => ({ value: member.id, label: member.isMe ? 'Me' : member.label }));

  return (
    <View style={styles.fields}>
      <ReminderPicker value={value.at} onChange={(at) => set({ at })} minimumDate={minimumDate} />
      <View style={styles.group}>
        <Label text="How long" />
        <SingleChoice options={LENGTH_OPTIONS} value={String(value.length)} onChange={(length) => set({ length: Number(length) })} />
      </View>
      <View style={styles.group}>
        <Label text="What for" />
        <SingleChoice options={TITLE_OPTIONS} value={value.title} onChange={(title) => set({ title })} />
        <Input
          value={value.title}
          onChangeText={(title) => set({ title })}
          placeholder="Or type what it’s for"
          maxLength={100}
          accessibilityLabel="What it’s for"
        />
      </View>
      {members.length > 1 ? (
        <View style={styles.group}>
          <Label text="Who meets them" />
          <SingleChoice options={memberOptions} value={keeper} onChange={(withId) => set({ withId })} />
        </View>
      ) : null}
      <View style={styles.group}>
        <Label text="Name to ask for" />
        <Input
          value={value.contactName}
          onChangeText={(contactName) => set({ contactName })}
          placeholder="Optional, as they gave it"
          maxLength={100}
          autoCapitalize="words"
          textContentType="name"
          autoComplete="name"
          accessibilityLabel="Name to ask for"
        />
      </View>
      <Input
        value={value.note}
        onChangeText={(note) => set({ note })}
        placeholder="Appointment note (optional)"
        maxLength={1000}
        multiline
        accessibilityLabel="Appointment note"
        style={styles.note}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  group: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase' },
  note: { minHeight: 72, textAlignVertical: 'top' },
});
