import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function ChurchSettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
