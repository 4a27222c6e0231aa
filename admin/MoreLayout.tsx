// The stack of the More tab and the header title of each of its screens.
import { Stack } from 'expo-router';

import { useTheme } from '../shell/theme';

/** The screens in the order declared, with their titles. */
export const MORE_TITLES: readonly [name: string, title: string][] = [
  ['privacy', 'Privacy policy'],
  ['alerts', 'Alerts'],
  ['sign-in', 'Sign in'],
  ['church', 'Join or start a team'],
  ['invite', 'Invite people'],
  ['church-settings', 'Settings'],
  ['zones', 'Zones'],
  ['zone-edit', 'Zone'],
  ['streets', 'Streets'],
  ['members', 'Members'],
  ['delete-account', 'Delete account'],
  ['integrations', 'Integrations'],
  ['payments', 'Payments'],
  ['report', 'Report a problem'],
  ['forms', 'Forms'],
  ['street-edit', 'Street'],
];

export function MoreLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerTintColor: theme.accent,
        headerTitleStyle: { color: theme.text },
        headerLargeTitleStyle: { color: theme.text },
      }}
    >
      <Stack.Screen name="index" options={{ title: 'More', headerLargeTitle: true }} />
      {MORE_TITLES.map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
