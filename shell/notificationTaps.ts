// What a tap on one kind of notification opens, told apart by its identifier prefix.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { clearLastTap, lastTap, onTap, type NotificationData } from '../platform/notifications';

/** The screens a notification can open. */
export type NotificationTarget = '/visits/[id]' | '/visits/appointment/[id]';

/** Opens `pathname` with the tapped notification's text `data[field]` as its `id`; anything else opens nothing. */
export function openWithId(pathname: NotificationTarget, field: string): (data: NotificationData) => void {
  return (data) => {
    const id = data[field];
    // The anchor keeps the Visits list beneath the opened screen.
    if (typeof id === 'string') router.push({ pathname, params: { id } }, { withAnchor: true });
  };
}

function onTapOf(prefix: string, handle: (data: NotificationData) => void): () => void {
  return onTap((tapped) => {
    if (tapped.identifier.startsWith(prefix)) handle(tapped.data);
  });
}

/** Every tap on a notification of this kind while mounted. */
export function useTaps(prefix: string, open: (data: NotificationData) => void): void {
  useEffect(() => onTapOf(prefix, open), [prefix, open]);
}

/**
 * A reminder kind's taps: the one that opened the app, read once at mount when it is of this
 * kind, and every later one. The system keeps the last tap of any time as the one that opened
 * the app, so each tap handled here is cleared, or the next mount would open it again. Taps of
 * other kinds stay for their owners.
 */
export function useReminderTaps(prefix: string, open: (data: NotificationData) => void, warning: string): void {
  useEffect(() => {
    let mounted = true;
    const handled = (data: NotificationData) => {
      open(data);
      return clearLastTap();
    };
    const warn = (error: unknown) => console.warn(warning, error);
    void (async () => {
      const tapped = await lastTap();
      // Unmounted meanwhile: the next mount honours the tap instead.
      if (mounted && tapped?.identifier.startsWith(prefix)) await handled(tapped.data);
    })().catch(warn);
    const stop = onTapOf(prefix, (data) => void handled(data).catch(warn));
    return () => {
      mounted = false;
      stop();
    };
  }, [prefix, open, warning]);
}
