// The state of sync in words, with the ways to send refused changes again and to sync now.
import { ActivityIndicator } from 'react-native';

import { showAlert } from '../platform/alert';
import type { SymbolNames } from '../platform/symbols';
import { useAccount } from '../shell/account';
import { messageOf } from '../shell/errorMessage';
import { ListRow, Section, TILE } from '../shell/listKit';
import { useStoreState, useTerms } from '../shell/storeHooks';
import { useSync, type SyncStatus } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { describeFailed, describeSync } from './syncWording';

const SYNC_ICON: SymbolNames = { android: 'sync', ios: 'arrow.triangle.2.circlepath' };

function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The status row's icon and tile colour, by the first state that holds; undefined is the accent. */
function statusLook(status: SyncStatus, hasTeam: boolean): { icon: SymbolNames; color: string | undefined } {
  if (!hasTeam) return { icon: { android: 'cloud_off', ios: 'icloud.slash.fill' }, color: TILE.gray };
  if (status.syncing) return { icon: SYNC_ICON, color: undefined };
  const kind = status.problem?.kind;
  if (kind === 'error' || kind === 'other_church' || status.failed.length > 0) {
    return { icon: { android: 'error', ios: 'exclamationmark.triangle.fill' }, color: TILE.red };
  }
  if (kind === 'offline' || status.pending > 0 || status.lastSyncedAt === null) {
    return { icon: { android: 'schedule', ios: 'clock.fill' }, color: TILE.orange };
  }
  return { icon: { android: 'cloud_done', ios: 'checkmark.icloud.fill' }, color: undefined };
}

export function SyncSection() {
  const theme = useTheme();
  const terms = useTerms();
  const { session, memberships, current } = useAccount();
  const { status, churchId, otherChurchId, syncNow, retryFailed, forget } = useSync();
  const { houses, visits } = useStoreState();
  if (session === null) return null;

  const teamName = churchId === null ? null : (current?.church.name ?? null);
  const boundTo = status.problem?.kind === 'other_church' ? status.problem.churchId : null;
  const boundName = memberships.find((membership) => membership.church.id === boundTo)?.church.name ?? null;
  const { headline, detail } = describeSync(status, { churchName: teamName, otherChurchName: boundName, now: new Date() });
  const failed = describeFailed(status);
  const look = statusLook(status, churchId !== null);

  // Held for a team the user is no longer in (removed, or the team is gone), the phone could only
  // ever say "Paused": there is no team to switch back to. Clearing it lets it sync with this one.
  const orphaned = otherChurchId !== null && boundName === null;
  const clear = () => {
    const unsent = status.pending + status.failed.length;
    showAlert(
      'Clear this phone’s houses?',
      `${counted(houses.length, 'house')} and ${counted(visits.length, 'visit')} of a team you’re no longer in leave this phone` +
        (unsent > 0 ? `, with ${counted(unsent, 'change')} that can’t reach it now` : '') +
        '. What reached that team stays with it.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Clear',
          style: 'destructive',
          onPress: () =>
            void forget().then(syncNow, (error: unknown) => showAlert('The houses weren’t cleared', messageOf(error))),
        },
      ],
    );
  };

  // The houses counted here are the held team's while another team is current.
  const sharedWith = otherChurchId !== null ? (boundName ?? 'another church') : teamName || `your ${terms.team}`;
  const footer =
    `On this phone: ${counted(houses.length, 'house')} and ${counted(visits.length, 'visit')}.` +
    (churchId === null
      ? ''
      : ` Shared with everyone in ${sharedWith}; changes made without signal go up when there's signal again.`);

  return (
    <Section title="Sync" footer={footer}>
      <ListRow icon={look.icon} color={look.color} title={headline} subtitle={detail || undefined} />
      {failed !== null ? (
        <ListRow
          icon={{ android: 'refresh', ios: 'arrow.clockwise' }}
          color={TILE.red}
          title="Try again"
          subtitle={failed}
          chevron={false}
          onPress={() =>
            void retryFailed().catch((error: unknown) => showAlert('The changes weren’t sent again', messageOf(error)))
          }
        />
      ) : null}
      {orphaned ? (
        <ListRow
          icon={{ android: 'delete', ios: 'trash' }}
          color={TILE.red}
          title="Clear this phone’s houses"
          subtitle={`They belong to a team you’re no longer in. Cleared, this phone syncs with ${teamName ?? `your ${terms.team}`}.`}
          chevron={false}
          onPress={clear}
        />
      ) : null}
      {churchId !== null && otherChurchId === null ? (
        <ListRow
          icon={SYNC_ICON}
          title="Sync now"
          chevron={false}
          disabled={status.syncing}
          right={status.syncing ? <ActivityIndicator color={theme.textSecondary} /> : undefined}
          onPress={syncNow}
        />
      ) : null}
    </Section>
  );
}
