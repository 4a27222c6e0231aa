// An editable list of tags, each with an optional mark (such as Ride), and a field to add one.
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Field } from '../shell/controls';
import { useTheme, useWarningColors } from '../shell/theme';
import { collapseSpaces, MAX_OPTION_LENGTH } from './churchSettingsRules';

/**
 * Shows a tag list that belongs to the parent. An add, a removal or a mark toggle builds a new
 * array and hands it to an onChange callback, and the rows change once the parent passes that
 * array back. The only state held here is the text being typed. Marks are a second list of tag
 * strings kept beside the options and matched by exact text, so removing a tag has to look at both
 * lists.
 */
export interface OptionMark {
  label: string;
  /** The marked tags. */
  values: string[];
  onChange: (values: string[]) => void;
}

interface OptionsEditorProps {
  options: string[];
  onChange: (options: string[]) => void;
  placeholder: string;
  marked?: OptionMark;
}

export function OptionsEditor({ options, onChange, placeholder, marked }: OptionsEditorProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const [text, setText] = useState('');

  // Runs from the Add button and from the keyboard's done key. The key is not held back by the
  // button's disabled state, so the check for an empty tag is needed here too.
  const add = () => {
    const tag = collapseSpaces(text);
    // Duplicates are matched without regard to case, though a tag keeps the case it was typed in.
    // With "Spanish" listed, "spanish" adds nothing and stays in the field to be edited.
    if (tag === '' || options.some((option) => option.toLowerCase() === tag.toLowerCase())) return;
    onChange([...options, tag]);
    setText('');
  };
  const remove = (tag: string) => {
    onChange(options.filter((option) => option !== tag));
    // A mark left behind would come back if the same tag were added again. One press can therefore
    // call two callbacks in a row, so a parent that keeps both lists in one object must build the
    // second change on the first.
    if (marked?.values.includes(tag)) marked.onChange(marked.values.filter((value) => value !== tag));
  };
  // A newly marked tag goes to the end, so the marks follow the order of marking, not the order of
  // the options.
  const toggle = (mark: OptionMark, tag: string) =>
    mark.onChange(mark.values.includes(tag) ? mark.values.filter((value) => value !== tag) : [...mark.values, tag]);

  const divider = <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} />;
  return (
    <View>
      {options.map((tag, i) => {
        const on = marked?.values.includes(tag) ?? false;
        // The index in the key keeps it unique even if the list holds the same tag twice.
        return (
          <Fragment key={`${i}:${tag}`}>
            {i > 0 ? divider : null}
            <View style={styles.row}>
              <Text style={[styles.tag, { color: theme.text }]}>{tag}</Text>
              {marked ? (
                <Pressable
                  accessibilityRole="switch"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  accessibilityLabel={`${tag}: ${marked.label}`}
                  onPress={() => toggle(marked, tag)}
                  style={[styles.mark, { borderColor: theme.accent }, on && { backgroundColor: theme.accent }]}
                >
                  <Text style={[styles.markLabel, { color: on ? theme.onAccent : theme.accent }]}>{marked.label}</Text>
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${tag}`} onPress={() => remove(tag)} hitSlop={8}>
                <Text style={[styles.remove, { color: warnings.red }]}>✕</Text>
              </Pressable>
            </View>
          </Fragment>
        );
      })}
      {options.length > 0 ? divider : null}
      <View style={styles.row}>
        <View style={styles.field}>
          <Field
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            accessibilityLabel={placeholder}
            maxLength={MAX_OPTION_LENGTH}
            returnKeyType="done"
            onSubmitEditing={add}
          />
        </View>
        <Button plain label="Add" disabled={collapseSpaces(text) === ''} onPress={add} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  tag: { flex: 1, fontSize: 16 },
  mark: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  markLabel: { fontSize: 13, fontWeight: '600' },
  remove: { fontSize: 16, paddingHorizontal: 4 },
  field: { flex: 1 },
});
