import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function ZonesScreen() {
  return <PlaceholderScreen title="Zones" />;
}
