// The full page of one house: its number, status, zone and requests, ways to reach the household
// or record a visit, its appointments and forms, its whole history, and the household's right to
// have what we know deleted.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../platform/links';
import { composeSms, smsAvailable } from '../platform/sms';
import {
  activeRideOptions,
  appointmentsIn,
  FOLLOW_UP_ACTIONS,
  FORM_INFO,
  formsFor,
  formSummary,
  hasAppointments,
  hasHouseholdInformation,
  hasNoKnock,
  houseNoKnockSince,
  houseStatus,
  mayHoldHiddenInformation,
  needsRouteDecision,
  NO_FORM_SETTINGS,
  outcomeText,
  outsideZonesLabel,
  ROUTE_DECISION_NOTE,
  sortedVisits,
  STATUS_COLORS,
  statusLabel,
  time,
  whenText,
  type FormKind,
  type House,
  type HouseEvent,
  type SignedForm,
  type Visit,
} from '../records';
import { FORM_COLORS } from '../forms/FormRow';
import { SignFormSheet } from '../forms/SignFormSheet';
import { AppointmentSheet } from '../map/AppointmentSheet';
import { confirmClearNoKnock, confirmDeleteHousehold, warnNoKnock } from '../map/householdDialogs';
import { HouseNotices } from '../map/HouseNotices';
import { useHouseNumberEdit } from '../map/houseNumberEdit';
import { HouseNumberField } from '../map/HouseNumberField';
import { RecordVisitSheet } from '../map/RecordVisitSheet';
import { zoneColor } from '../map/zoneColor';
import { labelOnPhone } from '../shell/browserNames';
import { addressLine, formatDate, formatDateTime } from '../shell/formatters';
import { useReadOnly } from '../shell/guestMode';
import { Group } from '../shell/listKit';
import { useNow } from '../shell/now';
import { ScreenScroll } from '../shell/screenLayout';
import {
  useAppointments,
  useChurchSettings,
  useHistoryByHouse,
  useRecordedBy,
  useSignedForms,
  useStore,
  useStoreState,
  useTeamKind,
  useTerms,
  useZones,
} from '../shell/storeHooks';
import { inkOn, useIsDark, useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { Badges } from './Badges';
import { dialDigits } from './housePhone';
import { MissingRecord } from './MissingRecord';
import { EVENT_LABELS, houseHistory, type HouseBadge } from './visitList';

/**
 * The dot beside each upcoming appointment of the house.
 */
const APPOINTMENT_GREEN = '#15803D';
const DELETION_FOOTER = 'Use this when a household asks us to delete what we know about them.';

/**
 * Turns the route's id into a house and keeps the header title in step with it. The page itself is
 * a separate component, so the hooks here run on each render whether or not the house exists, and
 * those of `HousePage` run only with a house in hand.
 */
export function HouseDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigation = useNavigation();
  const store = useStore();
  // Read again on every store change, so a house that leaves the store turns this page into the missing form.
  useStoreState();
  const house = store.house(id);
  const title = house ? addressLine(house) : 'House';

  // A layout effect sets the title before the screen paints, so the header doesn't first flash
  // another one. It runs again when the address line changes, or when the house goes and the title
  // falls back to "House".
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  if (!house) return <MissingRecord text="This house isn’t saved on this phone." />;
  // The key remounts the page when the id leads to another house. Without it an open sheet or a
  // half-edited number would carry over from the previous one.
  return <HousePage key={house.id} house={house} />;
}

/**
 * Draws one house from its record plus the visits, events, appointments and forms picked out by
 * its id. The values above the return decide which groups and warnings appear, and the three
 * sheets at the end open from the state held here.
 */
