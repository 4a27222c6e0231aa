// What the team's signed forms say, set by a director: the editor for a director whose team's
// settings this phone holds, and otherwise a card that says why there is none.
import { useAccount } from '../shell/account';
import { Button } from '../shell/controls';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useSyncedChurch } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { FormSettingsEditor } from './FormSettingsEditor';
import { NoteCard } from './NoteCard';

export function FormSettingsScreen() {
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const synced = useSyncedChurch();

  if (current?.role !== 'director' || churchId === null) return <NoteCard text="Only directors can change the forms." />;
  if (heldTeam !== null) {
    // The settings stored here are the other team's: the forms are neither shown nor saved from them.
    return (
      <ScreenScroll>
        <Group>
          <HeldElsewhereNotice held={heldTeam} what="the forms" />
        </Group>
      </ScreenScroll>
    );
  }
  if (synced === null) {
    return (
      <NoteCard text="The settings haven’t reached this phone yet." footer="Sync first, so you start from the current settings.">
        <Button plain label="Sync now" onPress={syncNow} />
      </NoteCard>
    );
  }
  return <FormSettingsEditor key={churchId} church={synced} churchId={churchId} />;
}
