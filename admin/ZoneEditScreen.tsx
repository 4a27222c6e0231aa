import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function ZoneEditScreen() {
  return <PlaceholderScreen title="Zone" />;
}
