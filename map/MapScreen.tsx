import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function MapScreen() {
  return <PlaceholderScreen title="Map" />;
}
