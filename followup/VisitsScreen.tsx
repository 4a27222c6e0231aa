import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function VisitsScreen() {
  return <PlaceholderScreen title="Visits" />;
}
