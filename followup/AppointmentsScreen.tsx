import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function AppointmentsScreen() {
  return <PlaceholderScreen title="Appointments" />;
}
