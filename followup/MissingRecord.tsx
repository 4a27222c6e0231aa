// What a page shows in place of a record the phone does not hold, or no longer holds.
import { StyleSheet, Text, View } from 'react-native';

import { useTabBarClearance } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';

export function MissingRecord({ text }: { text: string }) {
  const theme = useTheme();
  const clearance = useTabBarClearance();
  return (
    <View style={[styles.page, { backgroundColor: theme.groupedBackground, paddingBottom: clearance }]}>
      <Text style={[styles.text, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, textAlign: 'center' },
});
