// The control of one form field, by its type: a switch row, chips, a date row or a text input.
import { StyleSheet, Switch, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { FieldSpec, FieldType, FormValue } from '../records';
import { MultiChoice, SingleChoice } from '../shell/choices';
import { DateField } from '../shell/DateField';
import { useTheme } from '../shell/theme';
import { Input, Labeled } from './sheetParts';

interface FieldInputProps {
  spec: FieldSpec;
  /**
   * Undefined while the field has no answer yet; each control below turns that into its own empty
   * state.
   */
  value: FormValue | undefined;
  /**
   * The type of the value follows the control: a boolean from a switch, an array from checks, and
   * a string from the others.
   */
  onChange: (value: FormValue) => void;
}

/**
 * Types not listed here fall back to the default keyboard.
 */
const KEYBOARDS: Partial<Record<FieldType, KeyboardTypeOptions>> = {
  phone: 'phone-pad',
  email: 'email-address',
  money: 'decimal-pad',
  count: 'number-pad',
};

/**
 * A function, so the date is read when the picker asks for it and not once when the module loads.
 */
const today = () => new Date();

export function FieldInput({ spec, value, onChange }: FieldInputProps) {
  const theme = useTheme();
  // A required field labeled "Name" reads "Name *". The text input's accessibility label keeps the
  // bare wording.
  const caption = spec.required ? `${spec.label} *` : spec.label;
  // The option text serves as both the stored value and the label, so changing an option's wording
  // changes what is saved. A spec without options gives an empty list.
  const options = (spec.options ?? []).map((option) => ({ value: option, label: option }));

  switch (spec.type) {
    // Only a real true turns the switch on; undefined or a leftover string shows it off.
    case 'switch':
      return (
        <View style={styles.switchBlock}>
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, { color: theme.text }]}>{spec.label}</Text>
            <Switch accessibilityLabel={spec.label} value={value === true} onValueChange={onChange} />
          </View>
          {spec.wording ? <Text style={[styles.wording, { color: theme.textSecondary }]}>{spec.wording}</Text> : null}
        </View>
      );
    // An empty string counts as no choice and is passed as null.
    case 'choice':
      return (
        <Labeled label={caption}>
          <SingleChoice
            options={options}
            value={typeof value === 'string' && value !== '' ? value : null}
            onChange={onChange}
          />
        </Labeled>
      );
    // Anything that is not an array is shown as nothing checked.
    case 'checks':
      return (
        <Labeled label={caption}>
          <MultiChoice options={options} values={Array.isArray(value) ? value : []} onChange={onChange} />
        </Labeled>
      );
    // The form stores a missing date as an empty string while the date control uses null, so the
    // value is converted both ways: null from the control is saved as '', and '' is shown as null.
    case 'date':
      return (
        <DateField
          label={spec.label}
          value={typeof value === 'string' && value !== '' ? value : null}
          onChange={(picked) => onChange(picked ?? '')}
          start={today}
          future
        />
      );
    // Phone, e-mail, money, count and multiline fields, and any type without a case above, share
    // this text input. The answer stays the typed text: 12 in a count field is passed on as "12",
    // not as a number. A placeholder in the spec wins over the "$0" for money.
    default: {
      const multiline = spec.type === 'multiline';
      return (
        <Labeled label={caption}>
          <Input
            value={typeof value === 'string' ? value : ''}
            onChangeText={onChange}
            keyboardType={KEYBOARDS[spec.type] ?? 'default'}
            placeholder={spec.placeholder ?? (spec.type === 'money' ? '$0' : undefined)}
            multiline={multiline}
            maxLength={spec.max}
            autoCapitalize={spec.type === 'email' ? 'none' : 'sentences'}
            accessibilityLabel={spec.label}
            style={multiline ? styles.multiline : undefined}
          />
        </Labeled>
      );
    }
  }
}

/**
 * textAlignVertical matters on Android, where it keeps the text of a tall input at the top.
 */
const styles = StyleSheet.create({
  switchBlock: { gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
  wording: { fontSize: 13, lineHeight: 18 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
