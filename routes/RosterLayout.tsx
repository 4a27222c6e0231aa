// The stack of the Roster tab: the roster, the stop editor and drive mode.
import { TabStack, type StackTitles } from '../shell/TabStack';

const ROSTER_TITLES: StackTitles = [
  ['stop', 'Stop'],
  ['drive', 'Route'],
];

export function RosterLayout() {
  return <TabStack title="Roster" screens={ROSTER_TITLES} />;
}
