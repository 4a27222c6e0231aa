import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function AlertsScreen() {
  return <PlaceholderScreen title="Alerts" />;
}
