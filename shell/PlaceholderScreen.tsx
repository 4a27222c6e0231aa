// A screen whose own content is still to come: only its title, in the current scheme's colours.
import { StyleSheet, Text, View } from 'react-native';

import { readableColumn, useTabBarClearance } from './screenLayout';
import { useTheme } from './theme';

export function PlaceholderScreen({ title }: { title: string }) {
  const colors = useTheme();
  const clearance = useTabBarClearance();
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingBottom: clearance }]}>
      <Text accessibilityRole="header" style={[styles.title, readableColumn, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
});
