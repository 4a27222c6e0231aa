import { Stack } from 'expo-router';

export function VisitsLayout() {
  return <Stack />;
}
