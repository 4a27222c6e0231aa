// One row of the map card: an icon on a tinted disc, a title and subtitle, an optional progress
// bar, and a directions button or a chevron.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { labelOnPhone } from '../shell/browserNames';
import { useTheme } from '../shell/theme';

interface InfoRowProps {
  icon: SymbolNames;
  /** "#" and six hex digits: the icon, its disc and the bar. */
  color: string;
  title: string;
  /**
   * Missing, null and empty all leave the subtitle out, of the row and of its spoken label.
   */
  subtitle?: string | null;
  /** 0 and up; 1 or more fills the bar. */
  progress?: number | null;
  /**
   * Without it the row is a plain view that can't be pressed and has no chevron.
   */
  onPress?: (() => void) | null;
  /**
   * Takes the chevron's place. With onPress also given, the row stays pressable around the
   * directions button, which handles its own presses.
   */
  onDirections?: (() => void) | null;
}

const NAVIGATION: SymbolNames = { ios: 'location.north.line.fill', android: 'navigation' };
const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };

/**
 * Builds the content once and wraps it in a Pressable or a plain View, so both forms look the
 * same. Progress is tested against null and not for truth: 0 still draws an empty track, while
 * null or undefined draws none. The width is capped, then rounded to whole percents: 0.456 gives
 * 46%, 1.3 gives 100%. Nothing caps it from below, so the caller must keep it at 0 or more.
 */
export function InfoRow({ icon, color, title, subtitle, progress, onPress, onDirections }: InfoRowProps) {
  const theme = useTheme();
  // The disc adds the alpha 26 to the colour, 38 of 255 or about 15 %, which is why the colour has
  // to come as six digits.
  const content = (
    <>
      <View style={[styles.disc, { backgroundColor: `${color}26` }]}>
        <SymbolIcon name={icon} size={17} color={color} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: theme.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
        {progress != null ? (
          <View style={[styles.track, { backgroundColor: theme.backgroundSelected }]}>
            <View
              testID="info-row-progress"
              style={[styles.fill, { backgroundColor: color, width: `${Math.round(Math.min(1, progress) * 100)}%` }]}
            />
          </View>
        ) : null}
      </View>
      {onDirections ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Directions to ${title}`}
          hitSlop={6}
          onPress={onDirections}
          style={[styles.directions, { backgroundColor: `${theme.accent}1F` }]}
        >
          <SymbolIcon name={NAVIGATION} size={16} color={theme.accent} />
        </Pressable>
      ) : onPress ? (
        <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} />
      ) : null}
    </>
  );
  // Shared by both wrappers; the pressable one lays the pressed opacity over it.
  const look = [styles.row, { backgroundColor: theme.backgroundElement }];
  if (!onPress) return <View style={look}>{content}</View>;
  // The label joins title and subtitle with a comma, and filter(Boolean) drops a missing subtitle
  // so that no comma is left hanging.
  return (
    <Pressable
      accessibilityRole="link"
      {...labelOnPhone([title, subtitle].filter(Boolean).join(', '))}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The texts take all the free width, which keeps the button or chevron at the right edge and lets
 * long titles shorten to one line. The track hides its overflow so the fill stays within the
 * rounded ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  track: { height: 4, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  directions: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
