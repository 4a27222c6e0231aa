import { act, renderHook } from '@testing-library/react-native';

import type { TeamAlert } from '../records';
import { NOW } from '../store/__fixtures__/store';
import { freshEachTest, mountService, notifications, router, warnings } from './__fixtures__/backgroundService';
import { AlertNotifier, freshAlerts, withHandled } from './AlertNotifier';
import { PREFERENCE_KEYS, usePreference } from './preferences';

// The app's client needs a network; the account holder gets its calls from a fake.
jest.mock('../store/supabase', () => ({ supabase: {} }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
freshEachTest();

const SECOND_MS = 1000;
const DAY_MS = 86_400_000;

function alert(id: string, fields: Partial<TeamAlert> = {}): TeamAlert {
  return {
    id,
    kind: 'bus_ride',
    title: `Ride ${id}`,
    body: 'A family asked for a ride.',
    house_id: null,
    created_at: new Date(NOW.getTime() - DAY_MS).toISOString(),
    read_at: null,
    ...fields,
  };
}

function handledPreference() {
  return renderHook(() => usePreference(PREFERENCE_KEYS.notifiedAlerts, []));
}

function handled(): string[] {
  const view = handledPreference();
  const [ids] = view.result.current;
  view.unmount();
  return ids;
}

const shownIds = () => notifications.shownNotifications().map((request) => request.identifier);

beforeEach(() => {
  const view = handledPreference();
  act(() => view.result.current[1]([]));
  view.unmount();
});

describe('which alerts are fresh', () => {
  it.each([
    ['unread and 2 days 23 hours old', alert('a', { created_at: new Date(NOW.getTime() - 3 * DAY_MS + 3600 * SECOND_MS).toISOString() }), true],
    ['exactly 3 days old', alert('a', { created_at: new Date(NOW.getTime() - 3 * DAY_MS).toISOString() }), false],
    ['3 days and 1 second old', alert('a', { created_at: new Date(NOW.getTime() - 3 * DAY_MS - SECOND_MS).toISOString() }), false],
    ['of an unreadable time', alert('a', { created_at: 'yesterday' }), false],
    ['already read', alert('a', { read_at: NOW.toISOString() }), false],
    ['already handled', alert('old'), false],
  ])('an alert %s', (_name, given, fresh) => {
    expect(freshAlerts([given], ['old'], NOW)).toEqual(fresh ? [given] : []);
  });

  it('puts the fresh ids first and keeps the 200 newest', () => {
    const old = Array.from({ length: 200 }, (_, i) => `old-${i}`);
    const next = withHandled([alert('x'), alert('y'), alert('z')], old);
    expect(next).toEqual(['x', 'y', 'z', ...old.slice(0, 197)]);
  });
});

describe('posting alerts', () => {
  it('posts each new unread alert once, at once on the default channel, and records it', async () => {
    const service = await mountService(<AlertNotifier />);
    const alerts = [alert('1'), alert('2', { read_at: NOW.toISOString() }), alert('3')];
    await act(() => service.store.setAlerts(alerts));
    expect(notifications.shownNotifications()).toEqual(
      ['1', '3'].map((id) => ({
        identifier: `alert-${id}`,
        title: `Ride ${id}`,
        body: 'A family asked for a ride.',
        data: { alertId: id },
        trigger: null,
      })),
    );
    expect(handled()).toEqual(['1', '3']);
    await act(() => service.store.setAlerts([...alerts, alert('4')]));
    expect(shownIds()).toEqual(['alert-1', 'alert-3', 'alert-4']);
    expect(handled()).toEqual(['4', '1', '3']);
    service.unmount();
  });

  it('never shows later the alerts that came while permission was off', async () => {
    notifications.setPermission({ granted: false, canAskAgain: true });
    const service = await mountService(<AlertNotifier />);
    await act(() => service.store.setAlerts([alert('1'), alert('2')]));
    expect(handled()).toEqual(['1', '2']);
    notifications.setPermission({ granted: true, canAskAgain: false });
    await act(() => service.store.setAlerts([alert('1'), alert('2')]));
    expect(shownIds()).toEqual([]);
    await act(() => service.store.setAlerts([alert('3'), alert('1'), alert('2')]));
    expect(shownIds()).toEqual(['alert-3']);
    expect(notifications.permissionQuestions()).toBe(0);
    service.unmount();
  });

  it('does not post again what is already recorded when it starts again', async () => {
    const first = await mountService(<AlertNotifier />);
    await act(() => first.store.setAlerts([alert('1')]));
    first.unmount();
    const second = await mountService(<AlertNotifier />);
    await act(() => second.store.setAlerts([alert('1')]));
    expect(shownIds()).toEqual(['alert-1']);
    second.unmount();
  });

  it('logs a failure to post and never posts the rest of that batch', async () => {
    const service = await mountService(<AlertNotifier />);
    const original = notifications.schedule;
    const post = jest.spyOn(notifications, 'schedule');
    post.mockImplementationOnce(original).mockRejectedValueOnce(new Error('blocked'));
    await act(() => service.store.setAlerts([alert('1'), alert('2'), alert('3')]));
    expect(warnings()).toHaveBeenCalledWith('Alert notification:', new Error('blocked'));
    post.mockRestore();
    await act(() => service.store.setAlerts([alert('1'), alert('2'), alert('3'), alert('4')]));
    expect(shownIds()).toEqual(['alert-1', 'alert-4']);
    service.unmount();
  });
});

describe('tapping an alert notification', () => {
  it.each([
    ['an alert', 'alert-1', [['/more/alerts']]],
    ['a follow-up reminder', 'follow-up-v1', []],
  ])('while the app runs: %s', async (_name, identifier, calls) => {
    const service = await mountService(<AlertNotifier />);
    act(() => notifications.tapNotification({ identifier, data: { alertId: '1' } }));
    expect(router.push.mock.calls).toEqual(calls);
    service.unmount();
  });

  it('leaves the tap that opened the app alone', async () => {
    notifications.setLastTap({ identifier: 'alert-1', data: { alertId: '1' } });
    const service = await mountService(<AlertNotifier />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(router.push).not.toHaveBeenCalled();
    service.unmount();
  });
});
