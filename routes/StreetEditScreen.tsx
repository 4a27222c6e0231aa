import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function StreetEditScreen() {
  return <PlaceholderScreen title="Street" />;
}
