// The app's foreground and background changes.
import { AppState } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive';

function activity(state: string): AppActivity {
  return state === 'active' ? 'active' : state === 'inactive' ? 'inactive' : 'background';
}

export function currentActivity(): AppActivity {
  return activity(AppState.currentState);
}

/** Calls `listener` on every change; returns the function that stops listening. */
export function onActivityChange(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(activity(state)));
  return () => subscription.remove();
}
