// The chip that says a pin filter is on, and turns it off.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { STATUS_COLORS, type HouseStatus } from '../records';
import { useTheme } from '../shell/theme';
import { PIN_LABELS } from './pinFilters';

interface FilterChipProps {
  /**
   * A single status, used as the key for both the label and the dot's colour. There is no case for
   * showing all pins, so the parent renders the chip only while one status is chosen.
   */
  filter: HouseStatus;
  /**
   * Distance from the top of the positioned parent, since the holder is placed absolutely.
   */
  top: number;
  /** The width of the search bar's column, whose left edge the chip keeps on a wide window. */
  maxWidth: number;
  onClear: () => void;
}

/**
 * The holder and the column span far more than the chip. Both use box-none so that touches beside
 * the chip reach what lies beneath; without it a strip across the screen would stop responding.
 */
export function FilterChip({ filter, top, maxWidth, onClear }: FilterChipProps) {
  const theme = useTheme();
  // Cuts the bracketed note out of a label that has it and leaves the others whole, so "Away (no
  // contact)" would read "Away only". The same text starts the spoken label.
  const shown = `${PIN_LABELS[filter].replace(' (no contact)', '')} only`;
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top }]}>
      <View pointerEvents="box-none" style={[styles.column, { maxWidth }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${shown}. Show all pins`}
          onPress={onClear}
          style={[styles.chip, { backgroundColor: theme.groupedSection }]}
        >
          <View style={[styles.dot, { backgroundColor: STATUS_COLORS[filter] }]} />
          <Text style={[styles.text, { color: theme.text }]}>{shown}</Text>
          <SymbolIcon name={{ ios: 'xmark', android: 'close' }} size={14} color={theme.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The holder centres the column and the column holds the chip at its left. In a parent 1000 wide
 * with a maxWidth of 600, the holder is 976 wide and the column starts at 12 + 188 = 200.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  column: { width: '100%', alignItems: 'flex-start' },
  chip: {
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
