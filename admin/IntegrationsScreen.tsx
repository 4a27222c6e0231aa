import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function IntegrationsScreen() {
  return <PlaceholderScreen title="Integrations" />;
}
