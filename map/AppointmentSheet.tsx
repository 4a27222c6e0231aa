// Books a new appointment at a house, or changes one: the booking fields, the calendar switch and Save.
import { useState } from 'react';

import { showAlert } from '../platform/alert';
import { appointmentEvent, housePlace, time, type Appointment, type AppointmentDraft, type House } from '../records';
import { SheetSection } from '../forms/sheetParts';
import { messageOf } from '../shell/errorMessage';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import { allowReminders } from '../shell/reminderChannel';
import { useStore } from '../shell/storeHooks';
import { AppointmentFields, KEEPER_FOOTER } from './AppointmentFields';
import { draftFromForm, formFromAppointment, newAppointmentForm } from './appointmentForm';
import { addToCalendarAfterSave } from './calendar';
import { PageSheet, SwitchRow } from './PageSheet';
import { useTeamMembers } from './teamMembers';

interface AppointmentSheetProps {
  house: House;
  /** The appointment to change; absent to book a new one at the house. */
  appointment?: Appointment;
  onClose: () => void;
  onSaved: () => void;
}

export function AppointmentSheet({ house, appointment, onClose, onSaved }: AppointmentSheetProps) {
  const store = useStore();
  const { members, myMembershipId } = useTeamMembers();
  const [toCalendar, setToCalendar] = usePreference(PREFERENCE_KEYS.followUpCalendar, false);
  const [openedAt] = useState(() => new Date());
  const [start] = useState(() => (appointment ? formFromAppointment(appointment) : newAppointmentForm(openedAt)));
  const [form, setForm] = useState(start);
  const [saving, setSaving] = useState(false);

  const place = housePlace(house) || 'Appointment';
  // A past appointment can keep its day.
  const earliest = appointment ? new Date(Math.min(openedAt.getTime(), time(appointment.starts_at))) : openedAt;
  // A null keeper is whoever booked it: the viewer for a new booking.
  const bookerId = appointment
    ? (members.find((member) => member.user_id !== null && member.user_id === appointment.author_id)?.id ?? null)
    : myMembershipId;

  const save = async () => {
    const calendar = toCalendar;
    setSaving(true);
    let draft: AppointmentDraft;
    try {
      draft = draftFromForm(form, bookerId);
      if (appointment) {
        // Unless a keeper chip changed it, the keeper the store holds stays as it is (left out of the change).
        const keeper = form.withId === start.withId ? undefined : draft.with_membership_id;
        await store.updateAppointment(appointment.id, { ...draft, with_membership_id: keeper, status: 'scheduled' });
      } else {
        await store.bookAppointment(house.id, draft);
      }
    } catch (error) {
      setSaving(false);
      showAlert('The appointment wasn’t saved', messageOf(error));
      return;
    }
    // Asks for the permission the keeper's reminder needs; the reminder service does the rest.
    void allowReminders().catch(() => {});
    onSaved();
    if (calendar) addToCalendarAfterSave(appointmentEvent(draft, house));
  };

  return (
    <PageSheet
      title={appointment ? 'Change appointment' : place}
      onCancel={onClose}
      onSave={() => void save()}
      canSave={!saving}
    >
      <SheetSection title={appointment ? place : 'Book an appointment'} footer={KEEPER_FOOTER}>
        <AppointmentFields value={form} onChange={setForm} minimumDate={earliest} bookerId={bookerId} />
      </SheetSection>
      <SheetSection>
        <SwitchRow label="Also add to my calendar" value={toCalendar} onChange={setToCalendar} />
      </SheetSection>
    </PageSheet>
  );
}
