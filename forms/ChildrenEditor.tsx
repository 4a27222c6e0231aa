// The children of a bus rider permission form, each in a card of its own.
import { StyleSheet, View } from 'react-native';

import { MAX_CHILDREN, type FormChild } from '../records';
import { Button } from '../shell/controls';
import { DateField } from '../shell/DateField';
import { useWarningColors } from '../shell/theme';
import { Input, Labeled, SheetSection } from './sheetParts';
import { EMPTY_CHILD } from './signingStart';

const NAME_MAX = 100;
const GRADE_MAX = 20;
/** A birthday dialog opens on January 1 this many years back: about a rider's age. */
const YEARS_BACK = 8;

/**
 * Built at each call, so the year follows the calendar of the device: a call during 2026 gives
 * January 1, 2018. The month argument counts from 0, so 0 is January.
 */
const birthdayStart = () => new Date(new Date().getFullYear() - YEARS_BACK, 0, 1);

interface ChildrenEditorProps {
  list: FormChild[];
  /**
   * Receives the complete new list after an edit, a removal or an addition. No copy is kept here,
   * so the parent has to store that list and pass it back before a change shows.
   */
  onChange: (list: FormChild[]) => void;
}

/**
 * The limits sit in the buttons: "Remove child" appears only from two children up, so the last
 * card can't be removed here, and "Add a child" goes away at MAX_CHILDREN. Cards are keyed by
 * position. Removing the first of three hands its card the second child's values, which works
 * because the fields take their values from the list; state kept inside a card would stay with the
 * position instead.
 */
export function ChildrenEditor({ list, onChange }: ChildrenEditorProps) {
  const warnings = useWarningColors();
  // Copies the child at the index and leaves the other entries as the same objects. It must not
  // write into a child in place, because each added card starts from the one shared EMPTY_CHILD.
  const edit = (index: number, change: Partial<FormChild>) =>
    onChange(list.map((child, i) => (i === index ? { ...child, ...change } : child)));

  return (
    <>
      {list.map((child, index) => {
        // Position 0 reads "Child 1". The accessibility labels carry the number too, as the same
        // fields repeat in each card.
        const n = index + 1;
        return (
          <SheetSection key={index} title={`Child ${n}`}>
            <View style={styles.row}>
              <Labeled label="First name" style={styles.half}>
                <Input
                  value={child.first_name}
                  onChangeText={(first_name) => edit(index, { first_name })}
                  autoCapitalize="words"
                  maxLength={NAME_MAX}
                  accessibilityLabel={`Child ${n} first name`}
                />
              </Labeled>
              <Labeled label="Last name" style={styles.half}>
                <Input
                  value={child.last_name}
                  onChangeText={(last_name) => edit(index, { last_name })}
                  autoCapitalize="words"
                  maxLength={NAME_MAX}
                  accessibilityLabel={`Child ${n} last name`}
                />
              </Labeled>
            </View>
            <Labeled label="Grade">
              <Input
                value={child.grade}
                onChangeText={(grade) => edit(index, { grade })}
                maxLength={GRADE_MAX}
                placeholder="K5, 3rd"
                accessibilityLabel={`Child ${n} grade`}
              />
            </Labeled>
            <DateField
              label="Date of birth"
              value={child.birth_date}
              onChange={(birth_date) => edit(index, { birth_date })}
              start={birthdayStart}
            />
            {list.length > 1 ? (
              <Button
                plain
                label="Remove child"
                color={warnings.red}
                onPress={() => onChange(list.filter((_, i) => i !== index))}
              />
            ) : null}
          </SheetSection>
        );
      })}
      {list.length < MAX_CHILDREN ? (
        <Button plain label="Add a child" onPress={() => onChange([...list, EMPTY_CHILD])} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
