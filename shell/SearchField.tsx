// A list's search field: a magnifier, the text field and, while it holds text, a clear button.
import { Pressable, StyleSheet, TextInput, View, type PressableProps } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { NO_FOCUS_RING } from './controls';
import { useTheme } from './theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Its placeholder and its name for screen readers. */
  label: string;
}

type ClearSearchProps = { onPress: () => void } & Pick<PressableProps, 'onPointerDown' | 'onPressIn' | 'onPressOut'>;

/**
 * The clear button of a search field, drawn by the app on every platform: iOS's own would stand
 * beside it, and Android and the browser have none. The other press handlers are for a field
 * whose owner follows its focus through the press.
 */
export function ClearSearchButton(press: ClearSearchProps) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} {...press}>
      <SymbolIcon name={{ ios: 'xmark.circle.fill', android: 'cancel' }} size={18} color={theme.textSecondary} />
    </Pressable>
  );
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
      {value !== '' ? <ClearSearchButton onPress={() => onChangeText('')} /> : null}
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
