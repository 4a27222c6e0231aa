// A background service mounted as the root layout mounts it: inside the account holder with a
// restored session and a store over memory, on the notification stand-in. Test files mock
// `expo-router` with a `router.push` mock before importing this.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NOW, openTestStore, type TestStore } from '../../store/__fixtures__/store';
import { AuthProvider, type Membership } from '../account';
import { RECOMPUTE_DELAY_MS } from '../reminderRuns';
import { StoreContext } from '../storeHolder';
import { fakeAccountBackend, sessionOf, type FakeAccountBackend } from './accountBackend';

export const notifications = jest.requireMock<typeof import('../../platform/__mocks__/notifications')>(
  '../../platform/notifications',
);
export const activity = jest.requireMock<typeof import('../../platform/__mocks__/appState')>('../../platform/appState');
export const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');

let warn: jest.SpyInstance | null = null;

/** Each test of the file starts at `NOW` on fake timers, with a fresh stand-in and router, and the console's warnings caught. */
export function freshEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    notifications.resetNotifications();
    router.push.mockClear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn?.mockRestore();
    jest.useRealTimers();
  });
}

/** The warnings of the running test. */
export function warnings(): jest.SpyInstance {
  if (warn === null) throw new Error('freshEachTest must run first.');
  return warn;
}

export interface MountedService extends TestStore {
  account: FakeAccountBackend;
  unmount: () => void;
}

export async function mountService(
  service: ReactElement,
  { userId = 'u1', memberships = [] }: { userId?: string | null; memberships?: Membership[] } = {},
): Promise<MountedService> {
  const test = await openTestStore(undefined, { authorId: () => userId });
  const account = fakeAccountBackend();
  if (userId !== null) account.profiles.set(userId, { displayName: '', memberships, error: null });
  const view = render(
    <AuthProvider backend={account.backend}>
      <StoreContext.Provider value={{ store: test.store, persistence: test.persistence }}>{service}</StoreContext.Provider>
    </AuthProvider>,
  );
  await act(async () => account.restore(userId === null ? null : sessionOf(userId)));
  return { ...test, account, unmount: view.unmount };
}

/** Lets the pending recompute fire and its run finish. */
export async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS));
}

export function scheduledIds(): string[] {
  return notifications.scheduledNotifications().map((request) => request.identifier);
}