function HousePage({ house }: { house: House }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const dark = useIsDark();
  const store = useStore();
  const history = useHistoryByHouse();
  const zones = useZones();
  const church = useChurchSettings();
  const kind = useTeamKind();
  const terms = useTerms();
  const { role } = useViewer();
  const recordedBy = useRecordedBy();
  const { guard } = useReadOnly();
  const appointments = useAppointments();
  const signedForms = useSignedForms();
  // Retaken on focus, at the front again and every minute, so an appointment that ended leaves the list.
  const now = useNow();
  // Each sheet is mounted only while its state is set, so closing one discards what it held and
  // the next opening starts afresh. `signing` holds the form kind rather than a flag, because the
  // sheet needs to know which form to show.
  const [recording, setRecording] = useState(false);
  const [booking, setBooking] = useState(false);
  const [signing, setSigning] = useState<FormKind | null>(null);

  // These are the visits and events this phone holds for the house. A teammate's visit may be
  // missing from them, which is why `house.last_visit_at` is compared with them further down.
  const visits = history.visitsFor(house.id);
  const events = history.eventsFor(house.id);
  // Merges both lists into the entries of the History group. Each entry carries its `kind`, which
  // picks the component that draws it.
  const entries = useMemo(() => houseHistory(visits, events), [visits, events]);
  const houseForms = useMemo(() => signedForms.filter((form) => form.house_id === house.id), [signedForms, house.id]);
  // Filters to this house before taking the upcoming ones. `now` is a dependency so that an
  // appointment drops out as time passes, even if the store doesn't change.
  const houseAppointments = useMemo(
    () =>
      appointmentsIn(
        appointments.filter((appointment) => appointment.house_id === house.id),
        'upcoming',
        now,
      ),
    [appointments, house.id, now],
  );

  const status = houseStatus(visits, events, house);
  // Null means no open request. Any other value is the date shown in the warning, and it also
  // makes "+ Visit" warn first.
  const noKnockSince = houseNoKnockSince(house, visits, events);
  // Looks at the visits and events alone, without the house record. When the request is known only
  // through the house, this is false, and the page shows whom to ask instead of the Clear button.
  const localOpenRequest = hasNoKnock(visits, events);
  // Keeps the delete button on the page when the phone itself holds no household information but
  // the house may have some this member can't see. Directors are left out of this and get the
  // button only through `hasHouseholdInformation`.
  const mayHoldHidden = role !== 'director' && mayHoldHiddenInformation(house, events);
  const lastVisitAt = house.last_visit_at ? time(house.last_visit_at) : null;
  // True when the house's last visit is strictly later than each visit held here. With a last
  // visit at 15:00 and held visits at 10:00 and 14:00 it is true; a held visit at 15:00 makes it
  // false. `every` is true for an empty list, so a house with a last visit and no held visits
  // counts as well.
  const teammateLater = lastVisitAt !== null && visits.every((visit) => time(visit.recorded_at) < lastVisitAt);
  // Null covers both a house with no zone and a zone id that isn't in the list. Either way the
  // page shows the outside-zones label.
  const zone = zones.find((each) => each.id === house.zone_id) ?? null;
  // An empty result disables both Call and Text, so neither builds a link without a number.
  const digits = dialDigits(house.phone);
  // Until there are form settings, `NO_FORM_SETTINGS` stands in, so `formsFor` gets a value either
  // way.
  const signable = formsFor(kind, church.formSettings ?? NO_FORM_SETTINGS);

  // With a no-knock request open, the sheet opens from the callback given to `warnNoKnock`, not
  // straight away. Keep that order, or the member could reach the visit form without having seen
  // the warning.
  const record = guard(() => {
    if (noKnockSince !== null) warnNoKnock(() => setRecording(true));
    else setRecording(true);
  });
  // Prefers the composer, with an empty message for the member to fill in, and uses the `sms:`
  // link when the composer isn't available. If the availability check itself fails, the catch ends
  // the attempt and the link isn't tried.
  const text = () => {
    // Neither the composer nor the link reports a failure to the member.
    void smsAvailable()
      .then((available) => (available ? composeSms([digits], '') : openUrl(`sms:${digits}`)))
      .catch(() => {});
  };

  // The Forms group appears if there is a form to sign or one already signed, so old forms stay
  // visible after their kind is no longer offered. History keys start with the entry's kind, so a
  // visit and an event with the same id don't collide. "No visits yet." also requires an empty
  // `last_visit_at`: a house visited by a teammate alone gets the teammate sentence instead.
  return (
    <ScreenScroll contentInsetAdjustmentBehavior="automatic">
      <Group>
        <HouseNumberRow house={house} />
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: STATUS_COLORS[status] }]} />
          <Text style={[styles.body, { color: theme.text }]}>
            {statusLabel(status, sortedVisits(visits)[0] ?? null, kind)}
          </Text>
        </View>
        {zone ? (
          <Text style={[styles.zone, { color: inkOn(zoneColor(zone, dark), theme.groupedSection) }]}>
            {zone.subtitle ? `${zone.name} · ${zone.subtitle}` : zone.name}
          </Text>
        ) : (
          <Text style={[styles.zone, { color: theme.textSecondary }]}>{outsideZonesLabel(terms)}</Text>
        )}
        {needsRouteDecision(house, visits, activeRideOptions(church)) ? (
          <Text style={[styles.small, { color: warnings.amber }]}>{ROUTE_DECISION_NOTE}</Text>
        ) : null}
        {noKnockSince !== null ? (
          <View style={styles.block}>
            <Text style={[styles.strong, { color: warnings.red }]}>{`No knock requested since ${formatDate(noKnockSince)}`}</Text>
            {localOpenRequest ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => confirmClearNoKnock(store, house.id)}
                style={({ pressed }) => [styles.outlined, { borderColor: warnings.red }, pressed && styles.pressed]}
              >
                <Text style={[styles.strong, { color: warnings.red }]}>Clear no-knock request</Text>
              </Pressable>
            ) : (
              <Text style={[styles.small, { color: theme.textSecondary }]}>
                {`A teammate recorded it. Ask your ${terms.captain} or a director to clear it.`}
              </Text>
            )}
          </View>
        ) : null}
        <HouseNotices house={house} visits={visits} events={events} now={now} showOpen={false} />
      </Group>

      <Group title="Quick actions">
        <View style={styles.actions}>
          <QuickAction label="Call" enabled={digits !== ''} onPress={() => void openUrl(`tel:${digits}`).catch(() => {})} />
          <QuickAction
            label="Email"
            enabled={house.email !== ''}
            onPress={() => void openUrl(`mailto:${encodeURIComponent(house.email)}`).catch(() => {})}
          />
          <QuickAction label="Text" enabled={digits !== ''} onPress={text} />
          <QuickAction label="+ Visit" enabled onPress={record} />
        </View>
        <Text style={[styles.small, { color: theme.textSecondary }]}>
          {`${house.phone || 'No phone'} · ${house.email || 'No email'}`}
        </Text>
      </Group>

      {hasAppointments(kind) ? (
        <Group title="Appointments">
          {houseAppointments.map((appointment) => (
            <Pressable
              key={appointment.id}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/visits/appointment/[id]', params: { id: appointment.id } })}
              style={({ pressed }) => [styles.line, pressed && styles.pressed]}
            >
              <View style={[styles.dot, { backgroundColor: APPOINTMENT_GREEN }]} />
              <Text numberOfLines={1} style={[styles.body, styles.fill, { color: theme.text }]}>
                {`${appointment.title || 'Appointment'} · ${whenText(appointment, now)}`}
              </Text>
            </Pressable>
          ))}
          <Link label="Book an appointment" onPress={guard(() => setBooking(true))} />
        </Group>
      ) : null}

      {signable.length > 0 || houseForms.length > 0 ? (
        <Group title="Forms">
          {houseForms.map((form) => (
            <FormLine key={form.id} form={form} />
          ))}
          {signable.map((formKind) => (
            <Link
              key={formKind}
              label={`Sign ${signable.length > 1 ? 'a' : 'the'} ${FORM_INFO[formKind].title.toLowerCase()}`}
              onPress={guard(() => setSigning(formKind))}
            />
          ))}
        </Group>
      ) : null}

      <Group title="History">
        {entries.map((entry, i) => (
          <View key={`${entry.kind}-${entry.kind === 'visit' ? entry.visit.id : entry.event.id}`} style={styles.entry}>
            {i > 0 ? <View style={[styles.hairline, { backgroundColor: theme.backgroundSelected }]} /> : null}
            {entry.kind === 'visit' ? (
              <VisitEntry visit={entry.visit} by={recordedBy(entry.visit.author_id) ?? undefined} />
            ) : (
              <EventEntry event={entry.event} by={recordedBy(entry.event.author_id)} />
            )}
          </View>
        ))}
        {visits.length === 0 && events.length === 0 && !house.last_visit_at ? (
          <Text style={[styles.body, { color: theme.textSecondary }]}>No visits yet.</Text>
        ) : null}
        {teammateLater && house.last_visit_at ? (
          <Text style={[styles.small, { color: theme.textSecondary }]}>
            {`A teammate visited on ${formatDate(house.last_visit_at)}. Those visits show only to whoever recorded them, the ${terms.captain} here, and directors.`}
          </Text>
        ) : null}
      </Group>

      {hasHouseholdInformation(house, visits) || mayHoldHidden ? (
        <Group footer={DELETION_FOOTER}>
          <Pressable accessibilityRole="button" onPress={() => confirmDeleteHousehold(store, house.id)}>
            {({ pressed }) => (
              <Text style={[styles.body, { color: warnings.red }, pressed && styles.pressed]}>Delete household information</Text>
            )}
          </Pressable>
        </Group>
      ) : null}

      {recording ? (
        <RecordVisitSheet house={house} onClose={() => setRecording(false)} onSaved={() => setRecording(false)} />
      ) : null}
      {booking ? <AppointmentSheet house={house} onClose={() => setBooking(false)} onSaved={() => setBooking(false)} /> : null}
      {signing !== null ? <SignFormSheet kind={signing} house={house} onClose={() => setSigning(null)} /> : null}
    </ScreenScroll>
  );
}

