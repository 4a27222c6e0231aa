// The tab navigator: the six tabs for a signed-in user or an explorer, the welcome screen for
// anyone else, and the join-or-start screen after a sign-in that found no team.
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useState, type ReactNode } from 'react';

import { SceneFrame } from '../platform/sceneFrame';

import { useAccount } from './account';
import { useGuest } from './guestMode';
import { TabBar } from './TabBar';
import { TABS } from './tabs';

export const NEEDS_TEAM_DELAY_MS = 400;

export function AppTabs() {
  const { ready, session } = useAccount();
  const { kind, takeNeedsTeam, onNeedsTeam } = useGuest();

  // Taken on every change of session or guest state, and when it is raised while a session is
  // open (a sign-in learns that there is no team only after its session arrives); a change before
  // the delay ends cancels the push.
  useEffect(() => {
    if (session === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      if (!takeNeedsTeam()) return;
      clearTimeout(timer);
      // The anchor puts the More screen beneath, so the user can go back to it.
      timer = setTimeout(() => router.push('/more/church', { withAnchor: true }), NEEDS_TEAM_DELAY_MS);
    };
    take();
    const stop = onNeedsTeam(take);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [session, kind, takeNeedsTeam, onNeedsTeam]);

  if (!ready) return null;
  const open = session !== null || kind !== null;
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={({ navigation, children }) => <TabScene navigation={navigation}>{children}</TabScene>}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Protected guard={open}>
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
        ))}
      </Tabs.Protected>
      <Tabs.Protected guard={!open}>
        <Tabs.Screen name="welcome" />
      </Tabs.Protected>
    </Tabs>
  );
}

interface Focusable {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** One tab's screen in its frame, told whether it is the one in front. */
function TabScene({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return <SceneFrame shown={shown}>{children}</SceneFrame>;
}
