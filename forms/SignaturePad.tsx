// The white box a signer draws in with a finger (or a mouse). Points are kept in the fixed
// signature box, whatever the box's size on screen; the stroke being drawn lives here, so while
// a finger moves only the pad redraws, and its owner hears of a stroke once, when it ends.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { signaturePath, SIGNATURE_HEIGHT, SIGNATURE_WIDTH, type SignaturePoint, type Stroke } from '../records';
import { useTheme } from '../shell/theme';
import { inkPath } from './inkPath';

/** Moves nearer than this to the last point, in box units, add nothing. */
const MIN_STEP = 4;
/**
 * The tests find the drawn path by this colour written out as a literal, so the two have to change
 * together.
 */
export const INK = '#0B2A6F';
const GUIDE = '#9CA3AF';

interface SignaturePadProps {
  /**
   * Finished strokes only, owned by the parent. onChange hands back a whole replacement list, not
   * just the new stroke, and an empty list for "Clear".
   */
  strokes: Stroke[];
  onChange: (strokes: Stroke[]) => void;
  label: string;
}

export function SignaturePad({ strokes, onChange, label }: SignaturePadProps) {
  const theme = useTheme();
  // Zero until the first layout. A ref is enough because only the touch handlers read it;
  // measuring needn't redraw the pad.
  const width = useRef(0);
  // The same points as the drawing state, but readable at once: a move that arrives before the
  // next redraw still extends the newest list.
  const stroke = useRef<Stroke>([]);
  const [drawing, setDrawing] = useState<Stroke | null>(null);

  // Turns a touch into box units. One scale serves both axes because the box keeps the signature's
  // proportions: at 500 points wide, a touch at 490, 140 becomes 980, 280. Points past the edge
  // aren't held back here.
  const pointOf = (event: GestureResponderEvent): SignaturePoint => {
    const scale = width.current > 0 ? SIGNATURE_WIDTH / width.current : 1;
    return { x: event.nativeEvent.locationX * scale, y: event.nativeEvent.locationY * scale };
  };

  const start = (event: GestureResponderEvent) => {
    stroke.current = [pointOf(event)];
    setDrawing(stroke.current);
  };

  const move = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    const last = stroke.current[stroke.current.length - 1];
    // The distance is measured from the last kept point, not the last touch, so slow movement
    // still adds up: after two steps of 3 units the finger is 6 away and the point is kept. With
    // no point yet, the move itself starts the stroke.
    if (last !== undefined && Math.hypot(point.x - last.x, point.y - last.y) < MIN_STEP) return;
    // A new array each time, since React skips the redraw when state is set to the same reference.
    stroke.current = [...stroke.current, point];
    setDrawing(stroke.current);
  };

  // Serves both release and termination. The ref is emptied before the owner is told, so a second
  // call finds no points and reports nothing.
  const end = () => {
    const finished = stroke.current;
    stroke.current = [];
    setDrawing(null);
    if (finished.length > 0) onChange([...strokes, finished]);
  };

  // Rebuilt only when the owner passes a different array, so a move has just the current stroke
  // left to add.
  const finishedPath = useMemo(() => signaturePath(strokes), [strokes]);
  const path = inkPath(finishedPath, drawing);
  // Counts finished strokes only, so "Clear" stays inactive while the very first one is being
  // drawn.
  const hasStrokes = strokes.length > 0;

  return (
    <View style={styles.pad}>
      <View
        accessible
        accessibilityLabel={`${label}. Sign with your finger in this box.`}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
        style={[styles.box, { borderColor: theme.backgroundSelected }]}
      >
        <View pointerEvents="none" style={styles.guide}>
          <Text style={styles.mark}>✕</Text>
          <View style={styles.rule} />
        </View>
        {path !== '' ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Svg testID="signature-ink" width="100%" height="100%" viewBox={`0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}`}>
              <Path d={path} fill="none" stroke={INK} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </View>
        ) : null}
      </View>
      <View style={styles.under}>
        <Text numberOfLines={2} style={[styles.label, { color: theme.textSecondary }]}>
          {label}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          accessibilityState={{ disabled: !hasStrokes }}
          disabled={!hasStrokes}
          hitSlop={8}
          onPress={() => onChange([])}
        >
          <Text style={[styles.clear, { color: hasStrokes ? theme.accent : theme.textSecondary }]}>Clear</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box's aspect ratio has to stay that of the Svg viewBox: touches are scaled by width alone,
 * and another ratio would part the ink from the finger.
 */
const styles = StyleSheet.create({
  pad: { gap: 6 },
  box: {
    width: '100%',
    aspectRatio: SIGNATURE_WIDTH / SIGNATURE_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  guide: { position: 'absolute', left: 14, right: 14, bottom: '24%', flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  mark: { color: GUIDE, fontSize: 16, lineHeight: 18 },
  rule: { flex: 1, height: 1, marginBottom: 3, backgroundColor: GUIDE },
  under: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.3 },
  clear: { fontSize: 15 },
});
