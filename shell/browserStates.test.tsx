// What a browser gets of the chosen state, drawn by react-native-web, which reads the aria props
// and not accessibilityState.
import type { ReactElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { openTestStore } from '../store/__fixtures__/store';
import { FakeRemote } from '../store/syncEngineFakeRemote';
import { fakeAccountBackend } from './__fixtures__/accountBackend';
import { AuthProvider } from './account';
import { Chip } from './choices';
import { Segmented } from './controls';
import { GuestProvider } from './guestMode';
import { StoreContext, type OpenedStore } from './storeHolder';
import { SyncProvider } from './syncHolder';
import { TabBar } from './TabBar';

jest.mock('react-native', () => ({
  ...jest.requireActual<object>('react-native-web'),
  // The Expo modules loaded by the test set-up look their native halves up here.
  TurboModuleRegistry: jest.requireActual<typeof import('react-native')>('react-native').TurboModuleRegistry,
}));
jest.mock('../store/supabase', () => ({ supabase: {} }));
jest.mock('../store/sqliteOpen', () => ({}));

/** The aria-selected of each page element of the role, in the page's order. */
async function selectedOf(element: ReactElement, role: string): Promise<unknown[]> {
  let page!: ReactTestRenderer;
  await act(async () => {
    page = create(element);
  });
  const nodes = page.root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
  return nodes.map((node) => node.props['aria-selected']);
}

function TabBarOn({ opened, focused }: { opened: OpenedStore; focused: number }) {
  const routes = [
    { key: 'index-1', name: 'index' },
    { key: 'visits-1', name: 'visits' },
    { key: 'more-1', name: 'more' },
  ];
  const props = {
    state: { routes, index: focused },
    navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => {} },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as Parameters<typeof TabBar>[0];
  return (
    <AuthProvider backend={fakeAccountBackend().backend}>
      <GuestProvider>
        <StoreContext.Provider value={opened}>
          <SyncProvider remote={new FakeRemote()}>
            <TabBar {...props} />
          </SyncProvider>
        </StoreContext.Provider>
      </GuestProvider>
    </AuthProvider>
  );
}

const OPTIONS = [
  { value: 'system', label: 'Phone setting' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

describe('the selected state in the browser', () => {
  it.each<[string, (opened: OpenedStore) => ReactElement, string, boolean[]]>([
    [
      'chips',
      () => (
        <>
          <Chip label="Spanish" selected onPress={() => {}} />
          <Chip label="French" selected={false} onPress={() => {}} />
        </>
      ),
      'button',
      [true, false],
    ],
    ['a segmented control', () => <Segmented options={OPTIONS} value="light" onChange={() => {}} />, 'tab', [false, true, false]],
    ['the tab bar', (opened) => <TabBarOn opened={opened} focused={2} />, 'tab', [false, false, true]],
  ])('reaches %s', async (_name, draw, role, selected) => {
    const opened = await openTestStore();
    expect(await selectedOf(draw(opened), role)).toEqual(selected);
  });
});
