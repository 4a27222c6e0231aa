// A map editor of points, as the street and zone editors draw them: a tap on the map adds a
// point, a point is pressed to select it and dragged to move it, and every change can be undone.
// The map fills the screen under a floating panel, and is framed once it is ready, clear of the
// panel. Saving runs one at a time, and shows its failure in the panel.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type Dispatch, type ReactNode, type RefObject, type SetStateAction } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { MapMarker, type MapHandle, type Region } from '../platform/map';
import type { GeoPoint } from '../records';
import { namedMark } from '../shell/browserNames';
import { Button } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { READABLE_WIDTH } from '../shell/screenLayout';
import { useTheme, useWarningColors } from '../shell/theme';
import { editPoints, startPoints, type PlacePoint, type PointEdit, type PointsDraft } from './pointEdits';
import { RouteMap, useMapReady } from './routeMap';
import { useTapGuard } from './tapGuard';

/** Room above the tab bar under the floating panel. */
const PANEL_LIFT = 64;
/** Room between the panel and what the camera frames. */
const PANEL_GAP = 24;

/** What the camera shows once the map is ready: a region, points fitted into view, or nothing. */
export type Framing = Region | GeoPoint[] | null;

interface PointsEditorOptions {
  /** The points the drawing starts with. */
  start: GeoPoint[];
  /** Where a new point goes. */
  place: PlacePoint;
  /** Whether a tap on the map adds a point. */
  drawable?: boolean;
  /** Told of each point added by a tap, with the points before it. */
  onAdded?: (before: GeoPoint[], point: GeoPoint) => void;
  /** What to frame, from the points drawn by the time the map is ready. */
  framing: (points: GeoPoint[]) => Framing | Promise<Framing>;
  /** The room kept free at the top and the sides of framed points. */
  edge: number;
}

export interface PointsEditing extends PointsDraft {
  edit: (edit: PointEdit) => void;
  /** Whether the panel shows the fields beside the drawing: its name and the like. */
  detailsShown: boolean;
  setDetailsShown: Dispatch<SetStateAction<boolean>>;
  saving: EditorSaving;
  /** The map's handlers and the markers' guard, for `PointsEditor`. */
  drawing: Drawing;
}

interface Drawing {
  map: RefObject<MapHandle | null>;
  onReady: () => void;
  onMapPress: (point: GeoPoint) => void;
  /** A point was pressed, or its drag started or ended: taps that follow add nothing. */
  holdTaps: () => void;
  onPanelHeight: (height: number) => void;
}

export function usePointsEditor({ start, place, drawable = true, onAdded, framing, edge }: PointsEditorOptions): PointsEditing {
  const [draft, edit] = useReducer((held: PointsDraft, change: PointEdit) => editPoints(held, change, place), start, startPoints);
  const guard = useTapGuard();
  const map = useRef<MapHandle>(null);
  const [ready, onReady] = useMapReady();
  const [panelHeight, setPanelHeight] = useState(0);
  const [detailsShown, setDetailsShown] = useState(false);
  const saving = useEditorSaving();
  const { bottom } = useSafeAreaInsets();

  // The handlers run after later drawings: they read what is drawn when they run.
  const latest = useRef({ points: draft.points, panelHeight, bottom, drawable, onAdded, framing, edge });
  useLayoutEffect(() => {
    latest.current = { points: draft.points, panelHeight, bottom, drawable, onAdded, framing, edge };
  });

  useEffect(() => {
    if (!ready) return;
    let live = true;
    void Promise.resolve(latest.current.framing(latest.current.points)).then((target) => {
      const now = latest.current;
      if (!live || target === null) return;
      if (!Array.isArray(target)) {
        map.current?.animateToRegion(target, 0);
        return;
      }
      if (target.length === 0) return;
      map.current?.fitToCoordinates(target, {
        edgePadding: { top: now.edge, right: now.edge, left: now.edge, bottom: now.panelHeight + now.bottom + PANEL_LIFT + PANEL_GAP },
        animated: false,
      });
    });
    return () => {
      live = false;
    };
  }, [ready]);

  const onMapPress = (point: GeoPoint) => {
    const now = latest.current;
    if (!now.drawable || guard.blocked()) return;
    edit({ kind: 'add', point });
    now.onAdded?.(now.points, point);
  };

  return {
    ...draft,
    edit,
    detailsShown,
    setDetailsShown,
    saving,
    drawing: { map, onReady, onMapPress, holdTaps: guard.hold, onPanelHeight: setPanelHeight },
  };
}

interface PointsEditorProps {
  editor: PointsEditing;
  initialRegion: Region;
  /** What the points are called to screen readers: "Corner", "Point". */
  pointName: string;
  /** The border of the points' white discs. */
  pointColor: string;
  /** What is drawn under the points: outlines, the line or the shape. */
  shapes: ReactNode;
  /** The most of the window's height the panel takes. */
  panelShare: number;
  /** The panel's content, scrolling. */
  children: ReactNode;
}

