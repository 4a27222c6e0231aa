/*
 * Builds signed copies of every form kind and checks the HTML page that formHtml makes of them, as
 * text and without a browser. copyOf turns a draft into a document and wraps it in a signed form;
 * each test varies the draft, the form's fields or the organization and settings. Some tests
 * compare exact fragments, others the order in which sections first appear, since that order
 * differs between kinds. Dates are expected in the test zone, not in UTC.
 */
import {
  buildDocument,
  NO_FORM_SETTINGS,
  type FormContext,
  type FormDraft,
  type FormKind,
  type FormSettings,
} from '../records';
import { formChild, formDraft, ORG, signedForm } from '../records/__fixtures__/forms';
import { formHtml, type CopyForm } from './formHtml';

// 12:00 UTC is 7:00 in the morning in the test zone (America/Chicago, daylight time).
const SIGNED_AT = '2025-07-01T12:00:00.000Z';

/**
 * The context reaches the page through the built document, while fields are laid over the finished
 * form. A signed_at passed in fields therefore changes the form's own time but not the document,
 * which is always built for SIGNED_AT.
 */
function copyOf(draft: FormDraft, fields: Partial<CopyForm> = {}, context: Partial<FormContext> = {}): CopyForm {
  const doc = buildDocument(draft, { settings: NO_FORM_SETTINGS, org: ORG, ...context }, new Date(SIGNED_AT));
  return {
    ...signedForm({ kind: draft.kind, signer_name: 'Pat Doe', signed_at: SIGNED_AT }),
    content: { document: doc, data: {}, signature: 'M10 20 L30 40', signer_phone: '', signer_email: '', copy_token: 'ab'.repeat(32) },
    ...fields,
  };
}

/**
 * The Record type makes the compiler ask for a draft when a form kind is added. Each draft fills
 * in just a few values, enough for the fragments the tests look for.
 */
const DRAFTS: Record<FormKind, FormDraft> = {
  bus_permission: formDraft(
    'bus_permission',
    { guardian_name: 'Lee Doe', address: '1 Elm St' },
    { children: [formChild('Kim', { birth_date: '2017-03-07', grade: '2nd' })] },
  ),
  sales_agreement: formDraft('sales_agreement', { address: '1 Elm St', description: 'Roof', price: '900', told_right_to_cancel: true }),
  pledge: formDraft('pledge', { amount: '50', frequency: 'Monthly' }),
  commit_to_vote: formDraft('commit_to_vote', { address: '1 Elm St', plan: 'By mail' }),
  yard_sign: formDraft('yard_sign', { address: '1 Elm St', signs: '2' }),
  volunteer: formDraft('volunteer', { help: ['Events'] }),
};

const SALES_TERMS: FormSettings = { ...NO_FORM_SETTINGS, salesTerms: 'Paid on completion.' };
const PAID_FOR: FormSettings = { ...NO_FORM_SETTINGS, campaign: { ...NO_FORM_SETTINGS.campaign, paidFor: 'Friends of Kim' } };

/** Where each marker first stands in the page, -1 when it is missing. */
function positions(html: string, markers: string[]): number[] {
  // indexOf gives the first occurrence only, so a marker has to be specific enough not to match an
  // earlier section.
  return markers.map((marker) => html.indexOf(marker));
}

