// Test stand-in: tests move the app in and out of the foreground with `setActivity`.
import type { AppActivity } from '../appState';

export type { AppActivity } from '../appState';

let state: AppActivity = 'active';
const listeners = new Set<(state: AppActivity) => void>();

export function currentActivity(): AppActivity {
  return state;
}

export function onActivityChange(listener: (state: AppActivity) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setActivity(next: AppActivity): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
