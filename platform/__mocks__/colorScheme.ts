// Test stand-in: tests switch the phone's own setting with `setPhoneColorScheme`;
// the override works as on the phone. `resetColorScheme` returns both to the start.
import { useSyncExternalStore } from 'react';

import type { ColorScheme } from '../colorScheme';

export type { ColorScheme } from '../colorScheme';

let phone: ColorScheme | null = 'light';
let override: ColorScheme | null = null;
const listeners = new Set<() => void>();

const current = (): ColorScheme | null => override ?? phone;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useColorScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, current, current);
}

export function setColorSchemeOverride(scheme: ColorScheme | null): void {
  override = scheme;
  changed();
}

export function setPhoneColorScheme(scheme: ColorScheme | null): void {
  phone = scheme;
  changed();
}

export function colorSchemeOverride(): ColorScheme | null {
  return override;
}

export function resetColorScheme(): void {
  phone = 'light';
  override = null;
  changed();
}
