// The banner that tells a visitor exploring a sample team that nothing is saved, and the
// slot that shows it only while exploring.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { labelOnPhone } from './browserNames';
import { useGuest, useReadOnly } from './guestMode';
import { useTheme } from './theme';

interface BannerProps {
  style?: StyleProp<ViewStyle>;
}

export function GuestBanner({ style }: BannerProps) {
  const { leave } = useGuest();
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone('Exploring a sample team. Nothing you change is saved. Create a free account')}
      onPress={() => leave('signup')}
      style={style}
    >
      <View style={[styles.row, { backgroundColor: `${colors.accent}1A`, borderColor: `${colors.accent}40` }]}>
        <SymbolIcon name={{ ios: 'eye.fill', android: 'visibility' }} size={20} color={colors.accent} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>Exploring a sample team</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            Nothing you change is saved. Create a free account to start your own.
          </Text>
        </View>
        <SymbolIcon name={{ ios: 'chevron.right', android: 'chevron_right' }} size={16} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

export function ReadOnlyBanner({ style }: BannerProps) {
  const { isGuest } = useReadOnly();
  return isGuest ? <GuestBanner style={style} /> : null;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13 },
});
