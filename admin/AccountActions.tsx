// The account's own actions at the foot of the More screen: joining or starting a team,
// signing out and deleting the account.
import { router } from 'expo-router';
import { useState } from 'react';

import { showAlert } from '../platform/alert';
import { useAccount } from '../shell/account';
import { messageOf } from '../shell/errorMessage';
import { ActionRow, ListRow, Section } from '../shell/listKit';

/**
 * Shows nothing until the account has loaded and holds a session, so signed-out users never see
 * these actions. The hooks run above that early return because React needs them in the same order
 * on every render.
 */
export function AccountActions() {
  const { ready, session, memberships, signOut } = useAccount();
  const [failure, setFailure] = useState<string | null>(null);
  if (!ready || session === null) return null;

  // Only opens the dialog: nothing is signed out until the destructive button is pressed, and
  // Cancel has no handler of its own.
  const confirmSignOut = () =>
    showAlert('Sign out?', 'Houses and visits stay on this phone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        onPress: () => {
          // Clears the message of an earlier try, so the footer doesn't show an old failure while
          // the new attempt runs.
          setFailure(null);
          signOut().catch((thrown: unknown) => setFailure(messageOf(thrown)));
        },
      },
    ]);

  return (
    <>
      <Section>
        <ListRow
          icon={{ android: 'group_add', ios: 'plus' }}
          title={memberships.length > 0 ? 'Join or start another team' : 'Join or start a team'}
          onPress={() => router.push('/more/church')}
        />
      </Section>
      <Section plain footer={failure ?? undefined}>
        <ActionRow title="Sign out" onPress={confirmSignOut} />
        <ActionRow title="Delete account" destructive onPress={() => router.push('/more/delete-account')} />
      </Section>
    </>
  );
}
