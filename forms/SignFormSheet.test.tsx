/*
 * Renders the signing sheet over a store built from a small team and uses it as a household would:
 * type, press, agree, draw, sign. The typical path is fill, "Review and sign", consent, strokes,
 * "Sign", after which a test checks the screen and what `store.getForms()` holds. Team fixtures
 * are shared constants, so tests that need a variation spread them into a copy. `onClose` is
 * shared too and cleared before each test, while the tests that catch alerts restore them at their
 * end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { NO_FORM_SETTINGS, type BusRider, type BusStop, type FormKind, type FormSettings, type House, type Roster } from '../records';
import { house } from '../records/__fixtures__/records';
import { square } from '../store/__fixtures__/store';
import { DOCUMENT_CHANGED } from '../store/localStore';
import { GUEST_MESSAGE } from '../store/memoryPersistence';
import { catchAlerts, press, renderWithTeam, type TeamData } from './__fixtures__/signing';
import { SignFormSheet } from './SignFormSheet';
import type { StopWithRiders } from './signingStart';

// Jest lifts this call above the imports, so modules that import the client get this empty object
// and no real connection is set up.
jest.mock('../store/supabase', () => ({ supabase: {} }));

/**
 * Anchored only at the end, because the label may begin with text that depends on the form and the
 * signer.
 */
const SIGN_HERE = /Sign with your finger in this box\.$/;
/**
 * The mocked date picker: tests read from it what the sheet asked for and answer with a date. The
 * type comes from the mock's own file, since the real module lacks these helpers.
 */
const picker = jest.requireMock<typeof import('../platform/__mocks__/datePicker')>('../platform/datePicker');

/**
 * The address has a leading space, a triple space and capitals. The first bus test expects a house
 * to match it all the same, and the field to show it exactly as stored.
 */
function busStop(fields: Partial<BusStop> = {}): BusStop {
  return {
    id: 's1',
    zone_id: 'z1',
    pickup_time: null,
    sort_order: 0,
    address: ' 12   ELM st',
    address_note: '',
    phone: '555-0100',
    guardians: 'Lee Doe',
    note: '',
    latitude: null,
    longitude: null,
    ...fields,
  };
}

/**
 * Id and first name both come from `n`, the place in the list from `sort_order`, so an expected
 * order can be read off the names. `rider(10, 1)` is r10, "Kid10", and comes first.
 */
function rider(n: number, sort_order: number): BusRider {
  return {
    id: `r${n}`,
    stop_id: 's1',
    first_name: `Kid${n}`,
    last_name: 'Doe',
    birth_date: null,
    grade: '',
    permission_form: false,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order,
  };
}

// Ten riders in reverse order: the sheet takes the first eight by sort order, r10 to r3.
const RIDERS = Array.from({ length: 10 }, (_, i) => rider(i + 1, 10 - i));
/**
 * The same stop id, 's1', links the stop and its riders.
 */
const ROSTER: Roster = { stops: [busStop()], riders: RIDERS, attendance: [], departs: {} };
/**
 * Shares the stop's zone; no stop is passed along with it, so the sheet has to find the stop in
 * the roster.
 */
const AT_STOP = house({ zone_id: 'z1' });
/**
 * The second house has neither number nor street, so there is nothing to match a stop by. Zone z1
 * lists its captains as m2, then m1, which lead through u3 and u2 to Ben and Ana; the sheet is
 * expected to show "Ana, Ben". Cy belongs to z2 and must not appear.
 */
const BUS_TEAM: TeamData = {
  houses: [AT_STOP, house({ id: 'h2', number: '', street: '', zone_id: 'z1' })],
  church: { name: 'Grace Church', kind: 'bus_ministry' },
  roster: ROSTER,
  zones: [square('z1', 0, 0, { name: 'North' }), square('z2', 5, 5, { name: 'South' })],
  streets: {
    streets: [],
    assignments: [],
    members: [
      { id: 'm1', user_id: 'u2', role: 'captain' },
      { id: 'm2', user_id: 'u3', role: 'captain' },
      { id: 'm3', user_id: 'u4', role: 'captain' },
    ],
    captains: [
      { zone_id: 'z1', membership_id: 'm2' },
      { zone_id: 'z1', membership_id: 'm1' },
      { zone_id: 'z2', membership_id: 'm3' },
    ],
  },
  people: { u2: 'Ana', u3: 'Ben', u4: 'Cy' },
};
/**
 * Gives the company's name and address, without which a sales agreement can't be signed.
 */
