/*
 * Drives the payment sheet from typing an amount to a paid, canceled or refunded link, against a
 * fake team backend and a fake clock. openSheet renders the sheet with its form in the store,
 * makeLink types and presses, and passSeconds moves time so that waits and polling run without
 * real delay. Tests change payments on the backend and then read the sheet, or press in the sheet
 * and then read the backend's recorded steps. Texting and sharing end in platform fakes that
 * record what they were given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Payment, PaymentKind, SignedForm } from '../../records';
import type { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { offline } from '../../store/syncEngineFakeRemote';
import { flush, formWithContent, passSeconds, payingTeam, rep } from '../__fixtures__/payments';
import { press, renderWithTeam } from '../__fixtures__/signing';
import { FORM_ON_ITS_WAY, TakePaymentSheet } from '../TakePaymentSheet';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * requireMock hands over the fake module itself, typed from its __mocks__ file so that helpers
 * such as composedTexts and resetSms are known to the compiler.
 */
const sms = jest.requireMock<typeof import('../../platform/__mocks__/sms')>('../../platform/sms');
const share = jest.requireMock<typeof import('../../platform/__mocks__/share')>('../../platform/share');

/**
 * One mock serves every test, which is why beforeEach clears it before calls are counted.
 */
const onClose = jest.fn();

interface Opening {
  form?: SignedForm;
  kind?: PaymentKind;
  phone?: string;
  existing?: Payment;
  backend?: TeamBackend;
}

/**
 * The same form object goes to the sheet and to the store, so both agree on its pending or refused
 * state. The backend is returned because tests both steer it and read its steps; one passed in can
 * be prepared before the sheet opens.
 */
async function openSheet({ form = formWithContent('sales_agreement'), kind = 'deposit', phone = '', existing, backend = payingTeam() }: Opening = {}) {
  const store = await renderWithTeam(
    <TakePaymentSheet form={form} kind={kind} phone={phone} organization="Acme Co" existing={existing} onClose={onClose} />,
    { forms: [form], memberships: rep(), backend },
  );
  // A sheet opened on an existing payment asks for a fresh link straight away; flushing lets that
  // request settle before the test looks at the screen.
  await flush();
  return { store, backend };
}

/**
 * The pattern is tied only to the end of the label, so the words before it may differ between
 * kinds of payment.
 */
const amountField = () => screen.getByLabelText(/amount in dollars$/);

async function makeLink(amount: string) {
  fireEvent.changeText(amountField(), amount);
  press('Make the payment link');
  await flush();
}

beforeEach(() => {
  // The fake clock has to be in place before the sheet renders, or timers it starts would run on
  // real time and passSeconds could not move them.
  jest.useFakeTimers({ now: new Date('2026-03-09T18:00:00.000Z') });
  onClose.mockClear();
  sms.resetSms();
  share.resetShare();
});

afterEach(() => {
  // Gives real timers back so that the fake clock does not outlast the test.
  jest.useRealTimers();
});

describe('the amount', () => {
  // A null means refused. 0.99 is under the $1 minimum and 12.345 has a third decimal, which is
  // refused, not rounded. In "$1,250.5" the dollar sign and comma are ignored and .5 counts as 50
  // cents: 1250 × 100 + 50 = 125050.
  it.each([
    ['0.99', null],
    ['12.345', null],
    ['', null],
    ['1', 100],
    ['$1,250.5', 125050],
  ])('"%s" makes a link for %s cents', async (typed, cents) => {
    const { backend } = await openSheet();
    await makeLink(typed);
    if (cents === null) {
      expect(screen.getByText('Enter an amount of at least $1.')).toBeOnTheScreen();
      // A refused amount must stop before the service is asked, so no step at all may be recorded.
      expect(backend.steps).toEqual([]);
    } else {
      expect(backend.steps).toEqual([{ step: 'links', body: { church_id: 'c1', amount_cents: cents, signed_form_id: 'f1' } }]);
    }
  });

  // The pledge holds "$40" and the field shows "40": the sign is taken off because the label
  // already says dollars.
  it('starts a gift at the amount pledged, without the keyboard; others start empty with it', async () => {
    await openSheet({ form: formWithContent('pledge', {}, { amount: '$40' }), kind: 'donation' });
    expect(amountField().props.value).toBe('40');
    expect(amountField().props.autoFocus).toBe(false);
    expect(screen.getByText('Take a gift')).toBeOnTheScreen();
    expect(
      screen.getByText('Pat Doe pays on their own phone, by card or bank account. The money goes straight to Acme Co’s account.'),
    ).toBeOnTheScreen();
  });

  it('tells a deposit’s refund rule and starts empty and focused', async () => {
    await openSheet();
    expect(amountField().props.value).toBe('');
    expect(amountField().props.autoFocus).toBe(true);
    expect(screen.getByText(/If they cancel within 3 business days, the deposit must be refunded within 10 business days\.$/)).toBeOnTheScreen();
  });
});

