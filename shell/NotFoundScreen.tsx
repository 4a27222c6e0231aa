// What an unknown path opens: a plain screen saying so, with the way back to the map (or, for a
// visitor who can't reach the map yet, to the welcome screen).
import { router } from 'expo-router';

import { useAccount } from './account';
import { useGuest } from './guestMode';
import { MessageScreen } from './MessageScreen';

export function NotFoundScreen() {
  const { session } = useAccount();
  const { kind } = useGuest();
  const inTabs = session !== null || kind !== null;
  return (
    <MessageScreen
      title="Nothing here"
      text="This link doesn’t lead anywhere in Doorstead. It may be old, or mistyped."
      action={
        inTabs
          ? { label: 'Go to the map', onPress: () => router.replace('/') }
          : { label: 'Go to the start', onPress: () => router.replace('/welcome') }
      }
      underTabBar={inTabs}
    />
  );
}
