// The chip that says a pin filter is on, and turns it off.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { STATUS_COLORS, type HouseStatus } from '../records';
import { useTheme } from '../shell/theme';
import { PIN_LABELS } from './pinFilters';

export function FilterChip({ filter, top, onClear }: { filter: HouseStatus; top: number; onClear: () => void }) {
  const theme = useTheme();
  const label = PIN_LABELS[filter];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Showing only ${label} pins. Show all pins`}
      onPress={onClear}
      style={[styles.chip, { top, backgroundColor: theme.groupedSection }]}
    >
      <View style={[styles.dot, { backgroundColor: STATUS_COLORS[filter] }]} />
      <Text style={[styles.text, { color: theme.text }]}>{`${label.replace(' (no contact)', '')} only`}</Text>
      <SymbolIcon name={{ ios: 'xmark', android: 'close' }} size={14} color={theme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    paddingHorizontal: 12,
    minHeight: 36,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 14, fontWeight: '600' },
});
