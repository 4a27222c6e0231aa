// One set-up screen of the More stack under the router, inside the real holders: the account
// holder over a stand-in of its calls, a store in memory, the sync holder over a backend that
// is never reachable (so its runs change nothing and can be counted), and a stand-in client.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import type { AlertChoice } from '../../platform/alert';
import type { Membership } from '../../records';
import { fakeAccountBackend, sessionOf, type FakeAccountBackend } from '../../shell/__fixtures__/accountBackend';
import { Holders, setPreference } from '../../shell/__fixtures__/holders';
import { settle } from '../../shell/__fixtures__/router';
import { BackendProvider } from '../../shell/backendHolder';
import { SyncProvider } from '../../shell/syncHolder';
import { openTestStore, type TestStore } from '../../store/__fixtures__/store';
import { FakeRemote, offline } from '../../store/syncEngineFakeRemote';
import { MORE_TITLES, MoreLayout } from '../MoreLayout';
import { fakeClient, type FakeClient, type Handler } from './fakeClient';

export { settle };

export interface ScreenOptions {
  /** The signed-in user, or null for nobody; "u1" by default. */
  userId?: string | null;
  displayName?: string;
  memberships?: Membership[];
  /** Answers the screen's backend requests. */
  handle?: Handler;
  /** Fills the store before the screen is drawn. */
  fill?: (test: TestStore) => Promise<void>;
  /** Sets up the account holder's stand-in calls before the screen is drawn. */
  prepare?: (account: FakeAccountBackend) => void;
}

export interface OpenScreen extends TestStore {
  account: FakeAccountBackend;
  backend: FakeClient;
  /** The sync holder's backend: every call fails as if offline. */
  remote: FakeRemote;
  /** The sync runs asked for so far. */
  syncRuns(): number;
  pathname(): string;
}

/** Opens `/more/<name>` with the More screen beneath it. */
export async function openScreen(name: string, Screen: ComponentType, options: ScreenOptions = {}): Promise<OpenScreen> {
  const { userId = 'u1', displayName = '', memberships = [], handle, fill, prepare } = options;
  setPreference('currentChurch', null);
  setPreference('guestTeam', null);
  const test = await openTestStore();
  await fill?.(test);
  const account = fakeAccountBackend();
  if (userId !== null) account.profiles.set(userId, { displayName, memberships, error: null });
  prepare?.(account);
  const backend = fakeClient(userId, handle);
  const remote = new FakeRemote();
  remote.during.push(() => {
    throw offline();
  });
  const view = renderRouter(
    {
      ...Object.fromEntries(MORE_TITLES.map(([title]) => [`more/${title}`, () => <Text>{title} screen</Text>])),
      'more/_layout': MoreLayout,
      'more/index': () => <Text>More screen</Text>,
      [`more/${name}`]: Screen,
      'visits/[id]': () => <Text>House screen</Text>,
    },
    {
      initialUrl: '/more',
      wrapper: ({ children }) => (
        <Holders fake={account} store={{ store: test.store, persistence: test.persistence }}>
          <SyncProvider remote={remote}>
            <BackendProvider client={backend.client}>{children}</BackendProvider>
          </SyncProvider>
        </Holders>
      ),
    },
  );
  await act(async () => account.restore(userId === null ? null : sessionOf(userId)));
  await settle();
  act(() => router.push(`/more/${name}` as never));
  await settle();
  return { ...test, account, backend, remote, syncRuns: () => runsOf(remote), pathname: () => view.getPathname() };
}

/** Each run stops at its first call: the first upload, or else the pull (whose reads go out together). */
function runsOf(remote: FakeRemote): number {
  return remote.calls.filter((call) => call === 'pull' || call.startsWith('insertHouses ')).length;
}

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertChoice[];
}

/** Catches the alerts the screen shows; `press` chooses a button of the latest one. */
export function catchAlerts() {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []) as AlertChoice[] });
  });
  return {
    shown,
    last: (): ShownAlert | undefined => shown[shown.length - 1],
    async press(text: string) {
      const alert = shown[shown.length - 1];
      const choice = alert?.buttons.find((button) => button.text === text);
      if (!choice) throw new Error(`No alert button "${text}".`);
      await act(async () => choice.onPress?.());
      await settle();
    },
  };
}

/** The text of every element with this accessibility role, in order. */
export function textsOf(role: 'alert' | 'header'): string[] {
  return screen.queryAllByRole(role).map((node) => String(node.props.children));
}
