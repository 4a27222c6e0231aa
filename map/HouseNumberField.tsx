// The field a house number is typed into on the house card and the house page: the return key
// and leaving the field both save.
import type { StyleProp, TextStyle } from 'react-native';

import { Field } from '../shell/controls';
import type { HouseNumberEdit } from './houseNumberEdit';

export function HouseNumberField({ edit, style }: { edit: HouseNumberEdit; style?: StyleProp<TextStyle> }) {
  return (
    <Field
      value={edit.draft}
      onChangeText={edit.change}
      onSubmitEditing={edit.save}
      onBlur={edit.save}
      maxLength={40}
      keyboardType="numbers-and-punctuation"
      returnKeyType="done"
      autoFocus
      accessibilityLabel="House number"
      style={style}
    />
  );
}
