// Walking a knock route door by door: the map of its doors with either the current door's card
// (directions on foot, recording a visit, skipping for now) or the list of every door with the
// actions that manage the route.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import type { MapHandle } from '../platform/map';
import {
  dayLabel,
  outcomeText,
  progressLabel,
  routeProgress,
  walkFor,
  type GeoPoint,
  type House,
  type KnockRoute,
} from '../records';
import { memberLabel } from '../map/memberLabels';
import { RecordVisitSheet } from '../map/RecordVisitSheet';
import { useRecordVisit } from '../map/recordVisit';
import { useTeamMembers } from '../map/teamMembers';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { addressLine } from '../shell/formatters';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { usePreference } from '../shell/preferences';
import { readableColumn } from '../shell/screenLayout';
import { useHistoryByHouse, useKnockRoutes, useStore, useStoreState, useTeamKind } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { deleteKnockRoute, setKnockRouteDone } from '../store/knockRouteCalls';
import { DONE_GREEN, useDoneInk } from './doneGreen';
import { CardButton, CardLink, DirectionsButton, Pill, Pills } from './routeButtons';
import { RouteMap, useMapReady } from './routeMap';
import { useStackHeader } from './stackHeader';
import { alertFailure, CHECK, FloatingCard, RouteLine, StopMarker, StopRow, StopsPanel, useCoveredHeight, useStopsCamera } from './stopsOnMap';
import { tripText } from './tripText';

/**
 * Finds the route named in the address and leads the member through its doors one at a time.
 * Progress is worked out from the store's houses and visit history, so a door ticks off when the
 * history changes, not through a flag set here. The map, the door card and the list read the same
 * progress and current door, and `mode` picks which of the two panels shows. Skips live in a
 * preference under the route's id and affect which open door comes next, never what counts as
 * done. Changes to the route itself go to the backend first, then into the store, and then ask for
 * a sync.
 */
const NO_SKIPS: string[] = [];
/**
 * The marker colour of a door that is neither done nor current.
 */
const SLATE = '#64748B';
/** How close the camera comes to the current door, and the card's height above its offset, which it keeps clear. */
const DOOR_VIEW = { zoom: 17, cardHeight: 300 };

/**
 * `door` shows the card of the current door, `list` the panel with every door; the header button
 * switches between them.
 */
type PanelMode = 'door' | 'list';

/** Back to where the walk was opened from; a walk opened by its address goes to the routes list. */
function leave(): void {
  // `replace` puts the list in this screen's place, so going back from the list doesn't return to
  // a walk that was just finished or removed.
  if (router.canGoBack()) router.back();
  else router.replace('/visits/routes');
}

/**
 * Copies the coordinates alone, so the line and the directions button get a plain point instead of
 * a whole house record.
 */
const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/**
 * Looks the route up again at each render, so a route that leaves the store while its walk is open
 * turns into the `RouteGone` text.
 */
export function RouteScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const route = useKnockRoutes().find((each) => each.id === id);
  if (!route) return <RouteGone />;
  // The key mounts a new walk when the route changes, so the panel, the open sheet and the saving
  // flag of one route don't carry over to another.
  return <RouteWalk key={route.id} route={route} />;
}

/**
 * Covers an id the store doesn't hold, whether it never did or the route has just been taken out
 * of it, as `remove` does before it leaves.
 */
function RouteGone() {
  const theme = useTheme();
  useStackHeader('Route');
  return (
    <View style={[styles.gone, { backgroundColor: theme.groupedBackground }]}>
      <Text style={[styles.goneText, readableColumn, { color: theme.textSecondary }]}>
        This route isn’t on this phone any more.
      </Text>
    </View>
  );
}

/**
 * Holds no copy of the route: what `markDone` writes to the store comes back through `RouteScreen`
 * as a new `route` prop, and the panels follow from that.
 */
