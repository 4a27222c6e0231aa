// The bottom card while no house or place is shown: "Select a house" with the card rows, or,
// minimised, a one-line bar that brings it back.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { useTheme } from '../shell/theme';

/**
 * One symbol name per platform, shared by the bar and the full card so that both show the same
 * hand.
 */
const HAND = { ios: 'hand.tap.fill', android: 'touch_app' };

/**
 * The owner decides which of the two cards is drawn; this one only reports the press. The
 * accessibility label stands in for the visible text, so a screen reader hears what the press
 * does, not the zone's name. A null or empty zoneName falls back to "Select a house".
 */
export function MinimizedCard({ zoneName, onExpand }: { zoneName: string | null; onExpand: () => void }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Show the Select a house card" onPress={onExpand} style={styles.bar}>
      <SymbolIcon name={HAND} size={18} color={theme.accent} />
      <Text numberOfLines={1} style={[styles.barText, { color: theme.text }]}>
        {zoneName ? `You’re in ${zoneName}` : 'Select a house'}
      </Text>
      <SymbolIcon name={{ ios: 'chevron.up', android: 'expand_less' }} size={18} color={theme.textSecondary} />
    </Pressable>
  );
}

/**
 * The header stays fixed while the caller supplies the rows below it as children. The disc's
 * colour is the accent with 1F appended as opacity, 31 of 255 or about 12 %, which works only
 * while the accent is a six-digit hex colour.
 */
export function SelectHouseCard({ onMinimize, children }: { onMinimize: () => void; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.disc, { backgroundColor: `${theme.accent}1F` }]}>
          <SymbolIcon name={HAND} size={20} color={theme.accent} />
        </View>
        <View style={styles.texts}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            Select a house
          </Text>
          <Text style={[styles.line, { color: theme.textSecondary }]}>Long-press to add one, or tap a pin.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Minimize this card"
          hitSlop={8}
          onPress={onMinimize}
          style={[styles.minimize, { backgroundColor: theme.backgroundElement }]}
        >
          <SymbolIcon name={{ ios: 'chevron.down', android: 'expand_more' }} size={18} color={theme.textSecondary} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * The disc and the minimise button are round because each radius is half the side: 19 of 38 and 17
 * of 34. Change them together. The button's hitSlop of 8 widens its touch area from 34 to 50
 * points each way.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 28 },
  barText: { flex: 1, fontSize: 16, fontWeight: '600' },
  card: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 14 },
  minimize: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
