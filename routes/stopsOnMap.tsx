// A list of stops on a map, as the route walk, drive mode and the route planner show one: each
// stop's numbered disc, on the map and in its row; the dashed line through them; the camera that
// follows them; and the two panels over the map: the card of the stop at hand, floating clear of
// the tab bar, and the half-screen list of every stop under the actions on the route.
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { MapMarker, MapPolyline, type EdgeInsets, type MapHandle } from '../platform/map';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import type { GeoPoint } from '../records';
import { labelOnPhone, namedMark } from '../shell/browserNames';
import { messageOf } from '../shell/errorMessage';
import { useMapColors } from '../shell/mapSettings';
import { readableColumn, TAB_BAR_HEIGHT, tabBarBottom } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';

const CAMERA_MS = 400;
const DASHES: [drawn: number, gap: number] = [10, 8];
const CARD_GAP = 12;
/** Room under the list for the tab bar, above the bottom inset. */
const LIST_TAB_ROOM = 70;
const CARD_WIDTH = 520;
const NO_SIGNAL = 'That needs a signal. Try again in a moment.';
export const CHECK: SymbolNames = { ios: 'checkmark', android: 'check' };
const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };

const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

export interface CameraAim {
  /** Fitted into view, unless a stop is followed; an empty list moves nothing. */
  points: readonly GeoPoint[];
  /** The stop the camera moves to, and its zoom. */
  follow: { at: GeoPoint; zoom: number } | null;
  /** Room kept clear around the fitted points. */
  edges: EdgeInsets;
}

/**
 * Once the map is ready, and again whenever `moveWhen` changes, the camera moves to the followed
 * stop over 400 ms, or fits every point, animated. It reads the aim as it stands when it moves.
 */
export function useStopsCamera(map: RefObject<MapHandle | null>, ready: boolean, aim: CameraAim, moveWhen: string): void {
  const latest = useRef(aim);
  useLayoutEffect(() => {
    latest.current = aim;
  });
  useEffect(() => {
    const { points, follow, edges } = latest.current;
    if (!ready || points.length === 0) return;
    if (follow) {
      map.current?.animateCamera({ center: pointOf(follow.at), zoom: follow.zoom }, CAMERA_MS);
      return;
    }
    map.current?.fitToCoordinates(points.map(pointOf), { edgePadding: edges, animated: true });
  }, [map, ready, moveWhen]);
}

interface StopBadgeProps {
  /** Shown in white; a done stop shows a check mark instead. */
  number: number;
  done?: boolean;
  color: string;
  size?: number;
  /** The white border of a marker on the map. */
  ringed?: boolean;
}

/** A stop's disc: its number, or a check mark once done. */
function StopBadge({ number, done = false, color, size = 26, ringed = false }: StopBadgeProps) {
  return (
    <View style={[styles.badge, ringed && styles.ring, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      {done ? <SymbolIcon name={CHECK} size={14} color="#FFFFFF" /> : <Text style={styles.number}>{number}</Text>}
    </View>
  );
}

interface StopMarkerProps extends StopBadgeProps {
  coordinate: GeoPoint;
  label: string;
  testID?: string;
  /** Higher is drawn above. */
  zIndex: number;
  onPress: () => void;
}

/** A stop on the map. Drawn once: a marker is made anew under a new key when its look changes. */
export const StopMarker = memo(function StopMarker({ coordinate, label, testID, zIndex, onPress, ...badge }: StopMarkerProps) {
  return (
    <MapMarker coordinate={pointOf(coordinate)} tracksViewChanges={false} zIndex={zIndex} onPress={onPress}>
      <View testID={testID} {...namedMark(label)}>
        <StopBadge ringed {...badge} />
      </View>
    </MapMarker>
  );
});

interface RouteLineProps {
  coordinates: GeoPoint[];
  /** Lengths drawn and left out, in points. */
  dash?: [drawn: number, gap: number];
  width?: number;
}

/** The dashed line through the stops, in the map's accent colour. */
export function RouteLine({ coordinates, dash = DASHES, width = 4 }: RouteLineProps) {
  const { accent } = useMapColors();
  return <MapPolyline coordinates={coordinates} strokeColor={`${accent}B3`} strokeWidth={width} lineDashPattern={dash} />;
}

interface StopRowProps {
  /** The stop's disc: its number, or a check mark once done, on its colour. */
  number: number;
  done?: boolean;
  color: string;
  address: string;
  detail?: string;
  /** Opens the stop: the row is then one button, named by its address and detail, ending in a chevron. */
  onPress?: () => void;
  /** A hairline above it, under the row before. */
  separated?: boolean;
  testID?: string;
  addressTestID?: string;
  /** The row's own buttons, at its end. */
  children?: ReactNode;
}

export function StopRow({ number, done, color, address, detail, onPress, separated = false, testID, addressTestID, children }: StopRowProps) {
  const theme = useTheme();
  const badge = <StopBadge number={number} done={done} color={color} />;
  const texts = (
    <View style={styles.texts}>
      <Text testID={addressTestID} numberOfLines={1} style={[styles.address, { color: theme.text }]}>
        {address}
      </Text>
      {detail !== undefined ? <Text style={[styles.detail, { color: theme.textSecondary }]}>{detail}</Text> : null}
    </View>
  );
  const line = separated ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.backgroundSelected } : null;
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, line]}>
        {badge}
        {texts}
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...labelOnPhone(detail === undefined ? address : `${address}. ${detail}`)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, line, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      {badge}
      {texts}
      {children}
      <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} />
    </Pressable>
  );
}

/** How far above the bottom edge the floating card sits: clear of the tab bar. */
function floatingCardOffset(bottomInset: number): number {
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + CARD_GAP;
}

/**
 * How much of the map's bottom a panel covers, for the camera to keep clear: half the window
 * while the list shows, else the card's room above its offset.
 */
export function useCoveredHeight(listShown: boolean, cardRoom: number): number {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return listShown ? height / 2 : cardRoom + floatingCardOffset(bottom);
}

/** Shows why a change to the route failed: the failure's words, or a word about the signal when it has none. */
export function alertFailure(title: string, failure: unknown): void {
  showAlert(title, messageOf(failure) || NO_SIGNAL);
}

/** The card of the stop at hand, over the map above the tab bar. */
export function FloatingCard({ testID, children }: { testID?: string; children: ReactNode }) {
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.cardRoom, { bottom: floatingCardOffset(bottom) }]}>
      <View testID={testID} style={[styles.card, { backgroundColor: theme.groupedSection }]}>
        {children}
      </View>
    </View>
  );
}

/** The bottom half of the screen: the head in a readable column, then the stops, scrolling. */
export function StopsPanel({ testID, head, children }: { testID?: string; head: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.panel, { height: height / 2, paddingBottom: bottom + LIST_TAB_ROOM, backgroundColor: theme.groupedSection }]}
    >
      <View style={[styles.panelHead, readableColumn]}>{head}</View>
      <ScrollView contentContainerStyle={[readableColumn, styles.list]}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2, borderColor: '#FFFFFF' },
  number: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4, paddingVertical: 8, borderRadius: 10 },
  texts: { flex: 1, gap: 2 },
  address: { fontSize: 16 },
  detail: { fontSize: 13, lineHeight: 18 },
  cardRoom: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, alignItems: 'center' },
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
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 6,
  },
  panelHead: { paddingHorizontal: 16, gap: 6, paddingBottom: 8 },
  list: { paddingHorizontal: 12 },
});
