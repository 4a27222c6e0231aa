import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function RoutesScreen() {
  return <PlaceholderScreen title="Knocking routes" />;
}
