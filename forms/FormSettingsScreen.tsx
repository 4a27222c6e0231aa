// What the team's signed forms say, set by a director: the editor for a director whose team's
// settings this phone holds, and otherwise a card that says why there is none.
import { useAccount } from '../shell/account';
import { Button } from '../shell/controls';
import { useSyncedChurch } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { FormSettingsEditor } from './FormSettingsEditor';
import { NoteCard } from './NoteCard';

export function FormSettingsScreen() {
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const synced = useSyncedChurch();

  if (current?.role !== 'director' || churchId === null) return <NoteCard text="Only directors can change the forms." />;
  if (synced === null) {
    return (
      <NoteCard text="The settings haven’t reached this phone yet." footer="Sync first, so you start from the current settings.">
        <Button plain label="Sync now" onPress={syncNow} />
      </NoteCard>
    );
  }
  return <FormSettingsEditor key={churchId} church={synced} churchId={churchId} />;
}
