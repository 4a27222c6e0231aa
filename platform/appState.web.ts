// In a browser, a visible page counts as the app in front.
import type { AppActivity } from './appState';

export type { AppActivity } from './appState';

function visible(): AppActivity {
  return typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';
}

export function currentActivity(): AppActivity {
  return visible();
}

export function onActivityChange(listener: (state: AppActivity) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => listener(visible());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
