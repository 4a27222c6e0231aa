/*
 * Mounts the screen of one signed form, with a store, a fake team backend and a frozen clock, and
 * follows the form through showing, sending, canceling and refunding. openForm sets up all three
 * and waits for the first reads; a test then presses buttons or changes the store or backend and
 * flushes again. Time moves only when a test advances it, which makes retry delays and the
 * refund's wait exact. The route mock always names form f1, so fixtures for forms and payments
 * must use that id.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fromDay, longDate, type Membership, type SignedForm } from '../../records';
import type { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { offline } from '../../store/syncEngineFakeRemote';
import { flush, formWithContent, passSeconds, payingTeam, rep } from '../__fixtures__/payments';
import { catchAlerts, press, renderWithTeam } from '../__fixtures__/signing';
import { SignedFormScreen } from '../SignedFormScreen';

/**
 * Jest allows a hoisted mock factory to refer to outer variables only when their names start with
 * "mock". It is read when useNavigation is called, by which time it has been assigned. Returning
 * one object keeps its identity stable between renders for effects that depend on it.
 */
const mockNavigation = { setOptions: jest.fn() };
jest.mock('expo-router', () => {
  // The factory runs before ordinary imports are usable, so it fetches React for itself, and the
  // real one, because the effect has to run.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { back: jest.fn(), push: jest.fn() },
    useNavigation: () => mockNavigation,
    useLocalSearchParams: () => ({ id: 'f1' }),
    // Shown and focused for as long as it is drawn.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const sms = jest.requireMock<typeof import('../../platform/__mocks__/sms')>('../../platform/sms');
const print = jest.requireMock<typeof import('../../platform/__mocks__/print')>('../../platform/print');

/**
 * Everything is optional: by default a rep opens a sales agreement with its content on the phone,
 * in a team that takes payments.
 */
interface Opening {
  forms?: SignedForm[];
  backend?: TeamBackend;
  memberships?: Membership[];
}

/**
 * Defaults are built anew for each call, so changes made to one test's backend don't leak into the
 * next. Both store and backend are returned, since tests alter either side after the screen is up.
 */
async function openForm({ forms = [formWithContent('sales_agreement')], backend = payingTeam(), memberships = rep() }: Opening = {}) {
  const store = await renderWithTeam(<SignedFormScreen />, { forms, backend, memberships });
  await flush();
  return { store, backend };
}

/**
 * A payment row as the backend holds it, worth $500 (50000 cents) with nothing refunded. Its
 * creator u1 is the signed-in user. Overrides are spread last, so they win over these values.
 */
function paidDeposit(fields: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    kind: 'deposit',
    signed_form_id: 'f1',
    amount_cents: 50000,
    refunded_cents: 0,
    status: 'paid',
    payer_name: '',
    method: 'card',
    last4: '4242',
    created_by: 'u1',
    created_at: '2026-03-09T16:05:00.000Z',
    paid_at: '2026-03-09T16:10:00.000Z',
    ...fields,
  };
}

const deadlineOf = (form: SignedForm) => form.content?.document.cancel?.deadline ?? '';

beforeEach(() => {
  // The clock is fixed before anything is mounted, two hours after the deposit's times. Timers are
  // faked too, so waiting work needs flush or passSeconds to move on.
  jest.useFakeTimers({ now: new Date('2026-03-09T18:00:00.000Z') });
  jest.clearAllMocks();
  sms.resetSms();
  print.resetPrint();
});

// Real timers come back after each test, even a failed one, so a frozen clock can't reach later
// code.
afterEach(() => {
  jest.useRealTimers();
});

describe('the form', () => {
  it('is only "not on this phone" when the store lacks it', async () => {
    await openForm({ forms: [] });
    expect(screen.getByText('This form isn’t on this phone.')).toBeOnTheScreen();
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ title: 'Form' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('signed on another phone, is fetched from the team, again after a change when it was missing', async () => {
    // Dropping content leaves a form the phone knows about but whose document it has to ask the
    // team for. The backend has no content for it either, which gives the first message.
    const { content, ...withoutContent } = formWithContent('pledge');
    const { store, backend } = await openForm({ forms: [withoutContent] });
    expect(screen.getByText('This form isn’t on the team’s list any more.')).toBeOnTheScreen();
    expect(screen.queryByText('Their copy')).toBeNull();

    // Adding the content to the backend alone doesn't tell the screen anything. Canceling changes
    // the form in the store, and that change makes the screen ask again.
    backend.formContents.set('f1', content as unknown as Record<string, unknown>);
    await act(() => store.cancelForm('f1'));
    await flush();
    expect(screen.getByTestId('form-paper')).toBeOnTheScreen();
    expect(screen.getByText('Their copy')).toBeOnTheScreen();
  });

  // Each function damages a good document in one way: emptied, missing a required part, or with a
  // part of the wrong type. The screen has to check the shape before drawing, since mapping over a
  // string of fields, for example, would throw.
  it.each<[string, (document: Record<string, unknown>) => Record<string, unknown>]>([
    ['the column’s empty default', () => ({})],
    ['no organization', ({ organization: _organization, ...rest }) => rest],
    ['fields that are no list', (document) => ({ ...document, fields: 'Pledge amount: $10' })],
  ])('fetched with a document that has %s, says so in place of the document', async (_name, cut) => {
    const backend = payingTeam();
    const { content, ...withoutContent } = formWithContent('pledge');
    const document = cut(content!.document as unknown as Record<string, unknown>);
    backend.formContents.set('f1', { ...content, document });
    await openForm({ forms: [withoutContent], backend });
    expect(screen.getByText('The team’s copy of this form is incomplete, so it can’t be shown here.')).toBeOnTheScreen();
    expect(screen.queryByTestId('form-paper')).toBeNull();
    expect(screen.queryByText('Their copy')).toBeNull();
    // The signer's name still shows, so a bad document takes away the paper and the copy buttons
    // but not the rest of the screen.
    expect(screen.getByText('Pat Doe')).toBeOnTheScreen();
  });

  it('shows a failed fetch in place of the document', async () => {
    const backend = payingTeam();
    backend.refuse('signed_forms', { message: 'TypeError: Failed to fetch' });
    // Without content on the phone the screen must fetch, which is what brings the refused read
    // into play.
    const { content: _content, ...withoutContent } = formWithContent('pledge');
    await openForm({ forms: [withoutContent], backend });
    expect(screen.getByText('Can’t reach the server. Try again when you have a signal.')).toBeOnTheScreen();
  });
});

describe('where the form stands', () => {
  // The two times lie an hour apart on either side of midnight: 23:30 on the deadline day is still
  // in time, 00:30 the next day is not.
  it.each([
    ['before midnight of its last day', 'T23:30:00', true],
    ['the day after', 'T00:30:00', false],
  ])('a sales agreement opened %s', async (_name, clock, inTime) => {
    const form = formWithContent('sales_agreement');
    const deadline = fromDay(deadlineOf(form));
    // The Date constructor rolls a day past the month's end into the next month, so adding one is
    // right for any deadline.
    const day = inTime ? deadline : new Date(deadline.getFullYear(), deadline.getMonth(), deadline.getDate() + 1);
    // The day is built from local parts because the deadline is a local midnight; toISOString
    // could name a neighboring day. With no zone suffix, the joined string is parsed as local time
    // as well.
    const local = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    jest.setSystemTime(new Date(`${local}${clock}`));
    const alerts = catchAlerts();
    await openForm({ forms: [form] });
    if (inTime) expect(screen.getByText(`The buyer can cancel until midnight, ${longDate(deadline)}.`)).toBeOnTheScreen();
    else expect(screen.getByText('The buyer’s time to cancel has passed.')).toBeOnTheScreen();
    // The moment the screen opened decides, however long it stays open.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60 * 60 * 1000));
    // In the first case the clock now reads 01:30 on the day after the deadline, yet the
    // confirmation must keep the in-time wording that matches the line still on screen.
    press('The buyer canceled');
    expect(alerts.last()?.[0]).toBe('The buyer canceled?');
    expect(alerts.last()?.[1]).toBe(
      inTime
        ? 'Mark this agreement canceled because the buyer used their right to cancel. Return any payment within 10 business days.'
        : 'The buyer’s three days to cancel have passed. Mark it canceled anyway if your company agreed to cancel it.',
    );
    alerts.alert.mockRestore();
  });

  it('a form waiting to be sent offers no e-mail and texts its copy without the link, and no payments are asked for', async () => {
    const backend = payingTeam();
    // Without a count the save goes on failing, so the form stays pending until the test marks it
    // sent by hand.
    backend.remote.fail('saveSignedForm f1', offline());
    backend.payments = [paidDeposit()];
    const form = formWithContent('sales_agreement', { pending: true });
    // The phone number and e-mail are added so that a missing e-mail button can be blamed on the
    // pending state, not on a missing address.
    const content = { ...form.content!, signer_phone: '(555) 010-0200', signer_email: 'pat@example.org' };
    const { store } = await openForm({ forms: [{ ...form, content }], backend });
    expect(screen.getByText('Waiting to send to the team.')).toBeOnTheScreen();
    expect(screen.getByText('Signed Mar 9, 11:00 AM · collected by you')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Email them a link' })).toBeNull();
    press('Text them a copy');
    await flush();
    // The exact text matters: a link would lead to a form the team doesn't have yet, so the
    // message mentions just the attachment.
    expect(sms.composedTexts()[0].message).toBe('Your signed sales agreement with Acme Co is attached.');
    // The backend already holds a $500 payment for f1, so its absence shows that payments aren't
    // read for an unsent form.
    expect(screen.queryByText('$500')).toBeNull();
    // A deposit can already be asked for: the sheet waits for the form to be sent.
    expect(screen.getByRole('button', { name: 'Take a deposit' })).toBeOnTheScreen();

    // Once sent, its payments are read and its e-mail link is offered.
    await act(() => store.formSent('f1', 'form'));
    await flush();
    expect(screen.getByText('$500')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Email them a link' })).toBeOnTheScreen();
  });

  // sync_error marks a form the team turned down, as opposed to one still waiting. Since the team
  // never took it, there is nothing to cancel there; removing it empties the store and leaves the
  // screen once.
  it('a refused form can be removed from the phone, and offers no cancel', async () => {
    const { store } = await openForm({ forms: [formWithContent('pledge', { sync_error: 'Only directors can change this.' })] });
    expect(screen.getByText('The team didn’t take this form: Only directors can change this.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pledge withdrawn' })).toBeNull();
    press('Remove it from this phone');
    await flush();
    expect(store.getForms()).toEqual([]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a shared copy names who collected it, and without a phone sharing is the main button', async () => {
    await openForm({ forms: [formWithContent('pledge')] });
    // This signer has no phone number, so no text can be offered and the PDF takes its place.
    expect(screen.queryByRole('button', { name: 'Text them a copy' })).toBeNull();
    press('Share a copy (PDF)');
    await flush();
    expect(print.printedPages()[0].html).toContain(', collected by you. Form f1.');
  });
});

describe('payments', () => {
  // One payment is still open and one is paid. The open one is enough to hide the button for
  // taking another, whatever the paid one says.
  it('lists the form’s payments; a waiting one stops new ones and can be re-sent or canceled', async () => {
    const backend = payingTeam();
    backend.payments = [
      paidDeposit({ id: 'p2', status: 'pending', paid_at: null, last4: null, amount_cents: 20000, created_at: '2026-03-09T17:00:00.000Z' }),
      paidDeposit(),
    ];
    await openForm({ backend });
    expect(screen.getByText('deposits')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for payment')).toBeOnTheScreen();
    expect(screen.getByText(`Paid · card ending 4242 · ${longDate(new Date('2026-03-09T16:10:00.000Z'))}`)).toBeOnTheScreen();
    // The pattern covers both "Take a deposit" and "Take another deposit". Canceling the link
    // settles the waiting payment, and the second wording then appears because deposits already
    // exist.
    expect(screen.queryByRole('button', { name: /^Take / })).toBeNull();

    press('Cancel link');
    await flush();
    expect(screen.getByText('Link canceled')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Take another deposit' })).toBeOnTheScreen();
  });

  it('opens the sheet for a fresh link of a waiting payment, and reads the list again when it closes', async () => {
    const backend = payingTeam();
    backend.payments = [paidDeposit({ status: 'pending', paid_at: null, amount_cents: 7500 })];
    await openForm({ backend });
    press('Send a new link');
    await flush();
    expect(screen.getByText('Have them pay $75')).toBeOnTheScreen();
    // The payment is marked paid behind the screen's back, as when the payer finishes on their own
    // phone. The button expected below can appear only if closing the sheet reads the list again;
    // the old list still has a waiting payment.
    backend.changePayment('p1', { status: 'paid', paid_at: '2026-03-09T18:00:00.000Z' });
    press('Close');
    await flush();
    expect(screen.getByRole('button', { name: 'Take another deposit' })).toBeOnTheScreen();
  });

  // A knocker needs both conditions: the payment is their own (u1) and the form is canceled. Rows
  // two and three each break one of them. A director needs neither, as the last row shows with
  // another person's payment on a standing form.
  it.each<[string, Membership['role'], string, SignedForm['status'], boolean]>([
    ['the rep who took it, once the form is canceled', 'knocker', 'u1', 'canceled', true],
    ['the rep who took it, while the form stands', 'knocker', 'u1', 'signed', false],
    ['another rep', 'knocker', 'u2', 'canceled', false],
    ['a director', 'director', 'u2', 'signed', true],
  ])('a paid deposit can be refunded by %s: %s', async (_name, role, takenBy, status, offered) => {
    const backend = payingTeam();
    backend.payments = [paidDeposit({ created_by: takenBy })];
    await openForm({ forms: [formWithContent('sales_agreement', { status, canceled_at: null })], backend, memberships: rep(role) });
    expect(screen.queryByRole('button', { name: 'Refund' }) !== null).toBe(offered);
  });

  it('shows the payments of a canceled form under "Payments" when the team no longer takes any', async () => {
    const backend = payingTeam();
    // The team has stopped taking payments, but money already moved must stay visible. With no
    // current purpose to go by, the heading falls back to the general "Payments".
    backend.teamPayments = { status: 'disconnected', purpose: 'sales', settings: {} };
    backend.payments = [paidDeposit({ status: 'refunded', refunded_cents: 50000 })];
    await openForm({ forms: [formWithContent('sales_agreement', { status: 'canceled', canceled_at: '2026-03-09T17:00:00.000Z' })], backend });
    expect(screen.getByText('Payments')).toBeOnTheScreen();
    expect(screen.getByText(`Refunded · ${longDate(new Date('2026-03-09T16:10:00.000Z'))}`)).toBeOnTheScreen();
    expect(screen.getByText(`Canceled by the buyer on ${longDate(new Date('2026-03-09T17:00:00.000Z'))}`)).toBeOnTheScreen();
  });
});

describe('canceling a sales agreement with a paid deposit', () => {
  // The shared path up to the point where the refund is confirmed. The backend must already be set
  // to fail the cancellation, because the form is expected to be canceled on the phone with
  // cancel_pending still set.
  async function cancelAndRefund(backend: TeamBackend) {
    const alerts = catchAlerts();
    const { store } = await openForm({ backend });
    // The same label is pressed twice: first the button on the screen, then the confirming button
    // in the alert.
    press('The buyer canceled');
    alerts.press('The buyer canceled');
    await flush();
    expect(store.getForms()[0]).toMatchObject({ status: 'canceled', cancel_pending: true });
    expect(alerts.last()?.slice(0, 2)).toEqual(['Refund $500?', 'The money goes back to Pat Doe’s card. This can’t be undone.']);
    alerts.press('Refund');
    // No flush follows the refund press, so the caller decides how much time passes. refunds
    // counts at the moment it is called and can be checked repeatedly.
    return { alerts, store, refunds: () => backend.steps.filter((step) => step.step === 'refund').length };
  }

  it('asks to refund it, and refunds once the cancellation has reached the team', async () => {
    const backend = payingTeam();
    backend.payments = [paidDeposit()];
    // The last argument limits the failure to one attempt, so a later retry gets through.
    backend.remote.fail('cancelSignedForm f1', offline(), 1);
    const { alerts, store, refunds } = await cancelAndRefund(backend);
    await passSeconds(1);
    // One second in, the cancellation is still unsent and the refund must hold back. Within three
    // more seconds the retry succeeds and the refund follows, exactly once.
    expect(refunds()).toBe(0);
    await passSeconds(3);
    expect(store.getForms()[0].cancel_pending).toBeFalsy();
    expect(backend.steps).toEqual([{ step: 'refund', body: { payment_id: 'p1' } }]);
    expect(alerts.last()?.slice(0, 2)).toEqual(['Refunded', '$500 is on its way back. Banks take a few days to show it.']);
    expect(screen.getByText(/^Refunded · /)).toBeOnTheScreen();
    alerts.alert.mockRestore();
  });

  it('asks for the refund after ten seconds when the cancellation cannot be sent', async () => {
    const backend = payingTeam();
    backend.payments = [paidDeposit()];
    // No count is given here, so every attempt to send the cancellation fails and the wait runs to
    // its limit.
    backend.remote.fail('cancelSignedForm f1', offline());
    const { alerts, store, refunds } = await cancelAndRefund(backend);
    // Nine seconds give no refund and the tenth gives one, which fixes the limit from both sides.
    // The cancellation is still pending afterwards: the refund goes ahead without it and doesn't
    // clear it.
    await passSeconds(9);
    expect(refunds()).toBe(0);
    await passSeconds(1);
    expect(refunds()).toBe(1);
    expect(store.getForms()[0].cancel_pending).toBe(true);
    alerts.alert.mockRestore();
  });

  it('says when the refund is refused', async () => {
    const alerts = catchAlerts();
    const backend = payingTeam();
    backend.payments = [paidDeposit({ created_by: 'u2' })];
    // The refusal comes from the backend step, after the user has confirmed. Its message has to
    // reach the alert, or the rep would believe the money was on its way.
    backend.refuseStep('refund', 'Only directors can refund this payment.');
    await openForm({ backend });
    press('The buyer canceled');
    alerts.press('The buyer canceled');
    await flush();
    alerts.press('Refund');
    // The refund is sent after its own wait on the cancellation, so time has to pass before the
    // answer can be read.
    await passSeconds(3);
    expect(alerts.last()?.slice(0, 2)).toEqual(['Not refunded', 'Only directors can refund this payment.']);
    alerts.alert.mockRestore();
  });
});
