import { act, renderHook } from '@testing-library/react-native';

import type { NotificationRequest } from '../platform/notifications';
import { RECOMPUTE_DELAY_MS, ReminderRuns, reminderRequest, useReminderRuns } from './reminderRuns';

const notifications = jest.requireMock<typeof import('../platform/__mocks__/notifications')>('../platform/notifications');
const { setActivity } = jest.requireMock<typeof import('../platform/__mocks__/appState')>('../platform/appState');

const AT = '2026-03-09T16:00:00.000Z';

function reminder(id: string, fields: { at?: string; title?: string; body?: string } = {}): NotificationRequest {
  return reminderRequest(`follow-up-${id}`, { at: AT, title: '12 Elm St', body: 'Time to call.', ...fields }, {
    houseId: `h-${id}`,
  });
}

async function seed(...requests: NotificationRequest[]): Promise<void> {
  for (const request of requests) await notifications.schedule(request);
  notifications.clearNotificationCalls();
}

let warn: jest.SpyInstance;

beforeEach(() => {
  notifications.resetNotifications();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('a reconcile run', () => {
  const runs = new ReminderRuns('follow-up-', 'Follow-up reminders:');

  it.each([
    ['nothing changed', [reminder('a'), reminder('b')], []],
    ['a time moved', [reminder('a', { at: '2026-03-10T16:00:00.000Z' }), reminder('b')], ['cancel follow-up-a', 'schedule follow-up-a']],
    ['a title changed', [reminder('a'), reminder('b', { title: '14 Elm St' })], ['cancel follow-up-b', 'schedule follow-up-b']],
    ['a body changed', [reminder('a', { body: 'Time to visit.' }), reminder('b')], ['cancel follow-up-a', 'schedule follow-up-a']],
    ['one no longer wanted', [reminder('b')], ['cancel follow-up-a']],
    ['a new one', [reminder('a'), reminder('c'), reminder('b')], ['schedule follow-up-c']],
  ])('replaces only what differs: %s', async (_name, wanted, calls) => {
    await seed(reminder('a'), reminder('b'));
    await runs.start(wanted);
    expect(notifications.notificationCalls()).toEqual(calls);
    expect(notifications.scheduledNotifications().map((r) => r.data?.key).sort()).toEqual(
      wanted.map((r) => r.data?.key).sort(),
    );
  });

  it('schedules new reminders in the order given, on the reminder channel with their key', async () => {
    const wanted = [reminder('b', { at: '2026-03-09T17:00:00.000Z' }), reminder('a')];
    await runs.start(wanted);
    expect(notifications.notificationCalls()).toEqual(['schedule follow-up-b', 'schedule follow-up-a']);
    expect(notifications.scheduledNotifications()[0]).toEqual({
      identifier: 'follow-up-b',
      title: '12 Elm St',
      body: 'Time to call.',
      data: { houseId: 'h-b', key: '2026-03-09T17:00:00.000Z|12 Elm St|Time to call.' },
      trigger: { at: new Date('2026-03-09T17:00:00.000Z'), channelId: 'follow-ups' },
    });
  });

  it('without permission cancels every reminder of its kind, schedules none and never asks', async () => {
    const other = { ...reminder('x'), identifier: 'appointment-x' };
    const test = { ...reminder('t'), identifier: 'test-reminder' };
    await seed(reminder('a'), other, test, reminder('b'));
    notifications.setPermission({ granted: false, canAskAgain: true });
    await runs.start([reminder('a'), reminder('b'), reminder('c')]);
    expect(notifications.notificationCalls()).toEqual(['cancel follow-up-a', 'cancel follow-up-b']);
    expect(notifications.scheduledNotifications().map((r) => r.identifier)).toEqual(['appointment-x', 'test-reminder']);
    expect(notifications.permissionQuestions()).toBe(0);
  });

  it('logs a failure with its warning, keeps what it did, and the next run goes ahead', async () => {
    await seed(reminder('a'));
    jest.spyOn(notifications, 'schedule').mockRejectedValueOnce(new Error('service gone'));
    await runs.start([reminder('b'), reminder('c')]);
    expect(warn).toHaveBeenCalledWith('Follow-up reminders:', new Error('service gone'));
    expect(notifications.notificationCalls()).toEqual(['cancel follow-up-a']);
    await runs.start([reminder('b'), reminder('c')]);
    expect(notifications.scheduledNotifications().map((r) => r.identifier)).toEqual(['follow-up-b', 'follow-up-c']);
  });
});

describe('the chain of runs', () => {
  it('starts a run only after the previous one has finished, each with its own reminders', async () => {
    const runs = new ReminderRuns('follow-up-', 'Follow-up reminders:');
    let release: () => void = () => {};
    const list = jest.spyOn(notifications, 'listScheduled');
    list.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve([]))));
    const first = runs.start([reminder('a')]);
    const second = runs.start([reminder('b')]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(list).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(notifications.notificationCalls()).toEqual(['schedule follow-up-a']);
    await second;
    expect(list).toHaveBeenCalledTimes(2);
    expect(notifications.notificationCalls()).toEqual(['schedule follow-up-a', 'cancel follow-up-a', 'schedule follow-up-b']);
  });

  it('keeps kinds apart: a run of one kind never touches the other', async () => {
    const followUps = new ReminderRuns('follow-up-', 'Follow-up reminders:');
    const appointments = new ReminderRuns('appointment-', 'Appointment reminders:');
    await appointments.start([{ ...reminder('x'), identifier: 'appointment-x' }]);
    await followUps.start([]);
    expect(notifications.scheduledNotifications().map((r) => r.identifier)).toEqual(['appointment-x']);
  });
});

