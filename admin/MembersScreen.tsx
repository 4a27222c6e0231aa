import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function MembersScreen() {
  return <PlaceholderScreen title="Members" />;
}
