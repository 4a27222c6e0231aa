// The colour scheme in force on the phone, and the app-wide override of it.
import { Appearance, useColorScheme as useNativeColorScheme } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** The scheme in force (the override when one is set, else the phone's); null when the phone reports none. */
export function useColorScheme(): ColorScheme | null {
  const scheme = useNativeColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

/** Fixes the app's scheme, or with null hands it back to the phone's own setting. */
export function setColorSchemeOverride(scheme: ColorScheme | null): void {
  Appearance.setColorScheme(scheme ?? 'unspecified');
}
