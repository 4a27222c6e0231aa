// A rounded choice in a scrolling line of them, with an optional count: the views of the Visits
// list and the tabs of the appointments list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { labelOnPhone } from '../shell/browserNames';
import { pressedOnWeb } from '../shell/choices';
import { useTheme } from '../shell/theme';

interface PillProps {
  label: string;
  count?: number;
  selected: boolean;
  onPress: () => void;
}

export function Pill({ label, count, selected, onPress }: PillProps) {
  const theme = useTheme();
  const ink = selected ? theme.onAccent : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...pressedOnWeb(selected)}
      {...labelOnPhone(count === undefined ? label : `${label}, ${count}`)}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: selected ? theme.accent : theme.groupedSection }]}
    >
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
      {count === undefined ? null : <Text style={[styles.count, { color: selected ? ink : theme.textSecondary }]}>{count}</Text>}
    </Pressable>
  );
}

/** The thin upright line between groups of pills. */
export function PillDivider() {
  const theme = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} />;
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  label: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 14, fontVariant: ['tabular-nums'] },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 22, alignSelf: 'center' },
});
