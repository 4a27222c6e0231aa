import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function ProgressScreen() {
  return <PlaceholderScreen title="Today" />;
}
