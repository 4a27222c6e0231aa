// Test stand-in: an empty view that tests find by the icon's Android name ("symbol-chevron_right").
import { View } from 'react-native';

import type { SymbolIconProps } from '../symbols';

export type { SymbolIconProps, SymbolNames } from '../symbols';

export function SymbolIcon({ name, size = 24, color }: SymbolIconProps) {
  return <View testID={`symbol-${name.android}`} style={{ width: size, height: size, borderColor: color }} />;
}
