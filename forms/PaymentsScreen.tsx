import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function PaymentsScreen() {
  return <PlaceholderScreen title="Payments" />;
}
