/*
 * Checks the appointments list through the real router: how appointments are split between the two
 * tabs, grouped by day, filtered to the member's own and labeled. One helper opens the list with a
 * house, a teammate and the given appointments already stored, and small lookups read the pills,
 * day headers and rows back by their accessible roles and labels. Start times are offsets from a
 * fake clock at 10:00 AM, so the expected days and hours follow from NOW.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Appointment } from '../../records';
import { appointment, house } from '../../records/__fixtures__/records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { NOW, openAt } from '../__fixtures__/followupApp';

// Hoisted above the imports by Jest, so loading the screens gets an empty client.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

afterEach(() => jest.useRealTimers());

const MINUTE = 60_000;
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE).toISOString();

/** The list of a member m1 (user u1) of a sales team, with Bea as m2 and these appointments stored. */
async function openList(appointments: Appointment[]) {
  return openAt('/visits/appointments', {
    memberships: [membership('m1', 'c1')],
    // Membership m2 leads to user u2 and from there to the name Bea, so the people and the member
    // list are both needed before a row can say "with Bea".
    setUp: async (store) => {
      await store.setChurch({ ...PILOT_CHURCH, kind: 'sales' });
      await store.applyRemote([{ type: 'put_house', house: house({ id: 'h1', number: '12', street: 'Elm St' }) }]);
      await store.setPeople({ u2: 'Bea' });
      await store.setStreets({
        streets: [],
        assignments: [],
        members: [
          { id: 'm1', user_id: 'u1', role: 'knocker' },
          { id: 'm2', user_id: 'u2', role: 'knocker' },
        ],
        captains: [],
      });
      await store.applyServerAppointments(appointments);
    },
  });
}

/**
 * The count is part of a tab's label, so looking up "Past, 3" checks the number as well.
 */
const pill = (name: string) => screen.getByRole('button', { name });
const headers = () => screen.queryAllByRole('header').map((h) => h.props.children as string);
/**
 * Picks the rows by the time range in their labels, such as ", 9:30 AM – ", which the pills don't
 * have.
 */
const rows = () =>
  screen.queryAllByRole('button', { name: /, \d+:\d\d [AP]M – / }).map((row) => row.props.accessibilityLabel as string);

describe('the appointments list', () => {
  it('says so when there are none, on either tab', async () => {
    await openList([]);
    expect([pill('Upcoming, 0'), pill('Past, 0')]).toHaveLength(2);
    expect(screen.getByText('No appointments coming up')).toBeOnTheScreen();
    fireEvent.press(pill('Past, 0'));
    expect(screen.getByText('No past appointments')).toBeOnTheScreen();
    expect(
      screen.getByText('Book one when you record a visit (turn on Book an appointment), or from a house’s page.'),
    ).toBeOnTheScreen();
  });

  it('splits upcoming from past by status and end, each grouped by day in its order', async () => {
    // At 10:00 AM, the one begun at 9:30 runs until 10:30 and is still upcoming; the one from 8:00
    // ended at 9:00 and is past though nobody closed it. The canceled one is past by its status,
    // even a week ahead.
    await openList([
      appointment({ id: 'under-way', starts_at: at(-30), duration_minutes: 60, title: 'Estimate' }),
      appointment({ id: 'ended', starts_at: at(-120), duration_minutes: 60, title: '' }),
      appointment({ id: 'canceled', starts_at: at(7 * 24 * 60), status: 'canceled', title: 'Callback' }),
      appointment({ id: 'yesterday', starts_at: at(-24 * 60), status: 'completed', title: 'Consultation' }),
      appointment({ id: 'tomorrow', starts_at: at(24 * 60), title: 'Presentation' }),
    ]);
    expect(headers()).toEqual(['Today', 'Tomorrow']);
    expect(rows()).toEqual([
      'Estimate, 9:30 AM – 10:30 AM, 12 Elm St',
      'Presentation, 10:00 AM – 11:00 AM, 12 Elm St',
    ]);
    fireEvent.press(pill('Past, 3'));
    // Past days run from the latest to the earliest, the reverse of the upcoming tab.
    expect(headers()).toEqual(['Sun, Mar 15', 'Today', 'Yesterday']);
    // The consultation starts exactly 24 hours before 10:00 AM yet reads 9:00 AM, because the
    // clocks go forward during the night between. An empty title reads "Appointment".
    expect(rows()).toEqual([
      'Callback, 10:00 AM – 11:00 AM, 12 Elm St, Canceled',
      'Appointment, 8:00 AM – 9:00 AM, 12 Elm St',
      'Consultation, 9:00 AM – 10:00 AM, 12 Elm St, Done',
    ]);
    expect(screen.getByText('8:00 AM – 9:00 AM · Appointment')).toBeOnTheScreen();
  });

  it('keeps only the member’s own while "Only mine" is on', async () => {
    // Mine means assigned to the member, or assigned to nobody and booked by the member. The one
    // booked for Bea is hers although u1 made it, so 2 of the 3 remain, and the tab's count
    // follows.
    await openList([
      appointment({ id: 'assigned-to-me', starts_at: at(60), with_membership_id: 'm1', author_id: 'u2', title: 'Mine' }),
      appointment({ id: 'booked-for-bea', starts_at: at(120), with_membership_id: 'm2', author_id: 'u1', title: 'Bea’s' }),
      appointment({ id: 'booked-by-me', starts_at: at(180), with_membership_id: null, author_id: 'u1', title: 'Also mine' }),
    ]);
    fireEvent.press(pill('Only mine'));
    expect(pill('Only mine')).toBeSelected();
    expect(pill('Upcoming, 2')).toBeOnTheScreen();
    expect(rows()).toEqual([
      'Mine, 11:00 AM – 12:00 PM, 12 Elm St · with you',
      'Also mine, 1:00 PM – 2:00 PM, 12 Elm St',
    ]);
    fireEvent.press(pill('Only mine'));
    expect(rows()).toContain('Bea’s, 12:00 PM – 1:00 PM, 12 Elm St · with Bea');
  });

  it('shows what is not yet with the team, whom a row is with, and a house it doesn’t know', async () => {
    const app = await openList([
      appointment({ id: 'elsewhere', house_id: 'gone', starts_at: at(180), with_membership_id: 'left' }),
    ]);
    const draft = { duration_minutes: 60, title: 'Estimate', contact_name: '', note: '', with_membership_id: null };
    await act(async () => {
      await app.store.bookAppointment('h1', { ...draft, starts_at: at(120) });
      const refused = await app.store.bookAppointment('h1', { ...draft, starts_at: at(60) });
      // The cancellation comes before the refusal, since a later change to the appointment would
      // clear the refusal again.
      await app.store.updateAppointment(refused.id, { status: 'canceled' });
      await app.store.appointmentRefused(refused.id, 'Only directors can change this.');
    });
    expect(screen.getByText('Waiting to send')).toBeOnTheScreen();
    expect(screen.getByText('A house · with a teammate')).toBeOnTheScreen();
    fireEvent.press(pill('Past, 1'));
    expect(screen.getByText('Not saved to the team')).toBeOnTheScreen();
    // The refusal takes the place of the status on the row, so "Canceled" doesn't show although
    // that is the stored status.
    expect(screen.queryByText('Canceled')).toBeNull();
  });

  it('opens the appointment of a row', async () => {
    await openList([appointment({ id: 'a1', starts_at: at(60) })]);
    fireEvent.press(screen.getByRole('button', { name: /^Estimate, / }));
    expect(await screen.findByText('Appointment page a1')).toBeOnTheScreen();
  });
});
