/*
 * Opens the Today screen on a small set of visits and checks which of them count and what figures
 * they give. Every test goes through `openToday`, which puts a team, two zones, the houses and
 * their visits into the store before the route opens. The figures depend on the member's role, the
 * scope, the zone filter, the goals and the clock, so tests vary one or two of these and read the
 * results from accessibility labels. Preferences set by one test outlive it, and therefore tests
 * set those they rely on, apart from the first two, which need the member to have no goal yet.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { ChurchSettings, House, MemberRole, Visit } from '../../records';
import { appointment, house, visit } from '../../records/__fixtures__/records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { square } from '../../store/__fixtures__/store';
import type { LocalStore } from '../../store/localStore';
import { NOW, openAt } from '../__fixtures__/followupApp';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

afterEach(() => jest.useRealTimers());

const HOUR = 3_600_000;
// NOW is 10:00 in Chicago; these are earlier the same day.
const today = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * HOUR).toISOString();

/**
 * One house in each zone and one in none, so that the zone filter and a captain's area each give a
 * different count from the same visits.
 */
const HOUSES = [house({ id: 'in-z1', zone_id: 'z1' }), house({ id: 'in-z2', zone_id: 'z2' }), house({ id: 'outside', zone_id: null })];
/**
 * Four visits to three houses, at 9, 8, 7 and 6 AM. Doors count houses, so everything together
 * makes 3 doors. User u1 and the visit without an author make 2; adding the teammate's visit in z1
 * makes 3 for a captain of z1. The saved count of 3 sits in z1 and the follow-up in z2, which
 * shows whose visits were let in.
 */
const VISITS = [
  visit({ id: 'mine', house_id: 'in-z2', author_id: 'u1', recorded_at: today(1) }),
  visit({ id: 'nobody’s', house_id: 'outside', author_id: null, outcome: 'not_home', recorded_at: today(2) }),
  visit({ id: 'teammate-in-z1', house_id: 'in-z1', author_id: 'u2', result: 'saved', result_count: 3, recorded_at: today(3) }),
  visit({ id: 'teammate-in-z2', house_id: 'in-z2', author_id: 'u2', follow_up: true, recorded_at: today(4) }),
];

interface Team {
  role?: MemberRole | null;
  church?: Partial<ChurchSettings>;
  houses?: House[];
  visits?: Visit[];
  more?: (store: LocalStore) => Promise<void>;
}

/** The Today screen of user u1, a member m1 of team c1 in that role (none: no team), with m1 leading z1 as a captain. */
async function openToday({ role = 'knocker', church = {}, houses = HOUSES, visits = VISITS, more }: Team = {}) {
  // The default role applies when `role` is left out; a null passes through and gives a user
  // without a team. It has to empty both the memberships here and the member list in `setStreets`,
  // or the two would disagree.
  return openAt('/progress', {
    memberships: role === null ? [] : [membership('m1', 'c1', role)],
    setUp: async (store) => {
      await store.setChurch({ ...PILOT_CHURCH, kind: 'outreach', ...church });
      await store.setZones([square('z1', 0, 0, { name: 'North' }), square('z2', 2, 2, { name: 'South' })]);
      await store.setStreets({
        streets: [],
        assignments: [],
        members: role === null ? [] : [{ id: 'm1', user_id: 'u1', role }],
        captains: [{ zone_id: 'z1', membership_id: 'm1' }],
      });
      await store.applyRemote([
        ...houses.map((h) => ({ type: 'put_house' as const, house: h })),
        ...visits.map((v) => ({ type: 'put_visit' as const, visit: v })),
      ]);
      // Runs last, when the church, zones and visits are in place, and before the page opens, so
      // the first render already shows what it adds.
      await more?.(store);
    },
  });
}

/**
 * Matches the wording with a percentage, which sets the big ring apart from the "Doors goal: …"
 * row below it that also tells of doors.
 */
