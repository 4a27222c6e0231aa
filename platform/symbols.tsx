// Symbol icons by name: the iOS (SF Symbols) and the Android (Material Symbols) name of one icon.
import type { AndroidSymbol, SFSymbol } from 'expo-symbols';
import { SymbolView } from 'expo-symbols';

export interface SymbolNames {
  ios: string;
  android: string;
}

export interface SymbolIconProps {
  name: SymbolNames;
  /** Width and height in points. */
  size?: number;
  color: string;
}

export function SymbolIcon({ name, size = 24, color }: SymbolIconProps) {
  return (
    <SymbolView
      name={{ ios: name.ios as SFSymbol, android: name.android as AndroidSymbol }}
      size={size}
      tintColor={color}
    />
  );
}
