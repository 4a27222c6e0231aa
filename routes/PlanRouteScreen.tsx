import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function PlanRouteScreen() {
  return <PlaceholderScreen title="Plan a route" />;
}
