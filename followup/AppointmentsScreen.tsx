// A sales team's appointments on this phone: upcoming and past, by day, optionally only the
// member's own. Each row opens its appointment.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { appointmentsIn, byDay, isMine, STATUS_LABELS, timeRange, type Appointment, type AppointmentSection } from '../records';
import { memberLabel } from '../map/memberLabels';
import { useTeamMembers } from '../map/teamMembers';
import { useAccount } from '../shell/account';
import { labelOnPhone } from '../shell/browserNames';
import { addressLine } from '../shell/formatters';
import { useNow } from '../shell/now';
import { focusClearOf, readableColumn, useTabBarClearance } from '../shell/screenLayout';
import { SideScroll } from '../shell/SideScroll';
import { useAppointments, useStore, useStoreState } from '../shell/storeHooks';
import { useTheme, useWarningColors } from '../shell/theme';
import { Pill, PillDivider } from './Pill';

/**
 * Fills the disc behind a row's calendar icon while the appointment is scheduled. In other
 * statuses the disc takes the secondary text colour.
 */
const APPOINTMENT_GREEN = '#15803D';
/**
 * Stands under either empty title, so it also shows when Only mine has filtered out the whole of
 * the chosen tab.
 */
const NO_APPOINTMENTS_TEXT = 'Book one when you record a visit (turn on Book an appointment), or from a house’s page.';

/**
 * Narrows the store's appointments in three steps: Only mine filters the whole list,
 * `appointmentsIn` splits it into upcoming and past, and `byDay` groups the chosen half into the
 * sections that `SectionList` draws. The pills set the two pieces of state that steer this.
 */
export function AppointmentsScreen() {
  const theme = useTheme();
  const clearance = useTabBarClearance();
  // Both halves and the day grouping use this one value, so within a render an appointment isn't
  // judged against two different moments.
  const now = useNow();
  const appointments = useAppointments();
  const { session } = useAccount();
  const { myMembershipId } = useTeamMembers();
  const userId = session?.user.id ?? null;
  const [tab, setTab] = useState<'upcoming' | 'past'>('upcoming');
  const [onlyMine, setOnlyMine] = useState(false);

  // The filter comes before the split, so both pill counts follow it. With 5 upcoming appointments
  // of which 2 are the member's, turning Only mine on changes the Upcoming count from 5 to 2. With
  // it off, the store's own array passes through and no copy is made.
  const working = useMemo(
    () => (onlyMine ? appointments.filter((a) => isMine(a, userId, myMembershipId)) : appointments),
    [appointments, onlyMine, userId, myMembershipId],
  );
  // Both halves are worked out whichever tab is open, because each pill shows its count. A new
  // `now` reruns the split even when the appointments are unchanged.
  const upcoming = useMemo(() => appointmentsIn(working, 'upcoming', now), [working, now]);
  const past = useMemo(() => appointmentsIn(working, 'past', now), [working, now]);
  // Just the chosen half is grouped. With no sections the list draws its empty component, while
  // the header with the pills stays, so the member can still switch tab or turn Only mine off.
  const sections = useMemo(() => byDay(tab === 'upcoming' ? upcoming : past, now), [tab, upcoming, past, now]);

  return (
    <SectionList<Appointment, AppointmentSection>
      sections={sections}
      keyExtractor={(appointment) => appointment.id}
      stickySectionHeadersEnabled={false}
      contentInsetAdjustmentBehavior="automatic"
      style={[{ backgroundColor: theme.groupedBackground }, focusClearOf(clearance)]}
      contentContainerStyle={[readableColumn, styles.content, { paddingBottom: clearance }]}
      ListHeaderComponent={
        <SideScroll contentContainerStyle={styles.pills}>
          <Pill label="Upcoming" count={upcoming.length} selected={tab === 'upcoming'} onPress={() => setTab('upcoming')} />
          <Pill label="Past" count={past.length} selected={tab === 'past'} onPress={() => setTab('past')} />
          <PillDivider />
          <Pill label="Only mine" selected={onlyMine} onPress={() => setOnlyMine(!onlyMine)} />
        </SideScroll>
      }
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={[styles.day, { color: theme.text }]}>
          {section.title}
        </Text>
      )}
      renderItem={({ item, index, section }) => (
        <Row appointment={item} first={index === 0} last={index === section.data.length - 1} />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <SymbolIcon name={{ ios: 'calendar.badge.plus', android: 'event' }} size={40} color={theme.textSecondary} />
          <Text style={[styles.emptyTitle, { color: theme.text }]}>
            {tab === 'upcoming' ? 'No appointments coming up' : 'No past appointments'}
          </Text>
          <Text style={[styles.emptyBody, { color: theme.textSecondary }]}>{NO_APPOINTMENTS_TEXT}</Text>
        </View>
      }
    />
  );
}

