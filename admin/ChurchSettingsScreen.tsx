// The team settings screen: the editor for a director whose team's settings this phone
// holds, and otherwise a card that says why there is none.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAccount } from '../shell/account';
import { Button } from '../shell/controls';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useSyncedChurch } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { SettingsForm } from './SettingsForm';

export function ChurchSettingsScreen() {
  const { current, memberships } = useAccount();
  const { churchId, otherChurchId, syncNow } = useSync();
  const synced = useSyncedChurch();
  const mayEdit = current?.role === 'director' && churchId !== null;

  if (!mayEdit) return <Note text="Only directors can change these settings." />;
  if (otherChurchId !== null) {
    // The settings stored here are the other team's: neither shown as this team's nor saved into it.
    const held = memberships.find((membership) => membership.church.id === otherChurchId)?.church.name ?? 'another team';
    return (
      <Note
        text={`This phone holds ${held}’s houses and settings, so ${current.church.name}’s settings can’t be changed here. Switch back to ${held} in More to change its settings.`}
      />
    );
  }
  if (synced === null) {
    return (
      <Note text="The settings haven’t reached this phone yet." footer="Sync first, so you start from the current settings.">
        <Button plain label="Sync now" onPress={syncNow} />
      </Note>
    );
  }
  return <SettingsForm key={churchId} initial={synced} churchId={churchId} />;
}

function Note({ text, footer, children }: { text: string; footer?: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <ScreenScroll>
      <Group footer={footer}>
        <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
        {children}
      </Group>
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
});