const SALES: FormSettings = {
  ...NO_FORM_SETTINGS,
  organization: { name: 'Acme Co', address: '1 Main St', phone: '555-0199', email: '', website: '' },
};
const SALES_TEAM: TeamData = { houses: [house()], church: { name: 'Acme team', kind: 'sales', formSettings: SALES } };

/**
 * One mock for the whole file, so its call count has to start at zero in each test.
 */
const onClose = jest.fn();

/**
 * Resolves to the store behind the sheet, so a test can check what was stored as well as what is
 * shown. Without `stop` it opens as from a house.
 */
function openSheet(kind: FormKind, where: House | null, team: TeamData, stop?: StopWithRiders) {
  return renderWithTeam(<SignFormSheet kind={kind} house={where} stop={stop} onClose={onClose} />, team);
}

/**
 * Reads the prop the sheet passes down, which is its own state and not just the text last typed
 * into the field.
 */
function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/**
 * Replaces the whole text of the field; it doesn't append.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** One stroke of that many points, 5 units apart, across the unmeasured pad. */
function draw(points: number, from = 10): void {
  const pad = screen.getByLabelText(SIGN_HERE);
  const at = (i: number) => ({ nativeEvent: { locationX: from + 5 * i, locationY: 100 } });
  fireEvent(pad, 'responderGrant', at(0));
  // Starts at 1 because the grant already gave point 0. The release repeats the last position and
  // isn't expected to count: after `draw(7)` "Sign" must still be inactive.
  for (let i = 1; i < points; i++) fireEvent(pad, 'responderMove', at(i));
  fireEvent(pad, 'responderRelease', at(points - 1));
}

/**
 * A switch reports through its value change event, so a press wouldn't do here.
 */
function agree(on = true): void {
  fireEvent(screen.getByLabelText('I agree to sign electronically'), 'valueChange', on);
}

/**
 * Looked up afresh on each call, so the state checked is that of the latest render. It throws
 * outside the sign stage, where no such button exists.
 */
function signButton() {
  return screen.getByRole('button', { name: 'Sign' });
}

/** A pledge filled in enough to review. */
function fillPledge(): void {
  type('Pledge amount', '50');
  press('Monthly');
  type('Donor’s name', 'Pat Doe');
}

/**
 * Signing goes on after the press, in a promise. The async `act` lets the store's answer and the
 * state changes that follow settle before the next expectation.
 */
async function signNow(): Promise<void> {
  await act(async () => fireEvent.press(signButton()));
}

// Clears only the recorded calls; the mock itself stays the same one.
beforeEach(() => onClose.mockClear());