/** "with you", "with a teammate" or "with" and the member's name. */
function withText(label: string): string {
  // Lowercases just the two fixed labels, since they are words within a sentence. "You" gives
  // "with you", while a name such as "Dana" keeps its capital: "with Dana".
  return `with ${label === 'You' || label === 'A teammate' ? label.toLowerCase() : label}`;
}

/**
 * `first` and `last` are positions within one day's section, not the whole list. They round the
 * card's outer corners, and `last` also drops the hairline below. The sole appointment of a day
 * has both set.
 */
interface RowProps {
  appointment: Appointment;
  first: boolean;
  last: boolean;
}

export function Row({ appointment, first, last }: RowProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  // Read again on every store change, so a house that arrives or goes shows at once.
  useStoreState();
  const { members } = useTeamMembers();
  // The house can be absent from the store. The row still shows, with "A house" in place of the
  // address.
  const house = store.house(appointment.house_id);
  // `||` rather than `??`, so an empty title also falls back.
  const title = appointment.title || 'Appointment';
  const keeper = memberLabel(members, appointment.with_membership_id);
  // A null keeper is filtered out before the join, so no separator is left dangling. A missing
  // house with the keeper "You" reads "A house · with you", and with no keeper just "A house".
  const place = [house ? addressLine(house) : 'A house', keeper === null ? null : withText(keeper)]
    .filter((part) => part !== null)
    .join(' · ');
  const scheduled = appointment.status === 'scheduled';
  // The first match wins: a sync error outranks the rest, then any status other than scheduled,
  // then pending. A canceled appointment that is still pending therefore shows its status label,
  // not "Waiting to send". Null leaves the third line out.
  const status = appointment.sync_error
    ? { text: 'Not saved to the team', color: warnings.red }
    : !scheduled
      ? { text: STATUS_LABELS[appointment.status], color: theme.textSecondary }
      : appointment.pending
        ? { text: 'Waiting to send', color: warnings.amber }
        : null;
  // The status label joins the end for anything but a scheduled appointment. A scheduled one with
  // no title, house or keeper reads "Appointment", its time range, then "A house".
  const label = [title, timeRange(appointment), place, ...(scheduled ? [] : [STATUS_LABELS[appointment.status]])].join(', ');

  return (
    <View style={[{ backgroundColor: theme.groupedSection }, first && styles.top, last && styles.bottom, styles.card]}>
      <Pressable
        accessibilityRole="button"
        {...labelOnPhone(label)}
        onPress={() => router.push({ pathname: '/visits/appointment/[id]', params: { id: appointment.id } })}
        style={({ pressed }) => [
          styles.row,
          !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.backgroundSelected },
          pressed && { backgroundColor: theme.backgroundSelected },
        ]}
      >
        <View style={[styles.icon, { backgroundColor: scheduled ? APPOINTMENT_GREEN : theme.textSecondary }]}>
          <SymbolIcon name={{ ios: 'calendar', android: 'event' }} size={16} color="#FFFFFF" />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {`${timeRange(appointment)} · ${title}`}
          </Text>
          <Text numberOfLines={1} style={[styles.place, { color: theme.textSecondary }]}>
            {place}
          </Text>
          {status ? (
            <Text numberOfLines={1} style={[styles.status, { color: status.color }]}>
              {status.text}
            </Text>
          ) : null}
        </View>
        <SymbolIcon name={{ ios: 'chevron.right', android: 'chevron_right' }} size={14} color={theme.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * `card` hides overflow so that the pressed background is cut to the rounded corners of `top` and
 * `bottom`. `text` takes the width left between icon and chevron, which is what makes its one-line
 * texts truncate.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  pills: { gap: 8, alignItems: 'center', paddingVertical: 2, marginBottom: 6 },
  day: { fontSize: 17, fontWeight: '700', marginTop: 18, marginBottom: 8, marginLeft: 4 },
  card: { overflow: 'hidden' },
  top: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bottom: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  place: { fontSize: 14 },
  status: { fontSize: 14, fontWeight: '500' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  emptyBody: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
