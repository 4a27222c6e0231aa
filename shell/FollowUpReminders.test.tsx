import { act } from '@testing-library/react-native';

import { NOW, visitInput } from '../store/__fixtures__/store';
import type { LocalStore } from '../store/localStore';
import { activity, freshEachTest, mountService, notifications, router, scheduledIds, settle, warnings } from './__fixtures__/backgroundService';
import { FollowUpReminders, scheduleReminderNow } from './FollowUpReminders';

// The app's client needs a network; the account holder gets its calls from a fake.
jest.mock('../store/supabase', () => ({ supabase: {} }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
freshEachTest();

const IN_TWO_DAYS = '2026-03-10T15:00:00.000Z';
const IN_THREE_DAYS = '2026-03-11T15:00:00.000Z';

/** Recorded as a screen would, inside act: the service redraws on the store's news. */
function houseWithFollowUp(store: LocalStore, number: string, at: string, actions = ['call']) {
  return act(async () => {
    const house = await store.addHouse({ latitude: 41.6, longitude: -93.6 });
    await store.setAddress(house.id, { number, street: 'Elm St', city: '' });
    const visit = await store.recordVisit(house.id, visitInput({ follow_up: true, follow_up_at: at, actions }));
    return { house, visit };
  });
}

describe('keeping follow-up reminders', () => {
  it('schedules one reminder per open follow-up of mine, 500 ms after it starts', async () => {
    const service = await mountService(<FollowUpReminders />);
    const { house, visit } = await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(scheduledIds()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(notifications.scheduledNotifications()).toEqual([
      {
        identifier: `follow-up-${visit.id}`,
        title: '12 Elm St',
        body: 'Time to call.',
        data: { houseId: house.id, key: `${IN_TWO_DAYS}|12 Elm St|Time to call.` },
        trigger: { at: new Date(IN_TWO_DAYS), channelId: 'follow-ups' },
      },
    ]);
    service.unmount();
  });

  it.each([
    ['its house number changed', (store: LocalStore, houseId: string) => store.setNumber(houseId, '14')],
    [
      'a later visit moved its time',
      (store: LocalStore, houseId: string) =>
        store.recordVisit(houseId, visitInput({ follow_up: true, follow_up_at: IN_THREE_DAYS, actions: ['call'] })),
    ],
  ])('replaces only the changed reminder when %s', async (_name, change) => {
    const service = await mountService(<FollowUpReminders />);
    const first = await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    const second = await houseWithFollowUp(service.store, '20', IN_THREE_DAYS);
    await settle();
    notifications.clearNotificationCalls();
    service.clock.now = new Date(NOW.getTime() + 60_000);
    await act(async () => void (await change(service.store, first.house.id)));
    await settle();
    const calls = notifications.notificationCalls();
    expect(calls).toHaveLength(2);
    expect(calls[0]).toBe(`cancel follow-up-${first.visit.id}`);
    expect(calls[1]).toMatch(/^schedule follow-up-/);
    expect(calls.join()).not.toContain(second.visit.id);
    expect(scheduledIds()).toHaveLength(2);
    service.unmount();
  });

  it('touches nothing when the follow-ups stay as they were', async () => {
    const list = jest.spyOn(notifications, 'listScheduled');
    const service = await mountService(<FollowUpReminders />);
    await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await settle();
    notifications.clearNotificationCalls();
    await act(async () => {
      await service.store.addHouse({ latitude: 41.7, longitude: -93.7 });
      await service.store.setAlerts([]);
    });
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(notifications.notificationCalls()).toEqual([]);
    list.mockRestore();
    service.unmount();
  });

  it('makes one run of a burst of changes within 500 ms', async () => {
    const list = jest.spyOn(notifications, 'listScheduled');
    const service = await mountService(<FollowUpReminders />);
    await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await houseWithFollowUp(service.store, '20', IN_THREE_DAYS);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await houseWithFollowUp(service.store, '30', IN_THREE_DAYS);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(scheduledIds()).toHaveLength(3);
    list.mockRestore();
    service.unmount();
  });

  it('cancels them all when permission is withdrawn, and schedules them again when it is given back', async () => {
    const service = await mountService(<FollowUpReminders />);
    await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await houseWithFollowUp(service.store, '20', IN_THREE_DAYS);
    await settle();
    notifications.setPermission({ granted: false, canAskAgain: false });
    act(() => activity.setActivity('background'));
    act(() => activity.setActivity('active'));
    await settle();
    expect(scheduledIds()).toEqual([]);
    notifications.setPermission({ granted: true, canAskAgain: false });
    act(() => activity.setActivity('active'));
    await settle();
    expect(scheduledIds()).toHaveLength(2);
    expect(notifications.permissionQuestions()).toBe(0);
    service.unmount();
  });

  it('cancels the reminders of my visits once I sign out', async () => {
    const service = await mountService(<FollowUpReminders />);
    await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await settle();
    await act(async () => service.account.change(null));
    await settle();
    expect(scheduledIds()).toEqual([]);
    service.unmount();
  });
});

describe('scheduling a reminder right after a visit', () => {
  const entry = { visitId: 'v1', houseId: 'h1', at: IN_TWO_DAYS, title: '12 Elm St', body: 'Time to call.' };

  it('schedules the very reminder that the next run keeps', async () => {
    const service = await mountService(<FollowUpReminders />);
    const { house, visit } = await houseWithFollowUp(service.store, '12', IN_TWO_DAYS);
    await scheduleReminderNow({ ...entry, visitId: visit.id, houseId: house.id });
    expect(scheduledIds()).toEqual([`follow-up-${visit.id}`]);
    notifications.clearNotificationCalls();
    await settle();
    expect(notifications.notificationCalls()).toEqual([]);
    service.unmount();
  });

  it.each([
    ['its time is not ahead', { ...entry, at: NOW.toISOString() }, { granted: true, canAskAgain: true }],
    ['permission is not given', entry, { granted: false, canAskAgain: true }],
  ])('schedules nothing and asks nothing when %s', async (_name, given, permission) => {
    notifications.setPermission(permission);
    await scheduleReminderNow(given);
    expect(notifications.notificationCalls()).toEqual([]);
    expect(notifications.permissionQuestions()).toBe(0);
  });

  it('never fails its caller: a failure is only logged', async () => {
    jest.spyOn(notifications, 'schedule').mockRejectedValueOnce(new Error('full'));
    await expect(scheduleReminderNow(entry)).resolves.toBeUndefined();
    expect(warnings()).toHaveBeenCalledWith('Follow-up reminder:', new Error('full'));
  });
});

describe('tapping a follow-up reminder', () => {
  it.each([
    ['a follow-up reminder', 'follow-up-v1', { houseId: 'h1' }, [[{ pathname: '/visits/[id]', params: { id: 'h1' } }, { withAnchor: true }]]],
    ['one without a house id', 'follow-up-v1', {}, []],
    ['one whose house id is not a text', 'follow-up-v1', { houseId: 7 }, []],
    ['an appointment reminder', 'appointment-a1', { houseId: 'h1' }, []],
    ['the test reminder', 'test-reminder', {}, []],
  ])('while the app runs: %s', async (_name, identifier, data, opened) => {
    const service = await mountService(<FollowUpReminders />);
    act(() => notifications.tapNotification({ identifier, data }));
    expect(router.push.mock.calls).toEqual(opened);
    service.unmount();
  });

  it('opens the house of the tap that opened the app, then clears it', async () => {
    notifications.setLastTap({ identifier: 'follow-up-v1', data: { houseId: 'h1' } });
    const service = await mountService(<FollowUpReminders />);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/visits/[id]', params: { id: 'h1' } }, { withAnchor: true });
    await expect(notifications.lastTap()).resolves.toBeNull();
    service.unmount();
  });

  it('does not open a house again when mounted anew after a tap while the app ran', async () => {
    const first = await mountService(<FollowUpReminders />);
    act(() => notifications.tapNotification({ identifier: 'follow-up-v1', data: { houseId: 'h1' } }));
    first.unmount();
    const second = await mountService(<FollowUpReminders />);
    expect(router.push).toHaveBeenCalledTimes(1);
    second.unmount();
  });

  it('leaves the tap that opened the app to its owner when it is another kind', async () => {
    const tapped = { identifier: 'appointment-a1', data: { appointmentId: 'a1' } };
    notifications.setLastTap(tapped);
    const service = await mountService(<FollowUpReminders />);
    expect(router.push).not.toHaveBeenCalled();
    await expect(notifications.lastTap()).resolves.toEqual(tapped);
    service.unmount();
  });
});

describe('loading the follow-up reminders', () => {
  it('sets how notifications show while the app is in front', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireMock<typeof notifications>('../platform/notifications');
      expect(fresh.presentsInForeground()).toBe(false);
      jest.requireActual('./FollowUpReminders');
      expect(fresh.presentsInForeground()).toBe(true);
    });
  });
});
