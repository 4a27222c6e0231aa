import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function FormSettingsScreen() {
  return <PlaceholderScreen title="Forms" />;
}
