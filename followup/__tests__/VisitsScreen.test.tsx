/*
 * Checks the list of visited houses: how it groups them by day, narrows them by view, search and
 * zone, and keeps up with the store and the clock. Most tests open the route through `openVisits`
 * with the same four houses and three visits, and read the rows from their accessibility labels.
 * The chosen view and zone are preferences that outlive a test, so they are reset before each one.
 * Section names such as "Today" depend on the time, which some tests move by hand before they
 * trigger a refresh.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { Appointment, ChurchSettings, House, Visit } from '../../records';
import { appointment, house, visit } from '../../records/__fixtures__/records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { settle } from '../../shell/__fixtures__/router';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { square } from '../../store/__fixtures__/store';
import type { LocalStore } from '../../store/localStore';
import { NOW, openAt } from '../__fixtures__/followupApp';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The mock instance that the app's own code listens to, so `setActivity` can send the app to the
 * background and back.
 */
const activity = jest.requireMock<typeof import('../../platform/__mocks__/appState')>('../../platform/appState');

const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
const ahead = (hours: number) => new Date(NOW.getTime() + hours * HOUR).toISOString();

beforeEach(() => {
  setPreference('visitsView', 'all');
  setPreference('routeFilter', 'all');
});

// One test sends the app to the background and several move the clock. Both are shared state and
// would change how the next test's screen refreshes.
afterEach(() => {
  activity.setActivity('active');
  jest.useRealTimers();
});

