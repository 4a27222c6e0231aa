import { act } from '@testing-library/react-native';

import type { AppointmentDraft } from '../records';
import type { LocalStore } from '../store/localStore';
import { membership } from './__fixtures__/accountBackend';
import { freshEachTest, mountService, notifications, router, scheduledIds, settle } from './__fixtures__/backgroundService';
import { AppointmentReminders } from './AppointmentReminders';

// The app's client needs a network; the account holder gets its calls from a fake.
jest.mock('../store/supabase', () => ({ supabase: {} }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
freshEachTest();

const TOMORROW = '2026-03-09T15:00:00.000Z';

function draft(fields: Partial<AppointmentDraft> = {}): AppointmentDraft {
  return {
    starts_at: TOMORROW,
    duration_minutes: 60,
    title: 'Estimate',
    contact_name: '',
    note: '',
    with_membership_id: null,
    ...fields,
  };
}

/** Booked as a screen would, inside act: the service redraws on the store's news. */
function booked(store: LocalStore, fields: Partial<AppointmentDraft> = {}) {
  return act(async () => {
    const house = await store.addHouse({ latitude: 41.6, longitude: -93.6 });
    await store.setAddress(house.id, { number: '12', street: 'Elm St', city: '' });
    return store.bookAppointment(house.id, draft(fields));
  });
}

describe('keeping appointment reminders', () => {
  it('schedules an hour before the start, on the reminder channel, and leaves it alone later', async () => {
    const service = await mountService(<AppointmentReminders />);
    const appointment = await booked(service.store);
    await settle();
    const at = '2026-03-09T14:00:00.000Z';
    const [reminder] = notifications.scheduledNotifications();
    expect(reminder).toEqual({
      identifier: `appointment-${appointment.id}`,
      title: 'Estimate at 12 Elm St',
      body: expect.stringMatching(/^Starts at /),
      data: { appointmentId: appointment.id, key: `${at}|Estimate at 12 Elm St|${reminder.body}` },
      trigger: { at: new Date(at), channelId: 'follow-ups' },
    });
    notifications.clearNotificationCalls();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(() => service.store.setAlerts([]));
    await settle();
    expect(notifications.notificationCalls()).toEqual([]);
    service.unmount();
  });

  it.each([
    ['marked done', { status: 'completed' as const }, []],
    ['canceled', { status: 'canceled' as const }, []],
    ['retitled', { title: 'Callback' }, ['schedule']],
    ['moved', { starts_at: '2026-03-09T17:00:00.000Z' }, ['schedule']],
  ])('replaces or drops the reminder of an appointment %s', async (_name, changes, after) => {
    const service = await mountService(<AppointmentReminders />);
    const appointment = await booked(service.store);
    await settle();
    notifications.clearNotificationCalls();
    await act(() => service.store.updateAppointment(appointment.id, changes));
    await settle();
    const id = `appointment-${appointment.id}`;
    expect(notifications.notificationCalls()).toEqual([`cancel ${id}`, ...after.map((call) => `${call} ${id}`)]);
    service.unmount();
  });

  it.each([
    ['kept by my membership', [membership('m1', 'c1')], ['appointment-']],
    ['kept by a membership of another team', [membership('m2', 'c2')], []],
  ])('reminds of an appointment %s', async (_name, memberships, prefixes) => {
    const service = await mountService(<AppointmentReminders />, { memberships });
    await booked(service.store, { with_membership_id: 'm1' });
    await settle();
    expect(scheduledIds().map((id) => id.slice(0, 'appointment-'.length))).toEqual(prefixes);
    service.unmount();
  });
});

describe('tapping an appointment reminder', () => {
  const opened = { pathname: '/visits/appointment/[id]', params: { id: 'a1' } };

  it.each([
    ['an appointment reminder', 'appointment-a1', { appointmentId: 'a1' }, [[opened, { withAnchor: true }]]],
    ['one whose appointment id is not a text', 'appointment-a1', { appointmentId: null }, []],
    ['a follow-up reminder', 'follow-up-v1', { appointmentId: 'a1' }, []],
  ])('while the app runs: %s', async (_name, identifier, data, calls) => {
    const service = await mountService(<AppointmentReminders />);
    act(() => notifications.tapNotification({ identifier, data }));
    expect(router.push.mock.calls).toEqual(calls);
    service.unmount();
  });

  it('opens the appointment of the tap that opened the app, then clears it', async () => {
    notifications.setLastTap({ identifier: 'appointment-a1', data: { appointmentId: 'a1' } });
    const service = await mountService(<AppointmentReminders />);
    expect(router.push).toHaveBeenCalledWith(opened, { withAnchor: true });
    await expect(notifications.lastTap()).resolves.toBeNull();
    service.unmount();
  });
});
