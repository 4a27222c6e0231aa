// Planning a knock route, or editing one: doors picked on the map or by whole groups, put in a
// walking order, named, given a knocker and a day, and saved to the backend, then walked.
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { randomUuid } from '../platform/crypto';
import { MapMarker, type MapHandle } from '../platform/map';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  canRoute,
  dayLabel,
  defaultRouteName,
  followUpHouses,
  localDay,
  MAX_ROUTE_STOPS,
  myStreets,
  notHomeHouses,
  optimizeWalk,
  streetHouses,
  unvisitedHouses,
  walkFor,
  withHouses,
  type GeoPoint,
  type House,
  type KnockRoute,
} from '../records';
import { useTeamMembers } from '../map/teamMembers';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { namedMark } from '../shell/browserNames';
import { Chip } from '../shell/choices';
import { Button, Field } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { addressLine } from '../shell/formatters';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useHistoryByHouse, useKnockRoutes, usePersistence, useStore, useStoreState, useStreets } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { saveKnockRoute } from '../store/knockRouteCalls';
import { DayChips } from './DayChips';
import { houseQueueProblem } from './houseQueue';
import { knownPosition } from './lastPosition';
import { MoveButtons, Pill, RowButton } from './routeButtons';
import { RouteMap, useMapReady } from './routeMap';
import { useStackHeader } from './stackHeader';
import { alertFailure, RouteLine, StopMarker, StopRow, useStopsCamera } from './stopsOnMap';
import { aboutMinutes, milesText } from './tripText';

/**
 * The map's part of the window height: 800 points high gives a map of 288. The form scrolls in the
 * space below.
 */
const MAP_SHARE = 0.36;
/**
 * Kept clear on all four sides when the camera frames houses, so that pins do not sit on the map's
 * edge.
 */
const FIT_MARGIN = 40;
const FIT_EDGES = { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN };
const NAME_MAX = 100;
/**
 * Shown in place of an address when a door's id matches no house. The door keeps its row, so it
 * can still be moved or removed.
 */
const GONE = 'A house no longer on the map';
const REMOVE: SymbolNames = { ios: 'xmark', android: 'close' };

/**
 * Cuts a house down to its two coordinates, so the map gets a plain point and not the whole
 * record.
 */
const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/**
 * A set of houses that one button adds to the route together.
 */
interface HouseGroup {
  key: string;
  label: string;
  houses: House[];
}

/**
 * The form's centre is doors, a list of house ids in walking order. Pins, group buttons and the
 * row buttons all change that list, and the walk figures, the pin numbers and the map line are
 * derived from it. Nothing is stored until save, which first looks for waiting changes to those
 * houses, then writes to the backend, then to the store, and opens the saved route.
 */