describe('a form still on its way to the team', () => {
  it('asks for three syncs over twelve seconds, then says so and lets the button work again', async () => {
    const backend = payingTeam();
    // Saving the form fails as if offline, so it stays pending however often the sheet asks for a
    // sync. This is set before opening so that no early attempt can get through.
    backend.remote.fail('saveSignedForm f1', offline());
    const { store } = await openSheet({ form: formWithContent('sales_agreement', { pending: true }), backend });
    const tries = () => backend.remote.count('saveSignedForm f1');
    // Opening the sheet may already have tried to save the form, so only the attempts made after
    // the press are counted, as a difference.
    const before = tries();
    fireEvent.changeText(amountField(), '50');
    press('Make the payment link');
    // Eleven seconds is just short of the limit: all three syncs have been tried, yet the message
    // may not show. The one second added below completes the twelve and brings it up.
    await passSeconds(11);
    expect(tries() - before).toBe(3);
    expect(screen.queryByText(FORM_ON_ITS_WAY)).toBeNull();
    await passSeconds(1);
    expect(screen.getByText(FORM_ON_ITS_WAY)).toBeOnTheScreen();
    // A link needs a form the team already has, so none may be requested while the form is
    // pending.
    expect(backend.steps).toEqual([]);

    // Once the form is through, the same press makes the link at once.
    await act(() => store.formSent('f1', 'form'));
    // Only a flush follows this press and no seconds pass, so the amount appearing proves that the
    // wait is skipped once the form is sent. The 50 typed earlier is still in the field.
    press('Make the payment link');
    await flush();
    expect(screen.getByText('Have them pay $50')).toBeOnTheScreen();
  });

  it('skips the wait for a form the team refused, and shows the service’s refusal', async () => {
    const backend = payingTeam();
    backend.refuseStep('links', 'This form isn’t on your team’s list yet. Sync, then try again.');
    await openSheet({ form: formWithContent('sales_agreement', { sync_error: 'Only directors can change this.' }), backend });
    // makeLink moves no time. The service's answer can therefore only show if the sheet went to it
    // directly, without the twelve-second wait that a pending form gets.
    await makeLink('50');
    expect(screen.getByText('This form isn’t on your team’s list yet. Sync, then try again.')).toBeOnTheScreen();
  });
});