describe('a bus form', () => {
  it('at a house that is a stop of its zone starts from the stop and its first eight riders, and is stored with the stop', async () => {
    const store = await openSheet('bus_permission', AT_STOP, BUS_TEAM);
    expect(valueOf('Parent/Guardian’s name')).toBe('Lee Doe');
    expect(valueOf('Street address')).toBe(' 12   ELM st');
    expect(valueOf('Phone #')).toBe('555-0100');
    // Sort order counts up from r10, which has 1, to r1, which has 10. The first eight are
    // therefore r10 to r3, and Kid2 and Kid1 are left out.
    expect(screen.getAllByLabelText(/^Child \d first name$/).map((field) => field.props.value)).toEqual(
      ['Kid10', 'Kid9', 'Kid8', 'Kid7', 'Kid6', 'Kid5', 'Kid4', 'Kid3'],
    );
    // Eight children fill the form, so no further one can be added.
    expect(screen.queryByRole('button', { name: 'Add a child' })).toBeNull();
    // The signer's name is left blank: the guardian signs.
    expect(screen.getByLabelText('Name of the adult signing').props.placeholder).toBe('Lee Doe');

    press('Review and sign');
    expect(screen.getByText('Read and sign')).toBeOnTheScreen();
    // The route on the paper is the name of the stop's zone.
    expect(screen.getByText('Route #: North')).toBeOnTheScreen();
    expect(screen.getByText('Bus captain: Ana, Ben')).toBeOnTheScreen();
    // Under the paper's signature place and under the pad.
    expect(screen.getAllByText('Signature of parent, guardian or other approved adult: Lee Doe')).toHaveLength(2);
    agree();
    draw(8);
    await signNow();

    const [form] = store.getForms();
    expect(form).toEqual(expect.objectContaining({ house_id: 'h1', stop_id: 's1', signer_name: 'Lee Doe', pending: true }));
    const children = form.content?.data.children as { rider_id?: string }[];
    // Children taken from the roster keep the ids of their riders, so the stored form points at
    // the same children and not at new ones.
    expect(children.map((child) => child.rider_id)).toEqual(['r10', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3']);
    expect(form.content?.signer_phone).toBe('555-0100');
    expect(screen.getByText('Signed')).toBeOnTheScreen();
    expect(screen.getByText('Give them their copy. The children go on North’s roster when the form reaches the team.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Text them a copy' })).toBeOnTheScreen();
  });

  it('at a house without number and street matches no stop and starts with one empty child', async () => {
    const store = await openSheet('bus_permission', BUS_TEAM.houses![1], BUS_TEAM);
    expect(valueOf('Parent/Guardian’s name')).toBe('');
    expect(screen.getAllByLabelText(/^Child \d first name$/).map((field) => field.props.value)).toEqual(['']);
    // A single child can't be removed, so a bus form keeps at least one row.
    expect(screen.queryByRole('button', { name: 'Remove child' })).toBeNull();
    press('Add a child');
    expect(screen.getAllByRole('button', { name: 'Remove child' })).toHaveLength(2);
    type('Parent/Guardian’s name', 'Lee Doe');
    type('Street address', '9 Oak St');
    type('Child 2 first name', 'Kim');
    // Removes the empty first child. The second moves up with its entries, so "Kim" is then found
    // under child 1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove child' })[0]);
    expect(screen.getAllByLabelText(/^Child \d first name$/).map((field) => field.props.value)).toEqual(['Kim']);
    press('Review and sign');
    agree();
    draw(8);
    await signNow();
    // The house is recorded, but no stop, since none matched.
    expect(store.getForms()[0]).toEqual(expect.objectContaining({ house_id: 'h2', stop_id: null }));
  });

  it('from the stop editor takes the stop it is given, without a house', async () => {
    // Stop s9 isn't in the team's roster, so what the form shows can only come from the stop
    // passed in.
    const stop = { stop: busStop({ id: 's9', address: '', guardians: 'Ray Roe', phone: '' }), riders: [rider(1, 0)] };
    const store = await openSheet('bus_permission', null, BUS_TEAM, stop);
    expect(valueOf('Parent/Guardian’s name')).toBe('Ray Roe');
    expect(valueOf('Street address')).toBe('');
    type('Street address', '3 Pine St');
    // A typed name takes precedence over the guardian, so Ray Roe stays the parent while Sue Roe
    // is the signer.
    type('Name of the adult signing', 'Sue Roe');
    press('Review and sign');
    expect(screen.getAllByText('Signature of parent, guardian or other approved adult: Sue Roe')).toHaveLength(2);
    agree();
    draw(8);
    await signNow();
    expect(store.getForms()[0]).toEqual(expect.objectContaining({ house_id: null, stop_id: 's9', signer_name: 'Sue Roe' }));
  });

  it('lets no birthday later than today be picked, and opens eight years back', async () => {
    await openSheet('bus_permission', AT_STOP, BUS_TEAM);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add date of birth' })[0]);
    const request = picker.openDatePickerRequest();
    expect(request?.maximumDate).toBeInstanceOf(Date);
    // Month 0 is January: in 2026 the picker would open at January 1, 2018.
    expect(request?.value).toEqual(new Date(new Date().getFullYear() - 8, 0, 1));
    // The mock is shared by the tests of this file, so the open request is closed here and not
    // left for the next one.
    picker.closeDatePickers();
  });
});

describe('the fill stage', () => {
  // Each row gives the case, the form, the team, the entries to make and the message expected. In
  // the first row "How often" is empty too, yet the message names only the amount: one problem is
  // reported at a time. The bus row drops the roster, since riders taken from a stop would already
  // count as children.
  it.each<[string, FormKind, TeamData, () => void, string]>([
    ['a required field left empty', 'pledge', SALES_TEAM, () => type('Donor’s name', 'Pat'), 'Pledge amount is needed.'],
    ['no child on a bus form', 'bus_permission', { ...BUS_TEAM, roster: undefined }, () => {
      type('Parent/Guardian’s name', 'Lee Doe');
      type('Street address', '12 Elm St');
    }, 'Add at least one child.'],
    ['no signer', 'pledge', SALES_TEAM, () => {
      type('Pledge amount', '50');
      press('Monthly');
    }, 'Fill in the name of the person signing.'],
  ])('shows %s in the error line and stays', async (_name, kind, team, fill, problem) => {
    await openSheet(kind, house(), team);
    fill();
    press('Review and sign');
    expect(screen.getByRole('alert')).toHaveTextContent(problem);
    // Still finding this button shows that the sheet didn't go on to the sign stage.
    expect(screen.getByRole('button', { name: 'Review and sign' })).toBeOnTheScreen();
  });

  it('titles the first block with the team’s name when the team has no form settings, and stars what is required', async () => {
    // No form settings here, so the organization's name has to come from the team itself.
    await openSheet('pledge', house({ street: 'Elm St', city: 'Ames' }), { church: { name: 'Grace Church', kind: 'sales' } });
    expect(screen.getByText('Grace Church')).toBeOnTheScreen();
    expect(screen.getByText('Pledge amount *')).toBeOnTheScreen();
    expect(screen.getByText('How often *')).toBeOnTheScreen();
    expect(screen.getByText('First gift by')).toBeOnTheScreen();
    expect(valueOf('Street address')).toBe('12 Elm St');
    expect(valueOf('City')).toBe('Ames');
    // A chosen choice stays chosen when pressed again.
    press('Monthly');
    press('Monthly');
    expect(screen.getByRole('button', { name: 'Monthly' })).toBeSelected();
    // A form's own date may lie ahead.
    press('Add first gift by');
    // The opposite of the birthday rule above: a first gift may be promised for a later day.
    expect(picker.openDatePickerRequest()?.maximumDate).toBeUndefined();
    await act(async () => picker.pickDate(new Date(2031, 0, 15)));
    type('Pledge amount', '50');
    type('Donor’s name', 'Pat');
    press('Review and sign');
    expect(screen.getByText('January 15, 2031')).toBeOnTheScreen();
  });

  it('shows only the reason while a sales agreement can’t be signed, and closes without asking', async () => {
    const alerts = catchAlerts();
    // Without form settings there is no company address, which makes this form unavailable.
    await openSheet('sales_agreement', house(), { church: { name: 'Acme team', kind: 'sales' } });
    expect(
      screen.getByText('A director needs to add the company’s name and address under More → Forms first. Sales agreements must show them.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Review and sign' })).toBeNull();
    press('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    // With only the reason on the screen nothing can have been filled in, so there is nothing to
    // ask about.
    expect(alerts.alert).not.toHaveBeenCalled();
    alerts.alert.mockRestore();
  });
});

describe('the sign stage', () => {
  it('keeps "Sign" inactive without consent or with fewer than 8 points, and keeps everything across the stages', async () => {
    await openSheet('pledge', house(), SALES_TEAM);
    fillPledge();
    press('Review and sign');
    // Seven points, one short of the eight needed.
    draw(7);
    expect(signButton()).toBeDisabled();
    agree();
    expect(signButton()).toBeDisabled();
    // A second stroke of a single point, further to the right. Points count across strokes: 7 + 1
    // = 8, and with consent given "Sign" becomes active.
    draw(1, 300);
    expect(signButton()).toBeEnabled();

    press('‹ Back');
    expect(valueOf('Pledge amount')).toBe('50');
    expect(valueOf('Donor’s name')).toBe('Pat Doe');
    press('Review and sign');
    // Going back takes the switch and the pad off the screen, but their values live in the sheet
    // and return with the stage.
    expect(screen.getByLabelText('I agree to sign electronically').props.value).toBe(true);
    expect(signButton()).toBeEnabled();
    // Withdrawing consent is enough to make "Sign" inactive again, though the signature is still
    // there.
    agree(false);
    expect(signButton()).toBeDisabled();
  });

  it('shows the store’s refusal in an alert and keeps the stage, the entries and the signature', async () => {
    const alerts = catchAlerts();
    // The house went from the phone while the form was filled in.
    const store = await openSheet('pledge', house({ id: 'gone' }), SALES_TEAM);
    fillPledge();
    press('Review and sign');
    agree();
    draw(8);
    await signNow();
    expect(alerts.last()).toEqual(['The form wasn’t saved', 'That house isn’t saved on this phone.', undefined]);
    // A refused form must leave nothing behind in the store.
    expect(store.getForms()).toEqual([]);
    expect(screen.getByText('Read and sign')).toBeOnTheScreen();
    // Consent and strokes are still there, so the signer can try again without drawing anew.
    expect(signButton()).toBeEnabled();
    alerts.alert.mockRestore();
  });

  it('shows the sample team’s refusal the same way', async () => {
    const alerts = catchAlerts();
    // `locked` makes the store refuse to save; the sheet has no rule of its own for it and must
    // show the store's message.
    await openSheet('pledge', house(), { ...SALES_TEAM, locked: true });
    fillPledge();
    press('Review and sign');
    agree();
    draw(8);
    await signNow();
    expect(alerts.last()).toEqual(['The form wasn’t saved', GUEST_MESSAGE, undefined]);
    expect(signButton()).toBeEnabled();
    alerts.alert.mockRestore();
  });

  it('reads the document as of the store’s clock, which dates the stored form', async () => {
    // At 18:00 UTC it is March 6 in American time zones, which the date expected below relies on;
    // from UTC+6 eastward it would already be March 7.
    const day = new Date('2026-03-06T18:00:00.000Z');
    const store = await openSheet('sales_agreement', house(), { ...SALES_TEAM, now: () => day });
    type('Goods or services', 'A new roof');
    type('Total price', '9000');
    fireEvent(screen.getByLabelText('I told the buyer out loud about their right to cancel'), 'valueChange', true);
    type('Buyer’s name', 'Pat Doe');
    press('Review and sign');
    expect(screen.getAllByText('March 6, 2026').length).toBeGreaterThan(0);
    agree();
    draw(8);
    await signNow();
    expect(screen.getByText('Signed')).toBeOnTheScreen();
    // The same instant as the clock's, to the millisecond, not merely the same day.
    expect(store.getForms()[0].signed_at).toBe(day.toISOString());
  });

  it('shows the new document to sign again when the team’s wording changed while it was read, storing only what was read', async () => {
    const store = await openSheet('pledge', house(), SALES_TEAM);
    fillPledge();
    press('Review and sign');
    // Kept as an element, to check later that this very text is still on the screen.
    const read = screen.getByText(/^I pledge to give Acme Co the amount above/);
    agree();
    draw(8);
    // Changes the team's wording in the store while the sign stage is open; `act` lets the sheet
    // render with it before the next check.
    await act(() =>
      store.setChurch({ ...store.getChurch()!, formSettings: { ...SALES, statements: { pledge: 'New words from {organization}.' } } }),
    );
    // What is being read stays as it was until Sign.
    expect(read).toBeOnTheScreen();
    await signNow();
    expect(store.getForms()).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(DOCUMENT_CHANGED);
    expect(screen.getByText('New words from Acme Co.')).toBeOnTheScreen();
    // The strokes were given to the old text and are gone. Consent stays, which is why only `draw`
    // is repeated below.
    expect(signButton()).toBeDisabled();
    draw(8);
    await signNow();
    expect(store.getForms()[0].content?.document.statement).toEqual(['New words from Acme Co.']);
  });
});

describe('closing', () => {
  it('asks before leaving what is filled in, from "Cancel" and from the system back in the sign stage', async () => {
    const alerts = catchAlerts();
    await openSheet('pledge', house(), SALES_TEAM);
    // Nothing has been typed yet; the question comes all the same.
    press('Cancel');
    expect(alerts.last()).toEqual([
      'Leave without signing?',
      'What’s filled in won’t be saved.',
      [expect.objectContaining({ text: 'Keep going', style: 'cancel' }), expect.objectContaining({ text: 'Leave', style: 'destructive' })],
    ]);
    // A second request while the question shows asks nothing more.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(alerts.alert).toHaveBeenCalledTimes(1);
    alerts.press('Keep going');
    expect(onClose).not.toHaveBeenCalled();

    fillPledge();
    press('Review and sign');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(alerts.alert).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Read and sign')).toBeOnTheScreen();
    alerts.press('Leave');
    expect(onClose).toHaveBeenCalledTimes(1);
    alerts.alert.mockRestore();
  });

  // The form is stored by then, so closing loses nothing and no question is expected.
  it('closes at once in the done stage', async () => {
    const alerts = catchAlerts();
    await openSheet('pledge', house(), SALES_TEAM);
    fillPledge();
    press('Review and sign');
    agree();
    draw(8);
    await signNow();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(alerts.alert).not.toHaveBeenCalled();
    alerts.alert.mockRestore();
  });
});