describe('when runs start', () => {
  function setup(ready = true) {
    jest.useFakeTimers({ now: new Date('2026-03-08T15:00:00.000Z') });
    const runs = new ReminderRuns('follow-up-', 'Follow-up reminders:');
    const start = jest.spyOn(runs, 'start');
    const seen: Date[] = [];
    const make = (ids: string[]) => (now: Date) => {
      seen.push(now);
      return ids.map((id) => reminder(id));
    };
    const hook = renderHook(
      ({ desired, isReady }: { desired: (now: Date) => NotificationRequest[]; isReady: boolean }) =>
        useReminderRuns(runs, isReady, desired),
      { initialProps: { desired: make(['a']), isReady: ready } },
    );
    return { hook, start, make, seen };
  }

  it('runs once, 500 ms after the last of a burst of changes, computing at that moment', async () => {
    const { hook, start, make, seen } = setup();
    for (const ids of [['a', 'b'], ['a', 'b', 'c']]) {
      await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS - 1));
      hook.rerender({ desired: make(ids), isReady: true });
    }
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS - 1));
    expect(start).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0].map((r) => r.identifier)).toEqual(['follow-up-a', 'follow-up-b', 'follow-up-c']);
    expect(seen).toEqual([new Date(Date.parse('2026-03-08T15:00:00.000Z') + 3 * RECOMPUTE_DELAY_MS - 2)]);
  });

  it('runs again each time the app becomes active, and not when it goes to the background', async () => {
    const { start } = setup();
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS));
    act(() => setActivity('background'));
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS));
    expect(start).toHaveBeenCalledTimes(1);
    act(() => setActivity('active'));
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('waits for the account to be ready', async () => {
    const { hook, start, make } = setup(false);
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS * 4));
    expect(start).not.toHaveBeenCalled();
    hook.rerender({ desired: make(['a']), isReady: true });
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('drops the pending run when unmounted', async () => {
    const { hook, start } = setup();
    hook.unmount();
    await act(() => jest.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS * 2));
    expect(start).not.toHaveBeenCalled();
  });
});
