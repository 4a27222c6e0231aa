// The minus and plus of a counted result ("How many were saved?"), held to 1..100; screen
// readers hear one adjustable control.
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { useTheme } from '../shell/theme';

/**
 * Both bounds serve the clamp, the dimming of the buttons and the range told to screen readers, so
 * changing one here changes all three together.
 */
const MIN = 1;
const MAX = 100;

interface CountStepperProps {
  /**
   * The parent owns the count. A step only reports the new number, and the display moves when that
   * number comes back through this prop.
   */
  value: number;
  onChange: (value: number) => void;
  /** What screen readers call the control. */
  label: string;
  /** Shows the count as it stands and takes no steps. */
  disabled?: boolean;
}

export function CountStepper({ value, onChange, label, disabled = false }: CountStepperProps) {
  const theme = useTheme();
  // Clamps the result and not the step: 100 plus 1 gives 101 and is cut to 100, and a value of 150
  // stepped down gives 149 and lands on 100. onChange is called even when the clamp leaves the
  // value as it was.
  const step = (by: number) => onChange(Math.min(MAX, Math.max(MIN, value + by)));
  // Accessibility actions don't pass through the two buttons, so their disabled state can't stop
  // them and it has to be tested here. Whatever isn't an increment counts as a step down, which
  // fits the two actions declared below.
  const onAction = (event: AccessibilityActionEvent) => {
    if (!disabled) step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  };
  // Compared with <= and not with equality, so a count that arrives below the minimum also dims
  // the minus.
  const atMin = disabled || value <= MIN;
  const atMax = disabled || value >= MAX;
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ now: value, min: MIN, max: MAX }}
      accessibilityState={{ disabled }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={styles.row}
    >
      <Pressable
        testID="count-minus"
        disabled={atMin}
        onPress={() => step(-1)}
        style={[styles.button, { backgroundColor: theme.backgroundElement }, atMin && styles.dimmed]}
      >
        <Text style={[styles.sign, { color: theme.accent }]}>−</Text>
      </Pressable>
      <Text style={[styles.count, { color: theme.text }]}>{value}</Text>
      <Pressable
        testID="count-plus"
        disabled={atMax}
        onPress={() => step(1)}
        style={[styles.button, { backgroundColor: theme.backgroundElement }, atMax && styles.dimmed]}
      >
        <Text style={[styles.sign, { color: theme.accent }]}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  sign: { fontSize: 22, fontWeight: '600' },
  count: { minWidth: 32, textAlign: 'center', fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
