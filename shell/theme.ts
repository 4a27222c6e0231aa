// The two colour sets, the warning colours, and the per-phone appearance choice that picks between them.
import { useLayoutEffect } from 'react';

import { setColorSchemeOverride, useColorScheme } from '../platform/colorScheme';
import { PREFERENCE_KEYS, usePreference, type AppearanceChoice } from './preferences';

/** One colour set; every role is "#" and six hex digits, so a two-digit alpha can be appended. */
export interface ThemeColors {
  text: string;
  background: string;
  backgroundElement: string;
  backgroundSelected: string;
  textSecondary: string;
  groupedBackground: string;
  groupedSection: string;
  accent: string;
  onAccent: string;
  highlight: string;
  onHighlight: string;
  inputBackground: string;
  inputBorder: string;
}

export const Colors: { readonly light: ThemeColors; readonly dark: ThemeColors } = {
  light: {
    text: '#000000',
    background: '#ffffff',
    backgroundElement: '#F0F0F3',
    backgroundSelected: '#E0E1E6',
    textSecondary: '#60646C',
    groupedBackground: '#F0F0F3',
    groupedSection: '#ffffff',
    accent: '#2563EB',
    onAccent: '#FFFFFF',
    highlight: '#FACC15',
    onHighlight: '#0F172A',
    inputBackground: '#FFFFFF',
    inputBorder: '#CDD1D8',
  },
  dark: {
    text: '#ffffff',
    background: '#000000',
    backgroundElement: '#212225',
    backgroundSelected: '#2E3135',
    textSecondary: '#B0B4BA',
    groupedBackground: '#000000',
    groupedSection: '#1C1C1E',
    accent: '#60A5FA',
    onAccent: '#0B1B3A',
    highlight: '#FACC15',
    onHighlight: '#0F172A',
    inputBackground: '#2A2A2E',
    inputBorder: '#4A4C52',
  },
};

/** Cautions and errors. */
export interface WarningColors {
  red: string;
  amber: string;
}

const WARNINGS: { readonly light: WarningColors; readonly dark: WarningColors } = {
  light: { red: '#B91C1C', amber: '#B45309' },
  dark: { red: '#F87171', amber: '#FBBF24' },
};

/** Whether the scheme in force is dark; a phone that reports no scheme counts as light. */
export function useIsDark(): boolean {
  return useColorScheme() === 'dark';
}

export function useTheme(): ThemeColors {
  return useIsDark() ? Colors.dark : Colors.light;
}

export function useWarningColors(): WarningColors {
  return useIsDark() ? WARNINGS.dark : WARNINGS.light;
}

export function useAppearanceChoice(): [AppearanceChoice, (choice: AppearanceChoice) => void] {
  return usePreference(PREFERENCE_KEYS.appearance, 'system');
}

/** For the root layout: fixes the app's scheme to the choice, or hands it back to the phone for "system". */
export function useApplyAppearance(): void {
  const [choice] = useAppearanceChoice();
  // Before the first paint, so a fixed scheme never flashes the phone's.
  useLayoutEffect(() => {
    setColorSchemeOverride(choice === 'light' || choice === 'dark' ? choice : null);
  }, [choice]);
}
