/*
 * Drives the appointment screen through the real router and a store in memory, from what it shows
 * to what its buttons write. Each test opens the app through one helper that fills the store
 * before the first draw, presses buttons by their accessible names, and then checks both the
 * screen and the stored appointment. Links and calendar events go to mocks that record them, and
 * these records are cleared before every test. The clock is fake and starts at NOW, so each start
 * time is given as an offset from it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Appointment, House } from '../../records';
import { appointment, house } from '../../records/__fixtures__/records';
import { catchAlerts } from '../../map/__fixtures__/visitSheet';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { settle } from '../../shell/__fixtures__/router';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { NOW, openAt, stackTitle } from '../__fixtures__/followupApp';
import { AppointmentScreen } from '../AppointmentScreen';
import { HouseDetailScreen } from '../HouseDetailScreen';

// Jest hoists this above the imports, so every module that imports the client while the screens
// load gets this empty object.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The mock modules themselves, typed by their __mocks__ files, so that the tests can read what was
 * opened and reset it.
 */
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');
const calendar = jest.requireMock<typeof import('../../platform/__mocks__/calendar')>('../../platform/calendar');

const MINUTE = 60_000;
/**
 * An ISO time that many minutes from NOW, which is 10:00 AM on the tests' clock: at(60) is 11:00
 * AM the same day.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE).toISOString();
/**
 * The phone is written with brackets and a dash so that the link test can show that only its
 * digits are dialed.
 */
const HOUSE = house({ id: 'h1', number: '12', street: 'Elm St', city: 'Millbrook', phone: '(515) 555-0100' });
const REFUSAL = 'Only directors can change this.';

// The records live in the mock modules and outlast a test, so links opened by one would otherwise
// turn up in the next.
beforeEach(() => {
  links.resetLinks();
  calendar.resetCalendar();
});
// openAt switches to fake timers and one test spies on the store's persistence; both are undone
// here so they don't leak into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The appointment's screen (or another path) for member m1 (user u1) of a sales team with Bea
 * (m2, user u2), the house and the appointments stored; a refusal text makes the first one refused.
 */
async function openScreen(
  appointments: Appointment[],
  { houses = [HOUSE], refused, path = `/visits/appointment/${appointments[0]?.id ?? 'a1'}` }: { houses?: House[]; refused?: string; path?: string } = {},
) {
  const app = await openAt(path, {
    memberships: [membership('m1', 'c1')],
    screens: { 'visits/appointment/[id]': AppointmentScreen, 'visits/[id]': HouseDetailScreen },
    setUp: async (store) => {
      await store.setChurch({ ...PILOT_CHURCH, kind: 'sales' });
      await store.setPeople({ u2: 'Bea' });
      // A membership id becomes a name in two steps: m2 belongs to user u2 here, and setPeople
      // calls u2 Bea. An id missing from this list can't be named.
      await store.setStreets({
        streets: [],
        assignments: [],
        members: [
          { id: 'm1', user_id: 'u1', role: 'knocker' },
          { id: 'm2', user_id: 'u2', role: 'knocker' },
        ],
        captains: [],
      });
      await store.applyRemote(houses.map((h) => ({ type: 'put_house' as const, house: h })));
      await store.applyServerAppointments(appointments);
      // Has to follow applyServerAppointments, since it marks an appointment that is already
      // stored. It takes the first one, so a refusal needs at least one appointment.
      if (refused !== undefined) await store.appointmentRefused(appointments[0].id, refused);
    },
  });
  return app;
}

/**
 * getByRole throws when no button has the name, so a press also checks that the button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * The labels of the status buttons on the screen, in screen order. The anchored pattern leaves out
 * the other buttons, such as "Reschedule or change".
 */
const statusButtons = () =>
  screen
    .queryAllByRole('button', { name: /^(Mark done|They weren’t there \(no-show\)|Back to scheduled|Cancel appointment)$/ })
    .map((b) => b.props.accessibilityLabel as string);
