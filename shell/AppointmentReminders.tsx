// Keeps the phone's appointment reminders equal to the appointments the store holds, and opens
// the appointment when one is tapped.
import { useCallback, useMemo } from 'react';

import type { NotificationRequest } from '../platform/notifications';
import { appointmentReminders, type AppointmentReminderEntry } from '../records';
import { useAccount } from './account';
import { openWithId, useReminderTaps } from './notificationTaps';
import { ReminderRuns, reminderRequest, useReminderRuns } from './reminderRuns';
import { useAppointments, useStoreState } from './storeHooks';

const APPOINTMENT_PREFIX = 'appointment-';
const WARNING = 'Appointment reminders:';

// A chain of its own: an appointment run never waits for a follow-up run.
const appointmentRuns = new ReminderRuns(APPOINTMENT_PREFIX, WARNING);

function appointmentReminder(entry: AppointmentReminderEntry): NotificationRequest {
  return reminderRequest(`${APPOINTMENT_PREFIX}${entry.id}`, entry, { appointmentId: entry.id });
}

const openAppointment = openWithId('/visits/appointment/[id]', 'appointmentId');

export function AppointmentReminders(): null {
  const appointments = useAppointments();
  const { houses } = useStoreState();
  const { ready, session, current } = useAccount();
  const userId = session?.user.id ?? null;
  const membershipId = current?.id ?? null;
  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  const desired = useCallback(
    (now: Date) =>
      appointmentReminders(appointments, housesById, userId, membershipId, now).map(appointmentReminder),
    [appointments, housesById, userId, membershipId],
  );
  useReminderRuns(appointmentRuns, ready, desired);
  useReminderTaps(APPOINTMENT_PREFIX, openAppointment, WARNING);
  return null;
}
