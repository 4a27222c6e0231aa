// A whole screen that only says something: a title, a line and one button, centred in the
// readable column. The error screen and the not-found screen are drawn with it.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './controls';
import { readableColumn, useTabBarClearance } from './screenLayout';
import { useTheme } from './theme';

interface MessageScreenProps {
  title: string;
  text: string;
  action: { label: string; onPress: () => void };
  /** Shown with the floating tab bar, which the content is kept above. */
  underTabBar?: boolean;
}

export function MessageScreen({ title, text, action, underTabBar = false }: MessageScreenProps) {
  const theme = useTheme();
  const clearance = useTabBarClearance();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }, underTabBar && { paddingBottom: clearance }]}>
      <View style={[styles.column, readableColumn]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>{text}</Text>
        <View style={styles.action}>
          <Button label={action.label} onPress={action.onPress} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  action: { width: '100%', maxWidth: 320 },
});