/** The map with the points on it, and the panel floating over its lower part. */
export function PointsEditor({ editor, initialRegion, pointName, pointColor, shapes, panelShare, children }: PointsEditorProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const { points, selected, edit, drawing } = editor;
  return (
    <View style={styles.screen}>
      <RouteMap map={drawing.map} initialRegion={initialRegion} onReady={drawing.onReady} onPress={drawing.onMapPress}>
        {shapes}
        {points.map((point, i) => {
          const chosen = i === selected;
          return (
            <MapMarker
              // A new key redraws the marker, which is drawn once otherwise.
              key={`${i}:${point.latitude}:${point.longitude}:${chosen}:${pointColor}`}
              coordinate={point}
              draggable
              tracksViewChanges={false}
              zIndex={chosen ? 2 : 1}
              onPress={() => {
                drawing.holdTaps();
                edit({ kind: 'select', index: i });
              }}
              // The drop selects it: a new key while it is held would unmount the marker being dragged.
              onDragStart={() => drawing.holdTaps()}
              onDragEnd={(at) => {
                drawing.holdTaps();
                edit({ kind: 'move', index: i, point: at });
              }}
            >
              <View
                {...namedMark(`${pointName} ${i + 1}${chosen ? ', selected' : ''}`)}
                style={[chosen ? styles.selectedPoint : styles.point, { borderColor: pointColor }]}
              />
            </MapMarker>
          );
        })}
      </RouteMap>

      <View pointerEvents="box-none" style={[styles.panelRoom, { bottom: bottom + PANEL_LIFT }]}>
        <View
          onLayout={(event) => drawing.onPanelHeight(event.nativeEvent.layout.height)}
          style={[styles.panel, { maxHeight: height * panelShare, backgroundColor: theme.groupedSection }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
            {children}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/** The panel's first line: how to draw. */
export function EditorHint({ text, warning = false }: { text: string; warning?: boolean }) {
  const theme = useTheme();
  const { amber } = useWarningColors();
  return <Text style={[styles.hint, { color: warning ? amber : theme.textSecondary }]}>{text}</Text>;
}

/** "Undo", the removal of the selected point, and the count of what is drawn. */
export function PointTools({ editor, removeLabel, count }: { editor: PointsEditing; removeLabel: string; count: string }) {
  const theme = useTheme();
  const { red } = useWarningColors();
  return (
    <View style={styles.tools}>
      <Button plain label="Undo" disabled={editor.history.length === 0} onPress={() => editor.edit({ kind: 'undo' })} />
      <Button plain label={removeLabel} color={red} disabled={editor.selected === null} onPress={() => editor.edit({ kind: 'remove' })} />
      <Text style={[styles.count, { color: theme.textSecondary }]}>{count}</Text>
    </View>
  );
}

interface EditorActionsProps {
  editor: PointsEditing;
  /** The toggle's label while the details are hidden. */
  detailsLabel: string;
  /** The main button, busy while a save runs. */
  save: { label: string; disabled: boolean; onPress: () => void };
}

/** The panel's last row: the details shown or hidden, and the main button. */
export function EditorActions({ editor, detailsLabel, save }: EditorActionsProps) {
  return (
    <View style={styles.actions}>
      <Button
        plain
        label={editor.detailsShown ? 'Hide details' : detailsLabel}
        onPress={() => editor.setDetailsShown((shown) => !shown)}
      />
      <View style={styles.main}>
        <Button label={save.label} busy={editor.saving.busy} disabled={save.disabled} onPress={save.onPress} />
      </View>
    </View>
  );
}

/** The red button that deletes what is edited, after asking. */
export function EditorDelete({ label, onPress }: { label: string; onPress: () => void }) {
  const { red } = useWarningColors();
  return <Button plain label={label} color={red} onPress={onPress} />;
}

/** A line of the panel in the secondary colour, such as who may save. */
export function EditorNote({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.note, { color: theme.textSecondary }]}>{text}</Text>;
}

export interface EditorSaving {
  busy: boolean;
  message: string | null;
  setMessage: (message: string | null) => void;
  /** Runs a save: one at a time, busy meanwhile, and its failure's words become the message. */
  run: (save: () => Promise<void>) => Promise<void>;
  /** Asks "Delete …?", then deletes; a failure's words become the message. */
  confirmDelete: (title: string, message: string, remove: () => Promise<void>) => void;
}

function useEditorSaving(): EditorSaving {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref as well as state: a second press before the next drawing must see the save running.
  const running = useRef(false);
  const run = async (save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await save();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  const confirmDelete = (title: string, text: string, remove: () => Promise<void>) =>
    showAlert(title, text, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove().catch((thrown: unknown) => setMessage(messageOf(thrown))) },
    ]);
  return { busy, message, setMessage, run, confirmDelete };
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
  note: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
});