async function fill(store: LocalStore, houses: House[], visits: Visit[], church: Partial<ChurchSettings> = {}) {
  await store.setChurch({ ...PILOT_CHURCH, kind: 'outreach', ...church });
  // Everything goes in as one batch, with houses ahead of the visits that name them by `house_id`.
  await store.applyRemote([
    ...houses.map((h) => ({ type: 'put_house' as const, house: h })),
    ...visits.map((v) => ({ type: 'put_visit' as const, visit: v })),
  ]);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Recognizes a row by "visit" or "visits" followed by a separator or the end of the label, since
 * the author's part can be missing. Section headers end in "house" or "houses" and are passed
 * over. `queryAll` gives an empty list when every section is closed.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button', { name: /visits?( · |$)/ })
    .map((row) => row.props.accessibilityLabel as string);

// NOW is 10:00 on Sunday 8 March 2026 in Chicago, the day its clocks went ahead.
const street = [
  house({ id: 'elm', number: '12', street: 'Elm St', zone_id: 'z1' }),
  house({ id: 'oak', number: '40', street: 'Oak Ave' }),
  house({ id: 'ash', number: '7', street: 'Ash Ct', zone_id: 'z1' }),
  house({ id: 'never', number: '1', street: 'Unvisited Rd' }),
];
/**
 * Because the clocks went ahead during the night, 15 hours before 10:00 AM is 6:00 PM on Saturday
 * and 40 hours before is 5:00 PM on Friday. That gives one house for each of three days. The house
 * "never" has no visit and must stay out of the list.
 */
const visits = [
  visit({ id: 'v1', house_id: 'elm', recorded_at: ago(1), note: 'Met them on the porch', author_id: 'u1' }),
  visit({ id: 'v2', house_id: 'oak', recorded_at: ago(15), outcome: 'not_home', author_id: 'u2' }),
  visit({
    id: 'v3',
    house_id: 'ash',
    recorded_at: ago(40),
    follow_up: true,
    follow_up_at: ago(2),
    actions: ['call'],
    author_id: null,
  }),
];

async function openVisits(setUp?: (store: LocalStore) => Promise<void>) {
  // A test that passes its own `setUp` replaces the default filling entirely and has to call
  // `fill` itself.
  return openAt('/visits', { setUp: setUp ?? ((store) => fill(store, street, visits)) });
}

describe('the list of visited houses', () => {
  it('shows the newest day open and the older days closed, each with its total', async () => {
    await openVisits();
    expect(button('Today, 1 house')).toBeExpanded();
    expect(button('Yesterday, 1 house')).toBeCollapsed();
    expect(button('Friday, Mar 6, 1 house')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['12 Elm St. Contact · 1 visit · by you']);
    expect(screen.queryByText('Unvisited Rd')).toBeNull();

    fireEvent.press(button('Yesterday, 1 house'));
    fireEvent.press(button('Friday, Mar 6, 1 house'));
    // The suffix follows the author: u1 is the user looking, u2 is a teammate, and the visit
    // without an author gets no suffix.
    expect(rowNames()).toEqual([
      '12 Elm St. Contact · 1 visit · by you',
      '40 Oak Ave. No contact · 1 visit · by a teammate',
      '7 Ash Ct. Contact · 1 visit',
    ]);
  });

  it('shows each row’s follow-up, route decision and time of its last visit', async () => {
    await openVisits(async (store) => {
      await fill(
        store,
        street,
        [
          ...visits,
          visit({ id: 'v4', house_id: 'oak', recorded_at: ago(2), follow_up: true, follow_up_at: ahead(30), interests: ['Van Ride'] }),
        ],
        { kind: 'bus_ministry' },
      );
    });
    // Opens the view where both houses have a row. The one at Ash Ct was due at 8:00 AM today, two
    // hours ago, and is overdue; the one at Oak Ave is due 30 hours ahead, Monday at 4:00 PM. Its
    // ride interest together with a missing zone calls for the route decision. A visit from today
    // shows its time, an older one its weekday.
    fireEvent.press(button('Follow ups, 2'));
    const overdue = within(button(/^7 Ash Ct\./));
    expect(overdue.getByText('Overdue · Mar 8, 8:00 AM')).toBeOnTheScreen();
    // Visited 40 hours ago, on Friday.
    expect(overdue.getByText('Fri')).toBeOnTheScreen();
    const due = within(button(/^40 Oak Ave\./));
    expect(due.getByText('Due Mar 9, 4:00 PM')).toBeOnTheScreen();
    expect(due.getByText('Needs a route decision')).toBeOnTheScreen();
    expect(due.getByText('8:00 AM')).toBeOnTheScreen();
  });

  it('opens the house page of a row', async () => {
    await openVisits();
    fireEvent.press(button(/^12 Elm St\./));
    expect(await screen.findByText('House page elm')).toBeOnTheScreen();
  });

  it('follows the store at once', async () => {
    const app = await openVisits();
    await act(async () => {
      // A house stands under its latest visit: the new one at 9:30 AM moves Oak Ave from yesterday
      // to today, which makes two houses there.
      await app.store.applyRemote([{ type: 'put_visit', visit: visit({ id: 'v9', house_id: 'oak', recorded_at: ago(0.5) }) }]);
    });
    expect(button('Today, 2 houses')).toBeOnTheScreen();
  });
});

describe('views and sections', () => {
  it('keeps the chosen view on the phone, with every view’s count on its pill', async () => {
    await openVisits();
    // A house can count in several views: Ash Ct is both a follow-up and a contact, so the numbers
    // of the pills need not add up to the first one.
    const counts = ['All, 3', 'Follow ups, 1', 'Contacts, 2', 'No contact, 1', 'No knock, 0'];
    for (const name of counts) expect(button(name)).toBeOnTheScreen();
    fireEvent.press(button('No knock, 0'));
    expect(screen.getByText('No no-knock requests')).toBeOnTheScreen();
    expect(screen.getByText('Houses that asked not to be visited show here.')).toBeOnTheScreen();
    expect(button('No knock, 0')).toBeSelected();
    // Unmounts and opens the screen anew within the same test, so no reset comes in between and
    // the view can only come from the stored preference.
    screen.unmount();

    await openVisits();
    expect(screen.getByText('No no-knock requests')).toBeOnTheScreen();
  });

  it('shares the sections closed by hand across the views', async () => {
    await openVisits(async (store) => {
      // In the first view Oak Ave is under "Today" for its visit at 8:00 AM; in the follow-up view
      // it is there because it falls due at 1:00 PM. The two sections hold different things but
      // share one name, and with it their closed state.
      await fill(store, street, [...visits, visit({ id: 'v4', house_id: 'oak', recorded_at: ago(2), follow_up: true, follow_up_at: ahead(3) })]);
    });
    fireEvent.press(button('Today, 2 houses'));
    expect(rowNames()).toEqual([]);
    fireEvent.press(button('Follow ups, 2'));
    // Open by default in this view, so closing "Today" in the other view closed it here too.
    expect(button('Today, 1 house')).toBeCollapsed();
    expect(button('Overdue, 1 house')).toBeExpanded();
  });
});

describe('searching', () => {
  it('opens every section while a search is typed, and restores the closed ones after', async () => {
    await openVisits();
    // Closes by hand the one section that was open, so the rows found next must come from the
    // search opening sections, including "Yesterday", which was closed by default.
    fireEvent.press(button('Today, 1 house'));
    const field = screen.getByLabelText('Search addresses, names and notes');
    fireEvent.changeText(field, 'PORCH');
    expect(rowNames()).toEqual(['12 Elm St. Contact · 1 visit · by you']);
    // The search also covers the row's own wording, not just the address and note. Clearing it
    // must bring back the earlier state, with no row visible.
    fireEvent.changeText(field, 'by a teammate');
    expect(rowNames()).toEqual(['40 Oak Ave. No contact · 1 visit · by a teammate']);
    fireEvent.press(button('Clear search'));
    expect(rowNames()).toEqual([]);
    expect(button('Today, 1 house')).toBeCollapsed();
  });

  it.each([
    ['no house matches', 'ladder'],
    ['only blanks are typed in an empty view', '   '],
  ])('says nothing matches when %s', async (_name, query) => {
    await openVisits();
    // The case with blanks needs a view that is empty from the start. There the search message has
    // to take the place of "No no-knock requests", so blanks count as something typed.
    if (query.trim() === '') fireEvent.press(button('No knock, 0'));
    fireEvent.changeText(screen.getByLabelText('Search addresses, names and notes'), query);
    expect(screen.getByText('Nothing matches')).toBeOnTheScreen();
    expect(screen.getByText('Try part of an address, a name, a note or an outcome.')).toBeOnTheScreen();
  });
});

describe('the zone filter', () => {
  it('narrows the list to the zone chosen in its sheet, and keeps the choice', async () => {
    await openVisits(async (store) => {
      await fill(store, street, visits);
      // The second zone is archived, and the options below must leave it out while it is still in
      // the store.
      await store.setZones([square('z1', 0, 0, { name: 'North side' }), square('z2', 2, 2, { name: 'Old zone', archived_at: ago(100) })]);
    });
    fireEvent.press(button('Route: All areas. Change'));
    const options = screen.getAllByRole('radio').map((option) => within(option).getByText(/./).props.children);
    expect(options).toEqual(['All areas', 'North side', 'Outside every area']);
    // Choosing an option also closes the sheet. Oak Ave is the one visited house without a zone,
    // hence the count of 1; the unvisited house has no zone either but doesn't count.
    fireEvent.press(screen.getByRole('radio', { name: 'Outside every area' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(button('All, 1')).toBeOnTheScreen();
    expect(button('Route: Outside every area. Change')).toBeOnTheScreen();

    fireEvent.press(button('Route: Outside every area. Change'));
    // Closing the sheet without a choice must keep the filter as it was.
    fireEvent.press(button('Close'));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(button('All, 1')).toBeOnTheScreen();
  });

  it('reads a stored zone that is not offered as all, and chooses it again once it is', async () => {
    // The store has no zones yet, so the stored choice can't be offered. The screen treats it as
    // all areas without overwriting it; once z1 arrives the filter applies by itself and leaves
    // Elm St and Ash Ct.
    setPreference('routeFilter', 'z1');
    const app = await openVisits();
    expect(button('Route: All areas. Change')).toBeOnTheScreen();
    expect(button('All, 3')).toBeOnTheScreen();
    await act(async () => app.store.setZones([square('z1', 0, 0, { name: 'North side' })]));
    expect(button('Route: North side. Change')).toBeOnTheScreen();
    expect(button('All, 2')).toBeOnTheScreen();
  });
});

describe('the present', () => {
  it('is retaken when the list comes back into view', async () => {
    await openVisits();
    fireEvent.press(button(/^12 Elm St\./));
    await screen.findByText('House page elm');
    // The day changes while the house page covers the list. Coming back has to take the time
    // again, which turns "Yesterday" into "Saturday, Mar 7" and leaves no section for today.
    jest.setSystemTime(new Date(NOW.getTime() + 24 * HOUR));
    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Saturday, Mar 7, 1 house' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Today/ })).toBeNull();
  });

  it('moves on to the next day every minute, and when the app comes back to the front', async () => {
    await openVisits();
    expect(button('Today, 1 house')).toBeOnTheScreen();

    // The next morning: the minute's tick retakes the present.
    jest.setSystemTime(new Date(NOW.getTime() + 24 * HOUR - 30_000));
    // The clock was set to 30 seconds short of a full day later, which fires nothing by itself.
    // Running 60 seconds takes in one tick of the minute timer, and the sections are named for
    // Monday.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(button('Saturday, Mar 7, 1 house')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Today/ })).toBeNull();

    // Two days on, while the app was in the background.
    activity.setActivity('background');
    jest.setSystemTime(new Date(NOW.getTime() + 48 * HOUR));
    // No timer runs between setting the clock and this line, so the new names can only come from
    // the return to the foreground. On Tuesday, Sunday is two days back and no longer "Yesterday".
    act(() => activity.setActivity('active'));
    expect(screen.queryByRole('button', { name: /^(Today|Yesterday)/ })).toBeNull();
    expect(button('Sunday, Mar 8, 1 house')).toBeOnTheScreen();
    expect(button('Saturday, Mar 7, 1 house')).toBeOnTheScreen();
  });
});

describe('the shortcut tiles', () => {
  it('offers an outreach team without signed forms only its routes', async () => {
    await openVisits();
    // Collects every tile that could appear and compares the whole list, so an appointments or
    // forms tile showing up for an outreach team would fail here.
    expect(screen.getAllByRole('button', { name: /^(Routes|Appointments|Signed forms)/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Routes. Plan a walk door to door',
    ]);
    fireEvent.press(button('Routes. Plan a walk door to door'));
    expect(await screen.findByText('Knock routes screen')).toBeOnTheScreen();
  });

  it('names the member’s own next appointment and counts every upcoming one', async () => {
    // Written down by u2 but held with m1: the tile goes by who the appointment is with, not by
    // its author. It starts 26 hours ahead, at 12:00 PM tomorrow.
    const later: Appointment = appointment({ id: 'a2', starts_at: ahead(26), with_membership_id: 'm1', author_id: 'u2' });
    await openAt('/visits', {
      memberships: [membership('m1', 'c1')],
      setUp: async (store) => {
        await fill(store, street, visits, { kind: 'sales' });
        // Links membership m1 to user u1, so that an appointment carrying `with_membership_id` m1
        // can be recognized as the user's own.
        await store.setStreets({
          streets: [],
          assignments: [],
          members: [{ id: 'm1', user_id: 'u1', role: 'knocker' }],
          captains: [],
        });
        await store.applyServerAppointments([
          appointment({ id: 'a1', starts_at: ahead(2), with_membership_id: null, author_id: 'u2' }),
          later,
        ]);
      },
    });
    await settle();
    // The appointment at noon today is earlier but is with nobody, so it adds to the count of 2
    // and is not named as next.
    expect(button('Appointments (2). Next: Tomorrow, 12:00 PM')).toBeOnTheScreen();
    expect(button('Signed forms. Signed at the door')).toBeOnTheScreen();
  });
});