/** The number line of the top card, edited in place. */
export function HouseNumberRow({ house }: { house: House }) {
  const theme = useTheme();
  // The hook holds the edit, and its `editing` flag picks between the two forms of the row below.
  const number = useHouseNumberEdit(house);
  // While editing, the row is a plain View, so a tap in the field isn't also a press on the row.
  // Done calls the hook's `save`.
  if (number.editing) {
    return (
      <View style={styles.line}>
        <HouseNumberField edit={number} style={styles.fill} />
        <Pressable accessibilityRole="button" onPress={number.save} hitSlop={8}>
          <Text style={[styles.strong, { color: theme.accent }]}>Done</Text>
        </Pressable>
      </View>
    );
  }
  // The whole row starts the edit, not just the word Edit. A house without a number reads "None",
  // so there is still something to tap when adding the first one.
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(`House number: ${house.number || 'none'}. Edit`)}
      onPress={number.start}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={[styles.body, { color: theme.textSecondary }]}>Number</Text>
      <Text style={[styles.strong, styles.fill, { color: theme.text }]}>{house.number || 'None'}</Text>
      <Text style={[styles.body, { color: theme.accent }]}>✎ Edit</Text>
    </Pressable>
  );
}

/**
 * `enabled` is passed by the caller: Call and Text need digits, Email needs an address, and "+
 * Visit" is on at all times.
 */
