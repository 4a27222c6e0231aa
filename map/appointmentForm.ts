// What the appointment fields edit, and the conversions from an appointment and to the draft the
// store is given.
import { defaultAppointmentTime, time, type Appointment, type AppointmentDraft } from '../records';

export interface AppointmentFormState {
  /** The start, in local time. */
  at: Date;
  /** Whole minutes. */
  length: number;
  title: string;
  contactName: string;
  note: string;
  /** The membership that keeps it; null for the member who booked it. */
  withId: string | null;
}

export function newAppointmentForm(now: Date): AppointmentFormState {
  return { at: defaultAppointmentTime(now), length: 60, title: 'Estimate', contactName: '', note: '', withId: null };
}

export function formFromAppointment(appointment: Appointment): AppointmentFormState {
  return {
    at: new Date(time(appointment.starts_at)),
    length: appointment.duration_minutes,
    title: appointment.title,
    contactName: appointment.contact_name,
    note: appointment.note,
    withId: appointment.with_membership_id,
  };
}

/**
 * The draft as typed (the store trims and clamps it). A null keeper means the booker, so the
 * booker's own membership is stored as null; for a new booking that is the caller's membership.
 */
export function draftFromForm(form: AppointmentFormState, bookerMembershipId: string | null): AppointmentDraft {
  return {
    starts_at: form.at.toISOString(),
    duration_minutes: form.length,
    title: form.title,
    contact_name: form.contactName,
    note: form.note,
    with_membership_id: form.withId !== null && form.withId === bookerMembershipId ? null : form.withId,
  };
}
