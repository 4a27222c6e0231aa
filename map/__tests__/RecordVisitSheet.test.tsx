/*
 * Tests the sheet for recording a visit: what its controls store, when it asks before closing, and
 * in which order saving goes on to the appointment, the reminder, the signing sheet and the
 * calendar. The sheet reports back through handlers, which the fixture logs in shown.calls as
 * "saved" or "close", so a test can tell a finished visit from an abandoned one. Fake timers run
 * throughout, because the signing sheet and the calendar open a set time after the save. A visit
 * is stored once and before its appointment, and several tests guard what may still change after
 * that point.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { defaultReminderTime, NO_FORM_SETTINGS, type FormKind, type House, type TeamKind } from '../../records';
import { house as houseRecord } from '../../records/__fixtures__/records';
import { setPreference } from '../../shell/__fixtures__/holders';
import { PREFERENCE_KEYS, usePreference } from '../../shell/preferences';
import { visitInput } from '../../store/__fixtures__/store';
import { RecordVisitSheet, SIGNING_DELAY_MS } from '../RecordVisitSheet';
import {
  calendar,
  catchAlerts,
  HOUSE,
  notifications,
  PEOPLE,
  press,
  save,
  settle,
  showSheet,
  TEAM_MEMBERS,
  toggle,
  wait,
  type Shown,
} from '../__fixtures__/visitSheet';
import type { TeamData } from '../../forms/__fixtures__/signing';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * A sales team with members and people filled in, so that the appointment section can offer
 * someone to keep the appointment.
 */
const SALES_TEAM: TeamData = {
  church: { kind: 'sales' },
  streets: { streets: [], assignments: [], members: TEAM_MEMBERS, captains: [] },
  people: PEOPLE,
};

/**
 * Leaving forms out and passing an empty list differ. An empty array is truthy, so it stores
 * settings with no forms at all, while undefined sets nothing and leaves the team kind's defaults
 * in force.
 */
function teamOf(kind: TeamKind, forms?: FormKind[]): TeamData {
  return { church: { kind, ...(forms ? { formSettings: { ...NO_FORM_SETTINGS, forms } } : {}) } };
}

/**
 * The house goes to the sheet as a prop, apart from the store. That lets a test open the sheet for
 * a house the store doesn't have.
 */
function openSheet(team: TeamData = {}, house: House = HOUSE): Promise<Shown> {
  return showSheet((handlers) => <RecordVisitSheet house={house} {...handlers} />, team);
}

/**
 * Takes the last visit in the store's list, or undefined when there is none.
 */
const lastVisit = (shown: Shown) => shown.store.getState().visits.at(-1);
const stepper = (question: string) => screen.getByRole('adjustable', { name: question });
/**
 * Works the counter as a screen reader does, by a named accessibility action instead of a press on
 * plus or minus.
 */
const step = (question: string, actionName: string) =>
  fireEvent(stepper(question), 'accessibilityAction', { nativeEvent: { actionName } });

