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

/** The state attributes of each page element of the role, in the page's order. */
async function statesOf(element: ReactElement, role: string): Promise<{ selected: unknown; pressed: unknown }[]> {
  let page!: ReactTestRenderer;
  await act(async () => {
    page = create(element);
  });
  const nodes = page.root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
  return nodes.map((node) => ({ selected: node.props['aria-selected'], pressed: node.props['aria-pressed'] }));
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

describe('the chosen state in the browser', () => {
  // A button says it stays on by aria-pressed; only tabs take aria-selected.
  it.each<[string, (opened: OpenedStore) => ReactElement, string, { selected?: boolean; pressed?: boolean }[]]>([
    [
      'chips',
      () => (
        <>
          <Chip label="Spanish" selected onPress={() => {}} />
          <Chip label="French" selected={false} onPress={() => {}} />
        </>
      ),
      'button',
      [{ pressed: true }, { pressed: false }],
    ],
    [
      'a segmented control',
      () => <Segmented options={OPTIONS} value="light" onChange={() => {}} />,
      'tab',
      [{ selected: false }, { selected: true }, { selected: false }],
    ],
    ['the tab bar', (opened) => <TabBarOn opened={opened} focused={2} />, 'tab', [{ selected: false }, { selected: false }, { selected: true }]],
  ])('reaches %s', async (_name, draw, role, states) => {
    const opened = await openTestStore();
    expect(await statesOf(draw(opened), role)).toEqual(states.map(({ selected, pressed }) => ({ selected, pressed })));
  });
});
