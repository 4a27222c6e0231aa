/*
 * Renders the signed-form screen against a team store and checks what it offers the signer as the
 * form's state changes. A form built by the local helper goes into the store, the screen finds it
 * there by id, and button presses end in mocked text, share, link and print modules whose recorded
 * calls are then compared. Those mocks and the close handler are shared by the tests, so they are
 * reset before each one. Copies are made asynchronously, which is why a press is followed by an
 * awaited act before the result is read.
 */
import { act, screen } from '@testing-library/react-native';

import { buildDocument, copyUrl, NO_FORM_SETTINGS, type FormKind, type SignedForm } from '../records';
import { formDraft, ORG, signedForm } from '../records/__fixtures__/forms';
import { flush, payingTeam, rep } from './__fixtures__/payments';
import { catchAlerts, press, renderWithTeam } from './__fixtures__/signing';
import { Done } from './Done';

// Jest hoists this call above the imports, so modules that import the client get the empty object
// from the start.
jest.mock('../store/supabase', () => ({ supabase: {} }));

/**
 * The type argument names the mock's own file because helpers such as resetSms and composedTexts
 * are called on it below.
 */
const sms = jest.requireMock<typeof import('../platform/__mocks__/sms')>('../platform/sms');
const share = jest.requireMock<typeof import('../platform/__mocks__/share')>('../platform/share');
const links = jest.requireMock<typeof import('../platform/__mocks__/links')>('../platform/links');
const print = jest.requireMock<typeof import('../platform/__mocks__/print')>('../platform/print');

const TOKEN = 'cd'.repeat(32);

/**
 * Builds a form still waiting to be sent, with content and a copy token. The overrides are spread
 * last, so a passed content replaces the whole default object and is not merged into it.
 */
function formOf(kind: FormKind, fields: Partial<SignedForm> = {}): SignedForm {
  // A fixed date keeps the built document the same whatever day the tests run.
  const doc = buildDocument(formDraft(kind), { settings: NO_FORM_SETTINGS, org: ORG }, new Date('2026-03-08T15:00:00.000Z'));
  return signedForm({
    kind,
    pending: true,
    content: { document: doc, data: {}, signature: 'M1 1 L9 9', signer_phone: '', signer_email: '', copy_token: TOKEN },
    ...fields,
  });
}

const onClose = jest.fn();

/**
 * The screen is given the id "f1", so the form must carry that id or nothing renders. The store
 * comes back to the caller, which can then change the form while the screen is mounted.
 */
async function showDone(
  form: SignedForm,
  props: { phone?: string; email?: string; route?: string } = {},
  team: Parameters<typeof renderWithTeam>[1] = {},
) {
  return renderWithTeam(
    <Done id="f1" phone={props.phone ?? ''} email={props.email ?? ''} organization="Acme Co" route={props.route ?? ''} onClose={onClose} />,
    { forms: [form], ...team },
  );
}

// Without the resets, calls from an earlier test would add to counts such as the single shared
// file expected below.
beforeEach(() => {
  onClose.mockClear();
  sms.resetSms();
  share.resetShare();
  links.resetLinks();
  print.resetPrint();
});

