/*
 * Drives the page of one house as a member would, through its buttons, fields and alerts, then
 * checks what the screen shows and what the store holds. Tests fill a store through `openPage`,
 * which opens the route at the fixed time `NOW`, so dates such as "Today" and "Mar 7" come out the
 * same on each run. Later changes go straight to `app.store` inside `act`, standing for a sync
 * that arrives while the page is open. Links and text messages end in platform mocks that keep a
 * record, and the preferences are shared between tests, so both are reset before each one.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import {
  NO_FORM_SETTINGS,
  ROUTE_DECISION_NOTE,
  type Appointment,
  type ChurchSettings,
  type FormKind,
  type House,
  type HouseEvent,
    type Visit,
} from '../../records';
import { appointment, house, houseEvent, visit } from '../../records/__fixtures__/records';
import { signedForm } from '../../records/__fixtures__/forms';
import { catchAlerts } from '../../map/__fixtures__/visitSheet';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { settle } from '../../shell/__fixtures__/router';
import type { Membership } from '../../shell/account';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { square } from '../../store/__fixtures__/store';
import { NOW, openAt, stackTitle } from '../__fixtures__/followupApp';
import { HouseDetailScreen } from '../HouseDetailScreen';

// Replaces the Supabase client with an empty object, so loading the app's modules here sets up no
// real connection. Whatever a test needs from the server has to be put into the store by hand.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * `requireMock` returns the same mock instance that the page's own code gets, which is why URLs
 * opened by a button can be read back here. The type argument points at the mock file because
 * helpers such as `resetLinks` exist on the mock alone.
 */
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');
const sms = jest.requireMock<typeof import('../../platform/__mocks__/sms')>('../../platform/sms');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Takes minutes relative to `NOW`, negative for the past: `at(-30)` is 9:30 AM when `NOW` is 10:00
 * AM. The result is an ISO string in UTC, the form in which the records keep their times.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE).toISOString();

beforeEach(() => {
  links.resetLinks();
  sms.resetSms();
  setPreference('guestTeam', null);
});
// Some tests move the clock by hand, and a fake clock left in place would carry over into the next
// test. Restoring the mocks undoes spies in the same way.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What a test wants to differ from the default page. An omitted field takes the default in
 * `openPage`, while an empty list or a null `userId` is kept as given, which is how the last test
 * gets a visitor without an account or a team.
 */
interface Fill {
  church?: Partial<ChurchSettings>;
  houses?: House[];
  visits?: Visit[];
  events?: HouseEvent[];
  appointments?: Appointment[];
  memberships?: Membership[];
  userId?: string | null;
}