/** The label and value of a details line. */
const line = (label: string) => screen.getByText(label.toUpperCase()).parent?.parent;

describe('an appointment not on the phone', () => {
  it('is titled "Appointment" and says so', async () => {
    await openScreen([], { path: '/visits/appointment/nope' });
    expect(screen.getByText('This appointment isn’t on this phone.')).toBeOnTheScreen();
    expect(stackTitle()).toBe('Appointment');
  });

  it('becomes the missing form when it leaves the store while open', async () => {
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })], { refused: REFUSAL });
    expect(stackTitle()).toBe('Estimate');
    // Takes the appointment away under the open screen, which has to follow the store: the title
    // falls from the appointment's own, "Estimate", back to "Appointment".
    await act(() => app.store.discardAppointment('a1'));
    expect(screen.getByText('This appointment isn’t on this phone.')).toBeOnTheScreen();
    expect(stackTitle()).toBe('Appointment');
  });
});

describe('the summary', () => {
  it('shows the status, the day, the times and the house, and leads to the house page', async () => {
    // 24 × 60 minutes from NOW is 10:00 AM tomorrow, and 90 minutes more end it at 11:30 AM. With
    // an empty title, the header falls back to "Appointment".
    await openScreen([appointment({ id: 'a1', starts_at: at(24 * 60), duration_minutes: 90, title: '' })]);
    expect(stackTitle()).toBe('Appointment');
    expect(screen.getByText('SCHEDULED')).toBeOnTheScreen();
    expect(screen.queryByText('WAITING TO SEND')).toBeNull();
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    expect(screen.getByText('10:00 AM – 11:30 AM')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: '12 Elm St' }));
    expect(await screen.findByText('Quick actions')).toBeOnTheScreen();
    expect(stackTitle()).toBe('12 Elm St');
  });

  it('rolls the day over at midnight while it stays open', async () => {
    await openScreen([appointment({ id: 'a1', starts_at: at(24 * 60) })]);
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    // From 10:00 to a minute past midnight.
    await act(async () => jest.advanceTimersByTime(14 * 60 * MINUTE + MINUTE));
    // Nothing in the store has changed, so only the passing of time can have redrawn the day.
    expect(screen.getByText('Today')).toBeOnTheScreen();
  });

  it('gives directions, a call and a text to the house', async () => {
    await openScreen([appointment({ id: 'a1', starts_at: at(60) })]);
    press('Directions');
    press('Call');
    press('Text');
    await settle();
    // The addresses come in the order of the presses. The map link carries the house's coordinates
    // with the comma encoded as %2C, and the phone is reduced from "(515) 555-0100" to 5155550100.
    expect(links.openedUrls()).toEqual(['google.navigation:q=41.6%2C-93.6', 'tel:5155550100', 'sms:5155550100']);
  });

  // The two sides of the limit: digits are counted, not characters, so "55-5010" has 6 and gets no
  // buttons, while "555-0100" has 7 and gets both.
  it.each([
    ['6 digits', '55-5010', false],
    ['7 digits', '555-0100', true],
  ])('a phone of %s offers a call and a text: %s', async (_name, phone, offered) => {
    await openScreen([appointment({ id: 'a1', starts_at: at(60) })], { houses: [house({ id: 'h1', phone })] });
    expect(screen.queryByRole('button', { name: 'Call' }) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Text' }) !== null).toBe(offered);
  });

  it('offers nothing that needs the house when the phone lacks it', async () => {
    const alerts = catchAlerts();
    await openScreen([appointment({ id: 'a1', house_id: 'gone', starts_at: at(60) })]);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to my calendar' })).toBeNull();
    // Both buttons are still on the screen without the house, or these presses would throw. The
    // checks below show that they open no link, no alert and no sheet.
    press('Directions');
    press('Reschedule or change');
    await settle();
    expect(links.openedUrls()).toEqual([]);
    expect(alerts.shown()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the details', () => {
  // Who meets them is the member of with_membership_id or, with none set, whoever booked it. The
  // user's own id reads "You", a known teammate's gives the name, and a member or author who can't
  // be found reads "A teammate".
  it.each([
    ['nobody, booked by the member', { author_id: 'u1' }, 'You', 'You'],
    ['the member, booked by Bea', { with_membership_id: 'm1', author_id: 'u2' }, 'You', 'Bea'],
    ['Bea, booked by the member', { with_membership_id: 'm2', author_id: 'u1' }, 'Bea', 'You'],
    ['a member who left', { with_membership_id: 'gone', author_id: 'u2' }, 'A teammate', 'Bea'],
    ['nobody, booked by an account since deleted', { author_id: null }, 'A teammate', 'A teammate'],
  ])('with %s', async (_name, fields: Partial<Appointment>, meets, booker) => {
    await openScreen([appointment({ id: 'a1', starts_at: at(60), ...fields })]);
    // The text of a line is its label and value joined without a space, hence "WHO MEETS THEMYou".
    expect(line('Who meets them')).toHaveTextContent(`WHO MEETS THEM${meets}`);
    expect(line('Booked')).toHaveTextContent(`BOOKED${booker}, Dec 31, 6:00 PM`);
  });

  it('names whom to ask for and shows the note only when there is one', async () => {
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60), contact_name: '', note: '' })]);
    expect(line('Ask for')).toHaveTextContent('ASK FORNo name given');
    expect(screen.queryByText('NOTE')).toBeNull();
    // Changes the stored copy while the screen is open; the name and the note have to appear
    // without opening it again.
    await act(() => app.store.updateAppointment('a1', { contact_name: 'Pat Doe', note: 'Side door' }));
    expect(line('Ask for')).toHaveTextContent('ASK FORPat Doe');
    expect(line('Note')).toHaveTextContent('NOTESide door');
  });
});

