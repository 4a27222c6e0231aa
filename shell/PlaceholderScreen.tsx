// A screen whose own content is still to come: only its title, in the current scheme's colours.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme';

export function PlaceholderScreen({ title }: { title: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
});
