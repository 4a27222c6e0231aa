// Walking a knock route door by door: the map of its doors with either the current door's card
// (directions on foot, recording a visit, skipping for now) or the list of every door with the
// actions that manage the route.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { MapMarker, MapView, type MapHandle } from '../platform/map';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  dayLabel,
  houseHasNoKnock,
  outcomeText,
  progressLabel,
  routeProgress,
  walkFor,
  type GeoPoint,
  type House,
  type KnockRoute,
  type RouteStop,
} from '../records';
import { openDirections } from '../map/directions';
import { warnNoKnock } from '../map/householdDialogs';
import { RecordVisitSheet } from '../map/RecordVisitSheet';
import { memberLabel } from '../map/memberLabels';
import { useTeamMembers } from '../map/teamMembers';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { messageOf } from '../shell/errorMessage';
import { addressLine } from '../shell/formatters';
import { useReadOnly } from '../shell/guestMode';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { MAP_PROVIDER, SERVICE_AREA } from '../shell/mapSettings';
import { usePreference } from '../shell/preferences';
import { readableColumn } from '../shell/screenLayout';
import { useHistoryByHouse, useKnockRoutes, useStore, useStoreState, useTeamKind } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { deleteKnockRoute, setKnockRouteDone } from '../store/knockRouteCalls';
import { DONE_GREEN } from './doneGreen';
import { useFloatingCardOffset } from './floatingCard';
import { HeaderTextButton } from './headerButtons';
import { RouteLine } from './RouteLine';
import { tripText } from './tripText';

const SLATE = '#64748B';
const MAP_READY_DELAY_MS = 50;
const CAMERA_MS = 400;
const DOOR_ZOOM = 17;
/** The door card's height, above its offset, that the camera keeps clear. */
const DOOR_PANEL = 300;
/** Room under the list for the tab bar, above the bottom inset. */
const LIST_TAB_ROOM = 70;
const CARD_WIDTH = 520;
const NO_SKIPS: string[] = [];
const CHECK = { ios: 'checkmark', android: 'check' };
const NO_SIGNAL = 'That needs a signal. Try again in a moment.';

type PanelMode = 'door' | 'list';

/** Back to where the walk was opened from; a walk opened by its address goes to the routes list. */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/visits/routes');
}

const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

export function RouteScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const navigation = useNavigation();
  const routes = useKnockRoutes();
  const route = routes.find((each) => each.id === id);

  useLayoutEffect(() => {
    if (!route) navigation.setOptions({ title: 'Route', headerRight: undefined });
  }, [navigation, route]);

  if (!route) return <RouteGone />;
  return <RouteWalk key={route.id} route={route} />;
}

function RouteGone() {
  const theme = useTheme();
  return (
    <View style={[styles.gone, { backgroundColor: theme.groupedBackground }]}>
      <Text style={[styles.goneText, readableColumn, { color: theme.textSecondary }]}>
        This route isn’t on this phone any more.
      </Text>
    </View>
  );
}

