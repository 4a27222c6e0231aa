import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function AppointmentScreen() {
  return <PlaceholderScreen title="Appointment" />;
}
