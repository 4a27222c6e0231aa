// The "Map filters" sheet: which house pins show, with each status's count, and the zones layer.
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SymbolIcon } from '../platform/symbols';
import { PIN_FILTERS, STATUS_COLORS, type HouseStatus, type PinFilter } from '../records';
import { dialogTitled, labelOnPhone } from '../shell/browserNames';
import { pressedOnWeb } from '../shell/choices';
import { useTheme } from '../shell/theme';
import { PIN_LABELS } from './pinFilters';

interface OptionProps {
  label: string;
  /**
   * Left out for the row that stands for all pins, which then gets an outlined swatch in place of
   * a filled one.
   */
  color?: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}

/**
 * One row of the pin list. The selected state is told through the accessibility state, the web
 * props, the bolder label and the tick, so a change to how selection works has to reach all four.
 * The tick's box keeps its width when empty, which holds the counts in line from row to row.
 */
export function Option({ label, color, count, selected, onPress }: OptionProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(`${label}, ${count}`)}
      accessibilityState={{ selected }}
      {...pressedOnWeb(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: theme.backgroundElement }]}
    >
      <View
        style={[
          styles.swatch,
          color ? { backgroundColor: color } : { borderWidth: 1.5, borderColor: theme.textSecondary },
        ]}
      />
      <Text style={[styles.label, { color: theme.text }, selected && styles.selectedLabel]}>{label}</Text>
      <Text style={[styles.count, { color: theme.textSecondary }]}>{count}</Text>
      <View style={styles.check}>
        {selected ? <SymbolIcon name={{ ios: 'checkmark', android: 'check' }} size={16} color={theme.accent} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The sheet keeps no copy of the filter or the switch: both are shown from these props and change
 * only when the parent answers the callbacks.
 */
interface FilterSheetProps {
  pinFilter: PinFilter;
  /**
   * Called before onClose when a row is tapped, also when that row is already the selected one.
   */
  onPinFilter: (value: PinFilter) => void;
  /**
   * Needs a number for each status, zero included; an absent one would turn the total into NaN.
   */
  counts: Readonly<Record<HouseStatus, number>>;
  showZones: boolean;
  /**
   * Unlike a pin choice, this leaves the sheet open, so the layer can be switched and a filter
   * picked in one visit.
   */
  onShowZones: (on: boolean) => void;
  /**
   * Completes the phrase "Show …" in the visible text and in the switch's spoken label, so it has
   * to read well after that word.
   */
  zonesLabel: string;
  onClose: () => void;
  /**
   * Has to be a six-digit hex colour, because the icon's background appends two alpha digits to
   * it: "#336699" becomes "#33669924", and hex 24 is 36 of 255, about 14% opaque. A named or rgb()
   * colour would not survive that.
   */
  accent: string;
}

/**
 * The modal is always visible while mounted, so the parent opens the sheet by rendering it and
 * must stop rendering it in onClose. That callback is reached from the system's back request, the
 * dimmed area, the cross and any pin choice.
 */
export function FilterSheet({ pinFilter, onPinFilter, counts, showZones, onShowZones, zonesLabel, onClose, accent }: FilterSheetProps) {
  const theme = useTheme();
  // The bottom inset is added to the sheet's own 16, so an inset of 34 gives 50 of padding and the
  // last card stays clear of the home indicator.
  const insets = useSafeAreaInsets();
  // Adds up just the statuses that get a row below, so the figure beside "All pins" equals the sum
  // of the rows: counts of 4, 2 and 0 give 6. A status missing from PIN_FILTERS would be missing
  // from both.
  const total = PIN_FILTERS.reduce((sum, status) => sum + counts[status], 0);
  // Shared by every row of the pin list. The value is handed over first and the sheet closes
  // after, so the parent has the new filter before it takes the sheet away.
  const choose = (value: PinFilter) => {
    onPinFilter(value);
    onClose();
  };
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose} {...dialogTitled('Map filters')}>
      <View style={styles.screen}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close map filters" onPress={onClose} style={styles.dim} />
        <View style={[styles.sheet, { backgroundColor: theme.groupedBackground, paddingBottom: insets.bottom + 16 }]}>
          <View style={[styles.grabber, { backgroundColor: theme.backgroundSelected }]} />
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              Map filters
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <SymbolIcon name={{ ios: 'xmark', android: 'close' }} size={18} color={theme.textSecondary} />
            </Pressable>
          </View>
          <Text style={[styles.section, { color: theme.textSecondary }]}>Show pins</Text>
          <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
            <Option label="All pins" count={total} selected={pinFilter === 'all'} onPress={() => choose('all')} />
            {PIN_FILTERS.map((status) => (
              <Option
                key={status}
                label={PIN_LABELS[status]}
                color={STATUS_COLORS[status]}
                count={counts[status]}
                selected={pinFilter === status}
                onPress={() => choose(status)}
              />
            ))}
          </View>
          <Text style={[styles.section, { color: theme.textSecondary }]}>Layers</Text>
          <View style={[styles.card, styles.layer, { backgroundColor: theme.groupedSection }]}>
            <View style={[styles.layerIcon, { backgroundColor: `${accent}24` }]}>
              <SymbolIcon name={{ ios: 'square.dashed', android: 'select' }} size={17} color={accent} />
            </View>
            <Text style={[styles.label, { color: theme.text }]}>Show {zonesLabel}</Text>
            <Switch
              accessibilityLabel={`Show ${zonesLabel}`}
              value={showZones}
              onValueChange={onShowZones}
              trackColor={{ true: accent, false: theme.backgroundSelected }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The screen style pushes the sheet to the bottom. The dimmed area fills the screen behind it and
 * is rendered first, so the sheet lies on top and a tap on the sheet doesn't close it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  grabber: { alignSelf: 'center', width: 36, height: 5, borderRadius: 2.5, marginBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  title: { fontSize: 20, fontWeight: '700' },
  section: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase', marginTop: 8, marginLeft: 4 },
  card: { borderRadius: 14, overflow: 'hidden' },
  option: { minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  swatch: { width: 13, height: 13, borderRadius: 6.5 },
  label: { flex: 1, fontSize: 16 },
  selectedLabel: { fontWeight: '600' },
  count: { fontSize: 15, fontVariant: ['tabular-nums'] },
  check: { width: 18, alignItems: 'center' },
  layer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, minHeight: 52 },
  layerIcon: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
