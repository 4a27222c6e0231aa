import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function RosterScreen() {
  return <PlaceholderScreen title="Roster" />;
}