function RouteWalk({ route }: { route: KnockRoute }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const green = useDoneInk();
  const store = useStore();
  const client = useBackend();
  const { houses } = useStoreState();
  const history = useHistoryByHouse();
  const { role } = useViewer();
  const { members, myMembershipId } = useTeamMembers();
  const { session } = useAccount();
  const kind = useTeamKind();
  const { syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const map = useRef<MapHandle>(null);
  const [mapReady, onMapReady] = useMapReady();

  // Taken once when the walk opens, so the day label keeps to that moment even past midnight.
  // `markDone` takes its own, later time.
  const [now] = useState(() => new Date());
  // The default is a constant outside the component, so it is one and the same array at each
  // render.
  const [skips, setSkips] = usePreference(`route-skip:${route.id}`, NO_SKIPS);
  const [mode, setMode] = useState<PanelMode>('door');
  // The house whose visit is being recorded, as it was when the sheet was asked for;
  // `recordingHouse` looks up its present record.
  const [recording, setRecording] = useState<House | null>(null);
  const [saving, setSaving] = useState(false);

  // Rebuilt only when the houses change; a new map at each render would make the two memos below
  // recompute every time.
  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  const progress = useMemo(() => routeProgress(route, housesById, history.visitsFor), [route, housesById, history]);
  const walk = useMemo(() => walkFor(route.stops, housesById, null), [route.stops, housesById]);
  // Keeps the route's order, which the choice of the current door relies on.
  const remaining = progress.stops.filter((stop) => !stop.done);
  // The first open door that isn't skipped; when every open door is skipped, the first open one
  // comes round again; null when none is open. With door 1 of 4 done and door 2 skipped, the
  // current door is 3. Once 3 and 4 are skipped as well, it is 2 again, and the card says it was
  // skipped earlier.
  const current = remaining.find((stop) => !skips.includes(stop.house.id)) ?? remaining[0] ?? null;
  const own = route.membership_id === myMembershipId;
  // The planner is matched by the signed-in user's id, the knocker by membership id, so a route
  // planned for a teammate has `planner` true and `own` false.
  const planner = session !== null && route.created_by === session.user.id;
  // Decides whether the list panel offers the pills that edit, finish, reopen or remove the route.
  const manager = role === 'director' || role === 'captain' || own || planner;
  // Null on the member's own route, which leaves their name out of the subtitle.
  const owner = own ? null : memberLabel(members, route.membership_id);
  // A route without houses has 0 of 0 done, which would pass the comparison alone, so the total is
  // checked too.
  const allDone = progress.total > 0 && progress.done === progress.total;
  // Looked up afresh by id, so the sheet works on the store's present record and disappears if the
  // house leaves the store.
  const recordingHouse = recording === null ? null : (housesById.get(recording.id) ?? null);

  // The button's label names the panel it leads to, not the one on screen.
  useStackHeader(route.name, {
    label: mode === 'door' ? 'All doors' : 'Next door',
    onPress: () => setMode((held) => (held === 'door' ? 'list' : 'door')),
  });

  // The camera follows the panel, the current door and the number of doors, not every change.
  const covered = useCoveredHeight(mode === 'list', DOOR_VIEW.cardHeight);
  // The last string joins the mode, the current door's id and the number of doors, such as `door
  // h7 12`. The points and edges above it are built anew at each render, so the string is what
  // tells a real change from a mere redraw. In list mode `follow` is null and no single door is
  // held in view.
  useStopsCamera(
    map,
    mapReady,
    {
      points: progress.stops.map((stop) => stop.house),
      follow: mode === 'door' && current ? { at: current.house, zoom: DOOR_VIEW.zoom } : null,
      edges: { top: 60, right: 50, bottom: covered + 20, left: 50 },
    },
    `${mode} ${current?.house.id ?? ''} ${progress.total}`,
  );

  // Used when a marker is tapped and when a visit is saved; an id that isn't skipped leaves the
  // list's contents as they were.
  const unskip = (houseId: string) => setSkips(skips.filter((each) => each !== houseId));
  // Filtering first keeps a door from being listed twice when it is skipped again.
  const skip = (houseId: string) => setSkips([...skips.filter((each) => each !== houseId), houseId]);

  // The hook receives `setRecording` and so controls when the sheet opens; the card's button goes
  // through `record` and doesn't set the house itself.
  const record = useRecordVisit(setRecording);

  // Finishes the route with true and reopens it with false. The backend call comes first: if it
  // throws, the store is untouched and the route stays as it was, with an alert.
  const markDone = async (done: boolean) => {
    setSaving(true);
    try {
      // One instant serves both the backend call and the store's `completed_at`, so the two agree.
      const at = new Date();
      await setKnockRouteDone(client, route.id, done, at);
      const completedAt = done ? at.toISOString() : null;
      // The routes are read after the backend has answered, so changes that reached the store in
      // the meantime are kept; only this route is replaced.
      await store.setRoutes(store.getRoutes().map((each) => (each.id === route.id ? { ...each, completed_at: completedAt } : each)));
      syncNow();
      // Finishing ends the walk; reopening stays here so that the member can go on.
      if (done) leave();
    } catch (error) {
      alertFailure('Not saved', error);
    } finally {
      // Runs after success and failure alike, otherwise the button would stay disabled on
      // "Saving…" after an error.
      setSaving(false);
    }
  };

  // Nothing happens until the member confirms. The route is deleted on the backend before it
  // leaves the store, so a failed call keeps it listed and the screen open.
  const remove = () =>
    showAlert('Remove this route?', 'The visits recorded on it stay.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // The press handler itself isn't awaited, so the work runs in its own async function
          // whose `catch` turns a failure into an alert.
          (async () => {
            await deleteKnockRoute(client, route.id);
            await store.setRoutes(store.getRoutes().filter((each) => each.id !== route.id));
            // A set-up write gives the store no local change, so the sync is asked for here.
            syncNow();
            leave();
          })().catch((error: unknown) => alertFailure('Not removed', error));
        },
      },
    ]);

  // A line needs two ends, so a route with one door or none gets no line.
  const line = progress.stops.length > 1 ? progress.stops.map((stop) => pointOf(stop.house)) : null;
  // The trip's part is added only when `walkFor` gave a result.
  const title = `${progressLabel(progress)} done` + (walk ? ` · ${tripText(walk)}` : '');
  // Empty parts are dropped before joining, so the member's own route shows the day without a
  // leading dot.
  const subtitle = [owner ?? '', dayLabel(route.work_date, now)].filter(Boolean).join(' · ');

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <RouteMap map={map} onReady={onMapReady}>
        {line ? <RouteLine coordinates={line} /> : null}
        {progress.stops.map((stop) => {
          // `stop === current` compares by identity, which works because `current` is picked out
          // of this same `progress.stops`. The look is part of the marker's key, so a change of
          // look mounts a new marker. The current one is larger, 34 against 26, and lies above its
          // neighbours.
          const look = stop.done ? 'done' : stop === current ? 'current' : 'open';
          return (
            <StopMarker
              key={`${stop.house.id}:${look}`}
              coordinate={stop.house}
              testID={`door-marker-${look}`}
              label={`${addressLine(stop.house)}, door ${stop.number}`}
              number={stop.number}
              done={stop.done}
              size={look === 'current' ? 34 : 26}
              color={look === 'done' ? DONE_GREEN : look === 'current' ? theme.accent : SLATE}
              zIndex={look === 'current' ? 2 : 1}
              onPress={() => {
                // Takes back a skip, so the tapped door counts again when the next door is chosen.
                unskip(stop.house.id);
                setMode('door');
              }}
            />
          );
        })}
      </RouteMap>

      {mode === 'door' ? (
        <FloatingCard testID="door-card">
          {current ? (
            <>
              <View style={styles.cardTop}>
                <Text style={[styles.kicker, { color: theme.accent }]}>{`DOOR ${current.number} OF ${progress.total}`}</Text>
                <Text style={[styles.kicker, { color: green }]}>{`${progress.done} DONE`}</Text>
              </View>
              <Text numberOfLines={1} style={[styles.address, { color: theme.text }]}>
                {addressLine(current.house)}
              </Text>
              {skips.includes(current.house.id) ? (
                <Text style={{ color: warnings.amber }}>You skipped this one earlier.</Text>
              ) : null}
              <ProgressBar share={progress.done / Math.max(1, progress.total)} />
              <View style={styles.actions}>
                <DirectionsButton
                  mode="walking"
                  target={{
                    location: pointOf(current.house),
                    address: [addressLine(current.house), current.house.city].filter(Boolean).join(', '),
                  }}
                />
                <CardButton icon={{ ios: 'pencil', android: 'edit' }} label="Record visit" look="accent" onPress={() => record(current.house)} />
              </View>
              {remaining.length > 1 ? <CardLink role="button" label="Skip for now" onPress={() => skip(current.house.id)} /> : null}
            </>
          ) : (
            <>
              <Text style={[styles.kicker, { color: green }]}>{progress.total > 0 ? 'ALL DOORS DONE' : 'NO DOORS'}</Text>
              <Text style={[styles.address, { color: theme.text }]}>
                {progress.total > 0 ? `${progress.total} of ${progress.total} doors knocked` : 'This route has no houses yet'}
              </Text>
              {route.completed_at !== null || progress.total === 0 ? null : heldTeam !== null ? (
                <HeldElsewhereNotice held={heldTeam} what="knock routes" />
              ) : (
                <CardButton
                  icon={CHECK}
                  label={saving ? 'Saving…' : 'Mark route done'}
                  look="done"
                  disabled={saving}
                  onPress={() => void markDone(true)}
                />
              )}
            </>
          )}
        </FloatingCard>
      ) : (
        <StopsPanel
          testID="door-list"
          head={
            <>
              <Text style={[styles.panelTitle, { color: theme.text }]}>{title}</Text>
              {subtitle ? <Text style={{ color: theme.textSecondary }}>{subtitle}</Text> : null}
              {/* Another team's routes are held: none of them is changed from here. */}
              {manager && heldTeam !== null ? (
                <HeldElsewhereNotice held={heldTeam} what="knock routes" />
              ) : manager ? (
                <Pills>
                  <Pill
                    label="Edit route"
                    color={theme.accent}
                    onPress={() => router.push({ pathname: '/visits/plan-route', params: { id: route.id } })}
                  />
                  {route.completed_at !== null ? (
                    <Pill label="Reopen" color={theme.accent} onPress={() => void markDone(false)} />
                  ) : (
                    <Pill label={allDone ? 'Mark done' : 'Finish early'} color={DONE_GREEN} onPress={() => void markDone(true)} />
                  )}
                  <Pill label="Remove" color={warnings.red} onPress={remove} />
                </Pills>
              ) : null}
            </>
          }
        >
          {progress.stops.map((stop) => (
            <StopRow
              key={stop.house.id}
              number={stop.number}
              done={stop.done}
              color={stop.done ? DONE_GREEN : theme.accent}
              address={addressLine(stop.house)}
              detail={
                stop.latest
                  ? outcomeText(stop.latest, kind)
                  : stop.done
                    ? 'Visited by a teammate'
                    : skips.includes(stop.house.id)
                      ? 'Skipped for now'
                      : 'Not knocked yet'
              }
              onPress={() => router.push({ pathname: '/visits/[id]', params: { id: stop.house.id } })}
            />
          ))}
        </StopsPanel>
      )}

      {recordingHouse ? (
        <RecordVisitSheet
          key={recordingHouse.id}
          house={recordingHouse}
          onClose={() => setRecording(null)}
          onSaved={() => {
            setRecording(null);
            // Drops the skip of a door that has now been visited, so no stale entry stays in the
            // preference.
            unskip(recordingHouse.id);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes a share from 0 to 1: 3 of 12 doors gives 0.25 and a fill of 25%. The caller divides by at
 * least 1, so a total of 0 gives an empty bar instead of NaN.
 */
function ProgressBar({ share }: { share: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: theme.backgroundSelected }]}>
      <View testID="door-progress" style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

/**
 * The track's hidden overflow cuts the square fill to its rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gone: { flex: 1, justifyContent: 'center', padding: 24 },
  goneText: { fontSize: 17, textAlign: 'center' },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between' },
  kicker: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  address: { fontSize: 20, fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: DONE_GREEN },
  actions: { flexDirection: 'row', gap: 10 },
  panelTitle: { fontSize: 17, fontWeight: '600' },
});
