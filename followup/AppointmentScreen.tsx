// One appointment of a sales team: when and where, who meets the customer, the ways to get there
// or reach them, changing it, the calendar, how it went, and dropping a copy the team refused.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/links';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  appointmentEvent,
  cap,
  dayTitle,
  STATUS_LABELS,
  timeRange,
  type Appointment,
  type AppointmentStatus,
  type House,
} from '../records';
import { AppointmentSheet } from '../map/AppointmentSheet';
import { addFollowUpToCalendar } from '../map/calendar';
import { openDirections } from '../map/directions';
import { memberLabel } from '../map/memberLabels';
import { useTeamMembers } from '../map/teamMembers';
import { messageOf } from '../shell/errorMessage';
import { addressLine, formatDateTime } from '../shell/formatters';
import { useNow } from '../shell/now';
import { ScreenScroll } from '../shell/screenLayout';
import { useAppointments, useRecordedBy, useStore, useStoreState } from '../shell/storeHooks';
import { useTheme, useWarningColors } from '../shell/theme';
import { dialDigits } from './housePhone';
import { MissingRecord } from './MissingRecord';

const APPOINTMENT_GREEN = '#15803D';
/** Fewer digits than this are no number to call. */
const SHORTEST_NUMBER = 7;

export function AppointmentScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigation = useNavigation();
  const appointment = useAppointments().find((each) => each.id === id);
  const title = appointment?.title || 'Appointment';

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  if (!appointment) return <MissingRecord text="This appointment isn’t on this phone." />;
  return <AppointmentPage key={appointment.id} appointment={appointment} />;
}

/** The status buttons, in order: what each writes and in which colour, shown unless already so. */
const STATUS_BUTTONS: readonly { label: string; status: AppointmentStatus; color: 'green' | 'text' | 'accent' | 'red' }[] = [
  { label: 'Mark done', status: 'completed', color: 'green' },
  { label: 'They weren’t there (no-show)', status: 'no_show', color: 'text' },
  { label: 'Back to scheduled', status: 'scheduled', color: 'accent' },
  { label: 'Cancel appointment', status: 'canceled', color: 'red' },
];

