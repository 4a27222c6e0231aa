// A screen drawn inside the holders the root layout gives it: safe-area insets, the account
// holder over a stand-in backend, guest mode and, when asked, a store.
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../account';
import type { ProfileLoad } from '../accountCalls';
import { GuestProvider } from '../guestMode';
import { usePreference, type PreferenceKey, type PreferenceTypes } from '../preferences';
import { StoreContext, type OpenedStore } from '../storeHolder';
import { fakeAccountBackend, sessionOf, type FakeAccountBackend } from './accountBackend';

export const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

export interface HolderOptions {
  /** The signed-in user's id, or null (the default) for nobody. */
  userId?: string | null;
  /** What the user's profile load gives. */
  profile?: Omit<ProfileLoad, 'userId'>;
  store?: OpenedStore;
}

export function Holders({ fake, store, children }: { fake: FakeAccountBackend; store?: OpenedStore; children: ReactNode }) {
  const inner = store ? <StoreContext.Provider value={store}>{children}</StoreContext.Provider> : children;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider backend={fake.backend}>
        <GuestProvider>{inner}</GuestProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** Draws the screen and lets the stored session be read, as at the start of the app. */
export async function renderInHolders(ui: ReactElement, { userId = null, profile, store }: HolderOptions = {}) {
  const fake = fakeAccountBackend();
  if (userId !== null && profile) fake.profiles.set(userId, profile);
  const view = render(
    <Holders fake={fake} store={store}>
      {ui}
    </Holders>,
  );
  await act(async () => fake.restore(userId === null ? null : sessionOf(userId)));
  return { fake, view };
}

/** Sets a per-phone preference, which outlives each test's holders. */
export function setPreference<K extends PreferenceKey>(key: K, value: PreferenceTypes[K]): void {
  const { result, unmount } = renderHook(() => usePreference(key, value));
  act(() => result.current[1](value));
  unmount();
}