function RouteWalk({ route }: { route: KnockRoute }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const warnings = useWarningColors();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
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
  const { readOnly, explain } = useReadOnly();
  const panelOffset = useFloatingCardOffset();
  const map = useRef<MapHandle>(null);

  const [now] = useState(() => new Date());
  const [skips, setSkips] = usePreference(`route-skip:${route.id}`, NO_SKIPS);
  const [mode, setMode] = useState<PanelMode>('door');
  const [recording, setRecording] = useState<House | null>(null);
  const [saving, setSaving] = useState(false);
  const [mapReady, setMapReady] = useState(false);

  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  const progress = useMemo(() => routeProgress(route, housesById, history.visitsFor), [route, housesById, history]);
  const walk = useMemo(() => walkFor(route.stops, housesById, null), [route.stops, housesById]);
  const remaining = progress.stops.filter((stop) => !stop.done);
  const current = remaining.find((stop) => !skips.includes(stop.house.id)) ?? remaining[0] ?? null;
  const own = route.membership_id === myMembershipId;
  const planner = session !== null && route.created_by === session.user.id;
  const manager = role === 'director' || role === 'captain' || own || planner;
  const owner = own ? null : memberLabel(members, route.membership_id);
  const allDone = progress.total > 0 && progress.done === progress.total;
  const recordingHouse = recording === null ? null : (housesById.get(recording.id) ?? null);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: route.name,
      headerRight: () => (
        <HeaderTextButton
          label={mode === 'door' ? 'All doors' : 'Next door'}
          onPress={() => setMode((held) => (held === 'door' ? 'list' : 'door'))}
        />
      ),
    });
  }, [navigation, route.name, mode]);

  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (readyTimer.current !== null) clearTimeout(readyTimer.current);
    },
    [],
  );
  const onMapReady = () => {
    readyTimer.current = setTimeout(() => setMapReady(true), MAP_READY_DELAY_MS);
  };

  // The camera follows the panel, the current door and the number of doors, not every change.
  const panelHeight = mode === 'list' ? windowHeight / 2 : DOOR_PANEL + panelOffset;
  const camera = useRef({ stops: progress.stops, current, panelHeight });
  useLayoutEffect(() => {
    camera.current = { stops: progress.stops, current, panelHeight };
  });
  const currentId = current?.house.id ?? null;
  useEffect(() => {
    const view = camera.current;
    if (!mapReady || view.stops.length === 0) return;
    if (mode === 'door' && view.current) {
      map.current?.animateCamera({ center: pointOf(view.current.house), zoom: DOOR_ZOOM }, CAMERA_MS);
      return;
    }
    map.current?.fitToCoordinates(
      view.stops.map((stop) => pointOf(stop.house)),
      { edgePadding: { top: 60, right: 50, bottom: view.panelHeight + 20, left: 50 }, animated: true },
    );
  }, [mapReady, mode, currentId, progress.total]);

  const unskip = (houseId: string) => setSkips(skips.filter((each) => each !== houseId));
  const skip = (houseId: string) => setSkips([...skips.filter((each) => each !== houseId), houseId]);

  const record = (house: House) => {
    if (readOnly) {
      explain();
      return;
    }
    if (houseHasNoKnock(house, history.visitsFor(house.id), history.eventsFor(house.id))) {
      warnNoKnock(() => setRecording(house));
      return;
    }
    setRecording(house);
  };

  const markDone = async (done: boolean) => {
    setSaving(true);
    try {
      const at = new Date();
      await setKnockRouteDone(client, route.id, done, at);
      const completedAt = done ? at.toISOString() : null;
      await store.setRoutes(store.getRoutes().map((each) => (each.id === route.id ? { ...each, completed_at: completedAt } : each)));
      syncNow();
      if (done) leave();
    } catch (error) {
      showAlert('Not saved', messageOf(error) || NO_SIGNAL);
    } finally {
      setSaving(false);
    }
  };

  const remove = () =>
    showAlert('Remove this route?', 'The visits recorded on it stay.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          (async () => {
            await deleteKnockRoute(client, route.id);
            await store.setRoutes(store.getRoutes().filter((each) => each.id !== route.id));
            // A set-up write gives the store no local change, so the sync is asked for here.
            syncNow();
            leave();
          })().catch((error: unknown) => showAlert('Not removed', messageOf(error)));
        },
      },
    ]);

  const line = progress.stops.length > 1 ? progress.stops.map((stop) => pointOf(stop.house)) : null;
  const title =
    `${progressLabel(progress)} done` + (walk ? ` · ${tripText(walk)}` : '');
  const subtitle = [owner ?? '', dayLabel(route.work_date, now)].filter(Boolean).join(' · ');

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <MapView
        ref={map}
        provider={MAP_PROVIDER}
        initialRegion={SERVICE_AREA}
        style={StyleSheet.absoluteFill}
        showsUserLocation
        onReady={onMapReady}
      >
        {line ? <RouteLine coordinates={line} /> : null}
        {progress.stops.map((stop) => {
          const look = stop.done ? 'done' : stop === current ? 'current' : 'open';
          return (
            <DoorMarker
              key={`${stop.house.id}:${look}`}
              stop={stop}
              look={look}
              onPress={() => {
                unskip(stop.house.id);
                setMode('door');
              }}
            />
          );
        })}
      </MapView>

      {mode === 'door' ? (
        <View pointerEvents="box-none" style={[styles.cardHolder, { bottom: panelOffset }]}>
          <View testID="door-card" style={[styles.card, { backgroundColor: theme.groupedSection }]}>
            {current ? (
              <>
                <View style={styles.cardTop}>
                  <Text style={[styles.kicker, { color: theme.accent }]}>{`DOOR ${current.number} OF ${progress.total}`}</Text>
                  <Text style={[styles.kicker, { color: DONE_GREEN }]}>{`${progress.done} DONE`}</Text>
                </View>
                <Text numberOfLines={1} style={[styles.address, { color: theme.text }]}>
                  {addressLine(current.house)}
                </Text>
                {skips.includes(current.house.id) ? (
                  <Text style={{ color: warnings.amber }}>You skipped this one earlier.</Text>
                ) : null}
                <ProgressBar share={progress.done / Math.max(1, progress.total)} />
                <View style={styles.actions}>
                  <CardButton
                    icon={{ ios: 'figure.walk', android: 'directions_walk' }}
                    label="Walk there"
                    onPress={() =>
                      void openDirections(
                        {
                          location: pointOf(current.house),
                          address: [addressLine(current.house), current.house.city].filter(Boolean).join(', '),
                        },
                        'walking',
                      ).catch(() => {})
                    }
                  />
                  <CardButton
                    icon={{ ios: 'pencil', android: 'edit' }}
                    label="Record visit"
                    filled
                    onPress={() => record(current.house)}
                  />
                </View>
                {remaining.length > 1 ? (
                  <Pressable accessibilityRole="button" onPress={() => skip(current.house.id)} style={styles.link}>
                    <Text style={[styles.linkText, { color: theme.accent }]}>Skip for now</Text>
                  </Pressable>
                ) : null}
              </>
            ) : (
              <>
                <Text style={[styles.kicker, { color: DONE_GREEN }]}>{progress.total > 0 ? 'ALL DOORS DONE' : 'NO DOORS'}</Text>
                <Text style={[styles.address, { color: theme.text }]}>
                  {progress.total > 0 ? `${progress.total} of ${progress.total} doors knocked` : 'This route has no houses yet'}
                </Text>
                {route.completed_at !== null || progress.total === 0 ? null : heldTeam !== null ? (
                  <HeldElsewhereNotice held={heldTeam} what="knock routes" />
                ) : (
                  <CardButton
                    icon={CHECK}
                    label={saving ? 'Saving…' : 'Mark route done'}
                    color={DONE_GREEN}
                    filled
                    disabled={saving}
                    onPress={() => void markDone(true)}
                  />
                )}
              </>
            )}
          </View>
        </View>
      ) : (
        <View
          testID="door-list"
          style={[
            styles.panel,
            { height: windowHeight / 2, paddingBottom: insets.bottom + LIST_TAB_ROOM, backgroundColor: theme.groupedSection },
          ]}
        >
          <View style={[styles.panelHead, readableColumn]}>
            <Text style={[styles.panelTitle, { color: theme.text }]}>{title}</Text>
            {subtitle ? <Text style={{ color: theme.textSecondary }}>{subtitle}</Text> : null}
            {/* Another team's routes are held: none of them is changed from here. */}
            {manager && heldTeam !== null ? (
              <HeldElsewhereNotice held={heldTeam} what="knock routes" />
            ) : manager ? (
              <View style={styles.pills}>
                <RouteActionPill
                  label="Edit route"
                  color={theme.accent}
                  onPress={() => router.push({ pathname: '/visits/plan-route', params: { id: route.id } })}
                />
                {route.completed_at !== null ? (
                  <RouteActionPill label="Reopen" color={theme.accent} onPress={() => void markDone(false)} />
                ) : (
                  <RouteActionPill label={allDone ? 'Mark done' : 'Finish early'} color={DONE_GREEN} onPress={() => void markDone(true)} />
                )}
                <RouteActionPill label="Remove" color={warnings.red} onPress={remove} />
              </View>
            ) : null}
          </View>
          <ScrollView contentContainerStyle={readableColumn}>
            {progress.stops.map((stop) => (
              <DoorListRow
                key={stop.house.id}
                stop={stop}
                detail={
                  stop.latest
                    ? outcomeText(stop.latest, kind)
                    : stop.done
                      ? 'Visited by a teammate'
                      : skips.includes(stop.house.id)
                        ? 'Skipped for now'
                        : 'Not knocked yet'
                }
              />
            ))}
          </ScrollView>
        </View>
      )}

      {recordingHouse ? (
        <RecordVisitSheet
          key={recordingHouse.id}
          house={recordingHouse}
          onClose={() => setRecording(null)}
          onSaved={() => {
            setRecording(null);
            unskip(recordingHouse.id);
          }}
        />
      ) : null}
    </View>
  );
}

