/*
 * Takes a team's payments from setup to refund in a real browser, then checks what the backend
 * holds. Both tests sign in to the app as members they make through backend clients, and each
 * starts its own team, so neither needs data the other left. In the first, the order matters: the
 * director's account has to be connected before the rep can take a deposit, and the id of the
 * signed form ties the screens to the rows read at the end. The second cuts off one backend read
 * to see the settings screen refuse to save and then recover.
 */
import { newAddress } from '../backend/testing/addresses';
import { accountWithPassword, closeTourIfShown, pressRow, signInWithPassword, startTeam } from './adminSteps';
import { describeInBrowser, useApp } from './app';
import { joinTeam, openMerchantAccount, payByCard, sharedLink, signedAgreement } from './paymentSteps';
import { newMember, openPath, press, signInAs } from './teamSteps';
import { button, openAsNewcomer, openTab, screenshot } from './welcomeSteps';

/**
 * Given to the two waits that depend on data reaching the rep's phone: the form's row in the list,
 * and its content once opened.
 */
const SYNC_WAIT_MS = 20000;
/** The sheet looks at the payment every 3 s. */
const PAID_WAIT_MS = 15000;

/**
 * Carries the same name as the team in the first test, whose agreement is signed for this
 * organization.
 */
const ORG = { name: 'Sunrise Solar', address: '1 Main St, Cedar Bend, MO 65000', phone: '555-0100', email: '', website: '' };