describe('how it went', () => {
  it('offers the other statuses and writes the chosen one, waiting to send', async () => {
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })]);
    // The status the appointment already has is left out: three of the four buttons show, and
    // "Back to scheduled" appears only once it is something else.
    expect(statusButtons()).toEqual(['Mark done', 'They weren’t there (no-show)', 'Cancel appointment']);
    press('Mark done');
    await settle();
    // Pending stays true because the backend of these tests is out of reach, so no sync can send
    // the change and clear the mark.
    expect(app.store.getAppointments()[0]).toMatchObject({ status: 'completed', pending: true });
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(screen.getByText('WAITING TO SEND')).toBeOnTheScreen();
    expect(statusButtons()).toEqual(['They weren’t there (no-show)', 'Back to scheduled', 'Cancel appointment']);
    press('They weren’t there (no-show)');
    await settle();
    expect(statusButtons()).toEqual(['Mark done', 'Back to scheduled', 'Cancel appointment']);
    press('Back to scheduled');
    await settle();
    expect(app.store.getAppointments()[0].status).toBe('scheduled');
  });

  it('cancels only once confirmed', async () => {
    const alerts = catchAlerts();
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })]);
    // Keeps the stored object itself. The toBe check after "Keep it" compares identity, so even a
    // rewrite with equal values would fail it.
    const before = app.store.getAppointments()[0];
    press('Cancel appointment');
    expect(alerts.shown()).toEqual([
      ['Cancel this appointment?', 'It stays in the list as canceled. Reschedule it instead if they want another time.'],
    ]);
    await alerts.answer('Keep it');
    await settle();
    expect(app.store.getAppointments()[0]).toBe(before);
    press('Cancel appointment');
    await alerts.answer('Cancel appointment');
    await settle();
    expect(app.store.getAppointments()[0].status).toBe('canceled');
    expect(screen.getByText('CANCELED')).toBeOnTheScreen();
    expect(statusButtons()).toEqual(['Mark done', 'They weren’t there (no-show)', 'Back to scheduled']);
  });

  it('says when the status was not saved, and keeps the appointment as it was', async () => {
    const alerts = catchAlerts();
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })]);
    // Placed after the screen has opened, so that the single rejection falls on the write made by
    // the press and not on one made while the store was filled.
    jest.spyOn(app.persistence, 'setMeta').mockRejectedValueOnce(new Error('The phone’s storage is full.'));
    press('Mark done');
    await settle();
    expect(alerts.shown()).toEqual([['Not saved', 'The phone’s storage is full.']]);
    expect(app.store.getAppointments()[0].status).toBe('scheduled');
    expect(screen.getByText('SCHEDULED')).toBeOnTheScreen();
  });
});