/** Drawn once; the key names its look, so a marker is made anew when it is done or current. */
const DoorMarker = memo(function DoorMarker({
  stop,
  look,
  onPress,
}: {
  stop: RouteStop;
  look: 'done' | 'current' | 'open';
  onPress: () => void;
}) {
  const theme = useTheme();
  const size = look === 'current' ? 34 : 26;
  const fill = look === 'done' ? DONE_GREEN : look === 'current' ? theme.accent : SLATE;
  return (
    <MapMarker coordinate={pointOf(stop.house)} tracksViewChanges={false} zIndex={look === 'current' ? 2 : 1} onPress={onPress}>
      <View
        testID={`door-marker-${look}`}
        accessibilityLabel={`${addressLine(stop.house)}, door ${stop.number}`}
        style={[styles.marker, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
      >
        {look === 'done' ? (
          <SymbolIcon name={CHECK} size={14} color="#FFFFFF" />
        ) : (
          <Text style={styles.markerNumber}>{stop.number}</Text>
        )}
      </View>
    </MapMarker>
  );
});

function ProgressBar({ share }: { share: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: theme.backgroundSelected }]}>
      <View testID="door-progress" style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

interface CardButtonProps {
  icon: SymbolNames;
  label: string;
  onPress: () => void;
  filled?: boolean;
  color?: string;
  disabled?: boolean;
}

function CardButton({ icon, label, onPress, filled = false, color, disabled = false }: CardButtonProps) {
  const theme = useTheme();
  const tint = color ?? theme.accent;
  const ink = filled ? '#FFFFFF' : tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cardButton,
        { backgroundColor: filled ? tint : theme.backgroundElement },
        (pressed || disabled) && styles.faded,
      ]}
    >
      <SymbolIcon name={icon} size={18} color={ink} />
      <Text style={[styles.cardButtonLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

export function RouteActionPill({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { backgroundColor: theme.backgroundElement }, pressed && styles.faded]}
    >
      <Text style={[styles.pillLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function DoorListRow({ stop, detail }: { stop: RouteStop; detail: string }) {
  const theme = useTheme();
  const address = addressLine(stop.house);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${address}. ${detail}`}
      onPress={() => router.push({ pathname: '/visits/[id]', params: { id: stop.house.id } })}
      style={({ pressed }) => [styles.listRow, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      <View style={[styles.listBadge, { backgroundColor: stop.done ? DONE_GREEN : theme.accent }]}>
        {stop.done ? <SymbolIcon name={CHECK} size={14} color="#FFFFFF" /> : <Text style={styles.markerNumber}>{stop.number}</Text>}
      </View>
      <View style={styles.listText}>
        <Text numberOfLines={1} style={[styles.listAddress, { color: theme.text }]}>
          {address}
        </Text>
        <Text numberOfLines={1} style={{ color: theme.textSecondary }}>
          {detail}
        </Text>
      </View>
      <SymbolIcon name={{ ios: 'chevron.right', android: 'chevron_right' }} size={14} color={theme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gone: { flex: 1, justifyContent: 'center', padding: 24 },
  goneText: { fontSize: 17, textAlign: 'center' },
  cardHolder: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: CARD_WIDTH,
    borderRadius: 22,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between' },
  kicker: { fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  address: { fontSize: 20, fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: DONE_GREEN },
  actions: { flexDirection: 'row', gap: 10 },
  cardButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  cardButtonLabel: { fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.5 },
  link: { alignSelf: 'center', paddingVertical: 4 },
  linkText: { fontSize: 15, fontWeight: '500' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 16,
  },
  panelHead: { paddingHorizontal: 16, gap: 4, paddingBottom: 8 },
  panelTitle: { fontSize: 17, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  pill: { height: 38, borderRadius: 19, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { fontSize: 15, fontWeight: '600' },
  marker: { borderWidth: 2, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  markerNumber: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  listBadge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  listText: { flex: 1, gap: 2 },
  listAddress: { fontSize: 16 },
});
