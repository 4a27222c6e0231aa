// The channel every reminder is scheduled on, notification permission, and the test reminder.
import { askPermission, createChannel, readPermission, schedule } from '../platform/notifications';

export const CHANNEL_ID = 'follow-ups';
const CHANNEL_NAME = 'Follow-up reminders';

const TEST_REMINDER_ID = 'test-reminder';

// Created once per run of the app; a failure is kept, so every later caller sees it too.
let channel: Promise<void> | null = null;

export function prepareChannel(): Promise<void> {
  channel ??= createChannel(CHANNEL_ID, CHANNEL_NAME);
  return channel;
}

/** Whether permission is granted; never asks. */
export async function remindersAllowed(): Promise<boolean> {
  return (await readPermission()).granted;
}

/** Whether permission is granted, asking the user first when the system still allows it. */
export async function allowReminders(): Promise<boolean> {
  await prepareChannel();
  const permission = await readPermission();
  if (permission.granted) return true;
  if (!permission.canAskAgain) return false;
  return (await askPermission()).granted;
}

export async function sendTestReminder(seconds = 5): Promise<boolean> {
  if (!(await allowReminders())) return false;
  await schedule({
    identifier: TEST_REMINDER_ID,
    title: 'Doorstead',
    body: 'Reminders work on this phone.',
    trigger: { seconds, channelId: CHANNEL_ID },
  });
  return true;
}
