// The two round buttons at the right of the home map: the map filters and "Show where I am".
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import type { HouseStatus, PinFilter } from '../records';
import { useTheme } from '../shell/theme';
import { FilterSheet } from './FilterSheet';

interface RoundButtonProps {
  label: string;
  icon: SymbolNames;
  onPress: () => void;
  /**
   * Draws a small mark in the button's corner. It is purely visual, so the label has to say the
   * same in words.
   */
  dot?: boolean;
}

/**
 * The dot's border has the button's own background colour, which sets it off from the icon
 * beneath. With the hitSlop of 4 the 46-point button takes touches over 54 points.
 */
export function RoundButton({ label, icon, onPress, dot = false }: RoundButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: theme.groupedSection }, pressed && styles.pressed]}
    >
      <SymbolIcon name={icon} size={19} color={theme.accent} />
      {dot ? (
        <View
          testID="filters-on-dot"
          style={[styles.dot, { backgroundColor: theme.accent, borderColor: theme.groupedSection }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The filter values and their setters belong to the caller; only whether the sheet is open is kept
 * here.
 */
interface MapControlsProps {
  /** Between the screen's bottom and the buttons' lower edge. */
  bottom: number;
  pinFilter: PinFilter;
  onPinFilter: (value: PinFilter) => void;
  /**
   * One count for each status, handed on unchanged to the filter sheet.
   */
  counts: Readonly<Record<HouseStatus, number>>;
  showZones: boolean;
  onShowZones: (on: boolean) => void;
  /** The team kind's word for zones. */
  zonesLabel: string;
  onLocate: () => void;
}

/**
 * The sheet is mounted only while open, so any state inside it starts afresh at each opening. A
 * filter change goes straight to the caller and comes back as props, which updates the dot while
 * the sheet is still open.
 */
export function MapControls({ bottom, pinFilter, onPinFilter, counts, showZones, onShowZones, zonesLabel, onLocate }: MapControlsProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Anything but all pins with zones shown counts as "on". Hiding the zones is enough: pinFilter
  // 'all' with showZones false gives the dot and the "some on" label.
  const someOn = pinFilter !== 'all' || !showZones;
  // box-none lets touches between the two buttons through to the map, while the buttons still take
  // their own.
  return (
    <>
      <View pointerEvents="box-none" style={[styles.column, { bottom }]}>
        <RoundButton
          label={someOn ? 'Map filters, some on' : 'Map filters'}
          icon={{ ios: 'line.3.horizontal.decrease', android: 'filter_list' }}
          dot={someOn}
          onPress={() => setOpen(true)}
        />
        <RoundButton label="Show where I am" icon={{ ios: 'location.fill', android: 'my_location' }} onPress={onLocate} />
      </View>
      {open ? (
        <FilterSheet
          pinFilter={pinFilter}
          onPinFilter={onPinFilter}
          counts={counts}
          showZones={showZones}
          onShowZones={onShowZones}
          zonesLabel={zonesLabel}
          onClose={() => setOpen(false)}
          accent={theme.accent}
        />
      ) : null}
    </>
  );
}

/**
 * The column is placed absolutely, so its parent must be the full screen for the bottom distance
 * to hold.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 14, gap: 10 },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  dot: { position: 'absolute', top: 7, right: 7, width: 11, height: 11, borderRadius: 5.5, borderWidth: 2 },
});