export function PlanRouteScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const theme = useTheme();
  const warnings = useWarningColors();
  const { height: windowHeight } = useWindowDimensions();
  const store = useStore();
  const persistence = usePersistence();
  const client = useBackend();
  const routes = useKnockRoutes();
  const { houses } = useStoreState();
  const history = useHistoryByHouse();
  const streets = useStreets();
  const { role } = useViewer();
  const { session } = useAccount();
  const { churchId, syncNow, retryFailed } = useSync();
  const heldTeam = useHeldElsewhere();
  const { members, myMembershipId } = useTeamMembers();
  const map = useRef<MapHandle>(null);
  const [mapReady, onMapReady] = useMapReady();

  // Undefined both for a new route and for an id that matches no route; the form then starts from
  // the defaults.
  const edited = id === undefined ? undefined : routes.find((route) => route.id === id);
  // Fixed when the screen opens, so the day chips, the default name and the current streets agree
  // with each other even past midnight.
  const [now] = useState(() => new Date());
  // The form starts once, from the route being edited or the defaults. No knocker chosen means
  // the user, whose membership may load after the screen first shows.
  const [chosenKnocker, setKnocker] = useState<string | null>(() => edited?.membership_id ?? null);
  // Still null while neither a choice nor the user's own membership is known, and saving is
  // blocked until then.
  const knocker = chosenKnocker ?? myMembershipId;
  // Tests for the route itself and not for a null date, because null is a real choice here: any
  // day. Falling back on null would turn an any-day route into one for today.
  const [day, setDay] = useState<string | null>(() => (edited ? edited.work_date : localDay(now)));
  const [name, setName] = useState(() => edited?.name ?? '');
  // The order of the ids is the order of the walk. An id may outlast its house, so lookups have to
  // allow for a miss.
  const [doors, setDoors] = useState<string[]>(() => edited?.stops ?? []);
  const [saving, setSaving] = useState(false);
  // Guards against a second press before the next render. The saving state would still read false
  // in that press, while a ref changes at once.
  const savingNow = useRef(false);
  // Null until the position is known, or if there is none. It is passed to the shortest-order
  // search as it stands.
  const [position, setPosition] = useState<GeoPoint | null>(null);

  // The flag keeps a position that arrives after the screen has closed from being set.
  useEffect(() => {
    let live = true;
    void knownPosition().then((at) => {
      if (live) setPosition(at);
    });
    return () => {
      live = false;
    };
  }, []);

  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  // The houses that get a pin. A door on an edited route that no longer qualifies has no pin but
  // keeps its row in the list.
  const routable = useMemo(() => houses.filter((house) => canRoute(house, history)), [houses, history]);
  // Groups left with no houses are dropped, so the whole section disappears when nothing can be
  // added. The street group follows the chosen knocker, so picking someone else changes both its
  // houses and its label.
  const groups = useMemo<HouseGroup[]>(() => {
    // Without a knocker there are no streets to look up, and the street group comes out empty.
    const current = knocker === null ? [] : myStreets(streets, knocker, now).current;
    return [
      { key: 'follow', label: 'Follow-ups', houses: followUpHouses(houses, history) },
      { key: 'nothome', label: 'No answer yet', houses: notHomeHouses(houses, history) },
      { key: 'new', label: 'Not visited', houses: unvisitedHouses(houses, history) },
      {
        key: 'streets',
        label: knocker === myMembershipId ? 'On my streets' : 'On their streets',
        houses: current.flatMap(({ street }) => streetHouses(street, houses, history)),
      },
    ].filter((group) => group.houses.length > 0);
  }, [houses, history, streets, knocker, myMembershipId, now]);
  // Given null where the shortest-order search gets the user's position, so these figures do not
  // shift with where the user stands. When there is no walk, the summary and the map line are left
  // out.
  const walk = walkFor(doors, housesById, null);
  // Follows the chosen day. It is the field's placeholder and also the name saved when the field
  // is blank, so what the user sees is what gets stored.
  const defaultName = defaultRouteName(dayLabel(day, now));
  // Directors and captains may hand a route to anyone on the team; others find just themselves,
  // and a single choice hides the section.
  const knockers = role === 'director' || role === 'captain' ? members : members.filter((member) => member.isMe);
  // Another team's routes and houses are held: no route is saved from them.
  const canSave = churchId !== null && heldTeam === null && knocker !== null && doors.length > 0 && !saving;

  // Taps add a house or take it off again. The update works from the held list and so needs no
  // dependencies, which keeps the function the same between renders; a new one each time would
  // redraw all the memoized pins.
  const toggle = useCallback(
    (house: House) => setDoors((held) => (held.includes(house.id) ? held.filter((each) => each !== house.id) : withHouses(held, [house]))),
    [],
  );
  // Swaps two places in the list. The update works from the latest list, so quick presses build on
  // one another.
  const move = (from: number, to: number) =>
    setDoors((held) => {
      // Returning the same array leaves the state unchanged for a move past either end.
      if (to < 0 || to >= held.length) return held;
      const next = [...held];
      [next[from], next[to]] = [next[to], next[from]];
      return next;
    });

  // Each way out before the end calls stop, so the user can try again. After a successful save the
  // lock stays on, because the screen is being replaced.
  const save = async () => {
    // Repeats the conditions behind the Save button, but with the ref in place of the state, so a
    // press that arrives before the button is disabled is turned away too.
    if (churchId === null || heldTeam !== null || knocker === null || doors.length === 0 || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Releases the ref and the state together; leaving the ref set would block later saves without
    // a word.
    const stop = () => {
      savingNow.current = false;
      setSaving(false);
    };
    let waiting;
    try {
      // Looks in the outbox for changes to these houses that have not gone through. The route is
      // held back until they have, so this must come before the backend call.
      waiting = houseQueueProblem(await persistence.outbox(), doors, housesById);
    } catch (error) {
      // If the outbox cannot be read, it is unknown whether changes are waiting, so the save stops
      // here.
      stop();
      showAlert('The route wasn’t saved', `This phone couldn’t read its waiting changes: ${messageOf(error)}`);
      return;
    }
    if (waiting !== null) {
      stop();
      // A refused change needs the user's decision, so a retry is offered. Any other waiting
      // change is simply pushed with a sync. Either way this save ends, and the user presses Save
      // again later.
      if (waiting.kind === 'refused') {
        showAlert(waiting.title, waiting.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Send again', onPress: () => void retryFailed() },
        ]);
        return;
      }
      syncNow();
      showAlert(waiting.title, waiting.message);
      return;
    }
    // Editing keeps the id, completion, creator and creation time and replaces the rest. A new
    // route gets a fresh id, the signed-in user as creator and the present time.
    const route: KnockRoute = {
      id: edited?.id ?? randomUuid(),
      name: name.trim() || defaultName,
      membership_id: knocker,
      work_date: day,
      completed_at: edited?.completed_at ?? null,
      created_by: edited ? edited.created_by : (session?.user.id ?? null),
      created_at: edited?.created_at ?? new Date().toISOString(),
      stops: doors,
    };
    try {
      // The backend goes first: if it fails, the local routes are untouched and the form keeps its
      // contents for another try.
      await saveKnockRoute(client, churchId, route);
      // Removing the old copy before adding the new one keeps a single route per id. The list is
      // read after the wait, so routes that arrived meanwhile are kept.
      await store.setRoutes([...store.getRoutes().filter((each) => each.id !== route.id), route]);
    } catch (error) {
      stop();
      alertFailure('The route wasn’t saved', error);
      return;
    }
    syncNow();
    // Replaces the form, so going back from the saved route does not land on it again.
    router.replace({ pathname: '/visits/route/[id]', params: { id: route.id } });
  };

  useStackHeader(edited ? 'Edit route' : 'Plan a route', {
    label: saving ? 'Saving…' : 'Save',
    disabled: !canSave,
    onPress: () => void save(),
  });

  // The camera frames the doors, or every routable house while there are none; reordering
  // doors does not move it.
  useStopsCamera(
    map,
    mapReady,
    { points: doors.length > 0 ? doors.flatMap((door) => housesById.get(door) ?? []) : routable, follow: null, edges: FIT_EDGES },
    doors.length > 0 ? `doors ${doors.length}` : `houses ${routable.length}`,
  );

  // Numbers start at 1, which leaves 0 free to mean a house that is not on the route.
  const numbers = new Map(doors.map((door, index) => [door, index + 1]));
  // A line needs two doors or more. Doors without a house are skipped, so the line runs straight
  // between their neighbours.
  const line = walk && walk.order.length > 1 ? walk.order.flatMap((door) => housesById.get(door) ?? []).map(pointOf) : null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.groupedBackground }]}>
      <View style={{ height: windowHeight * MAP_SHARE }}>
        <RouteMap map={map} onReady={onMapReady}>
          {line ? <RouteLine coordinates={line} dash={[8, 6]} width={3} /> : null}
          {routable.map((house) => {
            const number = numbers.get(house.id) ?? 0;
            return <PlanPin key={`${house.id}:${number}`} house={house} number={number} onToggle={toggle} />;
          })}
        </RouteMap>
      </View>
      <ScreenScroll keyboardShouldPersistTaps="always" style={styles.below}>
        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          Tap houses on the map to add or remove them, or add a group below.
        </Text>
        {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="knock routes" /> : null}
        <PlanRouteSection title="Name">
          <Field
            value={name}
            onChangeText={setName}
            maxLength={NAME_MAX}
            placeholder={defaultName}
            accessibilityLabel="Route name"
            returnKeyType="done"
          />
        </PlanRouteSection>
        {knockers.length > 1 ? (
          <PlanRouteSection title="Who knocks it">
            <View style={styles.chips}>
              {knockers.map((member) => (
                <Chip
                  key={member.id}
                  label={member.isMe ? 'Me' : member.label}
                  selected={member.id === knocker}
                  onPress={() => setKnocker(member.id)}
                />
              ))}
            </View>
          </PlanRouteSection>
        ) : null}
        <PlanRouteSection title="Day">
          <View style={styles.chips}>
            <DayChips now={now} day={day} onChoose={setDay} />
          </View>
        </PlanRouteSection>
        {groups.length > 0 ? (
          <PlanRouteSection title="Add a group">
            {groups.map((group) => (
              <GroupButton
                key={group.key}
                label={group.label}
                count={group.houses.length}
                onPress={() => setDoors((held) => withHouses(held, group.houses))}
              />
            ))}
          </PlanRouteSection>
        ) : null}
        <PlanRouteSection title={`Doors (${doors.length})`}>
          {walk ? (
            <View style={styles.summary}>
              <Text style={[styles.summaryText, { color: theme.text }]}>
                {`${milesText(walk.km)} mi walk · ${aboutMinutes(walk.minutes)}`}
              </Text>
              {doors.length > 2 ? (
                <Pill label="Shortest order" color={theme.accent} icon onPress={() => setDoors((held) => optimizeWalk(held, housesById, position))} />
              ) : null}
            </View>
          ) : null}
          {doors.length === 0 ? <Text style={{ color: theme.textSecondary }}>No doors yet.</Text> : null}
          {doors.length >= MAX_ROUTE_STOPS ? (
            <Text style={{ color: warnings.amber }}>{`A route holds up to ${MAX_ROUTE_STOPS} doors.`}</Text>
          ) : null}
          <View>
            {doors.map((door, index) => {
              const house = housesById.get(door);
              return (
                <StopRow
                  key={door}
                  testID="door-row"
                  addressTestID="door-address"
                  number={index + 1}
                  color={theme.accent}
                  address={house ? addressLine(house) : GONE}
                  separated={index > 0}
                >
                  <MoveButtons
                    first={index === 0}
                    last={index === doors.length - 1}
                    onEarlier={() => move(index, index - 1)}
                    onLater={() => move(index, index + 1)}
                  />
                  <RowButton icon={REMOVE} label="Remove" onPress={() => setDoors((held) => held.filter((each) => each !== door))} />
                </StopRow>
              );
            })}
          </View>
          {doors.length > 0 ? <Button plain label="Remove all" color={warnings.red} onPress={() => setDoors([])} /> : null}
        </PlanRouteSection>
      </ScreenScroll>
    </View>
  );
}