function AppointmentPage({ appointment }: { appointment: Appointment }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  // Read again on every store change, so the house arriving or leaving shows at once.
  useStoreState();
  const { members } = useTeamMembers();
  const recordedBy = useRecordedBy();
  // Retaken on focus, at the front again and every minute, so "Today" never means yesterday.
  const now = useNow();
  const [changing, setChanging] = useState(false);

  const house = store.house(appointment.house_id) ?? null;
  const digits = house ? dialDigits(house.phone) : '';
  const reachable = digits.length >= SHORTEST_NUMBER;
  // An appointment without a booker was booked by an account since deleted: not by this member.
  const booker = appointment.author_id === null ? 'a teammate' : (recordedBy(appointment.author_id) ?? '').replace(/^by /, '');
  const keeper = memberLabel(members, appointment.with_membership_id) ?? cap(booker);
  const scheduled = appointment.status === 'scheduled';
  const colors = { green: APPOINTMENT_GREEN, text: theme.text, accent: theme.accent, red: warnings.red };

  const writeStatus = (status: AppointmentStatus) => {
    store.updateAppointment(appointment.id, { status }).catch((error: unknown) => showAlert('Not saved', messageOf(error)));
  };
  const pressStatus = (status: AppointmentStatus) => {
    if (status !== 'canceled') {
      writeStatus(status);
      return;
    }
    showAlert('Cancel this appointment?', 'It stays in the list as canceled. Reschedule it instead if they want another time.', [
      { text: 'Keep it', style: 'cancel' },
      { text: 'Cancel appointment', style: 'destructive', onPress: () => writeStatus('canceled') },
    ]);
  };
  const remove = () => {
    store.discardAppointment(appointment.id).then(
      // Opened from a reminder, the page has nothing behind it: the list takes its place.
      () => (router.canGoBack() ? router.back() : router.replace('/visits')),
      (error: unknown) => showAlert('Not removed', messageOf(error)),
    );
  };
  const directions = (place: House) => {
    // Not waited for; a phone that opens neither link has no message to show.
    void openDirections({ location: place, address: [addressLine(place), place.city].filter(Boolean).join(', ') }).catch(
      () => {},
    );
  };
  const toCalendar = (place: House) => {
    addFollowUpToCalendar(appointmentEvent(appointment, place)).catch((error: unknown) =>
      showAlert('Couldn’t open the calendar', messageOf(error)),
    );
  };

  return (
    <ScreenScroll contentInsetAdjustmentBehavior="automatic">
      <AppointmentGroup>
        <View style={styles.statusLine}>
          <Text style={[styles.caps, { color: scheduled ? APPOINTMENT_GREEN : theme.textSecondary }]}>
            {STATUS_LABELS[appointment.status].toUpperCase()}
          </Text>
          {appointment.pending ? <Text style={[styles.caps, { color: warnings.amber }]}>WAITING TO SEND</Text> : null}
        </View>
        <Text style={[styles.day, { color: theme.text }]}>{dayTitle(appointment.starts_at, now)}</Text>
        <Text style={[styles.body, { color: theme.text }]}>{timeRange(appointment)}</Text>
        {house ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push({ pathname: '/visits/[id]', params: { id: house.id } })}
          >
            <Text style={[styles.body, { color: theme.accent }]}>{addressLine(house)}</Text>
          </Pressable>
        ) : null}
        <View style={styles.actions}>
          <Action
            icon={{ ios: 'location.north.line.fill', android: 'navigation' }}
            label="Directions"
            filled
            onPress={() => {
              if (house) directions(house);
            }}
          />
          {reachable ? (
            <>
              <Action
                icon={{ ios: 'phone.fill', android: 'call' }}
                label="Call"
                onPress={() => void openUrl(`tel:${digits}`).catch(() => {})}
              />
              <Action
                icon={{ ios: 'message.fill', android: 'sms' }}
                label="Text"
                onPress={() => void openUrl(`sms:${digits}`).catch(() => {})}
              />
            </>
          ) : null}
        </View>
      </AppointmentGroup>

      <AppointmentGroup>
        <Line label="Ask for" value={appointment.contact_name || 'No name given'} />
        <Line label="Who meets them" value={keeper} />
        <Line label="Booked" value={`${cap(booker)}, ${formatDateTime(appointment.created_at)}`} />
        {appointment.note ? <Line label="Note" value={appointment.note} /> : null}
      </AppointmentGroup>

      {appointment.sync_error ? (
        <View style={[styles.refused, { backgroundColor: `${warnings.red}1F` }]}>
          <Text style={[styles.body, styles.semibold, { color: warnings.red }]}>
            {`Not saved to the team: ${appointment.sync_error}`}
          </Text>
          <Pressable accessibilityRole="button" onPress={remove}>
            <Text style={[styles.body, styles.bold, { color: warnings.red }]}>Remove from this phone</Text>
          </Pressable>
        </View>
      ) : null}

      <AppointmentGroup>
        <AppointmentButton label="Reschedule or change" color={theme.accent} onPress={() => setChanging(house !== null)} />
        {house ? <AppointmentButton label="Add to my calendar" color={theme.accent} onPress={() => toCalendar(house)} /> : null}
      </AppointmentGroup>

      <AppointmentGroup>
        {STATUS_BUTTONS.filter((button) => button.status !== appointment.status).map((button) => (
          <AppointmentButton
            key={button.status}
            label={button.label}
            color={colors[button.color]}
            onPress={() => pressStatus(button.status)}
          />
        ))}
      </AppointmentGroup>

      {changing && house ? (
        <AppointmentSheet
          house={house}
          appointment={appointment}
          onClose={() => setChanging(false)}
          onSaved={() => setChanging(false)}
        />
      ) : null}
    </ScreenScroll>
  );
}

interface ActionProps {
  icon: SymbolNames;
  label: string;
  onPress: () => void;
  filled?: boolean;
}

export function Action({ icon, label, onPress, filled = false }: ActionProps) {
  const theme = useTheme();
  const ink = filled ? theme.onAccent : theme.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: filled ? theme.accent : theme.backgroundElement },
        pressed && styles.pressed,
      ]}
    >
      <SymbolIcon name={icon} size={16} color={ink} />
      <Text style={[styles.actionLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

export function AppointmentGroup({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.group, { backgroundColor: theme.groupedSection }]}>{children}</View>;
}

export function Line({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={styles.lineBox}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.body, { color: theme.text }]}>{value}</Text>
    </View>
  );
}

interface AppointmentButtonProps {
  label: string;
  onPress: () => void;
  color: string;
}

export function AppointmentButton({ label, onPress, color }: AppointmentButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { borderRadius: 16, padding: 16, gap: 12 },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  caps: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  day: { fontSize: 28, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 22 },
  semibold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 40, borderRadius: 20, paddingHorizontal: 16 },
  actionLabel: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  lineBox: { gap: 2 },
  label: { fontSize: 12, fontWeight: '500', letterSpacing: 0.3 },
  refused: { borderRadius: 16, padding: 16, gap: 10 },
  button: { paddingVertical: 6 },
  buttonLabel: { fontSize: 17, fontWeight: '500' },
});