// The calendar preference outlives a sheet, so it is set back to off here; otherwise a test that
// turned it on would make later ones open the calendar.
beforeEach(() => {
  jest.useFakeTimers();
  calendar.resetCalendar();
  notifications.resetNotifications();
  setPreference('followUpCalendar', false);
});
// Restoring the mocks also undoes spies on shared objects such as the notifications fixture, which
// would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what a visit stores', () => {
  // Several buttons share an outcome and differ in their result: Not Interested is stored as the
  // outcome contact with the result not_interested, while plain Contact has no result.
  it.each([
    ['No Contact', 'not_home', null],
    ['Contact', 'contact', null],
    ['Not Interested', 'contact', 'not_interested'],
    ['Tract Given But Busy', 'contact', 'tract_given_busy'],
    ['NO KNOCK', 'no_knock', null],
  ])('“%s” stores the outcome %s with the result %s', async (label, outcome, result) => {
    const shown = await openSheet();
    // Save stays off until an outcome is chosen, so a visit can't be stored without one.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    press(label);
    await save();
    expect(lastVisit(shown)).toMatchObject({
      house_id: HOUSE.id,
      outcome,
      result,
      result_count: null,
      follow_up: false,
      follow_up_at: null,
      actions: [],
      languages: ['English'],
      author_id: 'u1',
    });
    expect(shown.calls).toEqual(['saved']);
  });

  // Walks the count through its limits. It starts at 1 with minus disabled, two presses on plus
  // make 3, and pressing the outcome again starts over at 1.
  it('counts a counted result from 1 to 100, back to 1 on every outcome press, and sends no count for others', async () => {
    const shown = await openSheet();
    press('Saved');
    expect(stepper('How many were saved?')).toHaveAccessibilityValue({ now: 1, min: 1, max: 100 });
    expect(screen.getByTestId('count-minus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('count-plus'));
    fireEvent.press(screen.getByTestId('count-plus'));
    expect(screen.getByText('3')).toBeTruthy();
    press('Saved');
    expect(stepper('How many were saved?')).toHaveAccessibilityValue({ now: 1 });

    press('Gospel Given');
    // Twenty steps more than the range allows, so the count must stop at 100 instead of running
    // past it.
    for (let i = 0; i < 120; i++) step('How many gospels were given?', 'increment');
    expect(stepper('How many gospels were given?')).toHaveAccessibilityValue({ now: 100 });
    expect(screen.getByTestId('count-plus')).toBeDisabled();
    // An action name other than increment counts down, so this takes 100 to 99, the number stored
    // below.
    step('How many gospels were given?', 'magic');
    expect(stepper('How many gospels were given?')).toHaveAccessibilityValue({ now: 99 });
    await save();
    expect(lastVisit(shown)).toMatchObject({ result: 'gospel_given', result_count: 99 });

    const again = await openSheet();
    press('Saved');
    step('How many were saved?', 'increment');
    // The count stood at 2 when the outcome changed. The new result isn't a counted one, so the
    // old count must not travel with it.
    press('Not Interested');
    expect(screen.queryByRole('adjustable')).toBeNull();
    await save();
    expect(lastVisit(again)).toMatchObject({ result: 'not_interested', result_count: null });
  });

  // Consent is tied to details that differ from those on the house. Changing 0100 to 0199 asks for
  // it and blocks Save until it is given; going back to the old number withdraws the question.
  it('asks for consent only for new contact details, and stores them on the house', async () => {
    const shown = await openSheet({}, { ...HOUSE, phone: '555-0100' });
    press('Contact');
    expect(screen.getByLabelText('Phone').props.value).toBe('555-0100');
    fireEvent.changeText(screen.getByLabelText('Phone'), '555-0199');
    expect(screen.getByText('They offered this and agreed we can save it')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The spaces around the number are cut before it is compared, so this counts as unchanged and
    // needs no consent.
    fireEvent.changeText(screen.getByLabelText('Phone'), ' 555-0100 ');
    expect(screen.queryByText('They offered this and agreed we can save it')).toBeNull();
    // A new email brings the question back. This time it is answered, and the email is stored with
    // the house while the note goes, trimmed, to the visit.
    fireEvent.changeText(screen.getByLabelText('Email'), 'lee@example.org');
    toggle('They offered this and agreed we can save it');
    fireEvent.changeText(screen.getByLabelText('Notes'), '  Has a dog  ');
    await save();
    expect(shown.store.house(HOUSE.id)).toMatchObject({ phone: '555-0100', email: 'lee@example.org' });
    expect(lastVisit(shown)?.note).toBe('Has a dog');
  });

  // English is what a visit carries by default, even if the team's list lacks it. The first press
  // on a chip ends that: the choice is then limited to listed languages, so pressing Spanish
  // stores Spanish alone.
  it.each([
    ['lacking English: it is sent until a language chip is pressed', [], ['English']],
    ['after a press: only listed languages remain', ['Spanish'], ['Spanish']],
  ])('a team’s language list %s', async (_name, pressed, stored) => {
    const shown = await openSheet({ church: { languageOptions: ['Spanish', 'French'] } });
    press('Contact');
    for (const language of pressed) press(language);
    await save();
    expect(lastVisit(shown)?.languages).toEqual(stored);
  });

  // Both teams offer the same interest, so the team's kind alone decides whether the note about
  // the route appears.
  it.each([
    ['bus_ministry', true],
    ['outreach', false],
  ] as const)('a %s house outside every zone asking for the bus shows the route note: %s', async (kind, shownNote) => {
    await openSheet({ church: { kind, interestOptions: ['Bus Ministry', 'Baptism'] } });
    press('Bus Ministry');
    expect(screen.queryByText(/^This house is outside every zone/) !== null).toBe(shownNote);
  });

  it('warns in red at a door with an open no-knock request, instead of the open notice', async () => {
    const shown = await openSheet();
    // The request is recorded while the sheet is already open, so the sheet has to follow the
    // store and not keep what it knew when it opened.
    await act(() => shown.store.recordVisit(HOUSE.id, visitInput({ outcome: 'no_knock' })));
    expect(screen.getByText('This household asked for no knocks. Only record a visit if they invited you back.')).toBeTruthy();
    expect(screen.queryByText(/^No knock requested on /)).toBeNull();
  });

  it('keeps every entry and stays open when the store refuses the visit', async () => {
    const alerts = catchAlerts();
    // This house exists as a prop but not in the store, which makes recordVisit refuse it.
    const shown = await openSheet({}, houseRecord({ id: 'gone' }));
    press('Contact');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Come back Tuesday');
    await save();
    expect(alerts.shown()).toEqual([['The visit wasn’t saved', 'That house isn’t saved on this phone.']]);
    // Neither "saved" nor "close" was reported, so the sheet is still open with its note, and Save
    // can be pressed again.
    expect(shown.calls).toEqual([]);
    expect(screen.getByLabelText('Notes').props.value).toBe('Come back Tuesday');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('the follow-up', () => {
  it('stores the reminder time and the actions, and schedules the reminder the service would', async () => {
    const shown = await openSheet();
    press('Contact');
    toggle('Follow up needed');
    press('Call');
    press('Text');
    toggle('Remind me to follow up');
    await settle();
    expect(screen.getByRole('button', { name: 'Reminder time: 10:00 AM' })).toBeTruthy();
    await save();
    const visit = lastVisit(shown)!;
    expect(visit).toMatchObject({ follow_up: true, actions: ['call', 'text'] });
    // Under fake timers the clock moves when a test moves it, so the time worked out here can be
    // compared exactly with the one the sheet stored.
    expect(visit.follow_up_at).toBe(defaultReminderTime(new Date()).toISOString());
    // The reminder's identifier is built from the visit's id, which ties it to the one stored
    // visit. The body names the chosen actions, call and text.
    expect(notifications.scheduledNotifications()).toMatchObject([
      { identifier: `follow-up-${visit.id}`, title: '12 Elm St', body: 'Time to call or text.' },
    ]);
    // Waits longer than the 700 ms after which a calendar would open, since an earlier check would
    // prove nothing.
    await wait(1000);
    expect(calendar.openedCalendarEvents()).toEqual([]);
  });

  it('without “Remind me” stores no time, schedules nothing and opens no calendar', async () => {
    // With the calendar preference on, the missing reminder time is the one thing that keeps the
    // calendar shut.
    setPreference('followUpCalendar', true);
    const shown = await openSheet();
    press('Contact');
    toggle('Follow up needed');
    await save();
    expect(lastVisit(shown)).toMatchObject({ follow_up: true, follow_up_at: null });
    await wait(1000);
    expect(notifications.scheduledNotifications()).toEqual([]);
    expect(calendar.openedCalendarEvents()).toEqual([]);
  });

  // Switching the follow-up off hides the actions but remembers them, so a slip costs nothing.
  // What is stored goes by the switch at the moment of saving: off means an empty list, whatever
  // was chosen before.
  it('drops the actions when the follow-up is switched off, and brings the rows back as they were', async () => {
    const shown = await openSheet();
    press('No Contact');
    toggle('Follow up needed');
    press('Visit');
    toggle('Follow up needed', false);
    expect(screen.queryByRole('button', { name: 'Visit' })).toBeNull();
    toggle('Follow up needed');
    expect(screen.getByRole('button', { name: 'Visit', selected: true })).toBeTruthy();
    toggle('Follow up needed', false);
    await save();
    expect(lastVisit(shown)).toMatchObject({ follow_up: false, actions: [] });
  });

  // Notifications and the calendar are independent. A refused permission keeps the reminder from
  // being scheduled, but the time is still stored and the calendar still opens.
  it('with notifications denied says so, saves the time, and still opens the calendar 700 ms after the save', async () => {
    notifications.setPermission({ granted: false, canAskAgain: false });
    const shown = await openSheet();
    press('Contact');
    toggle('Follow up needed');
    press('Visit');
    toggle('Remind me to follow up');
    await settle();
    expect(screen.getByText(/^Notifications are off for Doorstead/)).toBeTruthy();
    toggle('Also add this follow-up to my calendar');
    expect(
      screen.getByText(
        'After you save, your calendar opens with this follow-up filled in. Pick your Google or other calendar and tap Add.',
      ),
    ).toBeTruthy();
    await save();
    expect(shown.calls).toEqual(['saved']);
    expect(lastVisit(shown)?.follow_up_at).not.toBeNull();
    expect(notifications.scheduledNotifications()).toEqual([]);
    // At 699 ms nothing may have opened; the one millisecond after it completes the 700 and opens
    // the calendar.
    await wait(699);
    expect(calendar.openedCalendarEvents()).toEqual([]);
    await wait(1);
    // The event starts at the default reminder time and lasts 30 minutes.
    const start = defaultReminderTime(new Date());
    expect(calendar.openedCalendarEvents()).toEqual([
      {
        title: 'Visit 12 Elm St',
        startDate: start,
        endDate: new Date(start.getTime() + 30 * 60_000),
        location: '12 Elm St, Millbrook',
        notes: 'A follow-up you set in Doorstead.',
      },
    ]);
  });

  // The switch writes a lasting preference and not a part of the visit, so discarding the visit
  // doesn't take it back.
  it('keeps the calendar switch on after Cancel, for the next sheet', async () => {
    const alerts = catchAlerts();
    const shown = await openSheet();
    toggle('Follow up needed');
    toggle('Remind me to follow up');
    await settle();
    toggle('Also add this follow-up to my calendar');
    press('Cancel');
    await alerts.answer('Discard');
    expect(shown.calls).toEqual(['close']);
    expect(shown.store.getState().visits).toEqual([]);
    // Reads the preference through the same hook the app uses, with false as the default, so true
    // can come from nowhere but the switch pressed above.
    const { result } = renderHook(() => usePreference(PREFERENCE_KEYS.followUpCalendar, false));
    expect(result.current[0]).toBe(true);
  });
});

describe('closing the sheet', () => {
  // React Native calls onRequestClose for the back button on Android. Calling it directly tests
  // that way out without a device.
  const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // Returns a function instead of typing at once, because the tables below are built before any
  // sheet is on screen and the field can't be found yet.
  const typeInto = (label: string, text: string) => () => fireEvent.changeText(screen.getByLabelText(label), text);

  // Each row makes a single entry, so each kind of entry must be enough by itself to bring up the
  // question. The language chip counts as well, although English is stored by default.
  it.each([
    ['an outcome chosen', () => press('Contact')],
    ['a note typed', typeInto('Notes', 'Dog in the yard')],
    ['a new phone number typed', typeInto('Phone', '555-0100')],
    ['a follow-up switched on', () => toggle('Follow up needed')],
    ['a language chip pressed', () => press('English')],
  ])('with %s, asks before throwing the visit away, from Cancel and from the system back', async (_entry, enter) => {
    const alerts = catchAlerts();
    const shown = await openSheet();
    enter();
    press('Cancel');
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([
      [
        'Discard this visit?',
        undefined,
        [
          expect.objectContaining({ text: 'Keep editing', style: 'cancel' }),
          expect.objectContaining({ text: 'Discard', style: 'destructive' }),
        ],
      ],
    ]);
    // A second request while the question shows asks nothing more.
    systemBack();
    // The system back came while the question was still open, and a second alert on top of it
    // would ask the same thing twice.
    expect(jest.mocked(Alert.alert)).toHaveBeenCalledTimes(1);
    await alerts.answer('Keep editing');
    expect(shown.calls).toEqual([]);
    expect(screen.getByRole('header', { name: '12 Elm St' })).toBeOnTheScreen();

    // Keep editing must make the question possible again; otherwise the sheet could no longer be
    // closed by this way.
    systemBack();
    expect(jest.mocked(Alert.alert)).toHaveBeenCalledTimes(2);
    await alerts.answer('Discard');
    expect(shown.calls).toEqual(['close']);
    expect(shown.store.getState().visits).toEqual([]);
  });

  // What counts is the state at closing, not whether something was ever touched. A note of two
  // spaces is empty, and the follow-up is back to off, so there is nothing to lose and no question
  // is asked.
  it.each([
    ['Cancel', () => press('Cancel')],
    ['the system back', systemBack],
  ])('closes at once from %s when nothing is entered, or all of it taken back', async (_way, close) => {
    catchAlerts();
    const shown = await openSheet();
    typeInto('Notes', 'Dog')();
    toggle('Follow up needed');
    typeInto('Notes', '  ')();
    toggle('Follow up needed', false);
    close();
    expect(shown.calls).toEqual(['close']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('closes at once when the visit is stored and only its appointment is left', async () => {
    const alerts = catchAlerts();
    const shown = await openSheet(SALES_TEAM);
    // Fails the first booking, so the visit gets stored and the appointment does not.
    jest.spyOn(shown.store, 'bookAppointment').mockRejectedValueOnce(new Error('Disk full.'));
    press('Contact');
    toggle('Book an appointment');
    await save();
    expect(alerts.shown()).toEqual([['The appointment wasn’t saved', 'The visit is saved. Disk full.']]);
    // What the question protects is already in the store by now, so Cancel goes straight through
    // and reports "close" with the visit kept.
    press('Cancel');
    expect(shown.calls).toEqual(['close']);
    expect(shown.store.getState().visits).toHaveLength(1);
    // The one alert is the failed booking; Cancel added none.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });
});

describe('the save road', () => {
  /** Logs the store's and the reminder's steps beside the sheet's calls. */
  function logSteps(shown: Shown): void {
    // Keeps the real method, bound to its store, before the spy takes its place. Calling
    // shown.store.recordVisit from inside the replacement would call the replacement again without
    // end.
    const recordVisit = shown.store.recordVisit.bind(shown.store);
    jest.spyOn(shown.store, 'recordVisit').mockImplementation((...args) => {
      shown.calls.push('recordVisit');
      return recordVisit(...args);
    });
    const bookAppointment = shown.store.bookAppointment.bind(shown.store);
    jest.spyOn(shown.store, 'bookAppointment').mockImplementation((...args) => {
      shown.calls.push('bookAppointment');
      return bookAppointment(...args);
    });
    // Taken before the spy is set for the same reason, so the reminder is still scheduled after it
    // has been logged.
    const schedule = notifications.schedule;
    jest.spyOn(notifications, 'schedule').mockImplementation((request) => {
      shown.calls.push(`schedule ${request.identifier}`);
      return schedule(request);
    });
  }

  // The order matters: the visit is stored first, so that a failure further on can't lose it, and
  // the sheet reports "saved" after the reminder is set. With both a follow-up and an appointment,
  // the calendar opens once, for the appointment.
  it('records, books, reminds, finishes, and opens the calendar for the appointment 700 ms after the sheet has gone', async () => {
    setPreference('followUpCalendar', true);
    const shown = await openSheet(SALES_TEAM);
    logSteps(shown);
    press('Contact');
    toggle('Follow up needed');
    toggle('Remind me to follow up');
    toggle('Book an appointment');
    expect(screen.getByText('Doorstead reminds whoever keeps it an hour before.')).toBeTruthy();
    press('Ben');
    await save();
    const visit = lastVisit(shown)!;
    expect(shown.calls).toEqual(['recordVisit', 'bookAppointment', `schedule follow-up-${visit.id}`, 'saved']);
    // Title and length are the sheet's defaults, as the test sets neither. The chip it pressed
    // belongs to membership m2, while the author remains the member who records.
    expect(shown.store.getAppointments()).toMatchObject([
      { house_id: HOUSE.id, title: 'Estimate', duration_minutes: 60, with_membership_id: 'm2', author_id: 'u1' },
    ]);
    expect(shown.open()).toBe(false);
    await wait(699);
    expect(calendar.openedCalendarEvents()).toEqual([]);
    await wait(1);
    expect(calendar.openedCalendarEvents().map((event) => event.title)).toEqual(['Estimate · 12 Elm St']);
  });

  it('stores the visit once when the booking fails, and a second Save books only the appointment', async () => {
    const alerts = catchAlerts();
    const shown = await openSheet(SALES_TEAM);
    logSteps(shown);
    // Spying on a method that is already spied on returns the same mock, so this rejection comes
    // before the logging version for one call. The first booking therefore fails unlogged, and the
    // second reaches the logged, real one.
    jest.spyOn(shown.store, 'bookAppointment').mockRejectedValueOnce(new Error('The phone’s storage is full.'));
    press('Contact');
    toggle('Book an appointment');
    await save();
    expect(alerts.shown()).toEqual([['The appointment wasn’t saved', 'The visit is saved. The phone’s storage is full.']]);
    expect(screen.getByText('The visit is saved, but the appointment isn’t. Save tries the appointment again.')).toBeTruthy();
    expect(shown.store.getState().visits).toHaveLength(1);
    expect(shown.store.getAppointments()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    // The second Save must remember that the visit is stored. Going through the whole save again
    // would leave two visits at this house.
    await save();
    expect(shown.store.getState().visits).toHaveLength(1);
    expect(shown.store.getAppointments()).toHaveLength(1);
    // The refused booking is not logged; the second press went straight to the booking.
    expect(shown.calls).toEqual(['recordVisit', 'bookAppointment', 'saved']);
  });

  // The second Save books just the appointment, so an edit to the visit made after the first would
  // be lost without a word. The visit's controls are therefore locked, while those of the
  // appointment stay open.
  it('once the visit is stored, shows its entries as stored and takes edits only to the appointment', async () => {
    catchAlerts();
    const shown = await openSheet(SALES_TEAM);
    jest.spyOn(shown.store, 'bookAppointment').mockRejectedValueOnce(new Error('The phone’s storage is full.'));
    press('Contact');
    toggle('Follow up needed');
    press('Call');
    press('Senior');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Ring twice');
    toggle('Book an appointment');
    press('Ben');
    await save();

    // One control from each part of the visit, chosen mostly from options that weren't pressed, so
    // a lock on the selected ones alone wouldn't pass.
    const visitControls = [
      screen.getByRole('button', { name: 'Not home' }),
      screen.getByRole('button', { name: 'Email' }),
      screen.getByRole('button', { name: 'Has Children' }),
      screen.getByRole('button', { name: 'Spanish' }),
      screen.getByLabelText('Follow up needed'),
      screen.getByLabelText('Remind me to follow up'),
      screen.getByLabelText('Notes'),
      screen.getByLabelText('Phone'),
    ];
    for (const control of visitControls) expect(control).toBeDisabled();
    // Presses and typing on locked controls must have no effect, so the checks below still find
    // Contact and the first note.
    press('Not home');
    press('Has Children');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Dog in the yard');
    expect(screen.getByRole('button', { name: 'Contact', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Has Children', selected: false })).toBeTruthy();
    expect(screen.getByLabelText('Notes').props.value).toBe('Ring twice');

    expect(screen.getByRole('button', { name: 'Cy' })).toBeEnabled();
    // The appointment can still change hands: m2 was chosen for the booking that failed, and m3 is
    // the one stored.
    press('Cy');
    await save();
    expect(shown.store.getState().visits).toMatchObject([
      { outcome: 'contact', follow_up: true, actions: ['call'], household: ['Senior'], note: 'Ring twice' },
    ]);
    expect(shown.store.getAppointments()).toMatchObject([{ house_id: HOUSE.id, with_membership_id: 'm3' }]);
    expect(shown.calls).toEqual(['saved']);
  });

  // Checks three stages. After Save the visit is stored and the sheet's content is gone, but
  // "saved" is held back. After the delay the signing sheet opens. Once that closes, "saved" is
  // reported, and the calendar's 700 ms run from there.
  it('slides away, opens the signing sheet 600 ms later, and finishes when it closes', async () => {
    const alerts = catchAlerts();
    setPreference('followUpCalendar', true);
    const shown = await openSheet(teamOf('bus_ministry'));
    press('Contact');
    toggle('Sign the bus rider permission form next');
    expect(screen.getByText(/^After you save, the form opens to fill in with them\./)).toBeTruthy();
    toggle('Follow up needed');
    toggle('Remind me to follow up');
    await save();
    expect(shown.store.getState().visits).toHaveLength(1);
    expect(shown.calls).toEqual([]);
    expect(screen.queryByText('Outcome')).toBeNull();
    // One millisecond short of the delay the form must not be there yet.
    await wait(SIGNING_DELAY_MS - 1);
    expect(screen.queryByText('Fill this in with them, then hand them the phone to read it and sign.')).toBeNull();
    await wait(1);
    expect(screen.getByText('Fill this in with them, then hand them the phone to read it and sign.')).toBeTruthy();
    expect(screen.getByText('Bus rider permission form')).toBeTruthy();

    press('Cancel');
    // Leaving the form unsigned still finishes the visit, which was stored before the form opened.
    await alerts.answer('Leave');
    expect(shown.calls).toEqual(['saved']);
    await wait(700);
    expect(calendar.openedCalendarEvents().map((event) => event.title)).toEqual(['Follow up at 12 Elm St']);
  });

  it('ignores a picked form once the outcome is no longer a contact', async () => {
    const shown = await openSheet(teamOf('bus_ministry'));
    press('Contact');
    toggle('Sign the bus rider permission form next');
    // The form was picked under Contact and its section goes away with the new outcome. The pick
    // must then have no force, or a form would open that the sheet no longer shows.
    press('No Contact');
    expect(screen.queryByText('Sign a form')).toBeNull();
    await save();
    expect(shown.calls).toEqual(['saved']);
    // Waits for the full delay, since a form opened by mistake would appear no earlier.
    await wait(SIGNING_DELAY_MS);
    expect(screen.queryByText('Bus rider permission form')).toBeNull();
  });

  // The calendar opens after the sheet has finished, so its failure can't undo the visit. It gets
  // an alert with a title of its own, and "saved" stays the one call reported.
  it('shows a calendar failure in its own alert after the visit is saved', async () => {
    const alerts = catchAlerts();
    setPreference('followUpCalendar', true);
    calendar.failNextCalendar(new Error('No calendar app is installed.'));
    const shown = await openSheet();
    press('Contact');
    toggle('Follow up needed');
    toggle('Remind me to follow up');
    await save();
    await wait(700);
    expect(shown.calls).toEqual(['saved']);
    expect(alerts.shown()).toEqual([['Couldn’t open the calendar', 'No calendar app is installed.']]);
  });
});

describe('the sections a team sees', () => {
  // The number of forms decides the control: none shows nothing, a single one a switch that names
  // it, and several a row of chips. A sales team shows all three, depending on its settings, and
  // appointments appear for sales teams whatever their forms.
  it.each([
    ['outreach', undefined, null, false],
    ['bus_ministry', undefined, 'switch', false],
    ['sales', ['pledge'], 'switch', true],
    ['sales', undefined, 'chips', true],
    ['sales', [], null, true],
  ] as const)('a %s team with forms %j: form picker %s, appointments %s', async (kind, forms, picker, appointments) => {
    // The table is read-only because of "as const", so the list is copied into an ordinary array;
    // an undefined entry is passed on as it is.
    await openSheet(teamOf(kind, forms ? [...forms] : undefined));
    press('Contact');
    expect(screen.queryByText('Book an appointment') !== null).toBe(appointments);
    if (picker === null) expect(screen.queryByText(/^Sign /)).toBeNull();
    if (picker === 'switch') {
      const title = kind === 'sales' ? 'pledge' : 'bus rider permission form';
      expect(screen.getByLabelText(`Sign the ${title} next`)).toBeTruthy();
    }
    if (picker === 'chips') {
      press('Pledge');
      expect(screen.getByRole('button', { name: 'Pledge', selected: true })).toBeTruthy();
      // One form can be signed after a visit, so choosing a second chip releases the first.
      // Pressing the chosen chip again leaves no form picked, and the hint about what opens after
      // saving goes with it.
      press('Yard sign request');
      expect(screen.getByRole('button', { name: 'Pledge', selected: false })).toBeTruthy();
      press('Yard sign request');
      expect(screen.queryByText(/^After you save, the form opens/)).toBeNull();
    }
  });
});
