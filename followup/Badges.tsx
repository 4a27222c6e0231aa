// A house's badges: white capitals on the colour of each kind, in one wrapping row.
import { StyleSheet, Text, View } from 'react-native';

import { BADGE_COLORS, type HouseBadge } from './visitList';

/**
 * Used when `BADGE_COLORS` has no entry for a badge's kind, so the white label keeps a dark
 * ground.
 */
const NEUTRAL = '#475569';

export function Badge({ badge }: { badge: HouseBadge }) {
  return (
    <View style={[styles.badge, { backgroundColor: BADGE_COLORS[badge.kind] ?? NEUTRAL }]}>
      <Text style={styles.label}>{badge.label}</Text>
    </View>
  );
}

/**
 * The kind is the React key, so a list must not hold two badges of one kind. Order is the
 * caller's; nothing is sorted here.
 */
export function Badges({ badges }: { badges: readonly HouseBadge[] }) {
  return (
    <View style={styles.row}>
      {badges.map((badge) => (
        <Badge key={badge.kind} badge={badge} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
