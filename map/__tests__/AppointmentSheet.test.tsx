/*
 * Checks the appointment sheet from its form conversions to the stored record, the calendar event
 * and the alerts. Most tests open the sheet over a real store on memory, press or type as the user
 * would, save, and then read the store and the calls the sheet made to its caller. The signed-in
 * user is "u1" with membership "m1", and who keeps an appointment is judged against its author.
 * Time is faked, so the calendar's delay passes only when a test calls wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APPOINTMENT_LENGTHS, defaultAppointmentTime, type Appointment } from '../../records';
import type { TeamData } from '../../forms/__fixtures__/signing';
import { setPreference } from '../../shell/__fixtures__/holders';
import { AppointmentSheet } from '../AppointmentSheet';
import { draftFromForm, formFromAppointment, newAppointmentForm } from '../appointmentForm';
import {
  calendar,
  catchAlerts,
  dialogs,
  HOUSE,
  PEOPLE,
  press,
  save,
  showSheet,
  TEAM_MEMBERS,
  wait,
  type Shown,
} from '../__fixtures__/visitSheet';

// Jest lifts this call above the imports, so modules that import the client get the empty object.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const TEAM: TeamData = {
  church: { kind: 'sales' },
  streets: { streets: [], assignments: [], members: TEAM_MEMBERS, captains: [] },
  people: PEOPLE,
};

/**
 * By default an appointment booked by the user with no keeper named, already synced (pending
 * false). That lets a test see a local change by pending turning true.
 */
function stored(fields: Partial<Appointment> = {}): Appointment {
  return {
    id: 'a1',
    house_id: HOUSE.id,
    starts_at: '2030-05-01T15:00:00.000Z',
    duration_minutes: 60,
    title: 'Estimate',
    contact_name: 'Lee',
    note: '',
    with_membership_id: null,
    status: 'scheduled',
    author_id: 'u1',
    changed_at: '2030-04-01T15:00:00.000Z',
    created_at: '2030-04-01T15:00:00.000Z',
    pending: false,
    sync_error: null,
    ...fields,
  };
}

/**
 * The appointment goes into the store as well as into the sheet, because saving a change needs the
 * record to be there.
 */
function openSheet(appointment?: Appointment, team: TeamData = TEAM): Promise<Shown> {
  return showSheet((handlers) => <AppointmentSheet house={HOUSE} appointment={appointment} {...handlers} />, {
    ...team,
    appointments: appointment ? [appointment] : [],
  });
}

/**
 * Finds a chip by its exact name and its selected state together, so null means either that the
 * chip is absent or that it is in the other state.
 */
const chip = (name: string, selected = true) => screen.queryByRole('button', { name, selected });
const note = () => screen.getByLabelText('Appointment note');

// The calendar preference starts off, so a save opens an event only in the test that turns it on.
beforeEach(() => {
  jest.useFakeTimers();
  calendar.resetCalendar();
  setPreference('followUpCalendar', false);
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the spy on Alert.alert, as this catchAlerts offers no restore of its own.
  jest.restoreAllMocks();
  dialogs.closeDatePickers();
});

describe('the conversions', () => {
  it('start a booking at 10:00 the next day for an hour, and read an appointment back', () => {
    // Late in the evening, to show that the next calendar day counts and not 24 hours: from 22:15
    // the start is under twelve hours away.
    const now = new Date(2026, 2, 8, 22, 15);
    expect(newAppointmentForm(now)).toEqual({
      at: new Date(2026, 2, 9, 10, 0, 0, 0),
      length: 60,
      title: 'Estimate',
      contactName: '',
      note: '',
      withId: null,
    });
    const appointment = stored({ duration_minutes: 45, with_membership_id: 'm2' });
    const form = formFromAppointment(appointment);
    expect(form).toMatchObject({ at: new Date('2030-05-01T15:00:00.000Z'), length: 45, contactName: 'Lee', withId: 'm2' });
    expect(draftFromForm(form, 'm1')).toEqual({
      starts_at: '2030-05-01T15:00:00.000Z',
      duration_minutes: 45,
      title: 'Estimate',
      contact_name: 'Lee',
      note: '',
      with_membership_id: 'm2',
    });
    // The second argument is the booker's membership. A keeper equal to it is stored as null, so
    // null means "the booker keeps it"; "m2" above differs from "m1" and is stored as it is.
    expect(draftFromForm({ ...form, withId: 'm1' }, 'm1').with_membership_id).toBeNull();
  });
});

