import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function StopScreen() {
  return <PlaceholderScreen title="Stop" />;
}
