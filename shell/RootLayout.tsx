// Start-up and the root layout: the holders every screen relies on, in a fixed order around
// the tabs, the background services, and the app's one error screen.
// The launch screen is held up before anything else loads.
import './launchScreen';

import { AuthProvider, useAccount } from './account';
import { installErrorReporting, reportError, setReportingContext } from './errorReporting';
import { AppTabs } from './AppTabs';
import { TourProvider } from './tour';
import { useApplyAppearance, useIsDark } from './theme';
import { AlertNotifier } from './AlertNotifier';
import { AppointmentReminders } from './AppointmentReminders';
import { FollowUpReminders } from './FollowUpReminders';
import { GuestProvider, useGuest } from './guestMode';
import { StoreProvider } from './storeHolder';
import { SyncProvider, useSync } from './syncHolder';

import { DarkTheme, DefaultTheme, ThemeProvider, usePathname, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { AlertHost } from '../platform/alert';
import { keepFocusInPage } from '../platform/keyboardFocus';
import { heedLeaving } from '../platform/leavingPage';
import { setPlaceholderLook } from '../platform/placeholderLook';
import { pressWithSpace } from '../platform/spacePresses';
import { clearOldCopies } from '../store/copyFiles';
import { MessageScreen } from './MessageScreen';

// Errors before this line are not reported.
installErrorReporting();

export function RootLayout() {
  useApplyAppearance();
  // Signers' copies hold their details; a day is long enough for any app a copy went to.
  useEffect(() => {
    clearOldCopies(new Date()).catch((error: unknown) => void reportError(error));
  }, []);
  useEffect(() => {
    setPlaceholderLook();
    const stopSpace = pressWithSpace();
    const stopKeeping = keepFocusInPage();
    // The layout's effects run before the router's, which must hear Back after the open sheets.
    const stopHeeding = heedLeaving();
    return () => {
      stopSpace();
      stopKeeping();
      stopHeeding();
    };
  }, []);
  const dark = useIsDark();
  return (
    <ThemeProvider value={dark ? DarkTheme : DefaultTheme}>
      <AuthProvider>
        <GuestProvider>
          <ModeHolders />
        </GuestProvider>
      </AuthProvider>
      <AlertHost />
    </ThemeProvider>
  );
}

/** One store, sync engine, tour and set of services per mode: a change of mode replaces them all. */
function ModeHolders() {
  const { session, current } = useAccount();
  const { kind } = useGuest();
  // A member without a team is sent to join or start one: the tour waits until there is a team,
  // so its card never covers that form.
  const tourOn = kind !== null || (session !== null && current !== null);
  return (
    <StoreProvider key={kind ?? 'phone'}>
      <SyncProvider>
        <ReportingContextUpdater />
        <TourProvider enabled={tourOn}>
          <AppTabs />
        </TourProvider>
        {kind === null && (
          <>
            <FollowUpReminders />
            <AppointmentReminders />
            <AlertNotifier />
          </>
        )}
      </SyncProvider>
    </StoreProvider>
  );
}

function ReportingContextUpdater(): null {
  const screen = usePathname();
  const { churchId } = useSync();
  useEffect(() => {
    setReportingContext({ screen, churchId });
  }, [screen, churchId]);
  return null;
}

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    void reportError(error, true);
  }, [error]);
  return (
    <MessageScreen
      title="Something went wrong"
      text="It’s been reported, so it can be fixed. Nothing you saved is lost."
      action={{ label: 'Try again', onPress: () => void retry() }}
    />
  );
}
