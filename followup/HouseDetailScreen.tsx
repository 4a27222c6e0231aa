import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function HouseDetailScreen() {
  return <PlaceholderScreen title="House" />;
}
