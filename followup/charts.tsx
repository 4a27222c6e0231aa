// The Today screen's two charts as vector shapes: a progress ring with content in its middle,
// and the visits of the day hour by hour.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { readAsOne } from '../shell/browserNames';
import { useTheme } from '../shell/theme';

interface ProgressRingProps {
  size: number;
  stroke: number;
  /** Drawn held between 0 and 1. */
  fraction: number;
  color: string;
  track: string;
  label: string;
  children?: ReactNode;
}

/**
 * Draws a full track circle and over it an arc that is one dash as long as the circle, shifted
 * back by the part not done. The children sit centred on top and take no touches; the label goes
 * to the outer view through readAsOne.
 */
export function ProgressRing({ size, stroke, fraction, color, track, label, children }: ProgressRingProps) {
  // A fraction above 1 shows a full ring and a negative one shows the track alone. NaN stays NaN
  // here and also fails the later test for an arc.
  const held = Math.min(1, Math.max(0, fraction));
  // A stroke is centred on its path, half on each side, so the radius gives up half the stroke to
  // keep the ring inside the box: size 140 and stroke 14 give 63, with the outer edge at 70.
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  // Serves as both dash and gap length. At a quarter done the offset is 0.75 of it, so only the
  // first quarter shows; the turn by -90 degrees moves the start from three o'clock to the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <View {...readAsOne(label)} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
        {/* Without any fill the round cap alone would still draw a dot at the top. */}
        {held > 0 ? (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - held)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.middle]}>
        {children}
      </View>
    </View>
  );
}

const BAND_HEIGHT = 48;
const BAR_GAP = 4;
const STUB_HEIGHT = 3;
/**
 * The smallest share of the band for an hour with visits. It comes to 5.76, which must stay above
 * STUB_HEIGHT or a quiet hour would look like an empty one.
 */
const LEAST_BAR = 0.12;

/** 12 AM, 8 AM, 12 PM, 9 PM. */
export function hourLabel(hour: number): string {
  // Expects 0 to 23. Hours 0 and 12 both leave a remainder of 0 and read as 12; 21 leaves 9 and
  // reads 9 PM.
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Both ends are included, so 8 to 13 gives six hours; from above to gives an empty list.
 */
function hoursFrom(from: number, to: number): number[] {
  const hours: number[] = [];
  for (let hour = from; hour <= to; hour += 1) hours.push(hour);
  return hours;
}

/** "Visits through the day: 7 visits from 8 AM to 2 PM, busiest at 10 AM". */
export function hourBarsLabel(counts: readonly number[], from: number, to: number, label: string): string {
  const shown = hoursFrom(from, to).map((hour) => ({ hour, count: counts[hour] ?? 0 }));
  const total = shown.reduce((sum, entry) => sum + entry.count, 0);
  // The strict comparison keeps the earliest hour on a tie. With no hours shown this is undefined,
  // which does no harm because the total is then 0 and the busiest part is left out.
  const busiest = shown.reduce((best, entry) => (entry.count > best.count ? entry : best), shown[0]);
  const range = ` from ${hourLabel(from)} to ${hourLabel(to)}`;
  return `${label}: ${total} ${total === 1 ? 'visit' : 'visits'}${range}${total > 0 ? `, busiest at ${hourLabel(busiest.hour)}` : ''}`;
}

interface HourBarsProps {
  /** 24 counts by local hour; a missing entry counts as 0. */
  counts: readonly number[];
  from: number;
  to: number;
  color: string;
  label: string;
}

export function HourBars({ counts, from, to, color, label }: HourBarsProps) {
  const theme = useTheme();
  // Stays 0 until the band reports its layout. The slot is then not above 0, so the drawing is
  // skipped while the band keeps its fixed height and nothing below it jumps.
  const [width, setWidth] = useState(0);
  const hours = hoursFrom(from, to);
  // Only the shown hours set the scale. The floor of 1 also covers an empty list, where Math.max
  // alone would give -Infinity.
  const highest = Math.max(1, ...hours.map((hour) => counts[hour] ?? 0));
  // Bars have one gap fewer than their number: a width of 236 with six hours gives (236 - 20) / 6
  // = 36, and the last bar ends exactly at the right edge.
  const slot = hours.length > 0 ? (width - BAR_GAP * (hours.length - 1)) / hours.length : 0;
  return (
    <View {...readAsOne(hourBarsLabel(counts, from, to, label))}>
      <View style={styles.band} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {slot > 0 ? (
          <Svg width={width} height={BAND_HEIGHT}>
            {hours.map((hour, i) => {
              const count = counts[hour] ?? 0;
              // With a highest of 20, a count of 1 gets 5.76 and 20 gets 48. The y below is the
              // band height minus this, so bars stand on the bottom edge.
              const height = count > 0 ? Math.max(LEAST_BAR, count / highest) * BAND_HEIGHT : STUB_HEIGHT;
              return (
                <Rect
                  key={hour}
                  testID={`hour-${hour}`}
                  x={i * (slot + BAR_GAP)}
                  y={BAND_HEIGHT - height}
                  width={slot}
                  height={height}
                  rx={2}
                  fill={count > 0 ? color : theme.backgroundSelected}
                />
              );
            })}
          </Svg>
        ) : null}
      </View>
      <View style={styles.axis}>
        <Text style={[styles.axisLabel, { color: theme.textSecondary }]}>{hourLabel(from)}</Text>
        <Text style={[styles.axisLabel, { color: theme.textSecondary }]}>{hourLabel(to)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { alignItems: 'center', justifyContent: 'center' },
  band: { height: BAND_HEIGHT },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisLabel: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
