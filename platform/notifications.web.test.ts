// The browser's notifications, with a stand-in for its Notification API.
import * as web from './notifications.web';

class FakeNotification {
  static permission: 'default' | 'granted' | 'denied' = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = 'granted';
    return FakeNotification.permission;
  });
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; data: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
}

const DAY_MS = 86_400_000;
const NOW = new Date('2026-03-08T15:00:00.000Z');

beforeAll(() => {
  Object.assign(globalThis, { Notification: FakeNotification, window: { focus: jest.fn() } });
});

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  for (const { identifier } of await web.listScheduled()) await web.cancel(identifier);
});

afterEach(() => jest.useRealTimers());

function request(identifier: string, at: Date) {
  return { identifier, title: 'Title', body: 'Body', data: { houseId: 'h1' }, trigger: { at, channelId: 'follow-ups' } };
}

describe('scheduling in a browser', () => {
  it('shows a reminder 40 days ahead only when its time comes, despite the timers’ limit', async () => {
    await web.schedule(request('follow-up-v1', new Date(NOW.getTime() + 40 * DAY_MS)));
    jest.advanceTimersByTime(40 * DAY_MS - 1);
    expect(FakeNotification.shown).toEqual([]);
    expect(await web.listScheduled()).toEqual([{ identifier: 'follow-up-v1', data: { houseId: 'h1' } }]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual(['follow-up-v1']);
    expect(await web.listScheduled()).toEqual([]);
  });

  it('replaces a scheduled identifier and cancels by identifier', async () => {
    await web.schedule(request('a', new Date(NOW.getTime() + 1000)));
    await web.schedule({ ...request('a', new Date(NOW.getTime() + 2000)), title: 'Moved' });
    await web.schedule(request('b', new Date(NOW.getTime() + 1000)));
    await web.cancel('b');
    jest.advanceTimersByTime(5000);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Moved']);
  });

  it('shows nothing without permission and tells the state of the question', async () => {
    FakeNotification.permission = 'denied';
    await web.schedule({ identifier: 'alert-1', title: 'Ride', body: 'Body', trigger: null });
    expect(FakeNotification.shown).toEqual([]);
    expect(await web.readPermission()).toEqual({ granted: false, canAskAgain: false });
    FakeNotification.permission = 'default';
    expect(await web.askPermission()).toEqual({ granted: true, canAskAgain: false });
  });

  it('tells tap listeners the identifier and data of a clicked notification', async () => {
    const tapped = jest.fn();
    const stop = web.onTap(tapped);
    await web.schedule({ identifier: 'alert-1', title: 'Ride', body: 'Body', data: { alertId: '1' }, trigger: null });
    FakeNotification.shown[0].onclick?.();
    stop();
    FakeNotification.shown[0].onclick?.();
    expect(tapped.mock.calls).toEqual([[{ identifier: 'alert-1', data: { alertId: '1' } }]]);
  });
});
