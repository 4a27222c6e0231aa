// Short lists of choices as a wrap of pill-shaped chips: one value (SingleChoice) or several (MultiChoice).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme';

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
}

export function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { borderColor: theme.accent, backgroundColor: `${theme.accent}26` }
          : { borderColor: theme.backgroundSelected },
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
}: {
  options: readonly ChoiceOption<V>[];
  selected: (value: V) => boolean;
  onPress: (value: V) => void;
}) {
  return (
    <View style={styles.wrap}>
      {options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          selected={selected(option.value)}
          onPress={() => onPress(option.value)}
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
}

export function SingleChoice<V extends string>({ options, value, onChange }: SingleChoiceProps<V>) {
  return <ChipWrap options={options} selected={(option) => option === value} onPress={onChange} />;
}

interface MultiChoiceProps<V extends string> {
  options: readonly ChoiceOption<V>[];
  values: readonly string[];
  /** The chosen values in the options' order; a value no option has is dropped. */
  onChange: (values: V[]) => void;
}

export function MultiChoice<V extends string>({ options, values, onChange }: MultiChoiceProps<V>) {
  const toggle = (pressed: V) => {
    const chosen = new Set(values);
    if (chosen.has(pressed)) chosen.delete(pressed);
    else chosen.add(pressed);
    onChange(options.filter((option) => chosen.has(option.value)).map((option) => option.value));
  };
  return <ChipWrap options={options} selected={(option) => values.includes(option)} onPress={toggle} />;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 15 },
});