const doorsRing = () => screen.getByLabelText(/ doors, \d+% of today's goal$/).props.accessibilityLabel as string;
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
const button = (name: string) => screen.getByRole('button', { name });

describe('the doors goal', () => {
  // First in the file: the stepper below sets the member's own goal, which outlives each test.
  it('follows the team’s goal while the member has set none of their own', async () => {
    // Two doors of 32 are 6.25%, shown as 6%. No goal of the member's own is stored, so the change
    // to 50 below must reach the open screen; after a press on the stepper it no longer would.
    const { store } = await openToday({ church: { dailyDoorGoal: 32 } });
    expect(doorsRing()).toBe("2 of 32 doors, 6% of today's goal");
    // A sync brings the director's new goal while the screen stays open.
    await act(() => store.setChurch({ ...PILOT_CHURCH, kind: 'outreach', dailyDoorGoal: 50 }));
    expect(doorsRing()).toBe("2 of 50 doors, 4% of today's goal");
    expect(screen.getByLabelText('Doors goal: 2 of 50 doors')).toBeOnTheScreen();
  });

  it('starts at the team’s goal and steps by five within its bounds', async () => {
    await openToday({ church: { dailyDoorGoal: 32 } });
    expect(doorsRing()).toBe("2 of 32 doors, 6% of today's goal");
    // The first press turns the team's 32 into the member's own 27, and two raises give 32 and 37.
    // The steps count from the goal in force and don't snap to multiples of five. The 37 stays
    // stored for later tests, which set their own goal where it matters.
    fireEvent.press(button('Lower the doors goal'));
    expect(screen.getByLabelText('Doors goal: 2 of 27 doors')).toBeOnTheScreen();
    fireEvent.press(button('Raise the doors goal'));
    fireEvent.press(button('Raise the doors goal'));
    expect(screen.getByText('2 of 37')).toBeOnTheScreen();
  });

  it.each([
    [200, 'Raise the doors goal', 'Lower the doors goal'],
    [5, 'Lower the doors goal', 'Raise the doors goal'],
  ])('at %i, "%s" is inactive', async (goal, off, on) => {
    setPreference('dailyDoorGoal', goal);
    await openToday();
    expect(button(off)).toBeDisabled();
    expect(button(on)).toBeEnabled();
  });

  // A stored 212 lies above the top of 200. Raising is off, but lowering goes to 207, still over
  // the top, and does not jump to 200.
  it('lowers a goal stored above the top by five at a time', async () => {
    setPreference('dailyDoorGoal', 212);
    await openToday();
    expect(button('Raise the doors goal')).toBeDisabled();
    fireEvent.press(button('Lower the doors goal'));
    expect(screen.getByText('2 of 207')).toBeOnTheScreen();
  });

  it('shows more doors than the goal in its figures while the ring stays full', async () => {
    setPreference('dailyDoorGoal', 5);
    // Nine separate houses with one visit each, as repeated visits to one house would count as a
    // single door. Nine of five doors are 180%, so the figures are not capped at the goal.
    const houses = Array.from({ length: 9 }, (_, i) => house({ id: `h${i}` }));
    await openToday({ role: null, houses, visits: houses.map((h) => visit({ id: h.id, house_id: h.id, recorded_at: today(1) })) });
    expect(doorsRing()).toBe("9 of 5 doors, 180% of today's goal");
    expect(screen.getByLabelText('Doors goal: 9 of 5 doors')).toBeOnTheScreen();
  });
});

describe('whose visits count', () => {
  // Stores the widest scope, so a knocker who sees only their own figures shows that the role
  // limits them and not the stored choice.
  beforeEach(() => setPreference('progressScope', 'everyone'));

  it('gives a knocker only their own visits and those without an author, with no scope control', async () => {
    await openToday({ role: 'knocker' });
    expect(doorsRing()).toMatch(/^2 of /);
    expect(screen.getByText('Your visits today.')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Just me' })).toBeNull();
  });

  // The saved column works as a flag: "1" stands for the 3 people of the teammate's visit in z1,
  // not for one visit. Follow-ups stay at 0 in both scopes, because the one visit marked so was
  // made by a teammate in z2, outside the captain's area.
  it.each([
    ['Everyone', 'My areas', 3, '1', '0'],
    ['Just me', 'Just me', 2, '0', '0'],
  ])('gives a captain’s %s what the captain sees', async (_name, segment, doors, saved, followUps) => {
    await openToday({ role: 'captain' });
    fireEvent.press(screen.getByRole('tab', { name: segment }));
    expect(doorsRing()).toMatch(new RegExp(`^${doors} of `));
    expect(stat('Saved')).toBe(`Saved: ${saved === '1' ? 3 : 0}`);
    expect(stat('Follow ups')).toBe(`Follow ups: ${followUps}`);
    expect(screen.queryByText('Your visits today.')).toBeNull();
  });

  it('counts every visit for a user without a team, who has no scope control', async () => {
    // The opposite setup to the other tests: a stored "me" that has to be ignored, since without a
    // team there is no control to change it back.
    setPreference('progressScope', 'me');
    await openToday({ role: null });
    expect(doorsRing()).toMatch(/^3 of /);
    expect(stat('Follow ups')).toBe('Follow ups: 1');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Your visits today.')).toBeNull();
  });
});

describe('the day’s figures', () => {
  it('leaves houses outside the chosen zone out of every figure but the appointments set', async () => {
    setPreference('routeFilter', 'all');
    await openToday({
      role: null,
      church: { kind: 'sales' },
      // Appointments count by the day they were booked, whatever their status: the canceled one
      // was created an hour ago and counts, the other was created 30 hours ago, on the day before,
      // and doesn't.
      more: async (store) => {
        await store.applyServerAppointments([
          appointment({ id: 'today', created_at: today(1), status: 'canceled' }),
          appointment({ id: 'earlier', created_at: new Date(NOW.getTime() - 30 * HOUR).toISOString() }),
        ]);
      },
    });
    expect(stat('Appointments set')).toBe('Appointments set: 1');
    expect(screen.queryByLabelText(/^Saved: /)).toBeNull();
    fireEvent.press(button('South'));
    expect(doorsRing()).toMatch(/^1 of /);
    // The zone holds two visits to one house, at 6 and 9 AM, hence 1 door and 2 visits. The chart
    // runs to 11 AM, the end of the hour that `NOW` falls in. Both hours have one visit, and the
    // earlier is named as busiest.
    expect(screen.getByLabelText('Visits through the day: 2 visits from 6 AM to 11 AM, busiest at 6 AM')).toBeOnTheScreen();
    expect(stat('Appointments set')).toBe('Appointments set: 1');
    setPreference('routeFilter', 'all');
  });

  it('lists every outcome of a church team, those without visits included', async () => {
    await openToday({ role: null });
    const meters = screen
      .getAllByLabelText(/./)
      .filter((element) => element.props.accessibilityValue?.text)
      .map((meter) => `${meter.props.accessibilityLabel}: ${meter.props.accessibilityValue.text}`);
    // The four visits are split without overlap: the saved one counts as "Saved" and not also as
    // "Contact", which leaves 2 contacts and 1 not home. Outcomes at zero keep their place.
    expect(meters).toEqual([
      'No Contact: 1 visit',
      'Contact: 2 visits',
      'Not Interested: 0 visits',
      'Saved: 1 visit',
      'Gospel Given: 0 visits',
      'Tract Given But Busy: 0 visits',
      'NO KNOCK: 0 visits',
    ]);
  });

  it('says so when no visit counts today', async () => {
    await openToday({ visits: [] });
    expect(screen.getByText('No visits logged today yet.')).toBeOnTheScreen();
    expect(screen.getByText('0 visits')).toBeOnTheScreen();
  });

  it('keeps showing the day that is over until the next minute’s tick', async () => {
    await openToday({ role: null });
    // Sets the clock to 0:30 AM the next day without running any timer. One second later the
    // screen still holds the old day; the following minute contains a tick, and the figures drop
    // to 0.
    jest.setSystemTime(new Date(NOW.getTime() + 14.5 * HOUR));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(doorsRing()).toMatch(/^3 of /);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(doorsRing()).toMatch(/^0 of /);
    expect(screen.getByText('No visits logged today yet.')).toBeOnTheScreen();
  });
});

describe('the daily goals shown', () => {
  beforeEach(() => {
    setPreference('dailyGoals', ['doors']);
    setPreference('dailyDoorGoal', 30);
    setPreference('dailySavedGoal', 2);
  });

  it('adds and removes goal rows with the chips, in their order', async () => {
    await openToday({ role: null });
    expect(screen.getByRole('header', { name: 'Daily goal' })).toBeOnTheScreen();
    // Gospels is switched on before Saved, yet the rows come out as doors, saved, gospels: the
    // order is fixed and not that of the presses. The saved goal counts people, 3 from a single
    // visit, against a goal of 2.
    fireEvent.press(button('Gospels'));
    fireEvent.press(button('Saved'));
    expect(screen.getByRole('header', { name: 'Daily goals' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/ goal: /).map((ring) => ring.props.accessibilityLabel)).toEqual([
      'Doors goal: 3 of 30 doors',
      'Saved goal: 3 of 2 saved',
      'Gospels goal: 0 of 10 gospels given',
    ]);
    fireEvent.press(button('Lower the saved goal'));
    // One step takes the saved goal from 2 to 1, which is its lowest value; unlike doors, it moves
    // by one.
    expect(button('Lower the saved goal')).toBeDisabled();
    for (const chip of ['Doors', 'Saved', 'Gospels']) fireEvent.press(button(chip));
    expect(screen.getByText('Pick doors, saved or gospels to set a daily goal.')).toBeOnTheScreen();
  });

  it('always shows a sales team its doors goal, even when the goals kept on the phone lack it', async () => {
    // A goal list without doors, as a church team could have left behind. For a sales team "Saved"
    // is not on offer, so following the list as stored would leave the screen with no goal.
    setPreference('dailyGoals', ['saved']);
    await openToday({ role: null, church: { kind: 'sales' } });
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
    expect(screen.getByLabelText(/^Doors goal: /)).toBeOnTheScreen();
    expect(screen.queryByText('Pick doors, saved or gospels to set a daily goal.')).toBeNull();
  });
});

// 23 of 40 is 57.5%, which must round up to 58%. At 5 of 5 the ring draws a check mark in place of
// "100%". The goal is stored first, since the screen reads it when it opens.
it.each([
  [5, 5, null],
  [23, 40, '58%'],
])('draws in the ring of %i doors of a goal of %i the percentage, halves up, or the check mark once reached', async (doors, goal, percent) => {
  setPreference('dailyDoorGoal', goal);
  setPreference('dailyGoals', ['doors']);
  const houses = Array.from({ length: doors }, (_, i) => house({ id: `h${i}` }));
  await openToday({ role: null, houses, visits: houses.map((h) => visit({ id: h.id, house_id: h.id, recorded_at: today(1) })) });
  const ring = within(screen.getByLabelText(`Doors goal: ${doors} of ${goal} doors`));
  if (percent === null) expect(ring.getByTestId('symbol-check')).toBeOnTheScreen();
  else expect(ring.getByText(percent)).toBeOnTheScreen();
});
