// Keeping one kind of scheduled reminder equal to the list that should exist: recomputed
// 500 ms after the last change of its inputs and on each return to the foreground, one run
// at a time, touching only the reminders that differ.
import { useEffect, useState } from 'react';

import { onActivityChange } from '../platform/appState';
import { cancel, listScheduled, readPermission, schedule, type NotificationRequest } from '../platform/notifications';
import { CHANNEL_ID, prepareChannel } from './reminderChannel';

export const RECOMPUTE_DELAY_MS = 500;

interface ReminderText {
  at: string;
  title: string;
  body: string;
}

/** A reminder whose key is unchanged has the same time, title and body, and stays scheduled. */
export function reminderKey(entry: ReminderText): string {
  return `${entry.at}|${entry.title}|${entry.body}`;
}

/** A reminder at the entry's time on the reminder channel, its data carrying the key. */
export function reminderRequest(
  identifier: string,
  entry: ReminderText,
  data: Record<string, string>,
): NotificationRequest {
  return {
    identifier,
    title: entry.title,
    body: entry.body,
    data: { ...data, key: reminderKey(entry) },
    trigger: { at: new Date(entry.at), channelId: CHANNEL_ID },
  };
}

/** One kind of reminder, told apart by its identifier prefix, with its own chain of runs. */
export class ReminderRuns {
  // Never rejects: each run catches its own failure.
  private last: Promise<void> = Promise.resolve();

  constructor(
    readonly prefix: string,
    private readonly warning: string,
  ) {}

  /** Appends a run with these reminders; it starts once every earlier run has finished. */
  start(wanted: readonly NotificationRequest[]): Promise<void> {
    this.last = this.last.then(() =>
      this.reconcile(wanted).catch((error: unknown) => console.warn(this.warning, error)),
    );
    return this.last;
  }

  private async reconcile(wanted: readonly NotificationRequest[]): Promise<void> {
    await prepareChannel();
    const { granted } = await readPermission();
    const desired = new Map(wanted.map((request) => [request.identifier, request]));
    for (const scheduled of await listScheduled()) {
      if (!scheduled.identifier.startsWith(this.prefix)) continue;
      const entry = desired.get(scheduled.identifier);
      if (granted && entry && entry.data?.key === scheduled.data.key) {
        desired.delete(scheduled.identifier);
      } else {
        await cancel(scheduled.identifier);
      }
    }
    if (!granted) return;
    for (const request of desired.values()) await schedule(request);
  }
}

/** Counts the app's returns to the foreground from mount on. */
function useForegroundCount(): number {
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      onActivityChange((state) => {
        if (state === 'active') setCount((n) => n + 1);
      }),
    [],
  );
  return count;
}

/**
 * Starts a run `RECOMPUTE_DELAY_MS` after `desired` last changed identity, and after each return
 * to the foreground, while `ready` holds. The reminders are computed when the timer fires.
 */
export function useReminderRuns(
  runs: ReminderRuns,
  ready: boolean,
  desired: (now: Date) => NotificationRequest[],
): void {
  const foreground = useForegroundCount();
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => void runs.start(desired(new Date())), RECOMPUTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [runs, ready, desired, foreground]);
}
