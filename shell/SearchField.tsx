// A list's search field: a magnifier, the text field and, while it holds text, a clear button.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { NO_FOCUS_RING } from './controls';
import { useTheme } from './theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Its placeholder and its name for screen readers. */
  label: string;
}

export function SearchField({ value, onChangeText, label }: SearchFieldProps) {
  const theme = useTheme();
  return (
    <View style={[styles.search, { backgroundColor: theme.inputBackground, borderColor: theme.inputBorder }]}>
      <SymbolIcon name={{ ios: 'magnifyingglass', android: 'search' }} size={18} color={theme.textSecondary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={theme.textSecondary}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.searchInput, NO_FOCUS_RING, { color: theme.text }]}
      />
      {/* One clear button on every platform: iOS's own would stand beside it. */}
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChangeText('')}>
          <SymbolIcon name={{ ios: 'xmark.circle.fill', android: 'cancel' }} size={18} color={theme.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 10 },
});
