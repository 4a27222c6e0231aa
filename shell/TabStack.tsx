// A tab's stack of screens: its first screen under a large title, then every other screen with
// the header title it starts with, in the order given.
import { Stack } from 'expo-router';

import { useTheme } from './theme';

/** Screen names with their titles; a screen titled "" sets its own. */
export type StackTitles = readonly (readonly [name: string, title: string])[];

export function TabStack({ title, screens }: { title: string; screens: StackTitles }) {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerTintColor: theme.accent,
        headerTitleStyle: { color: theme.text },
        headerLargeTitleStyle: { color: theme.text },
      }}
    >
      <Stack.Screen name="index" options={{ title, headerLargeTitle: true }} />
      {screens.map(([name, screenTitle]) => (
        <Stack.Screen key={name} name={name} options={{ title: screenTitle }} />
      ))}
    </Stack>
  );
}
