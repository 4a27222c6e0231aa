import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function DriveScreen() {
  return <PlaceholderScreen title="Route" />;
}
