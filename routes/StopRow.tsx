// A row of a list of stops: its disc, its address on one line, a line about it, and at its end
// either the way into the stop or the row's own buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { useTheme } from '../shell/theme';

const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };

interface StopRowProps {
  /** The stop's disc (`StopBadge`). */
  badge: ReactNode;
  address: string;
  detail?: string;
  /** Opens the stop: the row is then one button, named by its address and detail, ending in a chevron. */
  onPress?: () => void;
  /** A hairline above it, under the row before. */
  separated?: boolean;
  testID?: string;
  addressTestID?: string;
  /** The row's own buttons, at its end. */
  children?: ReactNode;
}

export function StopRow({ badge, address, detail, onPress, separated = false, testID, addressTestID, children }: StopRowProps) {
  const theme = useTheme();
  const texts = (
    <View style={styles.texts}>
      <Text testID={addressTestID} numberOfLines={1} style={[styles.address, { color: theme.text }]}>
        {address}
      </Text>
      {detail !== undefined ? <Text style={[styles.detail, { color: theme.textSecondary }]}>{detail}</Text> : null}
    </View>
  );
  const line = separated ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.backgroundSelected } : null;
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, line]}>
        {badge}
        {texts}
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={detail === undefined ? address : `${address}. ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, line, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      {badge}
      {texts}
      {children}
      <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4, paddingVertical: 8, borderRadius: 10 },
  texts: { flex: 1, gap: 2 },
  address: { fontSize: 16 },
  detail: { fontSize: 13, lineHeight: 18 },
});
