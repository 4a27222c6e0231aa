// Local notifications on the phone: a channel, permission, scheduling, the scheduled list,
// how they show while the app is in front, and taps.
import * as Notifications from 'expo-notifications';

export type NotificationData = Record<string, unknown>;

/** When a notification shows: at a time, after some seconds (both on a channel), or at once on the default channel. */
export type NotificationTrigger =
  | { at: Date; channelId: string }
  | { seconds: number; channelId: string }
  | null;

export interface NotificationRequest {
  identifier: string;
  title: string;
  body: string;
  data?: NotificationData;
  trigger: NotificationTrigger;
}

/** A scheduled notification, or the one a tap answered. */
export interface NotificationRef {
  identifier: string;
  data: NotificationData;
}

export interface NotificationPermission {
  granted: boolean;
  /** Whether the system still lets the app show its permission question. */
  canAskAgain: boolean;
}

/** Creates (or updates) an Android channel of high importance; nothing elsewhere. */
export async function createChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
}

function permission(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function readPermission(): Promise<NotificationPermission> {
  return permission(await Notifications.getPermissionsAsync());
}

export async function askPermission(): Promise<NotificationPermission> {
  return permission(await Notifications.requestPermissionsAsync());
}

function triggerInput(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger === null) return null;
  if ('at' in trigger) {
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId: trigger.channelId };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
    channelId: trigger.channelId,
  };
}

/** Scheduling an identifier that is already scheduled replaces it. */
export async function schedule(request: NotificationRequest): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: { title: request.title, body: request.body, data: request.data ?? {} },
    trigger: triggerInput(request.trigger),
  });
}

export async function cancel(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

function ref(request: Notifications.NotificationRequest): NotificationRef {
  return { identifier: request.identifier, data: request.content.data ?? {} };
}

export async function listScheduled(): Promise<NotificationRef[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).map(ref);
}

/** While the app is in front: sound, banner and a place in the list; the icon's badge stays as it is. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    }),
  });
}

/** Calls `listener` for every tap on a notification; returns the function that stops listening. */
export function onTap(listener: (tapped: NotificationRef) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(ref(response.notification.request)),
  );
  return () => subscription.remove();
}

/** The last tap the system kept, such as the one that opened the app. */
export async function lastTap(): Promise<NotificationRef | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? ref(response.notification.request) : null;
}

export async function clearLastTap(): Promise<void> {
  await Notifications.clearLastNotificationResponseAsync();
}