describeInBrowser('payments after a signed form', () => {
  const app = useApp();

  it('a director connects payments; a rep takes a deposit, the buyer pays it on the pay page, then cancels and is refunded', async () => {
    const password = 'long enough secret 3';
    const directorEmail = newAddress('director');
    const repEmail = newAddress('rep');
    const director = await accountWithPassword(app, directorEmail, password, 'Dana Reyes');
    const rep = await accountWithPassword(app, repEmail, password, 'Ben Ortiz');
    const churchId = await startTeam(director, 'Sunrise Solar', 'sales');
    await joinTeam(director, rep, churchId);

    // The director chooses sales deposits, applies on the partner's website and connects its keys.
    const office = await openAsNewcomer(app);
    await signInWithPassword(office, directorEmail, password);
    await closeTourIfShown(office);
    await openTab(office, 'More');
    await pressRow(office, 'Payments Deposits and gifts');
    await button(office, 'Sales deposits').click();
    await office.getByRole('textbox', { name: 'Most per payment, in dollars' }).fill('1,000');
    await button(office, 'Save').click();
    await button(office, 'Saved').waitFor();
    // The wait for the new tab starts together with the click. Clicking first could open the tab
    // before anything listens for it, and the wait would then run until it timed out.
    const [site] = await Promise.all([office.context().waitForEvent('page'), button(office, 'Apply with Full Stack Payments').click()]);
    await office.getByText('Waiting for Full Stack Payments to approve your account. Once they do, connect it here.').waitFor();
    const keys = await openMerchantAccount(site, 'Sunrise Solar');
    await site.close();
    // The key is entered with a space on each side, as a careless paste would leave it, so
    // connecting has to succeed in spite of them.
    await office.getByRole('textbox', { name: 'Public key' }).fill(` ${keys.publicKey} `);
    await office.getByRole('textbox', { name: 'Secret key' }).fill(keys.secretKey);
    await office.getByRole('textbox', { name: 'Merchant ID (optional)' }).fill(keys.merchantId);
    await button(office, 'Connect').click();
    const connected = office.getByRole('alertdialog').filter({ hasText: 'Your team can take payments now.' });
    await connected.getByRole('button', { name: 'OK' }).click();
    await office.getByText('Taking payments', { exact: true }).waitFor();
    // count() looks once and doesn't wait, so the text that marks the connected state is awaited
    // first. From then on the secret key has no field on the screen.
    expect(await office.getByRole('textbox', { name: 'Secret key' }).count()).toBe(0);
    await screenshot(office, 'payments-connected');

    // A sales agreement the rep's phone sent, opened from the signed forms list.
    const formId = await signedAgreement(rep, churchId, ORG, 'Pat Doe');
    const phone = await openAsNewcomer(app);
    // Granted to the whole browser context for the app's origin, so a step that uses the clipboard
    // isn't held up by a permission prompt.
    await phone.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await signInWithPassword(phone, repEmail, password);
    await closeTourIfShown(phone);
    await phone.goto(`${app.url}/visits/forms`);
    // Signed on another phone: the list knows only its kind and signer until the form is opened.
    await button(phone, /^Sales agreement Pat Doe/).waitFor({ timeout: SYNC_WAIT_MS });
    await screenshot(phone, 'signed-forms');
    await pressRow(phone, /^Sales agreement Pat Doe/);
    await phone.getByText('Solar panels').waitFor({ timeout: SYNC_WAIT_MS });

    // The deposit: a link the buyer pays in a tab of their own, and the sheet sees it paid.
    await button(phone, 'Take a deposit').click();
    await phone.getByRole('textbox', { name: 'deposit amount in dollars' }).fill('500');
    await button(phone, 'Make the payment link').click();
    await phone.getByText('Have them pay $500').waitFor();
    await phone.getByLabel('A QR code for the payment link').waitFor();
    await screenshot(phone, 'payment-link');
    const url = await sharedLink(phone);
    // The buyer's payment runs in the same browser context while the rep's sheet stays open, so
    // the sheet has to notice the payment without a reload.
    await payByCard(phone.context(), url, 'Pat Doe');
    // Fifteen seconds leave room for about five looks, 3 s apart, so a single slow one doesn't
    // fail the test.
    await phone.getByText('Paid $500').waitFor({ timeout: PAID_WAIT_MS });
    await phone.getByText('Pat Doe · card ending 4242. Their receipt is on its way by email.').waitFor();
    // Playwright refuses to click when a locator matches several elements, so last() picks the
    // final Done button in the document.
    await button(phone, 'Done').last().click();

    // The form's screen lists the payment.
    await phone.getByText(/^Paid · card ending 4242 · /).waitFor();
    await button(phone, 'Take another deposit').waitFor();

    // The buyer cancels within three days: the rep marks it and returns the deposit.
    await button(phone, 'The buyer canceled').click();
    const question = phone.getByRole('alertdialog').filter({ hasText: 'The buyer used their right to cancel' });
    // The button that opened this question has the same name, so the search stays inside the
    // dialog.
    await question.getByRole('button', { name: 'The buyer canceled' }).click();
    const refund = phone.getByRole('alertdialog').filter({ hasText: 'The money goes back to Pat Doe’s card. This can’t be undone.' });
    // Without exact, a name is matched as a part of the text in any case, and "Refund" would also
    // fit a button named "Refunded".
    await refund.getByRole('button', { name: 'Refund', exact: true }).click();
    const refunded = phone.getByRole('alertdialog').filter({ hasText: '$500 is on its way back. Banks take a few days to show it.' });
    await refunded.getByRole('button', { name: 'OK' }).click();
    await phone.getByText(/^Refunded · /).waitFor();
    await phone.getByText(/^Canceled by the buyer on /).scrollIntoViewIfNeeded();
    await screenshot(phone, 'payment-refunded');

    // Amounts are kept in cents: $500 is 50000, and the equal refunded_cents shows that all of it
    // went back. Comparing the whole list also proves that the form has one payment and no second
    // row from the refund.
    const rows = await director.from('payments').select('amount_cents, status, refunded_cents').eq('signed_form_id', formId);
    expect(rows.data).toEqual([{ amount_cents: 50000, status: 'refunded', refunded_cents: 50000 }]);
    // single() gives an error and no data unless exactly one row matches, so a missing form fails
    // the comparison below.
    const form = await director.from('signed_forms').select('status').eq('id', formId).single();
    expect(form.data).toEqual({ status: 'canceled' });
  });

  it('a director who opens the payments settings without an answer from the team is told why, and tries again', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const churchId = await startTeam(director.client, 'Sunrise Solar', 'sales');
    // Saves a limit of 90000 cents without the screen. The field has to show it as 900 at the end,
    // which proves that the saved settings were loaded and not some default.
    const { error } = await director.client.rpc('save_payment_settings', {
      p_church_id: churchId,
      p_purpose: 'sales',
      p_settings: { methods: ['card'], maxCents: 90000 },
    });
    expect(error).toBeNull();
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    // The team's payment account cannot be read, as without a signal.
    await page.route('**/rest/v1/team_payments*', (request) => request.abort('internetdisconnected'));
    await openPath(page, app, '/more/payments');
    const notice = page.getByText('The team’s saved payment settings didn’t load, so nothing can be saved here yet.');
    await notice.waitFor();
    await page.getByText('Couldn’t reach Doorstead. Check your signal and try again.').waitFor();

    // The pattern has to be the same as the one given to route, or the block stays in place and
    // trying again fails too.
    await page.unroute('**/rest/v1/team_payments*');
    await press(button(page, 'Try again'));
    // The notice has to be gone before the field and the button are read, since isEnabled()
    // reports the state of that moment and doesn't wait for it to change.
    await notice.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Most per payment, in dollars' }).inputValue()).toBe('900');
    expect(await button(page, 'Save').isEnabled()).toBe(true);
  });
});
