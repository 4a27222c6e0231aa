// Posts each new unread team alert as a notification once, and opens the alerts screen on a tap.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { readPermission, schedule } from '../platform/notifications';
import { time, unreadAlerts, type TeamAlert } from '../records';
import { useTaps } from './notificationTaps';
import { PREFERENCE_KEYS, usePreference } from './preferences';
import { useAlerts } from './storeHooks';

const ALERT_PREFIX = 'alert-';
const WARNING = 'Alert notification:';
const ALERT_MAX_AGE_MS = 259_200_000;
const MAX_HANDLED_ALERTS = 200;
const NONE_HANDLED: string[] = [];

/** Unread alerts not handled yet and less than three days old; an unreadable time is never fresh. */
export function freshAlerts(alerts: readonly TeamAlert[], handled: readonly string[], now: Date): TeamAlert[] {
  const seen = new Set(handled);
  return unreadAlerts(alerts).filter(
    (alert) => !seen.has(alert.id) && now.getTime() - time(alert.created_at) < ALERT_MAX_AGE_MS,
  );
}

/** The handled ids with the fresh ones in front, newest first, capped. */
export function withHandled(fresh: readonly TeamAlert[], handled: readonly string[]): string[] {
  return [...fresh.map((alert) => alert.id), ...handled].slice(0, MAX_HANDLED_ALERTS);
}

async function postAlerts(fresh: readonly TeamAlert[]): Promise<void> {
  if (!(await readPermission()).granted) return;
  for (const alert of fresh) {
    // No trigger: shown at once, on the phone's default channel rather than the reminder channel.
    await schedule({
      identifier: `${ALERT_PREFIX}${alert.id}`,
      title: alert.title,
      body: alert.body,
      data: { alertId: alert.id },
      trigger: null,
    });
  }
}

function openAlerts(): void {
  router.push('/more/alerts');
}

export function AlertNotifier(): null {
  const alerts = useAlerts();
  const [handled, setHandled] = usePreference(PREFERENCE_KEYS.notifiedAlerts, NONE_HANDLED);

  useEffect(() => {
    const fresh = freshAlerts(alerts, handled, new Date());
    if (fresh.length === 0) return;
    // Recorded before permission is read: an alert passed over now is never shown later.
    setHandled(withHandled(fresh, handled));
    postAlerts(fresh).catch((error: unknown) => console.warn(WARNING, error));
  }, [alerts, handled, setHandled]);

  useTaps(ALERT_PREFIX, openAlerts);
  return null;
}
