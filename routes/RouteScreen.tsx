import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function RouteScreen() {
  return <PlaceholderScreen title="Route" />;
}