describe('Done', () => {
  it.each<[string, FormKind, string, string]>([
    ['a sales agreement', 'sales_agreement', '', 'Give the buyer their copy now. It includes their two Notice of Cancellation forms.'],
    ['a bus form on a known route', 'bus_permission', 'North', 'Give them their copy. The children go on North’s roster when the form reaches the team.'],
    ['a bus form without a route', 'bus_permission', '', 'Give them their copy. The children go on the roster when the form reaches the team.'],
    ['a pledge', 'pledge', 'North', 'Give them their copy.'],
  ])('tells what to do after %s', async (_name, kind, route, text) => {
    // The route reaches the screen as a prop, separate from the form, so the same bus form can be
    // shown with and without one.
    await showDone(formOf(kind), { route });
    expect(screen.getByText('Signed')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('before the form is sent texts the copy without a link and offers no e-mail; once sent, both carry the copy link', async () => {
    const store = await showDone(formOf('pledge'), { phone: '555 0100', email: 'pat@example.org' });
    expect(screen.getByText('Saved on this phone. It goes to the team with the next sync.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Email them a link' })).toBeNull();
    press('Text them a copy');
    await act(async () => {});
    // The number is entered as "555 0100" and reaches the composer without its space.
    expect(sms.composedTexts().map((text) => [text.recipients, text.message])).toEqual([
      [['5550100'], 'Your signed pledge with Acme Co is attached.'],
    ]);

    // Marks the form as sent while the screen stays mounted, so the new wording and the e-mail
    // button must come from the store update alone.
    await act(() => store.formSent('f1', 'form'));
    expect(screen.getByText('Saved with the team.')).toBeOnTheScreen();
    press('Text them a copy');
    press('Email them a link');
    await act(async () => {});
    // Index 1 is the second text; the first was composed before the form was sent.
    expect(sms.composedTexts()[1].message).toBe(`Your signed pledge with Acme Co: ${copyUrl(TOKEN)}`);
    // The opened address carries the message percent-encoded, so it is decoded before looking for
    // the copy link.
    expect(decodeURIComponent(links.openedUrls()[0])).toContain(copyUrl(TOKEN));
  });

  it('counts a refused form as not sent', async () => {
    // With pending false, only the error tells this form from one that was sent.
    await showDone(formOf('pledge', { pending: false, sync_error: 'Only directors can change this.' }), { email: 'pat@example.org' });
    expect(screen.getByText('Saved on this phone. It goes to the team with the next sync.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Email them a link' })).toBeNull();
  });

  it('without a phone makes sharing the main button, and offers no text copy', async () => {
    // Two spaces stand for a phone field that is filled but blank; the screen trims it and treats
    // it as missing.
    await showDone(formOf('bus_permission'), { phone: '  ' });
    expect(screen.queryByRole('button', { name: 'Text them a copy' })).toBeNull();
    press('Share a copy (PDF)');
    await act(async () => {});
    expect(share.sharedFiles()).toHaveLength(1);
  });

  it('shows a failed copy in an alert and lets it be tried again', async () => {
    const alerts = catchAlerts();
    await showDone(formOf('pledge'));
    // Fails one print only, so the second press goes through and leaves exactly one shared file.
    print.failNextPrint(new Error('No space left on the phone.'));
    press('Share a copy (PDF)');
    await act(async () => {});
    expect(alerts.last()).toEqual(['Couldn’t make the copy', 'No space left on the phone.', undefined]);
    press('Share a copy (PDF)');
    await act(async () => {});
    expect(share.sharedFiles()).toHaveLength(1);
    alerts.alert.mockRestore();
  });

  it('shows nothing for a form whose content the phone doesn’t hold', async () => {
    // The override removes the content but the form stays in the store, so this covers the content
    // check and not a missing id.
    await showDone(formOf('pledge', { content: undefined }));
    expect(screen.queryByText('Signed')).toBeNull();
  });

  it.each<[FormKind, string | null]>([
    ['sales_agreement', 'Take a deposit'],
    ['pledge', null],
  ])('where the team takes deposits, after a %s offers %s', async (kind, offered) => {
    // Signed now, so the phone keeps its content once the sync has sent it.
    await showDone(formOf(kind, { signed_at: new Date().toISOString() }), {}, { memberships: rep(), backend: payingTeam('sales') });
    // Lets pending work settle first; in the pledge row a missing button would prove little if it
    // were looked for too early.
    await flush();
    // A missing button becomes null, so one comparison serves both rows: the exact label for the
    // sales agreement, null for the pledge.
    expect(screen.queryByRole('button', { name: /^Take a / })?.props.accessibilityLabel ?? null).toBe(offered);
    // The pledge row ends here, as it has no payment sheet to open and close.
    if (offered === null) return;
    press(offered);
    expect(screen.getByText('How much?')).toBeOnTheScreen();
    press('Close');
    expect(screen.queryByText('How much?')).toBeNull();
  });

  it('closes on "Done"', async () => {
    await showDone(formOf('pledge'));
    press('Done');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
