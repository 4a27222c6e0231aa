/**
 * @jest-environment jsdom
 */
// What a browser gets of the pressed, expanded and checked states of the team's screens, drawn
// by react-native-web, which reads the aria props and not accessibilityState.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Option } from '../../map/FilterSheet';
import { HouseCard } from '../../map/HouseCard';
import { nextServiceDate, TEAM_KINDS } from '../../records';
import { house } from '../../records/__fixtures__/records';
import { rosterTeam, routeRow, stopRow } from '../../routes/__fixtures__/rosterTeam';
import { assignmentRow, memberRow, streetRow } from '../../routes/__fixtures__/streetRows';
import { RosterScreen } from '../../routes/RosterScreen';
import { StopScreen } from '../../routes/StopScreen';
import { StreetEditScreen } from '../../routes/StreetEditScreen';
import { SignedFormsScreen } from '../../forms/SignedFormsScreen';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import type { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { MembersScreen } from '../MembersScreen';
import { OptionsEditor } from '../OptionsEditor';
import { TeamKindPicker } from '../TeamKindPicker';
import { ZoneEditScreen } from '../ZoneEditScreen';

// Jest hoists this mock above the imports, so the screens imported at the top already get
// react-native-web's components. The real modules come through requireActual, since an ordinary
// require of 'react-native' in here would lead back to the mock. TurboModuleRegistry stands after
// the spread so that it wins over an export of the same name.
jest.mock('react-native', () => ({
  ...jest.requireActual<object>('react-native-web'),
  // The Expo modules loaded by the test set-up look their native halves up here.
  TurboModuleRegistry: jest.requireActual<typeof import('react-native')>('react-native').TurboModuleRegistry,
}));
/**
 * The name has to begin with "mock": Jest's hoisting refuses a mock factory that reads other
 * variables from outside it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), navigate: jest.fn() },
  useNavigation: () => ({ setOptions: () => {} }),
  // Reads the variable at each call, not when the mock is made, so the params a case sets reach
  // the screen it draws.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../store/supabase', () => ({ supabase: {} }));
jest.mock('../../store/sqliteOpen', () => ({}));

const noop = () => {};

/** A bus-ministry team with routes Bus 1 (purple) and Bus 2, Bo (m2) knocking Elm St and Cy (m3) a captain. */
function busTeam(): TeamBackend {
  const team = rosterTeam({
    zones: [routeRow('z1', 'Bus 1', { color: '7C3AED' }), routeRow('z2', 'Bus 2', { sort_order: 1, color: 'DB2777' })],
    stops: [stopRow('s1')],
  });
  // The date comes from the clock, so the answer belongs to the coming service on whatever day the
  // tests run; a fixed date would go stale. A riding of false is a recorded No, which the roster
  // case expects as No pressed and Yes not pressed.
  team.remote.lists.roster.attendance = [{ stop_id: 's1', service_date: nextServiceDate(new Date()), riding: false }];
  team.remote.lists.people = [
    { user_id: 'u2', display_name: 'Bo Lee' },
    { user_id: 'u3', display_name: 'Cy Ray' },
  ];
  // Assignment a1 joins street s1 to member m2, so the street editor has to check Bo Lee and leave
  // Cy Ray unchecked. With the captains list empty, Cy's row reads "no routes yet" and neither Bus
  // 1 nor Bus 2 is checked under it.
  team.remote.lists.streets = {
    streets: [streetRow('s1', 'Elm St')],
    assignments: [assignmentRow('a1', 's1', 'm2')],
    members: [memberRow('m-c1', 'u1', 'director'), memberRow('m2', 'u2', 'knocker'), memberRow('m3', 'u3', 'captain')],
    captains: [],
  };
  return team;
}

/**
 * One screen and the states to read from it. Left out, params counts as {} and presses as none.
 * The controls in states are read for each name in props, so a case listing two props would expect
 * both to hold the same value.
 */
interface Case {
  ui: ReactElement;
  params?: Record<string, string>;
  /** Controls pressed first, by their name in the page. */
  presses?: string[];
  /** The aria props that carry the state. */
  props: string[];
  /** Each control, by its name in the page, with its state. */
  states: [name: string, on: boolean][];
}

/** The texts a browser shows of the node, as it joins them into a name: hidden ones left out. */
const texts = (node: ReactTestInstance | string): string =>
  typeof node === 'string'
    ? node
    : node.props['aria-hidden'] === true
      ? ''
      : node.children.map(texts).filter(Boolean).join(' ');

/** The page element named so: by its aria-label, or else by its texts. */
function pageElement(root: ReactTestInstance, name: string): ReactTestInstance {
  // A string type marks an element of the page itself, so the components around it that carry the
  // same props don't count as further matches. The aria-label wins unless it is null or undefined;
  // without one, a pin filter's label and count join to "All pins 3".
  const named = root.findAll(
    (node) => typeof node.type === 'string' && node.props.role !== undefined && (node.props['aria-label'] ?? texts(node)) === name,
  );
  // Several matches are refused as well as none, since the test could otherwise read the state of
  // the wrong control.
  if (named.length !== 1) throw new Error(`${named.length} page elements are named ${name}.`);
  return named[0];
}

async function pressControl(root: ReactTestInstance, name: string) {
  let control: ReactTestInstance | null = pageElement(root, name);
  // The handler may sit on a component above the page element, so the search starts at the element
  // and climbs to the nearest ancestor with an onPress function, or to null past the root.
  while (control !== null && typeof control.props.onPress !== 'function') control = control.parent;
  if (!control) throw new Error(`Nothing to press is named ${name}.`);
  // The handler gets no event, so this suits only controls whose onPress doesn't read one.
  await act(async () => control.props.onPress());
  await settle();
}

/**
 * The first text of an entry completes the test's title. States are read after the presses: the
 * members' rows case presses Cy's row first, so it expects true for Cy and false for the untouched
 * Bo.
 */
const CASES: [string, Case][] = [
  [
    'the roster’s route pills and riding answers',
    {
      ui: <RosterScreen />,
      props: ['aria-pressed'],
      states: [['Bus 1', true], ['Bus 2', false], ['Riding this Sunday: Yes', false], ['Riding this Sunday: No', true]],
    },
  ],
  [
    'the stop editor’s route pills',
    {
      ui: <StopScreen />,
      params: { id: 'new', zone: 'z2' },
      props: ['aria-checked'],
      states: [['Bus 1', false], ['Bus 2', true]],
    },
  ],
  [
    'the team kinds',
    {
      ui: <TeamKindPicker value="sales" onChange={noop} />,
      props: ['aria-checked'],
      states: TEAM_KINDS.map((kind) => [`${kind.label} ${kind.description}`, kind.value === 'sales']),
    },
  ],
  [
    'the zone editor’s colours',
    {
      ui: <ZoneEditScreen />,
      params: { id: 'z1' },
      presses: ['Name and color'],
      props: ['aria-checked'],
      states: [['Purple', true], ['Pink', false]],
    },
  ],
  [
    'the map’s pin filters',
    {
      ui: (
        <>
          <Option label="All pins" count={3} selected={false} onPress={noop} />
          <Option label="Contact" count={2} selected onPress={noop} />
        </>
      ),
      props: ['aria-pressed'],
      states: [['All pins 3', false], ['Contact 2', true]],
    },
  ],
  [
    'the signed forms’ pills',
    {
      ui: <SignedFormsScreen />,
      props: ['aria-pressed'],
      // The team's one kind is chosen while it is the only one.
      states: [['Bus rider permission form 0', true], ['Only mine', false]],
    },
  ],
  [
    'the members’ rows',
    { ui: <MembersScreen />, presses: ['Cy Ray Route captain · no routes yet'], props: ['aria-expanded'], states: [['Bo Lee Knocker', false], ['Cy Ray Route captain · no routes yet', true]] },
  ],
  [
    'a captain’s routes',
    { ui: <MembersScreen />, presses: ['Cy Ray Route captain · no routes yet'], props: ['aria-checked'], states: [['Bus 1', false], ['Bus 2', false]] },
  ],
  [
    'the house card’s menu',
    { ui: <HouseCard house={house({ id: 'h1' })} lookingUp={false} dark={false} onRecord={noop} onClose={noop} />, presses: ['More actions for this house'], props: ['aria-expanded'], states: [['More actions for this house', true]] },
  ],
  [
    'the marked options',
    {
      ui: <OptionsEditor options={['Van Ride', 'Prayer']} onChange={noop} placeholder="Add" marked={{ label: 'Ride', values: ['Van Ride'], onChange: noop }} />,
      props: ['aria-checked'],
      states: [['Van Ride: Ride', true], ['Prayer: Ride', false]],
    },
  ],
  [
    'the street’s knockers',
    {
      ui: <StreetEditScreen />,
      params: { id: 's1' },
      presses: ['Name, day, people'],
      props: ['aria-checked'],
      states: [['Bo Lee · Knocker', true], ['Cy Ray · Route captain', false]],
    },
  ],
];

describe('the states in the browser', () => {
  it.each(CASES)('reach %s', async (_name, { ui, params = {}, presses = [], props, states }) => {
    // Must come before the drawing, as the screen asks for its params while it renders. The {}
    // default keeps an earlier case's id from carrying over.
    mockParams = params;
    const { view } = await renderInTeam(ui, { memberships: [memberOf('c1', 'director')], team: busTeam() });
    // One after another, because a press may reveal the control that the next one names.
    for (const label of presses) await pressControl(view.UNSAFE_root, label);
    // Looked up afresh after the presses, giving pairs such as ['Bus 2', [false]]. A prop that
    // never reached the page reads as undefined, which toEqual doesn't accept for false inside an
    // array, so an off state has to be spelled out too.
    const shown = states.map(([name]) => [name, props.map((prop) => pageElement(view.UNSAFE_root, name).props[prop])]);
    expect(shown).toEqual(states.map(([name, on]) => [name, props.map(() => on)]));
    // Only a tab takes aria-selected.
    expect(states.map(([name]) => pageElement(view.UNSAFE_root, name).props['aria-selected'])).toEqual(states.map(() => undefined));
  });
});
