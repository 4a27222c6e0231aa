// The bottom card of a place the search found that is not on the map yet.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { useTheme } from '../shell/theme';
import type { FoundPlace } from './placeSearch';

/**
 * The three callbacks are independent: asking for directions or adding the house does not call
 * onClose, so whether the card goes away afterwards is up to the parent.
 */
interface FoundPlaceCardProps {
  /**
   * Only the label is read here. The position and whatever else adding or directions need stay
   * with the parent, whose callbacks get no place passed to them.
   */
  place: FoundPlace;
  onClose: () => void;
  onDirections: () => void;
  /**
   * Only signals the wish to add; nothing is stored by the card itself.
   */
  onAdd: () => void;
}

/**
 * Keeps no state, so a different place simply replaces the text. The label may wrap to two lines
 * and is cut after that, which bounds the height of the card for a long address.
 */
export function FoundPlaceCard({ place, onClose, onDirections, onAdd }: FoundPlaceCardProps) {
  const theme = useTheme();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <SymbolIcon name={{ ios: 'mappin.circle.fill', android: 'place' }} size={26} color={theme.accent} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.label, { color: theme.text }]}>
            {place.label}
          </Text>
          <Text style={[styles.note, { color: theme.textSecondary }]}>Not on your map yet</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.close, { backgroundColor: theme.backgroundElement }]}
        >
          <SymbolIcon name={{ ios: 'xmark', android: 'close' }} size={16} color={theme.text} />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onDirections}
          style={[styles.button, { backgroundColor: theme.backgroundElement }]}
        >
          <Text style={[styles.buttonLabel, { color: theme.accent }]}>Directions</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onAdd} style={[styles.button, styles.add, { backgroundColor: theme.accent }]}>
          <Text style={[styles.buttonLabel, { color: theme.onAccent }]}>Add this house</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the header the texts take the free width, which keeps the close button at the right edge
 * under a long label. In the button row the add button takes what the directions button leaves.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 14 },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { borderRadius: 14, minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  add: { flex: 1 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
