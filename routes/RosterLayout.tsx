import { Stack } from 'expo-router';

export function RosterLayout() {
  return <Stack />;
}
