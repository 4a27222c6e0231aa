// The state of sync in words, with the ways to send refused changes again and to sync now.
import { ActivityIndicator } from 'react-native';

import { showAlert } from '../platform/alert';
import type { SymbolNames } from '../platform/symbols';
import { useAccount } from '../shell/account';
import { messageOf } from '../shell/errorMessage';
import { counted } from '../shell/formatters';
import { ListRow, Section, TILE } from '../shell/listKit';
import { useStoreState, useTerms } from '../shell/storeHooks';
import { useSync, type SyncStatus } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { describeFailed, describeSync } from './syncWording';

/**
 * Turns the sync status into one row of icon, headline and detail, and adds only the actions that
 * make sense in that state. Three cases shape it: the phone's houses belong to the current team,
 * to another team the user could switch to, or to a team the user has left. In the last case the
 * left value takes the place of the usual wording, retrying is not offered, and clearing the phone
 * is. Everything is worked out afresh on each render from the sync, account and store hooks; no
 * state is kept here.
 */
const SYNC_ICON: SymbolNames = { android: 'sync', ios: 'arrow.triangle.2.circlepath' };

const ERROR_LOOK: { icon: SymbolNames; color: string } = {
  icon: { android: 'error', ios: 'exclamationmark.triangle.fill' },
  color: TILE.red,
};

/** The status row's icon and tile colour, by the first state that holds; undefined is the accent. */
function statusLook(status: SyncStatus, hasTeam: boolean, left: boolean): { icon: SymbolNames; color: string | undefined } {
  // Comes before the check for a team, so houses held for a team that was left show as an error
  // even when there is no current team.
  if (left) return ERROR_LOOK;
  if (!hasTeam) return { icon: { android: 'cloud_off', ios: 'icloud.slash.fill' }, color: TILE.gray };
  // A running sync hides the result of the one before it, so a retry after an error shows the sync
  // icon until it ends.
  if (status.syncing) return { icon: SYNC_ICON, color: undefined };
  const kind = status.problem?.kind;
  // Refused changes keep the row red even when the last sync itself went through without a
  // problem.
  if (kind === 'error' || kind === 'other_church' || status.failed.length > 0) return ERROR_LOOK;
  // Waiting, not broken: no signal, changes still to go up, or no sync completed yet. With 3
  // changes pending and no problem, the row shows the orange clock.
  if (kind === 'offline' || status.pending > 0 || status.lastSyncedAt === null) {
    return { icon: { android: 'schedule', ios: 'clock.fill' }, color: TILE.orange };
  }
  return { icon: { android: 'cloud_done', ios: 'checkmark.icloud.fill' }, color: undefined };
}

export function SyncSection() {
  const theme = useTheme();
  const terms = useTerms();
  const { session, memberships, current } = useAccount();
  const { status, churchId, otherChurchId, left, syncNow, retryFailed, forget } = useSync();
  const { houses, visits } = useStoreState();
  // Signed out, there is nothing to sync with. The return has to stay below the hooks, since React
  // needs them called in the same order on every render.
  if (session === null) return null;

  const teamName = churchId === null ? null : (current?.church.name ?? null);
  // The team this phone's houses are held for, known here only while sync reports that they belong
  // to another one.
  const boundTo = status.problem?.kind === 'other_church' ? status.problem.churchId : null;
  // Stays null when the user isn't a member of that team, so the wording that uses it needs a
  // fallback.
  const boundName = memberships.find((membership) => membership.church.id === boundTo)?.church.name ?? null;
  // Held for a team the user is no longer in (removed, or the team is gone), the phone can neither
  // sync nor send its refused changes again: it says so, and clearing it lets it start afresh.
  const { headline, detail } = left ?? describeSync(status, { churchName: teamName, otherChurchName: boundName, now: new Date() });
  // Null hides the Try again row. It is forced to null for a team that was left, where sending
  // again can't work.
  const failed = left === null ? describeFailed(status) : null;
  const look = statusLook(status, churchId !== null, left !== null);

  // Asks first, naming how much will go. The part about unsent changes appears only when there are
  // some; with 0 the sentence goes straight on to what stays with the team.
  const clear = () => {
    const unsent = left?.unsent ?? 0;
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
          // Syncing starts only after the clearing has finished, so the new sync doesn't meet the
          // old team's houses. The error handler is the second argument of then, so it answers for
          // a failed clearing alone, and after such a failure no sync is started.
          onPress: () =>
            void forget().then(syncNow, (error: unknown) => showAlert('The houses weren’t cleared', messageOf(error))),
        },
      ],
    );
  };

  // The houses counted here are the held team's while another team is current.
  const sharedWith = otherChurchId !== null ? (boundName ?? 'another church') : teamName || `your ${terms.team}`;
  // The counts always show. The sentence about sharing is left out when there is no team or the
  // team was left, since nothing recorded here would then reach anyone.
  const footer =
    `On this phone: ${counted(houses.length, 'house')} and ${counted(visits.length, 'visit')}.` +
    (churchId === null || left !== null
      ? ''
      : ` Shared with everyone in ${sharedWith}; changes made without signal go up when there's signal again.`);

  // Sync now is offered only when the phone's houses belong to the current team, and it can't be
  // pressed again while a sync runs. An empty detail is turned into undefined, so the status row
  // gets no subtitle.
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
      {left !== null ? (
        <ListRow
          icon={{ android: 'delete', ios: 'trash' }}
          color={TILE.red}
          title="Clear this phone’s houses"
          subtitle={
            'They belong to a team you’re no longer in. ' +
            (teamName !== null
              ? `Cleared, this phone syncs with ${teamName}.`
              : `Cleared, this phone keeps what you record for the next ${terms.team} you join or start.`)
          }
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
