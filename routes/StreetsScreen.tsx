import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function StreetsScreen() {
  return <PlaceholderScreen title="Streets" />;
}
