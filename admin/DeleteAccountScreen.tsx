// Deleting one's own account: what goes and what stays, a team's only director sent to make
// another first, changes not yet sent, then the deletion and a phone emptied of the team's data.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '../platform/alert';
import { cap, withArticle } from '../records';
import { useAccount } from '../shell/account';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { useHeldElsewhere } from '../shell/heldElsewhere';
import { counted } from '../shell/formatters';
import { unsentLine, type LeftTeam } from '../shell/leftTeam';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useStreets, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';

/** "1 change on this phone hasn’t been sent …" or "3 changes on this phone haven’t been sent …". */
export function pendingWarning(pending: number, team: string): string {
  const one = pending === 1;
  return `${pending} ${one ? 'change on this phone hasn’t' : 'changes on this phone haven’t'} been sent to the ${team} yet. Sync first, or ${one ? 'it' : 'they'} will be lost.`;
}

/** What deleting loses of the changes not sent, named before anything is deleted; null when none wait. */
export function unsentLoss(unsent: number, team: string, left: LeftTeam | null): string | null {
  if (unsent === 0) return null;
  if (left !== null) return `${unsentLine(unsent, left.name)} and will be lost.`;
  return `${counted(unsent, 'change')} on this phone ${unsent === 1 ? 'hasn’t' : 'haven’t'} been sent to the ${team} yet and will be lost.`;
}

export function DeleteAccountScreen() {
  const theme = useTheme();
  const { session } = useAccount();
  // Held here: the deletion signs the user out half way, and a later failure must still show.
  const [error, setError] = useState<string | null>(null);
  if (session === null) {
    return (
      <ScreenScroll>
        <Group>
          <Text style={[styles.text, { color: theme.text }]}>You’re not signed in.</Text>
        </Group>
        <FormError message={error} />
      </ScreenScroll>
    );
  }
  return <DeleteAccount userId={session.user.id} error={error} setError={setError} />;
}

function DeleteAccount({
  userId,
  error,
  setError,
}: {
  userId: string;
  error: string | null;
  setError: (error: string | null) => void;
}) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const { current, deleteAccount } = useAccount();
  const { status, left, syncNow, forget } = useSync();
  const streets = useStreets();
  const heldTeam = useHeldElsewhere();
  const terms = useTerms();
  const [busy, setBusy] = useState(false);

  const teamName = current?.church.name ?? `your ${terms.team}`;
  // The phone's member list only shapes the warnings: the backend makes the same checks itself.
  // While the phone holds another team's data its members say nothing of the current team.
  const members = heldTeam === null ? streets.members : [];
  const others = members.filter((member) => member.user_id !== userId);
  const onlyMember = current !== null && members.length > 0 && others.length === 0;
  const lastDirector =
    current?.role === 'director' && others.length > 0 && !others.some((member) => member.role === 'director');
  // Refused changes are lost as surely as waiting ones.
  const unsent = status.pending + status.failed.length;
  const loss = unsentLoss(unsent, terms.team, left);

  const remove = async () => {
    setBusy(true);
    setError(null);
    try {
      await deleteAccount();
      await forget();
      if (router.canDismiss()) router.dismissAll();
      showAlert(
        'Your account is deleted',
        'Thank you for serving. You can keep using Doorstead on this phone without an account.',
      );
    } catch (thrown) {
      setError(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  const confirm = () =>
    showAlert(
      'Delete your account?',
      [
        loss,
        onlyMember ? `${teamName} and all its houses and visits will be deleted too. This can’t be undone.` : 'This can’t be undone.',
      ]
        .filter((part) => part !== null)
        .join(' '),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete account', style: 'destructive', onPress: () => void remove() },
      ],
    );

  const line = (text: string) => <Text style={[styles.text, { color: theme.text }]}>{text}</Text>;
  return (
    <ScreenScroll>
      <Group title="What’s deleted">
        {line('• Your sign-in, email address and name.')}
        {line(`• Your place in ${teamName} and any other team you belong to.`)}
        {line(`• The ${terms.team}’s houses and visits saved on this phone. You’ll be signed out.`)}
        {onlyMember ? (
          <Text style={[styles.text, styles.strong, { color: warnings.red }]}>
            {`• You’re the only member of ${teamName}, so the ${terms.team} and all its houses, visits, ${terms.zones} and streets are deleted too.`}
          </Text>
        ) : null}
      </Group>
      {!onlyMember ? (
        <Group title="What stays">
          {line(
            `Houses and visits you recorded stay with ${teamName} so the team can keep following up, without your name on them. No-knock requests stay too.`,
          )}
        </Group>
      ) : null}
      {lastDirector ? (
        <Group footer={`${cap(withArticle(terms.team))} always needs a director.`}>
          {line(`You’re the only director of ${teamName}. Make someone else a director first.`)}
          <Button plain label="Open Members" onPress={() => router.push('/more/members')} />
        </Group>
      ) : null}
      {left !== null && loss !== null ? (
        <Group>
          <Text style={[styles.text, { color: warnings.amber }]}>{loss}</Text>
        </Group>
      ) : unsent > 0 ? (
        <Group>
          <Text style={[styles.text, { color: warnings.amber }]}>{pendingWarning(unsent, terms.team)}</Text>
          <Button plain label="Sync now" onPress={syncNow} />
        </Group>
      ) : null}
      <FormError message={error} />
      <Button destructive label="Delete my account" onPress={confirm} busy={busy} disabled={lastDirector} />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  strong: { fontWeight: '600' },
});