export function PlanRouteSection({ title, children }: { title: string; children: ReactNode }) {
  return <Group title={title}>{children}</Group>;
}

/** Drawn once; a pin is made anew only when its number changes (its key holds the number). */
const PlanPin = memo(function PlanPin({
  house,
  number,
  onToggle,
}: {
  house: House;
  /**
   * The door's place counted from 1, or 0 for a house that is not on the route.
   */
  number: number;
  /**
   * Has to stay the same function between renders, or the memo has no effect.
   */
  onToggle: (house: House) => void;
}) {
  const theme = useTheme();
  const onPress = () => onToggle(house);
  // Chosen houses get a numbered pin, drawn above the plain dots (level 1 over 0) so that a
  // neighbour's dot does not cover the number.
  if (number > 0) {
    const label = `${addressLine(house)}, door ${number}`;
    return <StopMarker coordinate={house} testID="plan-pin" label={label} number={number} size={24} color={theme.accent} zIndex={1} onPress={onPress} />;
  }
  return (
    <MapMarker coordinate={pointOf(house)} tracksViewChanges={false} zIndex={0} onPress={onPress}>
      <View testID="plan-pin" {...namedMark(addressLine(house))} style={[styles.dot, { borderColor: theme.accent }]} />
    </MapMarker>
  );
});

/**
 * The count is the size of the group, not how many houses are still to be added, so it does not
 * fall after a press.
 */
function GroupButton({ label, count, onPress }: { label: string; count: number; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${count}`}
      onPress={onPress}
      style={({ pressed }) => [styles.groupButton, pressed && styles.pressed]}
    >
      <SymbolIcon name={{ ios: 'plus.circle', android: 'add_circle' }} size={20} color={theme.accent} />
      <Text style={[styles.groupLabel, { color: theme.accent }]}>
        {label} <Text style={{ color: theme.textSecondary }}>{count}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The dot is a white circle in an accent ring; its radius is half its side (7 of 14), so change
 * the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  below: { flex: 1 },
  hint: { fontSize: 15, lineHeight: 21 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  groupButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  groupLabel: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.5 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  summaryText: { fontSize: 15, fontWeight: '500' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, backgroundColor: '#FFFFFF' },
});