describe('formHtml', () => {
  it('is one self-contained page: character set, viewport, title, style sheet, no script or outside file', () => {
    const html = formHtml(copyOf(DRAFTS.pledge));
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('<title>Pledge</title>');
    expect(html).toContain('<style>');
    // The copy has to display and print from its text alone, so nothing in it may point to another
    // file or run code.
    expect(html).not.toMatch(/<script|<link|<img|src=|href=/i);
  });

  it('writes hostile texts as plain text, each mark escaped once', () => {
    // The last mark is already an entity. It must come out as "&amp;lt;", so that the reader sees
    // the typed "&lt;" and not a "<". The apostrophe is left as it is.
    const hostile = `Pat "Bud" O'Hara <script>alert(1)</script> & Sons &lt;`;
    const draft = { ...DRAFTS.pledge, signerName: hostile, values: { ...DRAFTS.pledge.values, in_honor: hostile } };
    // The texts enter by separate ways: the signer's name, a typed field, the collector and the
    // organization's name. Each is checked on its own below, because escaping one says nothing of
    // the others.
    const html = formHtml(
      copyOf(draft, { signer_name: hostile, collectedBy: '<b>Sam</b>' }, { org: { ...ORG, name: 'A&B "Co" <i>' } }),
    );
    const escaped = "Pat &quot;Bud&quot; O'Hara &lt;script&gt;alert(1)&lt;/script&gt; &amp; Sons &amp;lt;";
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>Sam</b>');
    expect(html).toContain(`<td class="k">Donor’s name</td><td>${escaped}</td>`);
    expect(html).toContain(`<td class="k">In honor or memory of</td><td>${escaped}</td>`);
    expect(html).toContain(`Donor’s signature: ${escaped}</div>`);
    expect(html).toContain('<p class="org">A&amp;B &quot;Co&quot; &lt;i&gt;</p>');
    expect(html).toContain('collected by &lt;b&gt;Sam&lt;/b&gt;.');
  });

  it('draws the signature only from path marks, cut at 200000 characters', () => {
    const html = formHtml(copyOf(DRAFTS.pledge));
    expect(html).toContain(
      '<svg class="ink" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 300" width="260" height="78"><path d="M10 20 L30 40" fill="none" stroke="#0b2a6f" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
    );
    const sneaky = copyOf(DRAFTS.pledge);
    // This signature tries to close its attribute and add elements. Of everything after "L2 2"
    // only the space before "d=" is kept, which is why the expected path ends in a blank.
    sneaky.content = { ...sneaky.content, signature: 'M1 1 L2 2"/><script>x</script><path d="Z' };
    expect(formHtml(sneaky)).toContain('<path d="M1 1 L2 2 " fill="none"');
    // 4 characters plus 50,000 times 5 make 250,004, so the path is well over the limit and
    // exactly 200,000 must be left.
    sneaky.content = { ...sneaky.content, signature: `M1 1${' L2 2'.repeat(50_000)}` };
    const d = /<path d="([^"]*)"/.exec(formHtml(sneaky))?.[1];
    expect(d).toHaveLength(200_000);
  });

  it.each([
    ['with the time it was canceled', '2025-07-03T15:00:00.000Z', '<p class="banner">Canceled by the buyer on July 3, 2025.</p>'],
    ['without a time', null, '<p class="banner">Canceled by the buyer.</p>'],
  ])('shows a canceled form’s banner %s, in the kind’s own words', (_name, canceledAt, banner) => {
    const html = formHtml(copyOf(DRAFTS.sales_agreement, { status: 'canceled', canceled_at: canceledAt }));
    expect(html).toContain(banner);
    // The same agreement without a canceled status has no banner, so the banner depends on the
    // status and not on the kind.
    expect(formHtml(copyOf(DRAFTS.sales_agreement))).not.toContain('class="banner"');
  });

  // An empty collector must read just like a missing one, with no dangling "collected by". 12:00
  // UTC appears as 7:00 AM, five hours behind.
  it.each([
    ['no collector', undefined, 'Signed electronically with Doorstead on July 1, 2025 at 7:00 AM. Form f1.'],
    ['an empty collector', '', 'Signed electronically with Doorstead on July 1, 2025 at 7:00 AM. Form f1.'],
    ['a collector', 'you', 'Signed electronically with Doorstead on July 1, 2025 at 7:00 AM, collected by you. Form f1.'],
  ])('ends with the audit line for %s', (_name, collectedBy, line) => {
    expect(formHtml(copyOf(DRAFTS.pledge, { collectedBy }))).toContain(`<p class="audit">${line}</p>`);
  });

  it('prints the signing day in the phone’s zone beside the signature', () => {
    // Late in the evening in Chicago is the next day in UTC.
    const html = formHtml(copyOf(DRAFTS.pledge, { signed_at: '2025-07-02T03:30:00.000Z' }));
    // 03:30 UTC on July 2 is 10:30 PM on July 1 in Chicago, so both the date line and the audit
    // line must say July 1.
    expect(html).toContain('<div style="font-size: 12pt">July 1, 2025</div><div class="line">Date</div>');
    expect(html).toContain('July 1, 2025 at 10:30 PM');
  });

  it('lays a bus rider permission form out with its statement first, the children and the route notes', () => {
    const html = formHtml(copyOf(DRAFTS.bus_permission));
    // Listed in the order the page should show them; here the statement's box stands before the
    // table of fields, unlike in the other kinds.
    const found = positions(html, [
      'class="box"',
      '<table><tr><td class="k">',
      '<th>First/last names of children</th><th>Age</th><th>Grade</th><th>Date of birth</th>',
      'class="sign"',
      'class="notes"',
      'class="esign"',
      'class="audit"',
      'class="footer"',
    ]);
    // Needed besides the order check: a missing first marker would give -1, which still sorts to
    // the front and would pass.
    expect(found.every((at) => at > -1)).toBe(true);
    // The positions are copied before sorting because sort works in place; sorting the array
    // itself would make the comparison always succeed.
    expect(found).toEqual([...found].sort((a, b) => a - b));
    // Kim's age is worked out for the day of signing: born March 7, 2017, the child is 8 on July
    // 1, 2025.
    expect(html).toContain('<tr><td>Kim</td><td>8</td><td>2nd</td><td>3/7/2017</td></tr>');
    expect(html).toContain('<div class="notes"><p><b>ROUTE INFORMATION</b> <i>(church use)</i></p><p>Route #: </p><p>Bus captain: </p></div>');
    expect(html).not.toMatch(/class="ftc"|class="notice"/);
  });

  it('lays a sales agreement out with its terms, the cancellation statement and two notice pages', () => {
    // The settings must carry sales terms here, as the terms box is one of the markers looked for.
    const html = formHtml(copyOf(DRAFTS.sales_agreement, {}, { settings: SALES_TERMS }));
    const markers = ['<table>', 'class="box"', 'class="terms"', 'class="sign"', 'class="ftc"', 'class="esign"', 'class="footer"'];
    const found = positions(html, markers);
    expect(found.every((at) => at > -1)).toBe(true);
    expect(found).toEqual([...found].sort((a, b) => a - b));
    expect(html).toContain('<div class="terms"><p>Paid on completion.</p></div>');
    // The piece before the first notice is dropped, leaving one piece per notice, each starting
    // inside its section.
    const notices = html.split('<section class="notice">').slice(1);
    expect(notices.map((section) => /<h2>(.*?)<\/h2>/.exec(section)?.[1])).toEqual([
      'NOTICE OF CANCELLATION',
      'NOTICE OF CANCELLATION (COPY)',
    ]);
    // Both the notice and its copy must be complete, since each is a page that can be used without
    // the other; the signing date is printed in, while the buyer's date and signature stay blank.
    for (const section of notices) {
      expect(section).toContain('<p>July 1, 2025<br><span style="font-size: 8pt">(Date)</span></p>');
      expect(section).toContain('<p>I HEREBY CANCEL THIS TRANSACTION.</p>');
      expect(section).toContain('<span class="blank">(Date)</span><span class="blank">(Buyer’s signature)</span>');
    }
    // The footer closes the agreement itself, and the notices follow it as pages of their own.
    expect(html.indexOf('class="footer"')).toBeLessThan(html.indexOf('class="notice"'));
    expect(html).not.toContain('class="notes"');
  });

  // The last entry is the expected notes block, null for none. A pledge gets none even when a
  // campaign payer is set, so the line depends on the kind as well as on the setting.
  it.each<[FormKind, FormSettings, string | null]>([
    ['pledge', PAID_FOR, null],
    ['commit_to_vote', PAID_FOR, '<div class="notes"><p>Paid for by: Friends of Kim</p></div>'],
    ['yard_sign', NO_FORM_SETTINGS, null],
    ['volunteer', PAID_FOR, '<div class="notes"><p>Paid for by: Friends of Kim</p></div>'],
  ])('puts a %s’s statement below its fields, with notes only for a “Paid for by” line', (kind, settings, notes) => {
    const html = formHtml(copyOf(DRAFTS[kind], {}, { settings }));
    expect(html.indexOf('<table>')).toBeLessThan(html.indexOf('class="box"'));
    if (notes === null) expect(html).not.toContain('class="notes"');
    else expect(html).toContain(notes);
    // Route notes, cancellation parts and the children's table headings belong to other kinds and
    // must not leak into these four.
    expect(html).not.toMatch(/ROUTE INFORMATION|class="ftc"|class="notice"|<th>/);
  });

  // The order is address, phone, website, e-mail, joined by " · ". With all four empty the span
  // stays but holds nothing, so no lone separators are printed.
  it('prints the organisation’s contact line in its order, and an empty one when there is none', () => {
    const full = formHtml(copyOf(DRAFTS.pledge, {}, { org: { ...ORG, website: 'acme.co' } }));
    expect(full).toContain('<div class="footer"><b class="name">Acme Co</b><span>1 Main St · 555-0100 · acme.co · hi@acme.co</span></div>');
    const bare = formHtml(copyOf(DRAFTS.pledge, {}, { org: { name: 'Acme Co', address: '', phone: '', email: '', website: '' } }));
    expect(bare).toContain('<div class="footer"><b class="name">Acme Co</b><span></span></div>');
  });
});
