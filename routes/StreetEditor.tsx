// Drawing a street stretch point by point on the map, naming it, and handing it to members for
// a day; saving or deleting it. Houses within 40 m of the line belong to the street.
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { randomUuid } from '../platform/crypto';
import { reverseGeocode } from '../platform/geocoding';
import { MapMarker, MapPolygon, MapPolyline, MapView, type MapHandle } from '../platform/map';
import {
  dayChoices,
  housesAlong,
  recordedBy,
  regionAround,
  STREET_NAME_EXAMPLE,
  streetProblem,
  type GeoPoint,
  type Street,
  type StreetAssignment,
  type Zone,
} from '../records';
import { useTeamMembers } from '../map/teamMembers';
import { zoneColor } from '../map/zoneColor';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import { useBackend } from '../shell/backendHolder';
import { Chip } from '../shell/choices';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { MAP_PROVIDER, SERVICE_AREA, useMapColors } from '../shell/mapSettings';
import { READABLE_WIDTH } from '../shell/screenLayout';
import { SideScroll } from '../shell/SideScroll';
import { usePeople, useStore, useStoreState, useTerms, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { deleteStreet, saveStreet } from '../store/streetCalls';
import { knownPosition } from './lastPosition';
import { appendPoint, editPoints, startPoints, type PointEdit, type PointsDraft } from './pointEdits';
import { useTapGuard } from './tapGuard';

const FRAME_DELAY_MS = 50;
const NAME_MAX = 100;
/** Room above the tab bar under the floating panel. */
const PANEL_LIFT = 64;
const EDGE = 60;
const NEAR_SPAN = { latitudeDelta: 0.008, longitudeDelta: 0.008 };

const editPath = (draft: PointsDraft, edit: PointEdit) => editPoints(draft, edit, appendPoint);
const outlinePoints = (zones: Zone[]): GeoPoint[] => zones.flatMap((zone) => zone.boundary.flat(2));

export function StreetEditor({ street }: { street: Street | null }) {
  const navigation = useNavigation();
  const store = useStore();
  const client = useBackend();
  const terms = useTerms();
  const theme = useTheme();
  const warnings = useWarningColors();
  const { accent, dark } = useMapColors();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const zones = useZones();
  const { houses } = useStoreState();
  const { members } = useTeamMembers();
  const people = usePeople();
  const { current, session } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const guard = useTapGuard();
  const map = useRef<MapHandle>(null);

  // A new street's id is fixed now: saving again after a half-done save updates that street.
  const [streetId] = useState(() => street?.id ?? randomUuid());
  const [draft, edit] = useReducer(editPath, street?.path ?? [], startPoints);
  const { points: path, history, selected } = draft;
  const [name, setName] = useState(street?.name ?? '');
  const [chosen, setChosen] = useState<string[]>(() => openAssignmentsOf(store.getStreets().assignments, streetId).map((a) => a.membership_id));
  const [workDate, setWorkDate] = useState<string | null>(() => {
    const [first] = openAssignmentsOf(store.getStreets().assignments, streetId);
    // An assignment for any day keeps that: null is its day, not a missing one.
    return first ? first.work_date : dayChoices(new Date())[0].value;
  });
  const [detailsShown, setDetailsShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  const [initialRegion] = useState(() => regionAround(path.length > 0 ? path : outlinePoints(zones)) ?? SERVICE_AREA);
  const suggestionTried = useRef(street !== null);

  // A set-up screen: the role of the account's current membership decides.
  const mayAssign = current?.role === 'director' || current?.role === 'captain';
  // Another team's streets are held: nothing is saved into them.
  const maySave = mayAssign && churchId !== null && heldTeam === null;
  const choices = dayChoices(new Date());
  const pinned = path.length >= 2 ? housesAlong({ path }, houses).length : 0;
  const problem = path.length > 0 ? streetProblem(path, name === '' ? 'x' : name) : null;

  useLayoutEffect(() => {
    navigation.setOptions({ title: street?.name ?? 'Assign a street' });
  }, [navigation, street?.name]);

  // What the handlers read when they run, which may be after later drawings.
  const latest = useRef({ path, name, panelHeight });
  useLayoutEffect(() => {
    latest.current = { path, name, panelHeight };
  });
  const frameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (frameTimer.current !== null) clearTimeout(frameTimer.current);
    },
    [],
  );

  const frame = async () => {
    const drawn = latest.current;
    if (drawn.path.length === 0) {
      const here = await knownPosition();
      if (here) {
        map.current?.animateToRegion({ ...here, ...NEAR_SPAN }, 0);
        return;
      }
    }
    const points = drawn.path.length > 0 ? drawn.path : outlinePoints(zones);
    if (points.length === 0) return;
    map.current?.fitToCoordinates(points, {
      edgePadding: { top: EDGE, right: EDGE, left: EDGE, bottom: latest.current.panelHeight + insets.bottom + PANEL_LIFT + 24 },
      animated: false,
    });
  };
  const onReady = () => {
    frameTimer.current = setTimeout(() => void frame(), FRAME_DELAY_MS);
  };

  // The first stretch of a new street names it after the street the geocoder finds there.
  const suggestName = (a: GeoPoint, b: GeoPoint) => {
    suggestionTried.current = true;
    const middle = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
    reverseGeocode(middle).then(
      ([first]) => {
        if (first?.street && latest.current.name === '') setName(`${first.street}, `);
      },
      () => {},
    );
  };

  const onMapPress = (point: GeoPoint) => {
    if (guard.blocked()) return;
    const before = latest.current.path;
    edit({ kind: 'add', point });
    if (before.length === 1 && !suggestionTried.current) suggestName(before[0], point);
  };

  const save = async () => {
    const found = streetProblem(path, name);
    if (found !== null) {
      if (path.length >= 2) setDetailsShown(true);
      setMessage(found);
      return;
    }
    if (!maySave || churchId === null) return;
    setBusy(true);
    setMessage(null);
    try {
      const stored = store.getStreets();
      const existing = stored.assignments.filter((assignment) => assignment.street_id === streetId);
      await saveStreet(client, churchId, streetId, { name, path, people: chosen, workDate }, { isNew: street === null, existing });
      const saved: Street = {
        id: streetId,
        name: name.trim(),
        zone_id: street?.zone_id ?? null,
        path,
        created_at: street?.created_at ?? new Date().toISOString(),
      };
      // The newest stored bundle, not the one this editor opened with.
      const now = store.getStreets();
      const known = now.streets.some((each) => each.id === streetId);
      await store.setStreets({
        ...now,
        streets: known ? now.streets.map((each) => (each.id === streetId ? saved : each)) : [...now.streets, saved],
      });
      syncNow();
      router.back();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  const remove = () => {
    if (street === null) return;
    showAlert(`Delete ${street.name}?`, 'It comes off everyone’s list. Houses and visits along it stay.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          (async () => {
            await deleteStreet(client, street.id);
            const stored = store.getStreets();
            await store.setStreets({
              ...stored,
              streets: stored.streets.filter((each) => each.id !== street.id),
              assignments: stored.assignments.filter((assignment) => assignment.street_id !== street.id),
            });
            syncNow();
            router.back();
          })().catch((thrown: unknown) => setMessage(messageOf(thrown)));
        },
      },
    ]);
  };

  const toggle = (membershipId: string) =>
    setChosen((now) => (now.includes(membershipId) ? now.filter((id) => id !== membershipId) : [...now, membershipId]));
  const count =
    path.length >= 2 ? `${pinned} ${pinned === 1 ? 'house' : 'houses'} pinned` : `${path.length} of 2 points`;

  return (
    <View style={styles.screen}>
      <MapView
        ref={map}
        provider={MAP_PROVIDER}
        initialRegion={initialRegion}
        style={StyleSheet.absoluteFill}
        showsUserLocation
        onReady={onReady}
        onPress={onMapPress}
      >
        {zones
          .filter((zone) => zone.archived_at === null)
          .flatMap((zone) =>
            zone.boundary.map((polygon, i) => (
              <MapPolygon
                key={`${zone.id}:${i}`}
                coordinates={polygon[0] ?? []}
                holes={polygon.slice(1)}
                strokeColor={`${zoneColor(zone, dark)}66`}
                strokeWidth={1}
              />
            )),
          )}
        {path.length >= 2 ? (
          <MapPolyline coordinates={path} strokeColor={`${accent}AA`} strokeWidth={14} lineCap="round" lineJoin="round" />
        ) : null}
        {path.map((point, i) => {
          const isSelected = i === selected;
          return (
            <MapMarker
              // A new key redraws the marker, which is drawn once otherwise.
              key={`${i}:${point.latitude}:${point.longitude}:${isSelected}:${accent}`}
              coordinate={point}
              draggable
              tracksViewChanges={false}
              zIndex={isSelected ? 2 : 1}
              onPress={() => {
                guard.hold();
                edit({ kind: 'select', index: i });
              }}
              // The drop selects it: a new key while it is held would unmount the marker being dragged.
              onDragStart={() => guard.hold()}
              onDragEnd={(at) => {
                guard.hold();
                edit({ kind: 'move', index: i, point: at });
              }}
            >
              <View
                accessibilityLabel={`Point ${i + 1}${isSelected ? ', selected' : ''}`}
                style={[isSelected ? styles.selectedPoint : styles.point, { borderColor: accent }]}
              />
            </MapMarker>
          );
        })}
      </MapView>

      <View pointerEvents="box-none" style={[styles.panelRoom, { bottom: insets.bottom + PANEL_LIFT }]}>
        <View
          onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
          style={[styles.panel, { maxHeight: windowHeight * 0.55, backgroundColor: theme.groupedSection }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
            <Text style={[styles.hint, { color: theme.textSecondary }]}>
              {path.length === 0
                ? 'Tap where the stretch starts, then where it ends. On a curve, tap along the street too.'
                : 'Both sides of the street are covered. Press and hold a point to drag it, or tap it to select it.'}
            </Text>
            <View style={styles.tools}>
              <Button plain label="Undo" disabled={history.length === 0} onPress={() => edit({ kind: 'undo' })} />
              <Button
                plain
                label="Remove point"
                color={warnings.red}
                disabled={selected === null}
                onPress={() => edit({ kind: 'remove' })}
              />
              <Text style={[styles.count, { color: theme.textSecondary }]}>{count}</Text>
            </View>
            {path.length === 1 && problem !== null ? (
              <Text style={[styles.hint, { color: warnings.amber }]}>{problem}</Text>
            ) : null}
            {detailsShown ? (
              <View style={styles.details}>
                <Field
                  value={name}
                  onChangeText={setName}
                  placeholder={STREET_NAME_EXAMPLE}
                  maxLength={NAME_MAX}
                  accessibilityLabel="Street name"
                />
                <Text style={[styles.label, { color: theme.textSecondary }]}>DAY</Text>
                <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.days}>
                  {choices.map((choice) => (
                    <Chip
                      key={choice.value ?? 'any'}
                      label={choice.label}
                      selected={choice.value === workDate}
                      onPress={() => setWorkDate(choice.value)}
                    />
                  ))}
                </SideScroll>
                <Text style={[styles.label, { color: theme.textSecondary }]}>WHO KNOCKS IT</Text>
                {members.map((member) => {
                  const checked = chosen.includes(member.id);
                  const named = recordedBy(member.user_id, people, session?.user.id ?? null) ?? 'a teammate';
                  const text = `${named === 'you' ? 'You' : named} · ${roleLabel(member.role, terms)}`;
                  return (
                    <Pressable
                      key={member.id}
                      accessibilityRole="checkbox"
                      accessibilityLabel={text}
                      accessibilityState={{ checked }}
                      aria-checked={checked}
                      onPress={() => toggle(member.id)}
                      style={styles.member}
                    >
                      <View
                        style={[
                          styles.box,
                          { borderColor: checked ? theme.accent : theme.textSecondary },
                          checked && { backgroundColor: theme.accent },
                        ]}
                      >
                        {checked ? <Text style={[styles.tick, { color: theme.onAccent }]}>✓</Text> : null}
                      </View>
                      <Text style={[styles.memberText, { color: theme.text }]}>{text}</Text>
                    </Pressable>
                  );
                })}
                <Text style={[styles.note, { color: theme.textSecondary }]}>
                  {chosen.length > 0
                    ? 'It stays on their list until it’s marked done.'
                    : 'Nobody chosen: it’s open for anyone to take.'}
                </Text>
              </View>
            ) : null}
            <FormError message={message} />
            {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="streets" /> : null}
            {!mayAssign ? (
              <Text style={[styles.note, { color: theme.textSecondary }]}>
                {`Only directors and ${terms.captain}s can assign streets.`}
              </Text>
            ) : null}
            {street !== null && mayAssign && heldTeam === null ? (
              <Button plain label="Delete street" color={warnings.red} onPress={remove} />
            ) : null}
            <View style={styles.actions}>
              <Button
                plain
                label={detailsShown ? 'Hide details' : 'Name, day, people'}
                onPress={() => setDetailsShown((shown) => !shown)}
              />
              <View style={styles.main}>
                <Button
                  label={street === null ? 'Assign street' : 'Save street'}
                  busy={busy}
                  disabled={!maySave || path.length < 2}
                  onPress={() => void save()}
                />
              </View>
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

function openAssignmentsOf(assignments: StreetAssignment[], streetId: string): StreetAssignment[] {
  return assignments.filter((assignment) => assignment.street_id === streetId && assignment.completed_at === null);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  point: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, backgroundColor: '#FFFFFF' },
  selectedPoint: { width: 26, height: 26, borderRadius: 13, borderWidth: 5, backgroundColor: '#FFFFFF' },
  panelRoom: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 4,
  },
  panelContent: { padding: 14, gap: 8 },
  hint: { fontSize: 14, lineHeight: 19 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  count: { marginLeft: 'auto', fontSize: 14 },
  details: { gap: 8 },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4, marginTop: 4 },
  days: { gap: 8, paddingVertical: 2 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '700' },
  memberText: { fontSize: 15, flexShrink: 1 },
  note: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
});
