// The form controls: a themed text field, filled and plain buttons, a form's error line and
// a segmented choice.
import { useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { ChoiceOption } from './choices';
import { useTheme, useWarningColors } from './theme';

const DESTRUCTIVE = '#B91C1C';
/**
 * A field shows its focus in the app's own way (a `Field` by its border). A browser draws its own ring round a focused input (outline
 * style "auto", whatever its width), which only the style "none" turns off; the phone's style
 * types do not know that value.
 */
export const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const ON_DESTRUCTIVE = '#FFFFFF';

/**
 * A text input in the app's look; its border takes the accent colour while it has focus. One that
 * is not editable shows its text in the secondary colour and reads as disabled.
 */
export function Field({
  ref,
  onFocus,
  onBlur,
  placeholderTextColor,
  style,
  ...input
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const readOnly = input.editable === false;
  return (
    <TextInput
      ref={ref}
      {...input}
      accessibilityState={readOnly ? { ...input.accessibilityState, disabled: true } : input.accessibilityState}
      placeholderTextColor={placeholderTextColor ?? theme.textSecondary}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.field,
        NO_FOCUS_RING,
        { color: readOnly ? theme.textSecondary : theme.text, borderColor: theme.inputBorder, backgroundColor: theme.inputBackground },
        style,
        focused && { borderColor: theme.accent },
      ]}
    />
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Inactive; a filled button shows a spinner in place of its label. */
  busy?: boolean;
  /** Text only, aligned to the start. */
  plain?: boolean;
  /** The label's colour. */
  color?: string;
  /** A filled button in the destructive red. */
  destructive?: boolean;
}

export function Button({ label, onPress, disabled = false, busy = false, plain = false, color, destructive = false }: ButtonProps) {
  const theme = useTheme();
  const inactive = disabled || busy;
  const ink = plain ? theme.accent : destructive ? ON_DESTRUCTIVE : theme.onAccent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[
        plain ? styles.plain : [styles.filled, { backgroundColor: destructive ? DESTRUCTIVE : theme.accent }],
        inactive && styles.inactive,
      ]}
    >
      {busy && !plain ? (
        <ActivityIndicator color={ink} />
      ) : (
        <Text style={[plain ? styles.plainLabel : styles.filledLabel, { color: color ?? ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The line that shows a form's problem, announced by screen readers; nothing without one. */
export function FormError({ message }: { message: string | null | undefined }) {
  const warnings = useWarningColors();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color: warnings.red }]}>
      {message}
    </Text>
  );
}

interface SegmentedProps<V extends string> {
  options: readonly ChoiceOption<V>[];
  value: V;
  /** Also called for the selected segment; the caller passes the new value back. */
  onChange: (value: V) => void;
}

export function Segmented<V extends string>({ options, value, onChange }: SegmentedProps<V>) {
  const theme = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: theme.backgroundSelected }]}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            style={[styles.segment, selected && { backgroundColor: theme.background }]}
          >
            <Text style={[styles.segmentLabel, { color: theme.text }, selected && styles.selectedLabel]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  filled: { borderRadius: 14, paddingVertical: 14, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  filledLabel: { fontSize: 17, fontWeight: '600' },
  plain: { alignSelf: 'flex-start', paddingVertical: 8 },
  plainLabel: { fontSize: 16 },
  inactive: { opacity: 0.5 },
  error: { fontSize: 15, lineHeight: 20 },
  track: { flexDirection: 'row', borderRadius: 10, padding: 2 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 8 },
  segmentLabel: { fontSize: 14 },
  selectedLabel: { fontWeight: '600' },
});
