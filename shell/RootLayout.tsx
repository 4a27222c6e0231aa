// Start-up and the root layout: the holders every screen relies on, in a fixed order around
// the tabs, the background services, and the app's one error screen.
// The launch screen is held up before anything else loads.
import './launchScreen';

import { AuthProvider, useAccount } from './account';
import { installErrorReporting, reportError, setReportingContext } from './errorReporting';
import { AppTabs } from './AppTabs';
import { TourProvider } from './tour';
import { useApplyAppearance, useIsDark, useTheme } from './theme';
import { AlertNotifier } from './AlertNotifier';
import { AppointmentReminders } from './AppointmentReminders';
import { FollowUpReminders } from './FollowUpReminders';
import { GuestProvider, useGuest } from './guestMode';
import { StoreProvider } from './storeHolder';
import { SyncProvider, useSync } from './syncHolder';

import { DarkTheme, DefaultTheme, ThemeProvider, usePathname, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { clearOldCopies } from '../store/copyFiles';
import { Button } from './controls';

// Errors before this line are not reported.
installErrorReporting();

export function RootLayout() {
  useApplyAppearance();
  // Signers' copies hold their details; a day is long enough for any app a copy went to.
  useEffect(() => {
    clearOldCopies(new Date()).catch((error: unknown) => void reportError(error));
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
  const { session } = useAccount();
  const { kind } = useGuest();
  return (
    <StoreProvider key={kind ?? 'phone'}>
      <SyncProvider>
        <ReportingContextUpdater />
        <TourProvider enabled={session !== null || kind !== null}>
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
  const colors = useTheme();
  useEffect(() => {
    void reportError(error, true);
  }, [error]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Something went wrong
      </Text>
      <Text style={[styles.text, { color: colors.textSecondary }]}>
        It’s been reported, so it can be fixed. Nothing you saved is lost.
      </Text>
      <Button label="Try again" onPress={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
