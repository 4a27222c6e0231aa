// Keeps the phone's follow-up reminders equal to the follow-ups the store asks for, and opens
// the house page when one is tapped.
import { useCallback } from 'react';

import { presentInForeground, readPermission, schedule, type NotificationRequest } from '../platform/notifications';
import { followUpReminders, time, type FollowUpReminderEntry } from '../records';
import { useAccount } from './account';
import { openWithId, useReminderTaps } from './notificationTaps';
import { prepareChannel } from './reminderChannel';
import { ReminderRuns, reminderRequest, useReminderRuns } from './reminderRuns';
import { useHistoryByHouse, useStoreState } from './storeHooks';

const FOLLOW_UP_PREFIX = 'follow-up-';
const WARNING = 'Follow-up reminders:';

// How every notification of the app shows while the app is in front, set before any screen shows.
presentInForeground();

// One chain for the whole run of the app, outliving each mount.
const followUpRuns = new ReminderRuns(FOLLOW_UP_PREFIX, WARNING);

function followUpReminder(entry: FollowUpReminderEntry): NotificationRequest {
  return reminderRequest(`${FOLLOW_UP_PREFIX}${entry.visitId}`, entry, { houseId: entry.houseId });
}

/**
 * Schedules one follow-up reminder right after its visit was saved, when permission is already
 * granted and its time is ahead. Never asks and never fails: the visit is saved already.
 */
export async function scheduleReminderNow(entry: FollowUpReminderEntry): Promise<void> {
  try {
    await prepareChannel();
    if (!(await readPermission()).granted || !(time(entry.at) > Date.now())) return;
    await schedule(followUpReminder(entry));
  } catch (error) {
    console.warn('Follow-up reminder:', error);
  }
}

const openHouse = openWithId('/visits/[id]', 'houseId');

export function FollowUpReminders(): null {
  const { houses } = useStoreState();
  const { visitsFor, eventsFor } = useHistoryByHouse();
  const { ready, session } = useAccount();
  const userId = session?.user.id ?? null;
  const desired = useCallback(
    (now: Date) => followUpReminders(houses, visitsFor, eventsFor, userId, now).map(followUpReminder),
    [houses, visitsFor, eventsFor, userId],
  );
  useReminderRuns(followUpRuns, ready, desired);
  useReminderTaps(FOLLOW_UP_PREFIX, openHouse, WARNING);
  return null;
}