describe('a copy the team refused', () => {
  // Marking it done is a new change to send, so the old refusal no longer applies: sync_error goes
  // back to null and the waiting badge returns.
  it('clears the refusal when marked done, and it waits to send again', async () => {
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })], { refused: REFUSAL });
    expect(screen.getByText(`Not saved to the team: ${REFUSAL}`)).toBeOnTheScreen();
    press('Mark done');
    await settle();
    expect(screen.queryByText(/^Not saved to the team/)).toBeNull();
    expect(screen.getByText('WAITING TO SEND')).toBeOnTheScreen();
    expect(app.store.getAppointments()[0]).toMatchObject({ status: 'completed', sync_error: null });
  });

  it('is removed from the phone and the page goes back to where it was opened', async () => {
    // Starts on the house page and enters the appointment from its row, so there is a page
    // underneath to go back to.
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })], { refused: REFUSAL, path: '/visits/h1' });
    fireEvent.press(screen.getByText(/^Estimate · Today at /));
    await screen.findByText(`Not saved to the team: ${REFUSAL}`);
    press('Remove from this phone');
    await settle();
    expect(app.store.getAppointments()).toEqual([]);
    expect(stackTitle()).toBe('12 Elm St');
    expect(screen.getByText('Quick actions')).toBeOnTheScreen();
  });

  it('opened from a reminder, gives way to the Visits list once removed', async () => {
    // Opens straight on the appointment, with no page underneath, so removal has to lead to the
    // list instead. The stored house has no visits, which is why the list shows its empty text.
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60) })], { refused: REFUSAL });
    press('Remove from this phone');
    await settle();
    expect(app.store.getAppointments()).toEqual([]);
    expect(await screen.findByText('No visits yet')).toBeOnTheScreen();
  });
});

describe('changing it and the calendar', () => {
  it('reschedules through the change sheet, which saves it as scheduled again', async () => {
    // Begins as a no-show and saves the sheet with nothing edited: the save alone makes it
    // scheduled again.
    const app = await openScreen([appointment({ id: 'a1', starts_at: at(60), status: 'no_show' })]);
    press('Reschedule or change');
    await settle();
    expect(screen.getByRole('header', { name: 'Change appointment' })).toBeOnTheScreen();
    press('Save');
    await settle();
    expect(app.store.getAppointments()[0]).toMatchObject({ status: 'scheduled', pending: true });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('hands the appointment to the calendar, and says when the calendar can’t open', async () => {
    const alerts = catchAlerts();
    await openScreen([appointment({ id: 'a1', starts_at: at(60), title: 'Callback' })]);
    press('Add to my calendar');
    await settle();
    expect(calendar.openedCalendarEvents()).toEqual([
      expect.objectContaining({ title: 'Callback · 12 Elm St', location: '12 Elm St, Millbrook' }),
    ]);
    // Set only after the first press has succeeded, so the one alert below belongs to the second
    // press.
    calendar.failNextCalendar(new Error('No calendar app is installed.'));
    press('Add to my calendar');
    await settle();
    expect(alerts.shown()).toEqual([['Couldn’t open the calendar', 'No calendar app is installed.']]);
  });
});
