// The stack of the Roster tab: the roster, the stop editor and drive mode.
import { Stack } from 'expo-router';

import { useTheme } from '../shell/theme';

export function RosterLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerTintColor: theme.accent,
        headerTitleStyle: { color: theme.text },
        headerLargeTitleStyle: { color: theme.text },
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Roster', headerLargeTitle: true }} />
      <Stack.Screen name="stop" options={{ title: 'Stop' }} />
      <Stack.Screen name="drive" options={{ title: 'Route' }} />
    </Stack>
  );
}
