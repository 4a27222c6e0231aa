// Short lists of choices as a wrap of pill-shaped chips: one value (SingleChoice) or several (MultiChoice).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme';

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
}

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Shows the choice as it stands and takes no presses. */
  disabled?: boolean;
}

/**
 * A choice that stays on, as browsers' screen readers hear it: they read "pressed" of a button,
 * not "selected". Phones read the selected state and pass over the attribute.
 */
export function pressedOnWeb(on: boolean): object {
  return { 'aria-pressed': on };
}

export function Chip({ label, selected, onPress, disabled = false }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // Only a chip that takes no presses says it is disabled.
      accessibilityState={disabled ? { selected, disabled } : { selected }}
      {...pressedOnWeb(selected)}
      disabled={disabled || undefined}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { borderColor: theme.accent, backgroundColor: `${theme.accent}26` }
          : { borderColor: theme.backgroundSelected },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, selected ? { color: theme.accent, fontWeight: '600' } : { color: theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One chip per option, in order, wrapping onto more rows. */
function ChipWrap<V extends string>({
  options,
  selected,
  onPress,
  disabled,
}: {
  options: readonly ChoiceOption<V>[];
  selected: (value: V) => boolean;
  onPress: (value: V) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.wrap}>
      {options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          selected={selected(option.value)}
          onPress={() => onPress(option.value)}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

interface SingleChoiceProps<V extends string> {
  options: readonly ChoiceOption<V>[];
  value: V | null | undefined;
  /** Also called when the chosen chip is pressed again: the choice cannot be cleared here. */
  onChange: (value: V) => void;
  disabled?: boolean;
}

export function SingleChoice<V extends string>({ options, value, onChange, disabled }: SingleChoiceProps<V>) {
  return <ChipWrap options={options} selected={(option) => option === value} onPress={onChange} disabled={disabled} />;
}

interface MultiChoiceProps<V extends string> {
  options: readonly ChoiceOption<V>[];
  values: readonly string[];
  /** The chosen values in the options' order; a value no option has is dropped. */
  onChange: (values: V[]) => void;
  disabled?: boolean;
}

export function MultiChoice<V extends string>({ options, values, onChange, disabled }: MultiChoiceProps<V>) {
  const toggle = (pressed: V) => {
    const chosen = new Set(values);
    if (chosen.has(pressed)) chosen.delete(pressed);
    else chosen.add(pressed);
    onChange(options.filter((option) => chosen.has(option.value)).map((option) => option.value));
  };
  return (
    <ChipWrap options={options} selected={(option) => values.includes(option)} onPress={toggle} disabled={disabled} />
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 15 },
  disabled: { opacity: 0.5 },
});
