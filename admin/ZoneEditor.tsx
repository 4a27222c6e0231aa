// Drawing a zone's outline corner by corner on the map, with its name, description, boundary
// streets and colour, and adding, saving or deleting it.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { randomUuid } from '../platform/crypto';
import { MapPolygon, MapPolyline } from '../platform/map';
import { openRing, regionAround, shapeProblem, type GeoPoint, type Zone } from '../records';
import { ZoneOutlines } from '../map/ZoneOutlines';
import {
  EditorActions,
  EditorDelete,
  EditorHint,
  EditorNote,
  PointsEditor,
  PointTools,
  usePointsEditor,
} from '../routes/PointsEditor';
import { useStackHeader } from '../routes/stackHeader';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { Field, FormError } from '../shell/controls';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { SERVICE_AREA, useMapColors } from '../shell/mapSettings';
import { SideScroll } from '../shell/SideScroll';
import { useStore, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { deleteZone, saveZone } from '../store/adminCalls';
import { intoNearestEdge } from './outlineEdits';
import { unusedZoneColor, ZONE_COLORS, zoneColorFor, type ZoneColor } from './zoneColors';

/**
 * Edits one zone, or makes a new one when given null. The points editor holds the corners, the map
 * camera's framing and the saving state, while this component holds the name, texts and colour.
 * Saving checks the outline, then the name, writes to the backend, then to the phone's stored
 * list, and at last asks for a sync and goes back; deleting writes in the same order. Because the
 * backend comes first, a refused call leaves the stored list as it was.
 */
export const NAME_MISSING = 'Give the zone a name.';
const TEXT_MAX = 100;
const SUMMARY_MAX = 1000;
const EDGE = 40;

/** One polygon of one ring: the only outline a phone can redraw. */
function isEditable(zone: Zone | null): boolean {
  // A new zone has no outline yet, so it can be drawn. A polygon with one hole has two rings and
  // is not editable; an empty boundary isn't either, and the first test then keeps boundary[0]
  // from being read.
  return zone === null || (zone.boundary.length === 1 && zone.boundary[0].length === 1);
}

/**
 * A boundary nests polygons, then rings, then points, so flattening two levels leaves one list of
 * points, those of holes included.
 */
const boundaryPoints = (zone: Zone): GeoPoint[] => zone.boundary.flat(2);

/** One more than the largest sort order of every zone, archived ones included, and at least 1. */
export function nextSortOrder(zones: readonly Zone[]): number {
  // The 0 covers an empty list, which gives 1. Orders 2 and 5 give 6, and a lone order of -3 still
  // gives 1.
  return Math.max(0, ...zones.map((zone) => zone.sort_order)) + 1;
}

/**
 * The texts and colour take their first values from zone on mount and don't follow it afterwards,
 * so a sync can't overwrite what is being typed. Showing another zone therefore needs a fresh
 * mount, which the caller gets by changing the key.
 */
export function ZoneEditor({ zone, zones }: { zone: Zone | null; zones: Zone[] }) {
  const theme = useTheme();
  const { dark } = useMapColors();
  const store = useStore();
  const client = useBackend();
  const terms = useTerms();
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();

  const editable = isEditable(zone);
  // A zone that can't be redrawn starts with no corners; its own polygons are drawn from its
  // boundary in shapes instead.
  const outline = usePointsEditor({
    start: zone !== null && editable ? openRing(zone.boundary[0][0]) : [],
    place: intoNearestEdge,
    drawable: editable,
    // The corners drawn by then; else the zone's own outline, else every zone's.
    framing: (corners) => (corners.length > 0 ? corners : zone !== null ? boundaryPoints(zone) : zones.flatMap(boundaryPoints)),
    edge: EDGE,
  });
  const { points: corners, saving } = outline;
  const [name, setName] = useState(zone?.name ?? '');
  const [subtitle, setSubtitle] = useState(zone?.subtitle ?? '');
  const [summary, setSummary] = useState(zone?.summary ?? '');
  const [color, setColor] = useState<ZoneColor>(() => (zone ? zoneColorFor(zone.color) : unusedZoneColor(zones)));
  // Worked out once, on mount, so adding corners doesn't change it.
  const [initialRegion] = useState(
    () => regionAround(corners.length > 0 ? corners : zones.flatMap(boundaryPoints)) ?? SERVICE_AREA,
  );

  // The phone's lists belong to another team while it is held: nothing is saved into them.
  const maySave = current?.role === 'director' && churchId !== null && heldTeam === null;
  // An outline with no corners yet shows no warning here, but save runs the same check without
  // that exception.
  const problem = editable && corners.length > 0 ? shapeProblem(corners) : null;
  // The palette's values carry no "#", so it is added here. The fills below append 33 to this
  // string as the alpha: hex 33 is 51 of 255, or 20 percent.
  const stroke = `#${dark ? color.dark : color.color}`;

  useStackHeader(zone?.name ?? 'New zone');

  const save = async () => {
    // Checked before the name, so when both are wrong the outline's message is the one shown. An
    // outline that can't be redrawn isn't checked, which lets such a zone still be renamed.
    const outlineProblem = editable ? shapeProblem(corners) : null;
    if (outlineProblem !== null) {
      saving.setMessage(outlineProblem);
      return;
    }
    if (name.trim() === '') {
      // The name field is drawn only while the details are open, so they are opened along with the
      // message about it.
      outline.setDetailsShown(true);
      saving.setMessage(NAME_MISSING);
      return;
    }
    await saving.run(async () => {
      if (churchId === null || !maySave) throw new Error(`Only directors can save changes to ${terms.zones}.`);
      // Chosen before the write so that the backend and the phone's copy hold the same id and sort
      // order. An existing zone keeps both, so saving never moves it in the list.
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
      // The phone's copy, stored without waiting for the sync. Its ring is closed by repeating the
      // first corner: corners A, B, C are stored as A, B, C, A. A zone that can't be redrawn keeps
      // its boundary untouched.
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
      // A new zone is appended and an existing one replaced in its place, leaving the other
      // entries as they are.
      await store.setZones(zone === null ? [...stored, saved] : stored.map((each) => (each.id === id ? saved : each)));
      syncNow();
      router.back();
    });
  };

  const remove = () => {
    if (zone === null) return;
    saving.confirmDelete(
      `Delete ${zone.name}?`,
      `Its houses, visits and streets stay. Houses move to whichever ${terms.zone} they’re in, or show as outside every ${terms.zone}. This can’t be undone.`,
      async () => {
        // Must come before the local removal: if it throws, the zone stays in the list and the
        // editor stays open.
        await deleteZone(client, zone.id);
        await store.setZones(store.getZones().filter((each) => each.id !== zone.id));
        syncNow();
        router.back();
      },
    );
  };

  // The zone being edited is left out because its outline is drawn separately, in the chosen
  // colour. For a new zone the id is undefined and excludes none.
  const others = zones.filter((each) => each.id !== zone?.id && each.archived_at === null);
  // Two corners make only a line and three or more a filled polygon; a single corner adds no shape
  // here. In an uneditable zone the first ring of each polygon is its outside and the remaining
  // rings are holes.
  const shapes = (
    <>
      <ZoneOutlines zones={others} width={1} lineAlpha="99" />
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
      {corners.length >= 3 ? <MapPolygon coordinates={corners} strokeColor={stroke} strokeWidth={3} fillColor={`${stroke}33`} /> : null}
      {corners.length === 2 ? <MapPolyline coordinates={corners} strokeColor={stroke} strokeWidth={3} /> : null}
    </>
  );

  return (
    <PointsEditor editor={outline} initialRegion={initialRegion} pointName="Corner" pointColor={stroke} shapes={shapes} panelShare={0.5}>
      <EditorHint
        text={
          editable
            ? 'Tap the map to add a corner. Press and hold a corner to drag it, or tap it to select it.'
            : 'This zone has more than one area, so its outline can’t be changed on a phone. You can still change its name and color.'
        }
      />
      {editable ? (
        <PointTools editor={outline} removeLabel="Remove corner" count={`${corners.length} ${corners.length === 1 ? 'corner' : 'corners'}`} />
      ) : null}
      {problem !== null ? <EditorHint warning text={problem} /> : null}
      {outline.detailsShown ? (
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
      <FormError message={saving.message} />
      {heldTeam !== null ? (
        <HeldElsewhereNotice held={heldTeam} what={terms.zones} />
      ) : !maySave ? (
        <EditorNote text={`Only directors can save changes to ${terms.zones}.`} />
      ) : null}
      {zone !== null && maySave ? <EditorDelete label={`Delete ${terms.zone}`} onPress={remove} /> : null}
      <EditorActions
        editor={outline}
        detailsLabel="Name and color"
        save={{ label: zone === null ? 'Add zone' : 'Save zone', disabled: !maySave || (editable && corners.length < 3), onPress: () => void save() }}
      />
    </PointsEditor>
  );
}

const styles = StyleSheet.create({
  details: { gap: 8 },
  colors: { gap: 8, paddingVertical: 4 },
  colorRing: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  colorDot: { width: 26, height: 26, borderRadius: 13 },
});
