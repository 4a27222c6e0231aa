// In a browser the page follows the system's prefers-color-scheme; the override is ours to keep.
import { useSyncExternalStore } from 'react';

import type { ColorScheme } from './colorScheme';

export type { ColorScheme } from './colorScheme';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
let override: ColorScheme | null = null;
const listeners = new Set<() => void>();

function current(): ColorScheme {
  return override ?? (query?.matches ? 'dark' : 'light');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  query?.addEventListener('change', listener);
  return () => {
    listeners.delete(listener);
    query?.removeEventListener('change', listener);
  };
}

export function useColorScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, current, current);
}

export function setColorSchemeOverride(scheme: ColorScheme | null): void {
  override = scheme;
  for (const listener of [...listeners]) listener();
}
