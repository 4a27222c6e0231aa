// Planning and driving one bus route's pickups for the coming service day: the stops on the map
// from the church, a shorter order to save with new pickup times, and then one stop at a time.
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { MapMarker, type MapHandle } from '../platform/map';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  DRIVING,
  formatTime,
  nextServiceDate,
  optimizeRoute,
  planFor,
  routeRoster,
  type GeoPoint,
  type PlanStop,
  type RouteRosterStop,
  type Zone,
} from '../records';
import { useBackend } from '../shell/backendHolder';
import { namedMark } from '../shell/browserNames';
import { useReadOnly } from '../shell/guestMode';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { usePreference } from '../shell/preferences';
import { useChurchSettings, useRoster, useStore, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { saveRouteOrder } from '../store/rosterCalls';
import { DONE_GREEN, useDoneInk } from './doneGreen';
import { callNumber } from './phoneLink';
import { answerRiding } from './ridingAnswer';
import { CardButton, CardLink, DirectionsButton, MoveButtons, Pill, Pills } from './routeButtons';
import { RouteMap, useMapReady } from './routeMap';
import { applyRoute, proposedTimes } from './routeOrder';
import { useStackHeader } from './stackHeader';
import { useStopPositions } from './stopPositions';
import { alertFailure, CHECK, FloatingCard, RouteLine, StopMarker, StopRow, StopsPanel, useCoveredHeight, useStopsCamera } from './stopsOnMap';
import { milesText, tripText } from './tripText';

/**
 * Grey for a stop answered as not riding, on its pin and its row. A stop with no answer yet keeps
 * the accent colour, since the tests are for false and not for a missing answer.
 */
const NOT_RIDING = '#9CA3AF';
/**
 * Used while driving to a stop that has a position; otherwise the camera frames all the points.
 */
const STOP_ZOOM = 15;
/** The drive card's height, above its offset, that the camera keeps clear. */
const DRIVE_PANEL = 330;
/**
 * Stands in when the route view has no departure time of its own, so proposed pickup times can
 * still be counted from something.
 */
const DEFAULT_DEPARTURE = '08:00';
/** Less than this is no saving. */
const SAME_KM = 0.05;

const CHURCH: SymbolNames = { ios: 'building.columns.fill', android: 'church' };
const PHONE: SymbolNames = { ios: 'phone.fill', android: 'call' };

type Mode = 'plan' | 'drive';

/**
 * Finds the route named by the zone parameter. The key remounts RouteDrive when the route changes,
 * so a proposal, the mode or a busy flag from one route cannot carry over to another.
 */
export function DriveScreen() {
  const theme = useTheme();
  const { zone: zoneId } = useLocalSearchParams<{ zone?: string }>();
  const zone = useZones().find((each) => each.id === zoneId);
  // A missing parameter and an id that matches no zone both end here. The blank screen is a
  // component of its own because it calls a hook, which may not be called conditionally inside
  // this one.
  if (!zone) return <NoRoute background={theme.groupedBackground} />;
  return <RouteDrive key={zone.id} zone={zone} />;
}

/**
 * Sets a plain header over an empty background, with no roster or map work behind it.
 */
function NoRoute({ background }: { background: string }) {
  useStackHeader('Route');
  return <View style={{ flex: 1, backgroundColor: background }} />;
}

/**
 * Shown by both optimize and saveRoute when there is no start point, since no drive can be timed
 * without one.
 */
const alertNoStart = () => showAlert('Where does the bus start?', 'Add the church address in More → Church settings, or turn on Location.');
const alertTooFewOnMap = () => showAlert('Not enough stops on the map', 'Stops need an address the map can find.');

/**
 * Trimming drops the stray space a blank first or last name leaves: "Ann" with a blank last name
 * gives "Ann", not "Ann ". With no riders the result is empty, so the drive card tests for that
 * case first and shows its own words.
 */
const riderNames = (entry: RouteRosterStop): string =>
  entry.riders.map((rider) => `${rider.first_name} ${rider.last_name}`.trim()).join(', ');

/** Points as the camera compares them: four decimals, so a nudge of a found position does not move it. */
const pointsKey = (points: GeoPoint[]): string => points.map((p) => `${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`).join(';');

/**
 * One roster view feeds both modes. Planning shows the saved order or an unsaved proposal, and the
 * map line, the trip figures and the new times are all derived from the order shown. Saving writes
 * the proposal to the backend and then to the store, after which the saved order takes its place.
 * Driving walks through driveList by index, and each answer goes through mark.
 */
function RouteDrive({ zone }: { zone: Zone }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const green = useDoneInk();
  const store = useStore();
  const client = useBackend();
  const roster = useRoster();
  const church = useChurchSettings();
  const { role } = useViewer();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const { readOnly, explain } = useReadOnly();
  const map = useRef<MapHandle>(null);
  const [mapReady, onMapReady] = useMapReady();

  // Held for the life of the screen, so the service date does not change under a driver when the
  // clock passes midnight. The saved place, the roster view and the answers all depend on that one
  // date.
  const [firstShown] = useState(() => new Date());
  const serviceDate = nextServiceDate(firstShown);
  // Stop ids in the unsaved order, or null while the saved order is shown. Moving a stop away and
  // back leaves a proposal in place, even though it equals the saved order; "Keep saved" clears
  // it.
  const [proposal, setProposal] = useState<string[] | null>(null);
  const [mode, setMode] = useState<Mode>('plan');
  const [saving, setSaving] = useState(false);
  // True while an answer is being sent; it disables both answer buttons and makes next ignore
  // further presses.
  const [answering, setAnswering] = useState(false);
  // A position in driveList, not a stop id. The key holds the route and the service date, so each
  // pair has its own place and a new service date starts from 0.
  const [index, setIndex] = usePreference(`drive:${zone.id}:${serviceDate}`, 0);

  const view = useMemo(() => routeRoster(roster, zone.id, serviceDate), [roster, zone.id, serviceDate]);
  const departure = view.departs ?? DEFAULT_DEPARTURE;
  // Another team's roster is held: neither its order nor its answers are changed from here.
  const mayPlan = (role === 'director' || role === 'captain' || role === 'driver') && heldTeam === null;
  // positionOf gives null for a stop without a known position, and start may be missing too.
  // Everything below that draws or times the drive has to allow for both.
  const { positionOf, start } = useStopPositions(view.stops, church.location ?? null);

  const byId = new Map(view.stops.map((entry) => [entry.stop.id, entry]));
  const savedOrder = view.stops.map((entry) => entry.stop.id);
  // The list, the pin numbers and the map line all read this order, so a proposal is previewed in
  // full before it is saved.
  const shownOrder = proposal ?? savedOrder;
  // Keeps the given order and leaves out ids that cannot be placed. The planner needs a location
  // for each stop, so the gaps are closed here: A, B, C with B unplaced gives A, C.
  const locatedIn = (order: string[]): PlanStop[] =>
    order.flatMap((id) => {
      // A proposal can outlive a stop that has since left the roster, so the id may find no entry.
      const entry = byId.get(id);
      const at = entry ? positionOf(entry.stop) : null;
      return at ? [{ id, location: at }] : [];
    });
  const located = locatedIn(shownOrder);
  // Taken from the saved order; optimize appends these so that they are not lost from the
  // proposal.
  const unlocated = view.stops.filter((entry) => positionOf(entry.stop) === null).map((entry) => entry.stop.id);
  // A round trip, from the start through the located stops and back to the start. It is null
  // without a start or without a single located stop, and the trip text, the line and the new
  // times then disappear together.
  const plan = start && located.length > 0 ? planFor(start, located, start, DRIVING) : null;
  const savedLocated = locatedIn(savedOrder);
  // The same round trip in the saved order, over the stops located now, so that its difference
  // from plan comes from the order alone and not from a position found later.
  const savedPlan = start && savedLocated.length > 0 ? planFor(start, savedLocated, start, DRIVING) : null;
  // Leaves out stops answered as not riding, but keeps the unanswered ones, whose riding is null.
  // An answer can therefore shorten this list and shift the stops after it.
  const driveList = view.stops.filter((entry) => entry.riding !== false);
  // Null once index reaches the end of the list, and also when the list is empty; the card then
  // shows that all stops are done.
  const current = driveList[index] ?? null;
  const stops = view.stops.map((entry) => entry.stop);
  // Worked out just for a proposal that can be timed. Without it, the rows fall back to the saved
  // pickup times.
  const newTimes =
    proposal !== null && plan !== null
      ? proposedTimes({ order: proposal, stops, positionOf, departs: departure, plan })
      : null;

  useStackHeader(mode === 'plan' ? `${zone.name} route` : `Driving ${zone.name}`);


  // The camera follows the points, the mode and the stop being driven to.
  const points = [...(start ? [start] : []), ...located.map((stop) => stop.location)];
  const currentId = current?.stop.id ?? null;
  // Null for a stop that is not on the map; the camera then frames the points instead of following
  // the stop.
  const currentAt = current ? positionOf(current.stop) : null;
  // The height hidden at the bottom of the map. It goes into the camera's bottom edge, so that
  // points are not framed behind the panel or card.
  const covered = useCoveredHeight(mode === 'plan', DRIVE_PANEL);
  useStopsCamera(
    map,
    mapReady,
    {
      points,
      follow: mode === 'drive' && currentAt ? { at: currentAt, zoom: STOP_ZOOM } : null,
      edges: { top: 60, right: 50, bottom: covered + 20, left: 50 },
    },
    `${pointsKey(points)} ${mode} ${currentId ?? ''}`,
  );

  // Puts forward a shorter order without saving anything. Fewer than two located stops leave
  // nothing to reorder, so the driver is told why.
  const optimize = () => {
    if (!start) {
      alertNoStart();
      return;
    }
    if (located.length < 2) {
      alertTooFewOnMap();
      return;
    }
    // The optimizer sees just the located stops, so the others go at the end to keep the proposal
    // complete. With A, B, C, D and B unplaced, a result of D, A, C becomes D, A, C, B.
    setProposal([...optimizeRoute(start, located, start, DRIVING).order, ...unlocated]);
  };

  // Swaps a stop with its neighbour in the order shown, so the first move on the saved order
  // starts a proposal.
  const move = (id: string, step: -1 | 1) => {
    // A copy, because shownOrder may be the very array held in state, which must not be changed in
    // place.
    const order = [...shownOrder];
    const at = order.indexOf(id);
    const to = at + step;
    // Covers an unknown id and both ends of the list: the first stop moved earlier gives 0 - 1 =
    // -1, and nothing happens.
    if (at < 0 || to < 0 || to >= order.length) return;
    [order[at], order[to]] = [order[to], order[at]];
    setProposal(order);
  };

  // Saves in a fixed order: the backend, then the store, then the proposal is cleared and a sync
  // asked for. If the backend call throws, the stored roster and the proposal stay as they were,
  // so the user can try again.
  const saveRoute = async () => {
    if (readOnly) {
      explain();
      return;
    }
    if (proposal === null) return;
    // An order moved by hand has no drive to time it from: say why rather than do nothing.
    if (plan === null) {
      // With a start present, a null plan can only mean that no stop is located.
      if (start) alertTooFewOnMap();
      else alertNoStart();
      return;
    }
    // Takes the same order, departure and plan as newTimes, so the times saved rest on the same
    // drive as the times on screen.
    const saved = applyRoute({ order: proposal, stops, positionOf, departs: departure, plan });
    setSaving(true);
    try {
      await saveRouteOrder(client, saved);
      const changed = new Map(saved.map((stop) => [stop.id, stop]));
      // Read after the backend call, so roster changes that arrived during the wait are built upon
      // and not overwritten by an older copy. Stops outside this save are passed through
      // unchanged.
      const stored = store.getRoster();
      await store.setRoster({ ...stored, stops: stored.stops.map((stop) => changed.get(stop.id) ?? stop) });
      // Comes after the store write, so that the saved order the screen falls back to is already
      // the new one.
      setProposal(null);
      syncNow();
    } catch (thrown) {
      alertFailure('The route wasn’t saved', thrown);
    } finally {
      setSaving(false);
    }
  };

  // Records whether a stop's riders are coming on this service date. Failures to save are caught
  // and shown here, and the result tells next whether it may move on.
  const mark = async (stopId: string, riding: boolean): Promise<boolean> => {
    if (readOnly) {
      explain();
      return false;
    }
    if (churchId === null) return false;
    try {
      await answerRiding(store, client, churchId, stopId, serviceDate, riding);
      syncNow();
      return true;
    } catch (thrown) {
      // The backend's own words: a refusal is no signal problem.
      alertFailure('Not saved', thrown);
      return false;
    }
  };

  // Sends the answer for the current stop, and stays on that stop if it was not saved.
  const next = async (pickedUp: boolean) => {
    if (current === null || answering) return;
    setAnswering(true);
    const done = await mark(current.stop.id, pickedUp);
    setAnswering(false);
    // Only a pickup advances the index. "No one there" takes the stop out of driveList, so the
    // following stop slides into the same place: in A, B, C at index 1, dropping B leaves A, C,
    // and index 1 is now C. Advancing as well would skip C.
    if (done && pickedUp) setIndex(index + 1);
  };

  // Pins jump to a stop while driving and do nothing while planning. The place is looked up in
  // driveList because index counts there, not in the order that numbers the pins.
  const pressStop = (id: string) => {
    if (mode !== 'drive') return;
    setIndex(Math.max(0, driveList.findIndex((entry) => entry.stop.id === id)));
  };

  const churchName = church.name.trim();
  const count = view.stops.length;

  return (
    <View style={styles.screen}>
      <RouteMap map={map} onReady={onMapReady}>
        {start ? (
          <MapMarker coordinate={start} title={churchName || 'Church'} tracksViewChanges={false} zIndex={3}>
            <View {...namedMark(churchName || 'Church')} style={[styles.church, { backgroundColor: theme.accent }]}>
              <SymbolIcon name={CHURCH} size={16} color="#FFFFFF" />
            </View>
          </MapMarker>
        ) : null}
        {plan && start ? (
          <RouteLine
            coordinates={[start, ...plan.order.map((id) => located.find((stop) => stop.id === id)?.location ?? start), start]}
          />
        ) : null}
        {located.map((stop) => {
          // Counted in the whole order shown, including stops off the map, so a pin carries the
          // same number as its row in the panel.
          const number = shownOrder.indexOf(stop.id) + 1;
          const isCurrent = mode === 'drive' && currentId === stop.id;
          const riding = byId.get(stop.id)?.riding ?? null;
          return (
            <StopMarker
              key={`${stop.id}:${number}:${isCurrent}:${riding}`}
              coordinate={stop.location}
              label={`Stop ${number}`}
              number={number}
              size={isCurrent ? 34 : 26}
              color={riding === false ? NOT_RIDING : isCurrent ? DONE_GREEN : theme.accent}
              zIndex={isCurrent ? 2 : 1}
              onPress={() => pressStop(stop.id)}
            />
          );
        })}
      </RouteMap>

      {mode === 'plan' ? (
        <StopsPanel
          head={
            <>
              <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
                {`${count} ${count === 1 ? 'stop' : 'stops'}${plan ? ` · ${tripText(plan)}` : ''}`}
              </Text>
              {proposal !== null && plan !== null && savedPlan !== null ? (
                <Text style={[styles.line, { color: plan.km < savedPlan.km ? green : theme.textSecondary }]}>
                  {savedPlan.km - plan.km > SAME_KM
                    ? `Saves ${milesText(savedPlan.km - plan.km)} mi and about ${Math.round(savedPlan.minutes - plan.minutes)} min. New pickup times below.`
                    : 'About the same as the saved route.'}
                </Text>
              ) : null}
              {!start ? (
                <Text style={[styles.line, { color: warnings.amber }]}>
                  Add the church address in More → Church settings to plan from the church.
                </Text>
              ) : null}
              {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="the roster" /> : null}
              <Pills>
                {proposal !== null ? (
                  <>
                    <Pill label="Keep saved" color={theme.textSecondary} onPress={() => setProposal(null)} />
                    {mayPlan ? (
                      <Pill label={saving ? 'Saving…' : 'Use this route'} color={theme.accent} filled onPress={() => void saveRoute()} />
                    ) : null}
                  </>
                ) : (
                  <>
                    {mayPlan ? <Pill label="Optimize route" color={theme.accent} icon onPress={optimize} /> : null}
                    <Pill label="Start driving" color={DONE_GREEN} filled onPress={() => setMode('drive')} />
                  </>
                )}
              </Pills>
            </>
          }
        >
          {shownOrder.map((id, i) => {
            const entry = byId.get(id);
            // A proposed id whose stop has left the roster gets no row.
            if (!entry) return null;
            const { stop, riders, riding } = entry;
            // The proposed time wins while there is one; the saved time covers the stops it has
            // none for.
            const time = newTimes?.get(id) ?? stop.pickup_time;
            const parts = [time ? formatTime(time) : 'No time', `${riders.length} ${riders.length === 1 ? 'rider' : 'riders'}`].join(' · ');
            // Both notes can apply at once: a stop without a time, with one rider, answered no and
            // unplaced reads "No time · 1 rider · not riding · not on the map".
            const notes = `${riding === false ? ' · not riding' : ''}${positionOf(stop) === null ? ' · not on the map' : ''}`;
            return (
              <StopRow
                key={id}
                number={i + 1}
                color={riding === false ? NOT_RIDING : theme.accent}
                address={stop.address}
                detail={`${parts}${notes}`}
              >
                {mayPlan ? (
                  <MoveButtons first={i === 0} last={i === shownOrder.length - 1} onEarlier={() => move(id, -1)} onLater={() => move(id, 1)} />
                ) : null}
              </StopRow>
            );
          })}
        </StopsPanel>
      ) : (
        <FloatingCard>
          {current !== null ? (
            <>
              <View style={styles.cardTop}>
                <Text style={[styles.stopLine, { color: green }]}>
                  {`STOP ${index + 1} OF ${driveList.length}${current.stop.pickup_time ? ` · ${formatTime(current.stop.pickup_time)}` : ''}`}
                </Text>
                <CardLink label="Route" onPress={() => setMode('plan')} />
              </View>
              <Text style={[styles.cardAddress, { color: theme.text }]}>{current.stop.address}</Text>
              {current.stop.address_note !== '' ? (
                <Text style={[styles.line, { color: theme.textSecondary }]}>{current.stop.address_note}</Text>
              ) : null}
              <Text numberOfLines={2} style={[styles.riders, { color: theme.text }]}>
                {current.riders.length > 0 ? riderNames(current) : 'No riders listed'}
              </Text>
              <View style={styles.cardRow}>
                <DirectionsButton mode="driving" target={{ location: positionOf(current.stop), address: current.stop.address }} />
                {current.stop.phone !== '' ? <CallButton phone={current.stop.phone} /> : null}
              </View>
              {heldTeam !== null ? (
                <HeldElsewhereNotice held={heldTeam} what="the roster" />
              ) : (
                <View style={styles.cardRow}>
                  <CardButton label="No one there" color={theme.text} disabled={answering} onPress={() => void next(false)} />
                  <CardButton label="Picked up" icon={CHECK} look="done" disabled={answering} onPress={() => void next(true)} />
                </View>
              )}
              {index > 0 ? <CardLink label="Back a stop" onPress={() => setIndex(index - 1)} /> : null}
            </>
          ) : (
            <>
              <Text style={[styles.stopLine, { color: green }]}>ALL STOPS DONE</Text>
              <Text style={[styles.cardAddress, { color: theme.text }]}>{`Head back to ${churchName || 'church'}`}</Text>
              <View style={styles.cardRow}>
                {church.location || church.address ? (
                  <DirectionsButton mode="driving" target={{ location: church.location ?? null, address: church.address ?? '' }} />
                ) : null}
                <CardButton
                  label="Finish"
                  color={theme.text}
                  onPress={() => {
                    // The place is kept under the route and date, so without this reset "Start
                    // driving" would open again on the finished card. The riding answers are left
                    // alone.
                    setIndex(0);
                    setMode('plan');
                  }}
                />
              </View>
            </>
          )}
        </FloatingCard>
      )}
    </View>
  );
}

/** Calls the family at a stop: the first number in its phone text. */
function CallButton({ phone }: { phone: string }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${phone}`}
      onPress={() => callNumber(phone)}
      style={[styles.call, { backgroundColor: theme.backgroundElement }]}
    >
      <SymbolIcon name={PHONE} size={20} color={theme.accent} />
    </Pressable>
  );
}

/**
 * The church mark and the call button are circles because each radius is half the side (15 of 30,
 * 23 of 46); change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  church: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 14, lineHeight: 19 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stopLine: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  cardAddress: { fontSize: 19, fontWeight: '700' },
  riders: { fontSize: 15, lineHeight: 20 },
  cardRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  call: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
