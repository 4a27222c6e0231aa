// The stack of the Visits tab and the header title of each of its screens.
import { Stack } from 'expo-router';

import { useTheme } from '../shell/theme';

/** The screens after the list, in the order declared, with their titles; the house page sets its own. */
export const VISITS_TITLES: readonly [name: string, title: string][] = [
  ['[id]', ''],
  ['routes', 'Knocking routes'],
  ['plan-route', 'Plan a route'],
  ['route/[id]', 'Route'],
  ['appointments', 'Appointments'],
  ['appointment/[id]', 'Appointment'],
  ['forms', 'Signed forms'],
  ['form/[id]', 'Form'],
];

export function VisitsLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerTintColor: theme.accent,
        headerTitleStyle: { color: theme.text },
        headerLargeTitleStyle: { color: theme.text },
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Visits', headerLargeTitle: true }} />
      {VISITS_TITLES.map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