interface QuickActionProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/**
 * A disabled action stays in place, faded, so the row keeps its layout from house to house. The
 * flag both blocks the press and is reported to screen readers.
 */
export function QuickAction({ label, enabled, onPress }: QuickActionProps) {
  const theme = useTheme();
  // The tint appends `1F` to the accent as an alpha byte: 0x1F is 31, and 31 / 255 is about 12%
  // opacity. This needs `theme.accent` to be a six-digit hex colour; a named or `rgb()` value
  // would give an invalid string.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.quick,
        { backgroundColor: `${theme.accent}1F` },
        !enabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text numberOfLines={1} style={[styles.strong, { color: theme.accent }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A text button. The child is a function so that the pressed fade can go on the Text itself.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {({ pressed }) => <Text style={[styles.strong, { color: theme.accent }, pressed && styles.pressed]}>{label}</Text>}
    </Pressable>
  );
}

/** A refused form must not pass for one the team holds. */
function formState(form: SignedForm): string {
  // The order is the rule: a canceled form that also failed to sync reads "Not saved to the team",
  // and a canceled form still pending reads "Canceled". The separator is part of each result, so
  // the caller can place it straight after the summary.
  if (form.sync_error) return ' · Not saved to the team';
  if (form.status === 'canceled') return ' · Canceled';
  if (form.pending) return ' · Waiting to send';
  // Empty means there is nothing to add, and `FormLine` then leaves out the second text.
  return '';
}

/**
 * One signed form as a line that opens its own page. The state is a separate Text from the summary
 * because the two must shrink differently in a narrow row.
 */
function FormLine({ form }: { form: SignedForm }) {
  const theme = useTheme();
  // A canceled form loses the colour of its kind and gets a grey dot, even where the text names a
  // sync error instead.
  const canceled = form.status === 'canceled';
  const state = formState(form);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/visits/form/[id]', params: { id: form.id } })}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <View style={[styles.dot, { backgroundColor: canceled ? theme.textSecondary : FORM_COLORS[form.kind] }]} />
      {/* On a narrow phone the summary gives way, never the form's state. */}
      <View style={[styles.fill, styles.formText]}>
        <Text numberOfLines={1} style={[styles.body, styles.shrink, { color: theme.text }]}>
          {`${formSummary(form)} · ${form.signer_name} · ${formatDate(form.signed_at)}`}
        </Text>
        {state === '' ? null : (
          <Text numberOfLines={1} style={[styles.body, styles.keep, { color: theme.text }]}>
            {state}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

interface VisitEntryProps {
  visit: Visit;
  /** Who recorded it: "by you", "by <name>"; nothing for no author. */
  by?: string;
}

/**
 * Shows one visit from its record, leaving out each line that has nothing to say. The author line
 * comes in ready-made through `by`, so the component doesn't look up members.
 */
export function VisitEntry({ visit, by }: VisitEntryProps) {
  const theme = useTheme();
  const kind = useTeamKind();
  // The outcome comes first and the follow-up badge second. `Badges` keeps this order and keys by
  // kind, so the two must differ in kind.
  const badges: HouseBadge[] = [
    { kind: visit.outcome, label: outcomeText(visit, kind) },
    ...(visit.follow_up ? [{ kind: 'follow_up', label: 'FOLLOW UP' }] : []),
  ];
  // Goes through `FOLLOW_UP_ACTIONS` rather than the visit's own list, so labels come in that
  // constant's order and a value it doesn't know is dropped. If the constant lists A, B, C and the
  // visit holds C then A, the line reads A · C. Interests and household follow as stored. With
  // nothing in any of the three the join gives an empty string and the line is left out.
  const details = [
    ...FOLLOW_UP_ACTIONS.filter((action) => visit.actions.includes(action.value)).map((action) => action.label),
    ...visit.interests,
    ...visit.household,
  ].join(' · ');
  // The follow-up time needs both the flag and a date: a date left on a visit whose flag is off
  // isn't shown, and a flag without a date shows just the badge.
  return (
    <View style={styles.item}>
      <View style={styles.header}>
        <Text style={[styles.strong, { color: theme.text }]}>{formatDateTime(visit.recorded_at)}</Text>
        <Badges badges={badges} />
      </View>
      {by ? <Text style={[styles.small, { color: theme.textSecondary }]}>{by}</Text> : null}
      {visit.follow_up && visit.follow_up_at ? (
        <Text style={[styles.small, styles.semibold, { color: theme.text }]}>{`Follow up ${formatDateTime(visit.follow_up_at)}`}</Text>
      ) : null}
      {details ? <Text style={[styles.small, { color: theme.textSecondary }]}>{details}</Text> : null}
      {visit.note ? <Text style={[styles.small, { color: theme.text }]}>{visit.note}</Text> : null}
    </View>
  );
}

/**
 * The counterpart of `VisitEntry` for events, which have a label by kind instead of badges and
 * details. A null `by` leaves out the author line.
 */
function EventEntry({ event, by }: { event: HouseEvent; by: string | null }) {
  const theme = useTheme();
  return (
    <View style={styles.item}>
      <View style={styles.line}>
        {/* The time keeps its one line; a long label wraps in the room left beside it. */}
        <Text style={[styles.strong, { color: theme.text }]}>{formatDateTime(event.occurred_at)}</Text>
        <Text style={[styles.small, styles.fill, styles.right, { color: theme.textSecondary }]}>{EVENT_LABELS[event.kind]}</Text>
      </View>
      {by ? <Text style={[styles.small, { color: theme.textSecondary }]}>{by}</Text> : null}
    </View>
  );
}

/**
 * `shrink` and `keep` work as a pair inside `formText`: the summary truncates while the state
 * keeps its full width. `quick` has `flex: 1`, so the four actions share the row equally whatever
 * their label lengths. `header` wraps, letting badges drop below the time when the two don't fit
 * side by side.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  fill: { flex: 1 },
  formText: { flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  right: { textAlign: 'right' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  body: { fontSize: 16 },
  strong: { fontSize: 16, fontWeight: '600' },
  semibold: { fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 19 },
  zone: { fontSize: 15, fontWeight: '600' },
  block: { gap: 8 },
  outlined: { alignSelf: 'flex-start', borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  quick: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12, minHeight: 44, paddingHorizontal: 4 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  entry: { gap: 10 },
  hairline: { height: StyleSheet.hairlineWidth },
  item: { gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
