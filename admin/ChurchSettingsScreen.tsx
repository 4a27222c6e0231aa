// The team settings screen: the editor for a director whose team's settings this phone
// holds, and otherwise a card that says why there is none.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAccount } from '../shell/account';
import { Button } from '../shell/controls';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useSyncedChurch, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { SettingsForm } from './SettingsForm';

export function ChurchSettingsScreen() {
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const terms = useTerms();
  const synced = useSyncedChurch();
  const mayEdit = current?.role === 'director' && churchId !== null;

  if (!mayEdit) return <Note text="Only directors can change these settings." />;
  if (heldTeam !== null) {
    // The settings stored here are the other team's: neither shown as this team's nor saved into it.
    return (
      <ScreenScroll>
        <Group>
          <HeldElsewhereNotice held={heldTeam} what={`${terms.team} settings`} />
        </Group>
      </ScreenScroll>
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
