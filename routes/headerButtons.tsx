// The buttons the route screens put at the right of their header: a text button and an icon.
import { Pressable, StyleSheet, Text } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { useTheme } from '../shell/theme';

interface HeaderTextButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn in the secondary colour and not pressable. */
  disabled?: boolean;
}

/**
 * The label is both the text drawn and the name a screen reader announces. `disabled` is passed
 * twice because the prop stops presses, while accessibilityState is what tells a screen reader the
 * button is off.
 */
export function HeaderTextButton({ label, onPress, disabled = false }: HeaderTextButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: disabled ? theme.textSecondary : theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label is not drawn, so it is the name a screen reader has for the icon. There is no disabled
 * state here: the icon keeps the accent colour.
 */
export function HeaderIconButton({ icon, label, onPress }: { icon: SymbolNames; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <SymbolIcon name={icon} size={24} color={theme.accent} />
    </Pressable>
  );
}

/**
 * Both buttons share `button` and `pressed`, so a change to either style shows in both.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.5 },
  label: { fontSize: 17, fontWeight: '600' },
});
