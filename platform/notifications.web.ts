// In a browser, scheduled notifications live in this page's memory with timers and show
// through the browser's Notification API where the user allowed it. Closing the page
// drops them, and a page is never opened by a tap, so there is no last tap to read.
import type { NotificationPermission, NotificationRef, NotificationRequest } from './notifications';

export type {
  NotificationData,
  NotificationPermission,
  NotificationRef,
  NotificationRequest,
  NotificationTrigger,
} from './notifications';

// Longer delays overflow the browser's timers and would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

const scheduled = new Map<string, { request: NotificationRequest; timer: ReturnType<typeof setTimeout> }>();
const tapListeners = new Set<(tapped: NotificationRef) => void>();

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

function permission(): NotificationPermission {
  if (!supported()) return { granted: false, canAskAgain: false };
  return { granted: Notification.permission === 'granted', canAskAgain: Notification.permission === 'default' };
}

export async function createChannel(_id: string, _name: string): Promise<void> {}

export async function readPermission(): Promise<NotificationPermission> {
  return permission();
}

export async function askPermission(): Promise<NotificationPermission> {
  if (supported() && Notification.permission === 'default') await Notification.requestPermission();
  return permission();
}

function show(request: NotificationRequest): void {
  if (!permission().granted) return;
  const data = request.data ?? {};
  const shown = new Notification(request.title, { body: request.body, tag: request.identifier, data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const listener of [...tapListeners]) listener({ identifier: request.identifier, data });
  };
}

function arm(request: NotificationRequest, dueAt: number): void {
  const delay = Math.max(0, dueAt - Date.now());
  const timer = setTimeout(
    () => {
      if (delay > MAX_DELAY_MS) {
        arm(request, dueAt);
        return;
      }
      scheduled.delete(request.identifier);
      show(request);
    },
    Math.min(delay, MAX_DELAY_MS),
  );
  scheduled.set(request.identifier, { request, timer });
}

export async function schedule(request: NotificationRequest): Promise<void> {
  await cancel(request.identifier);
  const { trigger } = request;
  if (trigger === null) show(request);
  else arm(request, 'at' in trigger ? trigger.at.getTime() : Date.now() + trigger.seconds * 1000);
}

export async function cancel(identifier: string): Promise<void> {
  const entry = scheduled.get(identifier);
  if (!entry) return;
  clearTimeout(entry.timer);
  scheduled.delete(identifier);
}

export async function listScheduled(): Promise<NotificationRef[]> {
  return [...scheduled.values()].map(({ request }) => ({ identifier: request.identifier, data: request.data ?? {} }));
}

export function presentInForeground(): void {}

export function onTap(listener: (tapped: NotificationRef) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

export async function lastTap(): Promise<NotificationRef | null> {
  return null;
}

export async function clearLastTap(): Promise<void> {}
