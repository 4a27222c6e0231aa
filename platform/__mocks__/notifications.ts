// Test stand-in: tests set the permission and the user's answer to the question, read what
// is scheduled, shown at once or cancelled, and tap notifications. `resetNotifications`
// starts a test afresh.
import type { NotificationPermission, NotificationRef, NotificationRequest } from '../notifications';

export type {
  NotificationData,
  NotificationPermission,
  NotificationRef,
  NotificationRequest,
  NotificationTrigger,
} from '../notifications';

let permission: NotificationPermission = { granted: true, canAskAgain: true };
let answer = true;
let questions = 0;
let foreground = false;
let last: NotificationRef | null = null;
const channels = new Map<string, string>();
const scheduled = new Map<string, NotificationRequest>();
const shown: NotificationRequest[] = [];
const calls: string[] = [];
const tapListeners = new Set<(tapped: NotificationRef) => void>();

export function resetNotifications(): void {
  permission = { granted: true, canAskAgain: true };
  answer = true;
  questions = 0;
  foreground = false;
  last = null;
  channels.clear();
  scheduled.clear();
  shown.length = 0;
  calls.length = 0;
  tapListeners.clear();
}

export function setPermission(next: NotificationPermission): void {
  permission = next;
}

/** What the user answers when the app asks for permission. */
export function answerPermissionWith(granted: boolean): void {
  answer = granted;
}

export function permissionQuestions(): number {
  return questions;
}

export function createdChannels(): Map<string, string> {
  return new Map(channels);
}

/** What is scheduled for later, in the order scheduled. */
export function scheduledNotifications(): NotificationRequest[] {
  return [...scheduled.values()];
}

/** What was shown at once (no trigger), in order. */
export function shownNotifications(): NotificationRequest[] {
  return [...shown];
}

/** "schedule <identifier>" and "cancel <identifier>", in the order they happened. */
export function notificationCalls(): string[] {
  return [...calls];
}

export function clearNotificationCalls(): void {
  calls.length = 0;
}

export function presentsInForeground(): boolean {
  return foreground;
}

export function tapNotification(tapped: NotificationRef): void {
  last = tapped;
  for (const listener of [...tapListeners]) listener(tapped);
}

/** The tap that opened the app, before anything listens. */
export function setLastTap(tapped: NotificationRef | null): void {
  last = tapped;
}

export async function createChannel(id: string, name: string): Promise<void> {
  channels.set(id, name);
}

export async function readPermission(): Promise<NotificationPermission> {
  return { ...permission };
}

export async function askPermission(): Promise<NotificationPermission> {
  questions += 1;
  if (permission.canAskAgain) permission = { granted: answer, canAskAgain: !answer };
  return { ...permission };
}

export async function schedule(request: NotificationRequest): Promise<void> {
  calls.push(`schedule ${request.identifier}`);
  if (request.trigger === null) {
    shown.push(request);
    return;
  }
  scheduled.delete(request.identifier);
  scheduled.set(request.identifier, request);
}

export async function cancel(identifier: string): Promise<void> {
  calls.push(`cancel ${identifier}`);
  scheduled.delete(identifier);
}

export async function listScheduled(): Promise<NotificationRef[]> {
  return [...scheduled.values()].map((request) => ({ identifier: request.identifier, data: request.data ?? {} }));
}

export function presentInForeground(): void {
  foreground = true;
}

export function onTap(listener: (tapped: NotificationRef) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

export async function lastTap(): Promise<NotificationRef | null> {
  return last;
}

export async function clearLastTap(): Promise<void> {
  last = null;
}