describe('the link', () => {
  it('is followed every three seconds until it is paid', async () => {
    const { backend } = await openSheet({ phone: '(555) 010-0200' });
    await makeLink('50');
    expect(screen.getByLabelText('A QR code for the payment link')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for Pat Doe to pay. This updates by itself.')).toBeOnTheScreen();

    press('Text them the link');
    press('Share or copy the link');
    await flush();
    const message = 'Here’s your secure link to pay your $50 deposit to Acme Co: https://pay.example/payment-1/1';
    // The number is cut down to its digits, "(555) 010-0200" becoming 5550100200, and the text and
    // the share carry the same sentence.
    expect(sms.composedTexts().map((text) => [text.recipients, text.message])).toEqual([[['5550100200'], message]]);
    expect(share.sharedMessages().map((shared) => shared.message)).toEqual([message]);

    // The status is still pending, so a failed try does not end the following: the reason is shown
    // and later changes are picked up. Each three-second step below allows one more check.
    backend.changePayment('payment-1', { status: 'pending', failure: 'The card was declined.' });
    await passSeconds(3);
    expect(screen.getByText('Last try didn’t go through: The card was declined.')).toBeOnTheScreen();
    backend.changePayment('payment-1', { status: 'processing', failure: '' });
    await passSeconds(3);
    expect(screen.getByText('They’re paying now…')).toBeOnTheScreen();
    // The payer's name is left empty on purpose, so the receipt falls back to Pat Doe from the
    // form. Method "ach" is worded as a bank account.
    backend.changePayment('payment-1', { status: 'paid', payer_name: '', method: 'ach', last4: '6789' });
    await passSeconds(3);
    expect(screen.getByText('Paid $50')).toBeOnTheScreen();
    expect(screen.getByText('Pat Doe · bank account ending 6789. Their receipt is on its way by email.')).toBeOnTheScreen();
    // The top bar's "Done" and the receipt's.
    const [, receiptDone] = screen.getAllByRole('button', { name: 'Done' });
    // The first "Done" is skipped in the destructuring above so that the press lands on the
    // receipt's own button.
    fireEvent.press(receiptDone);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['canceled', 'Link canceled'],
    ['refunded', 'Refunded'],
  ])('stops following a link %s elsewhere and shows it instead of the code', async (status, line) => {
    const { backend } = await openSheet();
    await makeLink('50');
    backend.changePayment('payment-1', { status });
    // One polling interval is enough for the sheet to learn of a change made elsewhere.
    await passSeconds(3);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByLabelText('A QR code for the payment link')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share or copy the link' })).toBeNull();
    // No longer followed: a later change does not reach the sheet.
    backend.changePayment('payment-1', { status: 'paid' });
    // Nine seconds would hold three checks at the usual pace, so the missing "Paid $50" shows that
    // polling has ended and is not merely late.
    await passSeconds(9);
    expect(screen.queryByText('Paid $50')).toBeNull();
  });

  it('closed while the link is being made, lets the request finish: the payment waits on the service', async () => {
    const { backend } = await openSheet();
    fireEvent.changeText(amountField(), '30');
    press('Make the payment link');
    // The sheet goes away after the press but before the flush, while the request is still open.
    // The 3000 cents found on the backend show that unmounting does not call it off.
    screen.unmount();
    await flush();
    expect(backend.payments).toEqual([expect.objectContaining({ amount_cents: 3000, status: 'pending' })]);
  });

  it('texts a phone without digits with no recipient', async () => {
    await openSheet({ phone: 'ask at door' });
    await makeLink('20');
    press('Text them the link');
    await flush();
    // An empty list, not an empty string in it, lets the composer open with the recipient left for
    // the user to fill in.
    expect(sms.composedTexts()[0].recipients).toEqual([]);
  });

  it('shares as the main button when there is no phone', async () => {
    await openSheet();
    await makeLink('20');
    expect(screen.queryByRole('button', { name: 'Text them the link' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share or copy the link' })).toBeOnTheScreen();
  });

  it('cancels and closes; a refused cancel stays open with the refusal', async () => {
    const { backend } = await openSheet();
    await makeLink('20');
    // The refusal is set up after the link exists and before the press, so only the cancel step
    // fails. The sheet must then stay open, because the link can still be paid.
    backend.refuseStep('cancel', 'They’re paying now, so this link can’t be changed.');
    press('Cancel this link');
    await flush();
    expect(screen.getByText('They’re paying now, so this link can’t be changed.')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a waiting payment opens on a fresh link for its amount', async () => {
    const backend = payingTeam();
    // The payment is known twice, in the backend and as the object passed to the sheet, tied
    // together by id p9. The $25 shown comes from 2500 cents.
    backend.payments = [{ id: 'p9', signed_form_id: 'f1', amount_cents: 2500, status: 'pending' }];
    const existing = { id: 'p9', amount_cents: 2500, status: 'pending', failure: '' } as Payment;
    await openSheet({ existing, backend });
    expect(screen.getByText('Have them pay $25')).toBeOnTheScreen();
    // An existing payment goes to links/new with its own id. A plain links step here would mean a
    // second payment for the same form.
    expect(backend.steps).toEqual([{ step: 'links/new', body: { payment_id: 'p9' } }]);
    press('Cancel this link');
    await flush();
    // Unlike the refused cancel, an accepted one changes the payment on the service first and then
    // closes the sheet, once.
    expect(backend.payments[0].status).toBe('canceled');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps "Making a new link…" with the refusal when no fresh link comes', async () => {
    const backend = payingTeam();
    // Set before opening, because the sheet asks for the fresh link as soon as it is shown.
    backend.refuseStep('links/new', 'Only a payment that is still waiting can get a new link or be canceled.');
    const existing = { id: 'p9', amount_cents: 2500, status: 'pending', failure: '' } as Payment;
    await openSheet({ existing, backend });
    expect(screen.getByText('Making a new link…')).toBeOnTheScreen();
    expect(screen.getByText('Only a payment that is still waiting can get a new link or be canceled.')).toBeOnTheScreen();
  });
});
