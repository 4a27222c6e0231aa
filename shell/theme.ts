// The two colour sets, the warning colours, and the per-phone appearance choice that picks between them.
import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { setColorSchemeOverride, useColorScheme } from '../platform/colorScheme';
import { readableOn } from './contrast';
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

/**
 * The colours a browser draws with. The light accent is one shade darker than the phone's: accent
 * text on the accent's own tint (a chosen chip, a quick action) reads at 4.5:1 only so.
 */
const SCREEN_COLORS: { readonly light: ThemeColors; readonly dark: ThemeColors } =
  Platform.OS === 'web' ? { light: { ...Colors.light, accent: '#1D4ED8' }, dark: Colors.dark } : Colors;

/**
 * Text in a colour of its own (a zone's, a notice's, a tour step's) over the backgrounds it is
 * drawn on. A browser takes the nearest shade of it that reads at 4.5:1 on all of them; a phone
 * shows the colour as given.
 */
export function inkOn(ink: string, ...backgrounds: string[]): string {
  return Platform.OS === 'web' ? readableOn(ink, backgrounds) : ink;
}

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
  return useIsDark() ? SCREEN_COLORS.dark : SCREEN_COLORS.light;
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