/** The page of house h1 (or another path) for member m1 (user u1) of an outreach team, with Bea as u2. */
async function openPage(fill: Fill = {}, path = '/visits/h1') {
  return openAt(path, {
    userId: fill.userId,
    memberships: fill.memberships ?? [membership('m1', 'c1')],
    screens: { 'visits/[id]': HouseDetailScreen },
    // `fill.church` is spread last, so a test's `kind` wins over "outreach". Houses come before
    // the visits and events that refer to them, in one batch, and appointments follow through
    // their own call because they are not part of `applyRemote`'s changes here.
    setUp: async (store) => {
      await store.setChurch({ ...PILOT_CHURCH, kind: 'outreach', ...fill.church });
      await store.setPeople({ u2: 'Bea' });
      await store.applyRemote([
        ...(fill.houses ?? [house({ id: 'h1' })]).map((h) => ({ type: 'put_house' as const, house: h })),
        ...(fill.visits ?? []).map((v) => ({ type: 'put_visit' as const, visit: v })),
        ...(fill.events ?? []).map((e) => ({ type: 'put_event' as const, event: e })),
      ]);
      await store.applyServerAppointments(fill.appointments ?? []);
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Starts from `NO_FORM_SETTINGS` and switches on just the forms named, so the links a test expects
 * depend on its own list and not on what the pilot church has set. The whole `formSettings` object
 * is replaced when `openPage` spreads this.
 */
const salesTeam = (forms: FormKind[]): Partial<ChurchSettings> => ({
  kind: 'sales',
  formSettings: { ...NO_FORM_SETTINGS, forms },
});

describe('a house not on the phone', () => {
  it('is named "House" and says so, also when the house leaves while the page is open', async () => {
    const app = await openPage();
    expect(stackTitle()).toBe('12 Elm St');
    // Removes the house under an open page. The page has to fall back to its "not saved" text and
    // drop the quick actions, rather than keep the last copy of the house it rendered.
    await act(() => app.store.applyRemote([{ type: 'delete_house', id: 'h1' }]));
    expect(screen.getByText('This house isn’t saved on this phone.')).toBeOnTheScreen();
    expect(stackTitle()).toBe('House');
    expect(screen.queryByText('Quick actions')).toBeNull();
  });
});

describe('the top card', () => {
  it('edits the number in place and writes it once', async () => {
    const app = await openPage();
    press('House number: 12. Edit');
    // The blanks around the number are deliberate input: the store must end up with "14B", and the
    // button label and the stack title must both follow from that stored value.
    fireEvent.changeText(screen.getByLabelText('House number'), ' 14B ');
    press('Done');
    await settle();
    expect(app.store.house('h1')?.number).toBe('14B');
    expect(button('House number: 14B. Edit')).toBeOnTheScreen();
    expect(stackTitle()).toBe('14B Elm St');
  });

  it('shows the zone, or the outside label with the ride note of a bus ministry', async () => {
    const app = await openPage({
      church: { kind: 'bus_ministry' },
      houses: [house({ id: 'h1', number: '' }), house({ id: 'h2', zone_id: 'z1' })],
      visits: [visit({ id: 'v1', house_id: 'h1', interests: ['Van Ride'], outcome: 'contact', recorded_at: at(-60) })],
    });
    expect(button('House number: none. Edit')).toBeOnTheScreen();
    // The status line and the visit's badge.
    expect(screen.getAllByText('Contact')).toHaveLength(2);
    expect(screen.getByText('Outside every route')).toBeOnTheScreen();
    expect(screen.getByText(ROUTE_DECISION_NOTE)).toBeOnTheScreen();
    // The zone has to be known before its name can show, and the house has to point to it, hence
    // two changes. The put carries a whole record built on the fixture's defaults, so `number: ''`
    // is given again; without it the house would turn into number 12.
    await act(() => app.store.setZones([square('z1', 41, -94, { name: 'Bus 1', subtitle: 'South side' })]));
    await act(() => app.store.applyRemote([{ type: 'put_house', house: house({ id: 'h1', number: '', zone_id: 'z1' }) }]));
    expect(screen.getByText('Bus 1 · South side')).toBeOnTheScreen();
    expect(screen.queryByText(ROUTE_DECISION_NOTE)).toBeNull();
  });

  it('lets the member clear their own no-knock request once confirmed, and the history records it', async () => {
    const alerts = catchAlerts();
    // The request belongs to user u1, who is the one looking, and that is what brings up the clear
    // button. The next test has a request with no visit of the member's own behind it and must not
    // offer the button.
    const app = await openPage({
      visits: [visit({ id: 'v1', outcome: 'no_knock', recorded_at: '2026-03-07T18:00:00.000Z', author_id: 'u1' })],
    });
    expect(screen.getByText('No knock requested since Mar 7, 2026')).toBeOnTheScreen();
    // The open request shows in the block alone, not again among the notices.
    expect(screen.queryByText(/Please don’t knock/)).toBeNull();
    press('Clear no-knock request');
    // The first press only raises the alert; the clearing happens when the alert's button of the
    // same name is answered. Leaving this out would keep the events list empty.
    await alerts.answer('Clear no-knock request');
    await settle();
    // Comparing with a one-item array also proves that a single event was written. The event names
    // the cleared visit by its id, v1, and the visit itself is not removed, so the history can
    // still tell of both.
    expect(app.store.getState().events).toEqual([expect.objectContaining({ kind: 'no_knock_cleared', cleared_request_ids: ['v1'] })]);
    expect(screen.queryByText(/^No knock requested since/)).toBeNull();
    expect(screen.getByText('No-knock request cleared')).toBeOnTheScreen();
  });

  it('sends the member to the captain for a request a teammate recorded, and warns before a visit', async () => {
    const alerts = catchAlerts();
    // No visit is stored here: the request is known from `no_knock_since` on the house alone. That
    // is how a member sees a request whose visit they don't hold, and why the page can say that a
    // teammate recorded it.
    await openPage({ houses: [house({ id: 'h1', no_knock_since: '2026-02-01T18:00:00.000Z', last_visit_at: '2026-02-01T18:00:00.000Z' })] });
    expect(screen.getByText('No knock requested since Feb 1, 2026')).toBeOnTheScreen();
    expect(screen.getByText('A teammate recorded it. Ask your area leader or a director to clear it.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear no-knock request' })).toBeNull();
    press('+ Visit');
    expect(alerts.shown()).toEqual([['No knock requested', expect.any(String)]]);
    // Answering "Cancel" must leave the visit sheet closed, and the absence of a "Save" button is
    // the sign of it.
    await alerts.answer('Cancel');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the quick actions', () => {
  it('dial, mail and text the household by the phone’s digits, the line showing what is stored', async () => {
    await openPage({ houses: [house({ id: 'h1', phone: '+1 (515) 555-0100', email: 'pat+home@example.org' })] });
    expect(screen.getByText('+1 (515) 555-0100 · pat+home@example.org')).toBeOnTheScreen();
    press('Call');
    press('Email');
    press('Text');
    await settle();
    // The phone link keeps the leading plus and the digits and drops brackets, blanks and dashes.
    // In the mail link the address is percent-encoded, "+" to %2B and "@" to %40, since a bare
    // plus may be read as a blank by some mail apps.
    expect(links.openedUrls()).toEqual(['tel:+15155550100', 'mailto:pat%2Bhome%40example.org']);
    expect(sms.composedTexts()).toEqual([{ recipients: ['+15155550100'], message: '', attachment: undefined }]);
    // With no composer available, "Text" falls back to an `sms:` link. `at(-1)` reads the newest
    // entry because the call and mail links from above are still in the mock's list.
    sms.setSmsAvailable(false);
    press('Text');
    await settle();
    expect(links.openedUrls().at(-1)).toBe('sms:+15155550100');
  });

  // The first case holds a phone that is not empty yet has no digits: the line still shows "() -
  // ." as stored, while the buttons judge by what can be dialed. Recording a visit needs no
  // contact details, so that button stays on.
  it.each([
    ['a phone of punctuation only', { phone: '() - .', email: '' }, '() - . · No email'],
    ['no phone and no email', { phone: '', email: '' }, 'No phone · No email'],
  ])('with %s the contact buttons are off', async (_name, fields, line) => {
    await openPage({ houses: [house({ id: 'h1', ...fields })] });
    expect(screen.getByText(line)).toBeOnTheScreen();
    for (const name of ['Call', 'Email', 'Text']) expect(button(name)).toBeDisabled();
    expect(button('+ Visit')).toBeEnabled();
  });

  it('records a visit from the page, and the history shows it at once', async () => {
    const app = await openPage({ visits: [visit({ id: 'v1', outcome: 'not_home', recorded_at: at(-24 * 60) })] });
    press('+ Visit');
    await settle();
    press('Contact');
    press('Save');
    await settle();
    expect(app.store.getState().visits.map((v) => v.outcome)).toEqual(['not_home', 'contact']);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The new visit is stamped with the present, 10:00 AM at `NOW`. `getByText` fails on more than
    // one match, so the "by you" below must stand on a single row, the new one and not
    // yesterday's.
    expect(screen.getByText('Mar 8, 10:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('by you')).toBeOnTheScreen();
  });
});

describe('the history', () => {
  // The records go in with the oldest first and the event in a separate list, so the expected
  // order can only come from sorting visits and events together by their times.
  it('lists visits and events newest first with what each visit recorded', async () => {
    await openPage({
      church: { kind: 'sales' },
      visits: [
        visit({
          id: 'v1',
          outcome: 'contact',
          recorded_at: '2026-03-05T16:00:00.000Z',
          follow_up: true,
          follow_up_at: '2026-03-10T15:00:00.000Z',
          actions: ['text', 'visit'],
          interests: ['Solar'],
          household: ['Senior'],
          languages: ['Spanish'],
          note: 'Come back after five',
          author_id: 'u2',
        }),
        visit({ id: 'v2', outcome: 'no_knock', recorded_at: '2026-03-06T16:00:00.000Z', author_id: 'u1' }),
      ],
      events: [houseEvent({ id: 'e1', kind: 'no_knock_cleared', occurred_at: '2026-03-07T16:00:00.000Z', cleared_request_ids: ['v2'] })],
    });
    // The pattern is anchored at both ends to pick up the time line of each entry and pass over
    // "Follow up Mar 10, 10:00 AM". Times are stored in UTC: 16:00 on March 5 to 7 is 10:00 AM in
    // Chicago's winter time.
    expect(screen.getAllByText(/^Mar \d+, \d+:\d\d [AP]M$/).map((line) => line.props.children)).toEqual([
      'Mar 7, 10:00 AM',
      'Mar 6, 10:00 AM',
      'Mar 5, 10:00 AM',
    ]);
    expect(screen.getByText('No-knock request cleared')).toBeOnTheScreen();
    // The status line names the newest visit, the cleared request; so does its badge.
    expect(screen.getAllByText('NO KNOCK REQUESTED')).toHaveLength(2);
    expect(screen.getByText('FOLLOW UP')).toBeOnTheScreen();
    expect(screen.getByText('by Bea')).toBeOnTheScreen();
    // Stored as 15:00 UTC, an hour less than the visits above, yet also shown as 10:00 AM: by
    // March 10 Chicago is on summer time, five hours behind UTC instead of six.
    expect(screen.getByText('Follow up Mar 10, 10:00 AM')).toBeOnTheScreen();
    // The actions were stored as text, then visit, but show in the page's own order, "Visit ·
    // Text", followed by interests and household. The language is left out of the entry, which the
    // last check confirms.
    expect(screen.getByText('Visit · Text · Solar · Senior')).toBeOnTheScreen();
    expect(screen.getByText('Come back after five')).toBeOnTheScreen();
    expect(screen.queryByText(/Spanish/)).toBeNull();
  });

  // The note depends on whether the house's `last_visit_at` is later than the newest visit on the
  // phone. An own visit on February 20 against a house date of March 1 brings the note; an own
  // visit at that same March 1 time does not. "No visits yet." needs both to be missing, so a
  // house date alone is enough to suppress it.
  it.each([
    ['nothing at all', {}, [], true, false],
    ['only a teammate’s later visit', { last_visit_at: '2026-03-01T18:00:00.000Z' }, [], false, true],
    ['a teammate’s visit after the own one', { last_visit_at: '2026-03-01T18:00:00.000Z' }, ['2026-02-20T18:00:00.000Z'], false, true],
    ['the own visit being the latest', { last_visit_at: '2026-03-01T18:00:00.000Z' }, ['2026-03-01T18:00:00.000Z'], false, false],
  ])('with %s', async (_name, summary: Partial<House>, times: string[], noVisits, teammateNote) => {
    await openPage({
      houses: [house({ id: 'h1', ...summary })],
      visits: times.map((recorded_at, i) => visit({ id: `v${i}`, recorded_at })),
    });
    expect(screen.queryByText('No visits yet.') !== null).toBe(noVisits);
    const note =
      'A teammate visited on Mar 1, 2026. Those visits show only to whoever recorded them, the area leader here, and directors.';
    expect(screen.queryByText(note) !== null).toBe(teammateNote);
  });
});

describe('the deletion card', () => {
  // The two cases differ in the role alone. The house has a last visit date but no visit is
  // stored, so a knocker is offered the deletion on the strength of that date, while a director is
  // not.
  it.each([
    ['a knocker', 'knocker' as const, true],
    ['a director', 'director' as const, false],
  ])('for %s, a house visited by a teammate only offers it: %s', async (_name, role, offered) => {
    await openPage({
      memberships: [membership('m1', 'c1', role)],
      houses: [house({ id: 'h1', last_visit_at: '2026-03-01T18:00:00.000Z' })],
    });
    expect(screen.queryByText('Delete household information') !== null).toBe(offered);
  });

  it('deletes the household’s information once confirmed', async () => {
    const alerts = catchAlerts();
    const app = await openPage({
      houses: [house({ id: 'h1', phone: '555-0100' })],
      visits: [visit({ id: 'v1', note: 'Two dogs' })],
    });
    expect(screen.getByText('Use this when a household asks us to delete what we know about them.')).toBeOnTheScreen();
    press('Delete household information');
    await alerts.answer('Delete household information');
    await settle();
    // An empty string is expected, not undefined: the house itself stays in the store and loses
    // its contact details. The history then carries a line about the deletion, and the card goes
    // away because nothing is left to delete.
    expect(app.store.house('h1')?.phone).toBe('');
    expect(screen.queryByText('Two dogs')).toBeNull();
    expect(screen.getByText('Household information deleted at their request')).toBeOnTheScreen();
    expect(screen.queryByText('Delete household information')).toBeNull();
  });
});

describe('appointments and forms', () => {
  it('lists the house’s coming appointments until each ends, the notice following along, and opens one', async () => {
    // At 10:00 AM the appointment under way began at 9:30 and runs to 10:30, so it still counts as
    // coming, while the ended one ran from 8:00 to 9:00. The canceled and completed ones lie ahead
    // at 11:00 and drop out by status, the last by its house. An empty title reads as
    // "Appointment".
    await openPage({
      church: { kind: 'sales' },
      appointments: [
        appointment({ id: 'under-way', starts_at: at(-30), duration_minutes: 60, title: 'Estimate' }),
        appointment({ id: 'tomorrow', starts_at: at(24 * 60), title: '' }),
        appointment({ id: 'ended', starts_at: at(-120), duration_minutes: 60 }),
        appointment({ id: 'canceled', starts_at: at(60), status: 'canceled' }),
        appointment({ id: 'done', starts_at: at(60), status: 'completed' }),
        appointment({ id: 'elsewhere', house_id: 'h2', starts_at: at(60) }),
      ],
    });
    // The pattern must end in AM or PM, which keeps the notice out of the rows: its sentence,
    // "Estimate today at 9:30 AM.", ends in a full stop. A function, since the rows are read again
    // after the clock moves.
    const rows = () => screen.queryAllByText(/ at \d+:\d\d [AP]M$/).map((row) => row.props.children as string);
    expect(rows()).toEqual(['Estimate · Today at 9:30 AM', 'Appointment · Tomorrow at 10:00 AM']);
    expect(screen.getByText('Estimate today at 9:30 AM.')).toBeOnTheScreen();
    // The present moves on while the page stays open: the one under way leaves once it has ended.
    await act(async () => jest.advanceTimersByTime(31 * MINUTE));
    expect(rows()).toEqual(['Appointment · Tomorrow at 10:00 AM']);
    expect(screen.getByText('Appointment tomorrow at 10:00 AM.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Appointment · Tomorrow at 10:00 AM'));
    // "tomorrow" here is the appointment's id, put into the route, and not a day.
    expect(await screen.findByText('Appointment page tomorrow')).toBeOnTheScreen();
  });

  it('books an appointment for the house', async () => {
    const app = await openPage({ church: { kind: 'sales' } });
    press('Book an appointment');
    await settle();
    // Saves the sheet untouched, so the title "Estimate" and the time tomorrow at 10:00 AM are the
    // sheet's own suggestions. `pending` is true because the booking is kept on the phone and has
    // not yet been taken over by the server.
    press('Save');
    await settle();
    expect(app.store.getAppointments()).toEqual([
      expect.objectContaining({ house_id: 'h1', title: 'Estimate', status: 'scheduled', pending: true }),
    ]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByText('Estimate · Tomorrow at 10:00 AM')).toBeOnTheScreen();
  });

  it('shows no appointments card outside sales teams', async () => {
    // An appointment for this house is stored on purpose: the card is missing because of the
    // team's kind, not for lack of something to list.
    await openPage({ appointments: [appointment({ starts_at: at(60) })] });
    expect(screen.queryByText('Appointments')).toBeNull();
    expect(screen.queryByText('Book an appointment')).toBeNull();
  });

  it('lists the house’s forms with where each stands, and opens one', async () => {
    const app = await openPage();
    // Stored once the first sync is over, so that none of them is sent meanwhile.
    await act(() =>
      app.store.applyServerForms([
        signedForm({ id: 'f1', signer_name: 'Pat', signed_at: '2026-03-02T18:00:00.000Z' }),
        signedForm({ id: 'f2', signer_name: 'Lee', signed_at: '2026-03-03T18:00:00.000Z', status: 'canceled' }),
        signedForm({ id: 'f3', signer_name: 'Sam', signed_at: '2026-03-04T18:00:00.000Z', pending: true }),
        signedForm({ id: 'f4', signer_name: 'Kim', signed_at: '2026-03-05T18:00:00.000Z', sync_error: 'Only directors can change this.' }),
        signedForm({ id: 'f5', house_id: 'h2', signer_name: 'Elsewhere' }),
      ]),
    );
    const rows = screen.getAllByRole('button', { name: /^Pledge · / });
    // A row is built from several text parts, so its parts are joined before comparing. The forms
    // went in oldest first and come out by signing date, newest first; f5 belongs to another house
    // and must not appear.
    const rowTexts = rows.map((row) => within(row).getAllByText(/./).map((part) => part.props.children).join(''));
    expect(rowTexts).toEqual([
      'Pledge · Kim · Mar 5, 2026 · Not saved to the team',
      'Pledge · Sam · Mar 4, 2026 · Waiting to send',
      'Pledge · Lee · Mar 3, 2026 · Canceled',
      'Pledge · Pat · Mar 2, 2026',
    ]);
    // An outreach team signs nothing here, so only the forms already signed show.
    expect(screen.queryByText(/^Sign /)).toBeNull();
    fireEvent.press(screen.getByText('Pledge · Pat · Mar 2, 2026'));
    expect(await screen.findByText('Signed form f1')).toBeOnTheScreen();
  });

  // With one form the link says "the", with two it says "a" for both. The last column is the
  // header of the sheet that the first link opens; for the outreach team it is unused, because
  // that case ends early.
  it.each([
    ['an outreach team', { kind: 'outreach' as const }, null, ''],
    ['a bus ministry', { kind: 'bus_ministry' as const }, ['Sign the bus rider permission form'], 'Bus rider permission form'],
    ['a sales team with one form', salesTeam(['sales_agreement']), ['Sign the sales agreement'], 'Sales agreement'],
    [
      'a sales team with two forms',
      salesTeam(['sales_agreement', 'pledge']),
      ['Sign a sales agreement', 'Sign a pledge'],
      'Sales agreement',
    ],
  ])('%s is offered its forms to sign', async (_name, church, links, sheet) => {
    // In this test `links` is the list of expected labels and hides the module-level mock of the
    // same name, so opened URLs can't be read here.
    await openPage({ church });
    if (links === null) {
      expect(screen.queryByText('Forms')).toBeNull();
      return;
    }
    expect(screen.getAllByText(/^Sign /).map((link) => link.props.children)).toEqual(links);
    fireEvent.press(screen.getByText(links[0]));
    await settle();
    expect(screen.getByRole('header', { name: sheet })).toBeOnTheScreen();
  });
});

describe('while exploring a sample team', () => {
  it('asks the visitor to sign up in place of starting a visit, an appointment, a form or a house number', async () => {
    setPreference('guestTeam', 'sales');
    const alerts = catchAlerts();
    await openPage({
      userId: null,
      memberships: [],
      church: salesTeam(['sales_agreement']),
      visits: [visit({ id: 'v1', outcome: 'no_knock', recorded_at: at(-HOUR / MINUTE) })],
    });
    // The stored no-knock visit would bring up the warning for a member pressing "+ Visit". For a
    // visitor the sign-up alert has to come first, so four presses must give exactly four alerts
    // with that one title.
    for (const name of ['+ Visit', 'Book an appointment', 'Sign the sales agreement', /^House number: .*\. Edit$/]) press(name);
    await settle();
    expect(alerts.shown().map(([title]) => title)).toEqual([
      'Create a free account to save',
      'Create a free account to save',
      'Create a free account to save',
      'Create a free account to save',
    ]);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('House number')).toBeNull();
  });
});
