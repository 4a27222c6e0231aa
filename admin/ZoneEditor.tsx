// Drawing a zone's outline corner by corner on the map, with its name, description, boundary
// streets and colour, and adding, saving or deleting it.
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { randomUuid } from '../platform/crypto';
import { MapMarker, MapPolygon, MapPolyline, MapView, type MapHandle } from '../platform/map';
import { openRing, regionAround, shapeProblem, type GeoPoint, type Zone } from '../records';
import { useTapGuard } from '../routes/tapGuard';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { namedMark } from '../shell/browserNames';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { MAP_PROVIDER, SERVICE_AREA, useMapColors } from '../shell/mapSettings';
import { READABLE_WIDTH } from '../shell/screenLayout';
import { SideScroll } from '../shell/SideScroll';
import { useStore, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { deleteZone, saveZone } from '../store/adminCalls';
import { editOutline, startOutline } from './outlineEdits';
import { unusedZoneColor, ZONE_COLORS, zoneColorFor, zoneSwatch, type ZoneColor } from './zoneColors';

export const NAME_MISSING = 'Give the zone a name.';
const FRAME_DELAY_MS = 50;
const TEXT_MAX = 100;
const SUMMARY_MAX = 1000;
/** Room above the tab bar under the floating panel. */
const PANEL_LIFT = 64;
const EDGE = 40;

/** One polygon of one ring: the only outline a phone can redraw. */
function isEditable(zone: Zone | null): boolean {
  return zone === null || (zone.boundary.length === 1 && zone.boundary[0].length === 1);
}

const boundaryPoints = (zone: Zone): GeoPoint[] => zone.boundary.flat(2);

/** One more than the largest sort order of every zone, archived ones included, and at least 1. */
export function nextSortOrder(zones: readonly Zone[]): number {
  return Math.max(0, ...zones.map((zone) => zone.sort_order)) + 1;
}

export function ZoneEditor({ zone, zones }: { zone: Zone | null; zones: Zone[] }) {
  const navigation = useNavigation();
  const store = useStore();
  const client = useBackend();
  const terms = useTerms();
  const theme = useTheme();
  const warnings = useWarningColors();
  const { dark } = useMapColors();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const guard = useTapGuard();
  const map = useRef<MapHandle>(null);

  const editable = isEditable(zone);
  const [outline, edit] = useReducer(editOutline, zone, (start) =>
    startOutline(start !== null && editable ? openRing(start.boundary[0][0]) : []),
  );
  const { points: corners, history, selected } = outline;
  const [name, setName] = useState(zone?.name ?? '');
  const [subtitle, setSubtitle] = useState(zone?.subtitle ?? '');
  const [summary, setSummary] = useState(zone?.summary ?? '');
  const [color, setColor] = useState<ZoneColor>(() => (zone ? zoneColorFor(zone.color) : unusedZoneColor(zones)));
  const [detailsShown, setDetailsShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  const [initialRegion] = useState(
    () => regionAround(corners.length > 0 ? corners : zones.flatMap(boundaryPoints)) ?? SERVICE_AREA,
  );

  // The phone's lists belong to another team while it is held: nothing is saved into them.
  const maySave = current?.role === 'director' && churchId !== null && heldTeam === null;
  const problem = editable && corners.length > 0 ? shapeProblem(corners) : null;
  const stroke = `#${dark ? color.dark : color.color}`;

  useLayoutEffect(() => {
    navigation.setOptions({ title: zone?.name ?? 'New zone' });
  }, [navigation, zone?.name]);

  // The framing reads what is drawn when it runs, 50 ms after the map is ready.
  const framing = useRef({ corners, panelHeight });
  useLayoutEffect(() => {
    framing.current = { corners, panelHeight };
  });
  const frameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (frameTimer.current !== null) clearTimeout(frameTimer.current);
    },
    [],
  );
  const frame = () => {
    const drawn = framing.current;
    let points = drawn.corners;
    if (points.length === 0) points = zone !== null ? boundaryPoints(zone) : zones.flatMap(boundaryPoints);
    if (points.length === 0) return;
    map.current?.fitToCoordinates(points, {
      edgePadding: { top: EDGE, right: EDGE, left: EDGE, bottom: drawn.panelHeight + insets.bottom + PANEL_LIFT + 24 },
      animated: false,
    });
  };
  const onReady = () => {
    frameTimer.current = setTimeout(frame, FRAME_DELAY_MS);
  };

  const onMapPress = (point: GeoPoint) => {
    if (!editable || guard.blocked()) return;
    edit({ kind: 'add', point });
  };

  const save = async () => {
    const outlineProblem = editable ? shapeProblem(corners) : null;
    if (outlineProblem !== null) {
      setMessage(outlineProblem);
      return;
    }
    if (name.trim() === '') {
      setDetailsShown(true);
      setMessage(NAME_MISSING);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      if (churchId === null || !maySave) throw new Error(`Only directors can save changes to ${terms.zones}.`);
      const id = zone?.id ?? randomUuid();
      const sortOrder = zone?.sort_order ?? nextSortOrder(zones);
      const ring = editable ? corners : null;
      await saveZone(
        client,
        churchId,
        id,
        { name, subtitle, summary, color: color.color, darkColor: color.dark, ring },
        { isNew: zone === null, sortOrder },
      );
      const saved: Zone = {
        id,
        name: name.trim(),
        subtitle: subtitle.trim(),
        summary: summary.trim(),
        color: color.color,
        dark_color: color.dark,
        sort_order: sortOrder,
        archived_at: zone?.archived_at ?? null,
        created_at: zone?.created_at ?? new Date().toISOString(),
        boundary: ring === null && zone !== null ? zone.boundary : [[[...corners, corners[0]]]],
      };
      // The newest stored list, not the one this editor opened with.
      const stored = store.getZones();
      await store.setZones(
        zone === null ? [...stored, saved] : stored.map((each) => (each.id === id ? saved : each)),
      );
      syncNow();
      router.back();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  const remove = () => {
    if (zone === null) return;
    showAlert(
      `Delete ${zone.name}?`,
      `Its houses, visits and streets stay. Houses move to whichever ${terms.zone} they’re in, or show as outside every ${terms.zone}. This can’t be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            (async () => {
              await deleteZone(client, zone.id);
              await store.setZones(store.getZones().filter((each) => each.id !== zone.id));
              syncNow();
              router.back();
            })().catch((thrown: unknown) => setMessage(messageOf(thrown)));
          },
        },
      ],
    );
  };

  const others = zones.filter((each) => each.id !== zone?.id && each.archived_at === null);
  const cornerWord = corners.length === 1 ? 'corner' : 'corners';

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
        {others.flatMap((other) =>
          other.boundary.map((polygon, i) => (
            <MapPolygon
              key={`${other.id}:${i}`}
              coordinates={polygon[0] ?? []}
              holes={polygon.slice(1)}
              strokeColor={`${zoneSwatch(other, dark)}99`}
              strokeWidth={1}
            />
          )),
        )}
        {!editable && zone !== null
          ? zone.boundary.map((polygon, i) => (
              <MapPolygon
                key={`own:${i}`}
                coordinates={polygon[0] ?? []}
                holes={polygon.slice(1)}
                strokeColor={stroke}
                strokeWidth={3}
                fillColor={`${stroke}33`}
              />
            ))
          : null}
        {corners.length >= 3 ? (
          <MapPolygon coordinates={corners} strokeColor={stroke} strokeWidth={3} fillColor={`${stroke}33`} />
        ) : null}
        {corners.length === 2 ? <MapPolyline coordinates={corners} strokeColor={stroke} strokeWidth={3} /> : null}
        {corners.map((corner, i) => {
          const chosen = i === selected;
          return (
            <MapMarker
              // A new key redraws the marker, which is drawn once otherwise.
              key={`${i}:${corner.latitude}:${corner.longitude}:${chosen}:${stroke}`}
              coordinate={corner}
              draggable
              tracksViewChanges={false}
              zIndex={chosen ? 2 : 1}
              onPress={() => {
                guard.hold();
                edit({ kind: 'select', index: i });
              }}
              // The drop selects it: a new key while it is held would unmount the marker being dragged.
              onDragStart={() => guard.hold()}
              onDragEnd={(point) => {
                guard.hold();
                edit({ kind: 'move', index: i, point });
              }}
            >
              <View
                {...namedMark(`Corner ${i + 1}${chosen ? ', selected' : ''}`)}
                style={[chosen ? styles.selectedCorner : styles.corner, { borderColor: stroke }]}
              />
            </MapMarker>
          );
        })}
      </MapView>

      <View pointerEvents="box-none" style={[styles.panelRoom, { bottom: insets.bottom + PANEL_LIFT }]}>
      <View
        onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
        style={[styles.panel, { maxHeight: windowHeight / 2, backgroundColor: theme.groupedSection }]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
          <Text style={[styles.hint, { color: theme.textSecondary }]}>
            {editable
              ? 'Tap the map to add a corner. Press and hold a corner to drag it, or tap it to select it.'
              : 'This zone has more than one area, so its outline can’t be changed on a phone. You can still change its name and color.'}
          </Text>
          {editable ? (
            <View style={styles.tools}>
              <Button plain label="Undo" disabled={history.length === 0} onPress={() => edit({ kind: 'undo' })} />
              <Button
                plain
                label="Remove corner"
                color={warnings.red}
                disabled={selected === null}
                onPress={() => edit({ kind: 'remove' })}
              />
              <Text style={[styles.count, { color: theme.textSecondary }]}>{`${corners.length} ${cornerWord}`}</Text>
            </View>
          ) : null}
          {problem !== null ? <Text style={[styles.problem, { color: warnings.amber }]}>{problem}</Text> : null}
          {detailsShown ? (
            <View style={styles.details}>
              <Field
                value={name}
                onChangeText={setName}
                placeholder={`Name, such as ${terms.zoneExample}`}
                maxLength={TEXT_MAX}
                accessibilityLabel="Zone name"
              />
              <Field
                value={subtitle}
                onChangeText={setSubtitle}
                placeholder="Short description, such as West side"
                maxLength={TEXT_MAX}
                accessibilityLabel="Short description"
              />
              <Field
                value={summary}
                onChangeText={setSummary}
                placeholder="Which streets bound it (optional)"
                maxLength={SUMMARY_MAX}
                multiline
                accessibilityLabel="Boundary streets"
              />
              <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.colors}>
                {ZONE_COLORS.map((entry) => {
                  const chosen = entry.name === color.name;
                  return (
                    <Pressable
                      key={entry.name}
                      accessibilityRole="radio"
                      accessibilityLabel={entry.name}
                      accessibilityState={{ selected: chosen, checked: chosen }}
                      aria-checked={chosen}
                      onPress={() => setColor(entry)}
                      style={[styles.colorRing, { borderColor: chosen ? theme.text : 'transparent' }]}
                    >
                      <View style={[styles.colorDot, { backgroundColor: `#${dark ? entry.dark : entry.color}` }]} />
                    </Pressable>
                  );
                })}
              </SideScroll>
            </View>
          ) : null}
          <FormError message={message} />
          {heldTeam !== null ? (
            <HeldElsewhereNotice held={heldTeam} what={terms.zones} />
          ) : !maySave ? (
            <Text style={[styles.note, { color: theme.textSecondary }]}>{`Only directors can save changes to ${terms.zones}.`}</Text>
          ) : null}
          {zone !== null && maySave ? (
            <Button plain label={`Delete ${terms.zone}`} color={warnings.red} onPress={remove} />
          ) : null}
          <View style={styles.actions}>
            <Button
              plain
              label={detailsShown ? 'Hide details' : 'Name and color'}
              onPress={() => setDetailsShown((shown) => !shown)}
            />
            <View style={styles.main}>
              <Button
                label={zone === null ? 'Add zone' : 'Save zone'}
                busy={busy}
                disabled={!maySave || (editable && corners.length < 3)}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  corner: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, backgroundColor: '#FFFFFF' },
  selectedCorner: { width: 26, height: 26, borderRadius: 13, borderWidth: 5, backgroundColor: '#FFFFFF' },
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
  problem: { fontSize: 14, lineHeight: 19 },
  details: { gap: 8 },
  colors: { gap: 8, paddingVertical: 4 },
  colorRing: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  colorDot: { width: 26, height: 26, borderRadius: 13 },
  note: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
});
