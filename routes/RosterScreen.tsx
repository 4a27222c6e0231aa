// The bus roster: one bus route at a time, its stops in pickup order with their riders, whether
// each stop rides on the coming Sunday, and when the bus leaves the church.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  ageOn,
  formatTime,
  fromDay,
  nextServiceDate,
  routeRoster,
  type BusRider,
  type RouteRosterStop,
} from '../records';
import { openDirections } from '../map/directions';
import { useBackend } from '../shell/backendHolder';
import { HeardAfter, labelOnPhone, MARK_ONLY, readAsOne } from '../shell/browserNames';
import { pressedOnWeb } from '../shell/choices';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { useReadOnly } from '../shell/guestMode';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import { KEYBOARD_DISMISS_ON_DRAG, ScreenScroll } from '../shell/screenLayout';
import { SearchField } from '../shell/SearchField';
import { SideScroll } from '../shell/SideScroll';
import { useRoster, useStore, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { setDepartTime } from '../store/rosterCalls';
import { departureEdit, departureText } from './departureField';
import { DONE_GREEN, useDoneInk } from './doneGreen';
import { callNumber } from './phoneLink';
import { answerRiding } from './ridingAnswer';
import { chosenRoute, NO_ROUTE, offeredZones, offersNoRoute } from './rosterRoutes';

/**
 * Compared with the route's full stop count, not with the filtered list, so the search field stays
 * on screen while typing narrows the cards. With 3 stops there is no field; with 4 there is one.
 */
const SEARCH_FROM = 4;
const MAP: SymbolNames = { ios: 'map.fill', android: 'map' };
const PHONE: SymbolNames = { ios: 'phone.fill', android: 'call' };
const DIRECTIONS: SymbolNames = { ios: 'arrow.triangle.turn.up.right.diamond.fill', android: 'directions' };

/**
 * Takes the id of an existing stop, or `new` together with the zone the added stop belongs to. The
 * cards pass no zone, since an existing stop is found by its id.
 */
export function openStopEditor(params: { id: string; zone?: string }): void {
  router.push({ pathname: '/roster/stop', params });
}

/**
 * The trim keeps a rider with only one of the two names free of a stray space: "Ann" with an empty
 * last name gives "Ann", not "Ann ".
 */
const riderName = (rider: BusRider): string => `${rider.first_name} ${rider.last_name}`.trim();

/**
 * Expects `typed` already trimmed and in lower case, as the screen prepares it; only the stop's
 * side is lowered here, so a capital in `typed` would never match. One matching rider is enough to
 * keep the whole stop, with its other riders.
 */
function matches(entry: RouteRosterStop, typed: string): boolean {
  if (entry.stop.address.toLocaleLowerCase().includes(typed)) return true;
  // First and last name are searched as one string, so "ann le" finds Ann Lee, which a test of
  // each name on its own would miss.
  return entry.riders.some((rider) => `${rider.first_name} ${rider.last_name}`.toLocaleLowerCase().includes(typed));
}

/**
 * Everything shown is derived on each drawing from the stored roster, the chosen route and one
 * service date. Answers and times are written through the calls below, which then ask for a sync;
 * the screen keeps no copy of the roster in its own state.
 */
export function RosterScreen() {
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  const client = useBackend();
  const roster = useRoster();
  const zones = useZones();
  const { role, rosterZoneIds } = useViewer();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const { readOnly, explain } = useReadOnly();
  const [preference, setPreference] = usePreference(PREFERENCE_KEYS.rosterRoute, null);
  // The moment is taken once, when the screen mounts, so later drawings cannot move the service
  // date. A screen left open past midnight keeps showing, and answering for, the same Sunday until
  // it is mounted again.
  const [firstShown] = useState(() => new Date());
  const [search, setSearch] = useState('');
  // Shared by failed riding answers and failed departure saves: the latest failure replaces the
  // one before it. A new answer clears it before it is sent.
  const [message, setMessage] = useState<string | null>(null);
  // Null while the time is only shown. While the field is open, `typed` follows the keys and
  // `opened` keeps the text it started with, so that leaving the field can tell an edit from a
  // mere look.
  const [departure, setDeparture] = useState<{ typed: string; opened: string } | null>(null);
  // Enter also takes the focus away: that blur belongs to the same attempt, and once the field
  // closes no later blur saves again.
  const departurePhase = useRef<'closed' | 'editing' | 'submitted'>('closed');

  // This one date goes to the roster view, the riding answers and the riders' ages, so all three
  // speak of the same Sunday.
  const serviceDate = nextServiceDate(firstShown);
  const offered = offeredZones(zones, rosterZoneIds);
  const noRoute = offersNoRoute(roster, role);
  // A null `zoneId` stands for the "No route" list. That list has no departure time, no drive
  // button and no "Add a stop", as each of those needs a zone.
  const zoneId = chosenRoute(preference, offered, noRoute);
  const view = routeRoster(roster, zoneId, serviceDate);
  const director = role === 'director';
  // Captains may edit and add stops, but the departure time below is for directors only.
  const mayEdit = director || role === 'captain';
  // Another team's roster is held: none of its answers or times is changed from here.
  const setsDeparture = director && heldTeam === null;

  // This early return has to stay below all the hooks: a viewer may gain a route while the screen
  // is open, and React needs the same hooks in the same order on every drawing.
  if (offered.length === 0 && !noRoute) {
    return (
      <ScreenScroll contentStyle={styles.emptyPage}>
        <Text style={[styles.empty, { color: theme.textSecondary }]}>
          {director
            ? 'Draw your bus routes in More → Routes first; each one gets a roster.'
            : 'You’ll see a roster here once a director makes you captain of a bus route.'}
        </Text>
      </ScreenScroll>
    );
  }

  // Stores one stop's answer for the service date: true, false, or null to take the answer back.
  // Read-only viewers are told why nothing happens; without a church, or while another team's
  // roster is held, the press is ignored in silence.
  const mark = (stopId: string, answer: boolean | null) => {
    if (readOnly) {
      explain();
      return;
    }
    if (churchId === null || heldTeam !== null) return;
    setMessage(null);
    // The sync runs only after the answer has gone through. The failure handler is the second
    // argument of the same `then`, so it hears of a failed answer but not of an error thrown by
    // `syncNow` itself.
    answerRiding(store, client, churchId, stopId, serviceDate, answer).then(syncNow, (thrown: unknown) =>
      setMessage(messageOf(thrown)),
    );
  };

  // The ref is set along with the state, so the field is already in its `editing` phase when it
  // mounts and takes the focus. A route without a time opens with whatever `departureText` gives
  // for null.
  const openDeparture = () => {
    const opened = departureText(view.departs);
    departurePhase.current = 'editing';
    setDeparture({ typed: opened, opened });
  };

  // Enter fires submit and then blur, and the pair must save once. Submit finds `editing`, moves
  // to `submitted` and saves. If the field is still open, the blur finds `submitted`, goes back to
  // `editing` and stops there. A blur without Enter finds `editing` and saves directly.
  const leaveDeparture = (via: 'submit' | 'blur') => {
    const phase = departurePhase.current;
    // Swallows the blur that belongs to Enter and re-arms the field, so that a text refused on
    // Enter can be tried again on the next blur. `phase` was read before this change, so the next
    // line still returns.
    if (via === 'blur' && phase === 'submitted') departurePhase.current = 'editing';
    if (phase !== 'editing' || departure === null) return;
    // Must come before the save: `saveDeparts` runs up to its first await at once and may set
    // `closed`, which a later assignment here would overwrite.
    if (via === 'submit') departurePhase.current = 'submitted';
    void saveDeparts(departure.typed, departure.opened);
  };

  // An unchanged or accepted text closes the field; a refused one leaves it open with what was
  // typed. Both texts come in as arguments, so the save works on what the field held when it was
  // left.
  const saveDeparts = async (typed: string, opened: string) => {
    const edit = departureEdit(typed, opened);
    // Tested before the read-only check, so opening the field and leaving it untouched closes it
    // without any explanation or request.
    if (edit.kind === 'unchanged') {
      departurePhase.current = 'closed';
      setDeparture(null);
      return;
    }
    if (readOnly) {
      explain();
      return;
    }
    // The field is drawn only for a real route, so this mainly narrows the type for the calls
    // below.
    if (zoneId === null) return;
    if (edit.kind === 'unreadable') {
      showAlert('That isn’t a time', 'Type it like 8:00 or 8:00 am.');
      return;
    }
    // Closed before the request, not after it: the blur that may come as the field unmounts then
    // finds `closed` and does not save a second time.
    departurePhase.current = 'closed';
    setDeparture(null);
    try {
      // The backend goes first. If it refuses, the lines below are skipped and the stored roster
      // keeps the old time. A null clock clears the time.
      await setDepartTime(client, zoneId, edit.clock);
      // Read after the await rather than taken from the drawn `roster`, so changes stored while
      // the request ran are not overwritten with older data.
      const stored = store.getRoster();
      // Takes this route's time out and keeps the rest. With times for routes A and B, clearing A
      // stores only B; setting A stores B and the new A. A cleared route thus has no key at all,
      // instead of one holding null.
      const { [zoneId]: _old, ...others } = stored.departs;
      await store.setRoster({ ...stored, departs: edit.clock === null ? others : { ...others, [zoneId]: edit.clock } });
      syncNow();
    } catch (thrown) {
      // The field is closed by now, so the failure shows under the summary card and the old time
      // stands again in the card.
      setMessage(messageOf(thrown));
    }
  };

  // A search of spaces alone trims to nothing and counts as no search, so the full list stays.
  const typed = search.trim().toLocaleLowerCase();
  // Filtering keeps the order of `view.stops` and leaves `counts` alone: the figures describe the
  // whole route even while a search shows one stop.
  const shown = typed === '' ? view.stops : view.stops.filter((entry) => matches(entry, typed));
  // The fallback covers "No route" and an id that is no longer among the zones.
  const zoneName = zones.find((zone) => zone.id === zoneId)?.name ?? 'Bus';
  const { counts } = view;

  return (
    <ScreenScroll keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG}>
      <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pills}>
        {offered.map((zone) => (
          <RoutePill key={zone.id} label={zone.name} chosen={zone.id === zoneId} onPress={() => setPreference(zone.id)} />
        ))}
        {noRoute ? (
          <RoutePill label="No route" chosen={zoneId === null} color={warnings.amber} onPress={() => setPreference(NO_ROUTE)} />
        ) : null}
      </SideScroll>

      <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
        <Text style={[styles.date, { color: theme.text }]}>
          {fromDay(serviceDate).toLocaleDateString(undefined, { weekday: 'long', month: 'short', day: 'numeric' })}
        </Text>
        {zoneId !== null ? (
          departure !== null ? (
            <Field
              autoFocus
              value={departure.typed}
              onChangeText={(text) => {
                // Typing starts a new attempt. After Enter was refused and the focus stayed, the
                // phase would still be `submitted`, and the next Enter would do nothing without
                // this.
                if (departurePhase.current === 'submitted') departurePhase.current = 'editing';
                // `opened` is carried along unchanged, since the save compares against it.
                setDeparture({ ...departure, typed: text });
              }}
              placeholder="8:00"
              keyboardType="numbers-and-punctuation"
              returnKeyType="done"
              accessibilityLabel="When the bus leaves"
              onSubmitEditing={() => leaveDeparture('submit')}
              onBlur={() => leaveDeparture('blur')}
            />
          ) : (
            <Pressable
              accessibilityRole={setsDeparture ? 'button' : 'text'}
              disabled={!setsDeparture}
              onPress={openDeparture}
            >
              <Text style={[styles.departs, { color: theme.textSecondary }]}>
                {`${zoneName} leaves the church `}
                <Text style={{ color: setsDeparture ? theme.accent : theme.text }}>
                  {view.departs !== null ? `at ${formatTime(view.departs)}` : setsDeparture ? 'Set the time' : '—'}
                </Text>
              </Text>
            </Pressable>
          )
        ) : null}
        <View style={styles.stats}>
          <RosterStat value={String(counts.riding)} label={`riding of ${counts.riders}`} color={DONE_GREEN} />
          <RosterStat value={String(counts.stops)} label={counts.stops === 1 ? 'stop' : 'stops'} />
          <RosterStat value={String(counts.saved)} label="saved" />
          <RosterStat value={String(counts.baptized)} label="baptized" />
        </View>
        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          {`${counts.marked} of ${counts.stops} stops answered for Sunday. Tap Yes or No on each.`}
        </Text>
        {zoneId !== null && counts.stops > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Plan and drive the route"
            onPress={() => router.push({ pathname: '/roster/drive', params: { zone: zoneId } })}
            style={[styles.drive, { backgroundColor: theme.accent }]}
          >
            <SymbolIcon name={MAP} size={18} color={theme.onAccent} />
            <Text style={[styles.driveLabel, { color: theme.onAccent }]}>Plan and drive the route</Text>
          </Pressable>
        ) : null}
      </View>

      <FormError message={message} />
      {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="the roster" /> : null}

      {counts.stops >= SEARCH_FROM ? (
        <SearchField value={search} onChangeText={setSearch} label="Search riders or addresses" />
      ) : null}

      {shown.map((entry) => (
        <StopCard
          key={entry.stop.id}
          entry={entry}
          serviceDate={serviceDate}
          onEdit={mayEdit ? () => openStopEditor({ id: entry.stop.id }) : undefined}
          onAnswer={(answer) => mark(entry.stop.id, answer)}
        />
      ))}
      {typed !== '' && shown.length === 0 ? (
        <Text style={[styles.empty, { color: theme.textSecondary }]}>No riders or addresses match.</Text>
      ) : null}
      {typed === '' && counts.stops === 0 ? (
        <Text style={[styles.empty, { color: theme.textSecondary }]}>No stops on this route yet. Add the first one below.</Text>
      ) : null}
      {zoneId !== null && mayEdit ? (
        <Button label="Add a stop" onPress={() => openStopEditor({ id: 'new', zone: zoneId })} />
      ) : null}
      <Text style={[styles.closing, { color: theme.textSecondary }]}>
        Only directors and this route’s captains and drivers can see this roster. Changes need a signal.
      </Text>
    </ScreenScroll>
  );
}