describe('booking a new appointment', () => {
  it('starts tomorrow at 10:00, an hour, an estimate, kept by “Me”, and stores the booker as its keeper', async () => {
    const shown = await openSheet();
    // Worked out with the same function and the same faked clock as the sheet, so the test holds
    // on whatever day it runs.
    const start = defaultAppointmentTime(new Date());
    const day = start.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
    expect(screen.getByRole('button', { name: `Reminder date: ${day}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reminder time: 10:00 AM' })).toBeTruthy();
    expect(chip('1 hr')).toBeTruthy();
    expect(chip('Estimate')).toBeTruthy();
    expect(chip('Me')).toBeTruthy();
    expect(screen.getByText('12 Elm St')).toBeTruthy();
    await save();
    expect(shown.calls).toEqual(['saved']);
    expect(shown.store.getAppointments()).toMatchObject([
      {
        house_id: HOUSE.id,
        starts_at: start.toISOString(),
        duration_minutes: 60,
        title: 'Estimate',
        with_membership_id: null,
        author_id: 'u1',
        status: 'scheduled',
        pending: true,
      },
    ]);
  });

  it('gives it to a teammate, takes a typed title, and selects a title chip only on an exact match', async () => {
    const shown = await openSheet();
    press('Cy');
    press('2 hr');
    const title = screen.getByLabelText('What it’s for');
    // Differs from the chip's title only in its first letter, which is enough to leave the chip
    // unselected.
    fireEvent.changeText(title, 'estimate');
    expect(chip('Estimate')).toBeNull();
    fireEvent.changeText(title, 'Estimate');
    expect(chip('Estimate')).toBeTruthy();
    fireEvent.changeText(title, 'Roof check');
    fireEvent.changeText(screen.getByLabelText('Name to ask for'), 'Lee Doe');
    fireEvent.changeText(note(), 'Side door');
    await save();
    expect(shown.store.getAppointments()).toMatchObject([
      { with_membership_id: 'm3', duration_minutes: 120, title: 'Roof check', contact_name: 'Lee Doe', note: 'Side door' },
    ]);
  });

  it('shows no keeper chips in a team of one', async () => {
    // This team replaces TEAM whole, so it has no member list to choose a keeper from.
    const shown = await openSheet(undefined, { church: { kind: 'sales' } });
    expect(screen.queryByText('Who meets them')).toBeNull();
    await save();
    expect(shown.store.getAppointments()[0].with_membership_id).toBeNull();
  });

  it('opens the calendar 700 ms after the sheet has gone, and shows its failure in its own alert', async () => {
    setPreference('followUpCalendar', true);
    const shown = await openSheet();
    await save();
    expect(shown.open()).toBe(false);
    // 699 ms and then 1 ms test both sides of the 700 ms limit: nothing is open just before it,
    // and the event is there once it is reached.
    await wait(699);
    expect(calendar.openedCalendarEvents()).toEqual([]);
    await wait(1);
    const start = defaultAppointmentTime(new Date());
    expect(calendar.openedCalendarEvents()).toEqual([
      {
        title: 'Estimate · 12 Elm St',
        startDate: start,
        endDate: new Date(start.getTime() + 60 * 60_000),
        location: '12 Elm St, Millbrook',
        notes: 'An appointment booked in Doorstead.',
      },
    ]);

    const alerts = catchAlerts();
    // Set before the save, as it is the next attempt to open the calendar that fails. The sheet is
    // gone by then, so the failure can only show as a system alert.
    calendar.failNextCalendar(new Error('No calendar app is installed.'));
    await openSheet();
    await save();
    await wait(700);
    expect(alerts.shown()).toEqual([['Couldn’t open the calendar', 'No calendar app is installed.']]);
  });
});

describe('changing an appointment', () => {
  it('keeps an odd length, offers its past day, and makes a cancelled one scheduled again', async () => {
    // One day is 86,400,000 ms. The ISO string keeps the milliseconds, so the date dialog's limit
    // can be compared exactly with this start.
    const yesterday = new Date(Date.now() - 86_400_000);
    const appointment = stored({ duration_minutes: 45, status: 'canceled', starts_at: yesterday.toISOString() });
    const shown = await openSheet(appointment);
    expect(screen.getByText('Change appointment')).toBeTruthy();
    // 45 minutes matches none of the offered lengths, so no length chip is selected, and the save
    // must still keep 45.
    expect(APPOINTMENT_LENGTHS.filter(({ label }) => chip(label) !== null)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Reminder date: / }));
    expect(dialogs.openDatePickerRequest()?.minimumDate).toEqual(yesterday);
    await save();
    expect(shown.store.getAppointments()).toMatchObject([{ id: 'a1', duration_minutes: 45, status: 'scheduled', pending: true }]);
  });

  // With no keeper, the chip comes from the author: "u2" is member "m2", shown as Ben, and "u1" is
  // shown as "Me". The save must leave that null as it is and not write the author's membership in
  // its place.
  it.each([
    ['booked by a teammate, without keeper', null, 'u2', 'Ben', null],
    ['given to me by its booker', 'm1', 'u2', 'Me', 'm1'],
    ['given to a third member', 'm3', 'u2', 'Cy', 'm3'],
    ['booked by me, without keeper', null, 'u1', 'Me', null],
  ])('%s shows its keeper’s chip and keeps the keeper through an unrelated change', async (_name, keeper, author, shownChip, saved) => {
    const shown = await openSheet(stored({ with_membership_id: keeper, author_id: author }));
    expect(chip(shownChip)).toBeTruthy();
    fireEvent.changeText(note(), 'Bring samples');
    await save();
    expect(shown.store.getAppointments()).toMatchObject([{ note: 'Bring samples', with_membership_id: saved }]);
  });

  // Both rows have "u2" as booker. "Me" is then someone other than the booker and is stored as
  // "m1", while Ben is the booker and is stored as null.
  it.each([
    ['“Me” on a teammate’s appointment gives it to me', null, 'Me', 'm1'],
    ['the booker’s chip hands it back to the booker', 'm1', 'Ben', null],
  ])('pressing %s', async (_name, keeper, pressed, saved) => {
    const shown = await openSheet(stored({ with_membership_id: keeper, author_id: 'u2' }));
    press(pressed);
    await save();
    expect(shown.store.getAppointments()[0].with_membership_id).toBe(saved);
  });

  it('stays open with its entries when the appointment has left the phone', async () => {
    const alerts = catchAlerts();
    const shown = await openSheet(stored());
    // An empty list from the server takes the appointment out of the store while the sheet is
    // still open on it, so the save finds nothing to change.
    await act(() => shown.store.applyServerAppointments([]));
    fireEvent.changeText(note(), 'Bring samples');
    await save();
    expect(alerts.shown()).toEqual([['The appointment wasn’t saved', 'That appointment isn’t on this phone.']]);
    // Neither onClose nor onSaved ran, so the caller still shows the sheet and the typed note is
    // not lost.
    expect(shown.calls).toEqual([]);
    expect(note().props.value).toBe('Bring samples');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
