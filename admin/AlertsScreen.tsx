// The team's ride alerts, newest first: each showing of the screen marks the unread ones read,
// and an alert with a house opens it. Below, the member's choice to also get them as texts.
import { router, useFocusEffect } from 'expo-router';
import { Fragment, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { sortedAlerts, unreadAlerts, type TeamAlert, type TeamAlertKind } from '../records';
import { markAlertsRead } from '../store/alertCalls';
import { useBackend } from '../shell/backendHolder';
import { labelOnPhone } from '../shell/browserNames';
import { reportError } from '../shell/errorReporting';
import { allowReminders } from '../shell/reminderChannel';
import { ScreenScroll } from '../shell/screenLayout';
import { useAlerts, useStore } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { TextMeSettings } from './TextMeSettings';

/**
 * Typed as a Record over TeamAlertKind, so the type checker asks for an entry here when a kind is
 * added. AlertRow looks the badge up without a fallback and relies on that.
 */
const BADGES: Readonly<Record<TeamAlertKind, { symbol: SymbolNames; color: string }>> = {
  bus_ride: { symbol: { ios: 'bus.fill', android: 'directions_bus' }, color: '#F59E0B' },
  van_ride: { symbol: { ios: 'car.fill', android: 'airport_shuttle' }, color: '#7C3AED' },
};
const BELL: SymbolNames = { ios: 'bell', android: 'notifications' };
const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };

/** When an alert was made, in the phone's locale and time zone: "Mar 8, 09:07 AM" in US English. */
function alertTime(createdAt: string): string {
  // An undefined locale means the device's default one. Only the listed parts are printed, so
  // neither year nor seconds appear.
  return new Date(createdAt).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * The list is drawn from useAlerts, while the focus effect reads and writes the same alerts
 * through the store. Marking is done in two places, the phone's store and the backend, and neither
 * waits for the other. The texting choice needs a team and so appears only when the sync has a
 * churchId.
 */
export function AlertsScreen() {
  const store = useStore();
  const client = useBackend();
  const { churchId } = useSync();
  const alerts = useAlerts();
  // Sorted again only when the alerts themselves change, not on every render.
  const shown = useMemo(() => sortedAlerts(alerts), [alerts]);

  // Runs at each focus of the screen, not just when it mounts. The useCallback is needed: with a
  // new function on every render the effect would run again on every render while focused. The
  // alerts are left out of its dependencies on purpose of the same rule, so the effect's own write
  // to the store doesn't start it again.
  useFocusEffect(
    useCallback(() => {
      // So the alert notifier may post the next alerts; the answer changes nothing here.
      allowReminders().catch(() => false);
      // Read from the store at the moment of focus rather than taken from the rendered list, which
      // this callback would otherwise have to depend on.
      const stored = store.getAlerts();
      const unread = unreadAlerts(stored);
      // With nothing unread there is neither a write to the store nor a call to the backend.
      if (unread.length === 0) return;
      // One time for the whole batch, so all alerts marked in the same showing carry the same
      // read_at.
      const readAt = new Date().toISOString();
      // Writes the whole list back, not just the changed part. Of three alerts where two have a
      // null read_at, those two are copied with readAt and the third passes through with the time
      // it already had.
      store
        .setAlerts(stored.map((alert) => (alert.read_at === null ? { ...alert, read_at: readAt } : alert)))
        .catch(reportError);
      // A failure leaves them read here; the next pull brings them back unread and they are marked again.
      markAlertsRead(
        client,
        unread.map((alert) => alert.id),
      ).catch(() => undefined);
    }, [store, client]),
  );

  return (
    <ScreenScroll>
      {shown.length === 0 ? <NoAlerts /> : <AlertList alerts={shown} />}
      {churchId !== null ? <TextMeSettings /> : null}
    </ScreenScroll>
  );
}

function NoAlerts() {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <SymbolIcon name={BELL} size={40} color={theme.textSecondary} />
      <Text style={[styles.emptyTitle, { color: theme.text }]}>No alerts</Text>
      <Text style={[styles.emptyText, { color: theme.textSecondary }]}>
        When a visit notes children who want a bus ride, or a van ride, the people who arrange rides get an alert here.
      </Text>
    </View>
  );
}

/**
 * The line is drawn before each row except the first, so three alerts get two lines and the card
 * has none at its edges. The key sits on the Fragment because that is the outermost element the
 * map returns.
 */
function AlertList({ alerts }: { alerts: TeamAlert[] }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
      {alerts.map((alert, i) => (
        <Fragment key={alert.id}>
          {i > 0 ? <View style={[styles.separator, { backgroundColor: theme.backgroundSelected }]} /> : null}
          <AlertRow alert={alert} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * One alert as a row. The body is left out when it is null or empty, so no blank line remains
 * between title and time.
 */
function AlertRow({ alert }: { alert: TeamAlert }) {
  const theme = useTheme();
  const badge = BADGES[alert.kind];
  // Kept in a const so that the null check further down also holds inside the onPress callback,
  // where the route needs a real id.
  const houseId = alert.house_id;
  // Built once and used by both forms of the row below, so alerts with and without a house can't
  // drift apart in looks. Only the chevron depends on the house.
  const content = (
    <>
      <View style={[styles.badge, { backgroundColor: badge.color }]}>
        <SymbolIcon name={badge.symbol} size={18} color="#FFFFFF" />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.title, { color: theme.text }]}>{alert.title}</Text>
        {alert.body ? <Text style={[styles.body, { color: theme.text }]}>{alert.body}</Text> : null}
        <Text style={[styles.time, { color: theme.textSecondary }]}>{alertTime(alert.created_at)}</Text>
      </View>
      {houseId !== null ? <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} /> : null}
    </>
  );
  // Without a house there is nothing to open, so the row is a plain View: no button role for
  // screen readers and no pressed state.
  if (houseId === null) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(alert.title)}
      onPress={() => router.push({ pathname: '/visits/[id]', params: { id: houseId } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The separator's left margin of 64 is the row's padding of 16, the badge's width of 34 and the
 * gap of 14 added up, so the line starts where the text does. Change one of those and the 64 has
 * to follow. The badge's radius of 17 is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 20, fontWeight: '600' },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  card: { borderRadius: 16, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 64 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 3 },
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 15, lineHeight: 20 },
  time: { fontSize: 13 },
});