/**
 * The optional colour tints the label only while the pill is not chosen; once chosen, the accent
 * background needs its own ink and the colour is ignored.
 */
function RoutePill({ label, chosen, color, onPress }: { label: string; chosen: boolean; color?: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      {...pressedOnWeb(chosen)}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: chosen ? theme.accent : theme.groupedSection }]}
    >
      <Text style={[styles.pillLabel, { color: chosen ? theme.onAccent : (color ?? theme.text) }]}>{label}</Text>
    </Pressable>
  );
}

/** A figure of the summary over its label. */
export function RosterStat({ value, label, color }: { value: string; label: string; color?: string }) {
  // The figure and its label are handed to `readAsOne` as one phrase, such as "12 riding of 20",
  // as the two texts mean little when heard apart.
  const theme = useTheme();
  return (
    <View {...readAsOne(`${value} ${label}`)} style={styles.stat}>
      <Text style={[styles.statValue, { color: color ?? theme.text }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

/** One riding answer: filled in its colour while on, outlined while off. */
export function Answer({ label, on, color, onPress }: { label: string; on: boolean; color: string; onPress: () => void }) {
  // Keeps no state: `on` comes from the caller, and a press changes nothing here until the caller
  // passes a new value. The border is there in both states, only its colour differs, so the button
  // does not change size when answered.
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Riding this Sunday: ${label}`}
      accessibilityState={{ selected: on }}
      {...pressedOnWeb(on)}
      onPress={onPress}
      style={[
        styles.answer,
        on ? { backgroundColor: color, borderColor: color } : { borderColor: theme.backgroundSelected },
      ]}
    >
      <Text style={[styles.answerLabel, { color: on ? '#FFFFFF' : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A missing permission form is always spelled out in red, while saved and baptized appear only
 * when they apply.
 */
function RiderLines({ rider, serviceDate }: { rider: BusRider; serviceDate: string }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  // Age is taken on the service date, not today, so a birthday before that Sunday already counts.
  // A null age leaves the whole " · age" part out.
  const age = ageOn(rider.birth_date, serviceDate);
  const green = useDoneInk();
  // Absent facts become null and are filtered out, so the separators fall only between real tags:
  // a rider who is baptized but has no saved date gets " · Baptized" and no empty slot. The type
  // predicate tells TypeScript that only strings remain.
  const tags = [
    rider.saved_on
      ? `Saved ${fromDay(rider.saved_on).toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' })}`
      : null,
    rider.baptized ? 'Baptized' : null,
  ].filter((tag): tag is string => tag !== null);
  return (
    <View style={styles.rider}>
      <Text style={[styles.riderName, { color: theme.text }]}>
        {riderName(rider)}
        {age !== null ? <Text style={{ color: theme.textSecondary }}>{` · age ${age}`}</Text> : null}
      </Text>
      <Text style={styles.riderDetail}>
        {rider.permission_form ? (
          <Text style={{ color: green }}>Permission</Text>
        ) : (
          <Text style={{ color: warnings.red }}>No permission form</Text>
        )}
        {tags.length > 0 ? <Text style={{ color: green }}>{` · ${tags.join(' · ')}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * One stop with its riders and the riding answer. It changes nothing itself: edits and answers go
 * to the screen through the two callbacks.
 */
function StopCard({
  entry,
  serviceDate,
  onEdit,
  onAnswer,
}: {
  entry: RouteRosterStop;
  serviceDate: string;
  /**
   * Left out for viewers who may not edit; the upper part is then plain text, without the chevron
   * or a press.
   */
  onEdit?: () => void;
  /**
   * Gets null when the lit button is pressed again: with `riding` true, Yes sends null and No
   * sends false. A stop can so return to unanswered.
   */
  onAnswer: (answer: boolean | null) => void;
}) {
  const theme = useTheme();
  const warnings = useWarningColors();
  // `riding` has three states, which is why the buttons compare with `=== true` and `=== false`:
  // an unanswered stop lights neither, where a plain truth test would show it as No.
  const { stop, riders, riding } = entry;
  // Both coordinates are needed, or the location is null and the directions have only the address
  // to go by. The test is against null, so a coordinate of 0 still counts.
  const location = stop.latitude !== null && stop.longitude !== null ? { latitude: stop.latitude, longitude: stop.longitude } : null;
  // Built once and placed in either a pressable or a plain view below, so both kinds of viewer see
  // the same text. The phone, directions and answer buttons stay outside it, which keeps them from
  // being nested in the edit button.
  const upper = (
    <>
      <View style={styles.texts}>
        <Text style={[styles.time, { color: theme.accent }]}>{stop.pickup_time ? formatTime(stop.pickup_time) : '—'}</Text>
        <Text style={[styles.address, { color: theme.text }]}>{stop.address}</Text>
        {stop.address_note !== '' ? <Text style={[styles.small, { color: theme.textSecondary }]}>{stop.address_note}</Text> : null}
        {stop.guardians !== '' ? (
          <Text style={[styles.small, { color: theme.text }]}>
            <Text style={styles.bold}>Parents:</Text>
            {` ${stop.guardians}`}
          </Text>
        ) : null}
      </View>
      {onEdit ? (
        <Text {...MARK_ONLY} style={[styles.chevron, { color: theme.textSecondary }]}>
          ›
        </Text>
      ) : null}
    </>
  );
  return (
    <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
      {onEdit ? (
        <Pressable accessibilityRole="button" {...labelOnPhone(`${stop.address}. Edit stop`)} onPress={onEdit} style={styles.upper}>
          {upper}
          <HeardAfter words="Edit stop" />
        </Pressable>
      ) : (
        <View style={styles.upper}>{upper}</View>
      )}
      {riders.length === 0 ? (
        <Text style={[styles.small, { color: theme.textSecondary }]}>No riders yet</Text>
      ) : (
        riders.map((rider) => <RiderLines key={rider.id} rider={rider} serviceDate={serviceDate} />)
      )}
      <View style={styles.footer}>
        {stop.phone !== '' ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Call ${stop.phone}`}
            onPress={() => callNumber(stop.phone)}
            style={styles.phone}
          >
            <SymbolIcon name={PHONE} size={16} color={theme.accent} />
            <Text numberOfLines={1} style={[styles.phoneText, { color: theme.accent }]}>
              {stop.phone}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Directions to ${stop.address}`}
          onPress={() => void openDirections({ location, address: stop.address }, 'driving')}
          style={[styles.round, { backgroundColor: theme.backgroundElement }]}
        >
          <SymbolIcon name={DIRECTIONS} size={18} color={theme.accent} />
        </Pressable>
        <Text style={[styles.riding, { color: theme.textSecondary }]}>Riding?</Text>
        <Answer label="Yes" on={riding === true} color={DONE_GREEN} onPress={() => onAnswer(riding === true ? null : true)} />
        <Answer label="No" on={riding === false} color={warnings.red} onPress={() => onAnswer(riding === false ? null : false)} />
      </View>
    </View>
  );
}

/**
 * `emptyPage` needs `flexGrow` for its centring: scroll content is otherwise only as tall as its
 * text, which would then sit at the top. `stat` uses `flex: 1` so the four figures share the row
 * evenly whatever their digits.
 */
const styles = StyleSheet.create({
  emptyPage: { flexGrow: 1, justifyContent: 'center' },
  empty: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  pills: { gap: 8 },
  pill: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  pillLabel: { fontSize: 15, fontWeight: '600' },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  date: { fontSize: 20, fontWeight: '700' },
  departs: { fontSize: 15 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  stat: { flex: 1, gap: 2 },
  statValue: { fontSize: 26, fontWeight: '700', fontVariant: ['tabular-nums'] },
  statLabel: { fontSize: 12 },
  hint: { fontSize: 13, lineHeight: 18 },
  drive: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, paddingVertical: 13 },
  driveLabel: { fontSize: 16, fontWeight: '600' },
  upper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  time: { fontSize: 15, fontWeight: '700' },
  address: { fontSize: 17, fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 19 },
  bold: { fontWeight: '700' },
  chevron: { fontSize: 22 },
  rider: { gap: 1 },
  riderName: { fontSize: 15, fontWeight: '500' },
  riderDetail: { fontSize: 13 },
  // One row even on a narrow phone: the phone number gives way first.
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  phoneText: { fontSize: 14, flexShrink: 1 },
  round: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  riding: { marginLeft: 'auto', fontSize: 13 },
  answer: { borderWidth: 1.5, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  answerLabel: { fontSize: 14, fontWeight: '600' },
  closing: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
