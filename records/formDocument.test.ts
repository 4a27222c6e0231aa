import { ORG as org, formChild as child, formDraft as draftOf } from './__fixtures__/forms';
import { cancelBlock } from './cancellation';
import { buildDocument, esignDisclosure, isFormDocument } from './formDocument';
import { FORM_KINDS } from './formKinds';
import type { FormContext, FormDraft } from './formDraft';
import { NO_FORM_SETTINGS } from './formSettings';
import type { FormSettings } from './types';

const signedAt = new Date(2025, 6, 3, 15, 0);

function contextWith(settings: Partial<FormSettings> = {}, extra: Partial<FormContext> = {}): FormContext {
  return { settings: { ...NO_FORM_SETTINGS, ...settings }, org, ...extra };
}

const campaign = (fields: Partial<FormSettings['campaign']>): Partial<FormSettings> => ({
  campaign: { ...NO_FORM_SETTINGS.campaign, ...fields },
});

const build = (draft: FormDraft, context = contextWith(), now = signedAt) => buildDocument(draft, context, now);
const row = (draft: FormDraft, label: string, context = contextWith()) =>
  build(draft, context).fields.find((r) => r.label === label)?.value;

describe('buildDocument rows', () => {
  it.each([
    ['$1,250.5', '$1,250.50'],
    ['about 1000', 'about 1000'],
  ])('writes the pledge amount %j as %j', (typed, written) => {
    expect(row(draftOf('pledge', { amount: typed }), 'Pledge amount')).toBe(written);
  });

  it('writes a day as a long US date, joins checks, and leaves empty fields out', () => {
    expect(row(draftOf('pledge', { first_gift: '2025-03-07' }), 'First gift by')).toBe('March 7, 2025');
    expect(row(draftOf('pledge', { first_gift: 'soon' }), 'First gift by')).toBe('soon');
    const volunteer = build(draftOf('volunteer', { address: '  ', help: ['Knocking doors', 'Events'] }));
    expect(volunteer.fields).toEqual([
      { label: 'Volunteer’s name', value: 'Pat Doe' },
      { label: 'I can help with', value: 'Knocking doors, Events' },
    ]);
  });

  it('puts the signer’s name first even when empty, and no contact rows when none were given', () => {
    const doc = build(draftOf('sales_agreement', { price: '10', told_right_to_cancel: true }, { signerName: ' ' }));
    expect(doc.fields).toEqual([
      { label: 'Buyer’s name', value: '' },
      { label: 'Total price', value: '$10' },
    ]);
  });

  it('ends with the signer’s phone and e-mail', () => {
    const doc = build(draftOf('pledge', {}, { signerPhone: ' 555-0199 ', signerEmail: 'pat@x.org' }));
    expect(doc.fields.slice(-2)).toEqual([
      { label: 'Phone', value: '555-0199' },
      { label: 'Email', value: 'pat@x.org' },
    ]);
  });

  it('gives a bus form no signer name or phone row, only its own phone field', () => {
    const doc = build(
      draftOf('bus_permission', { guardian_name: 'Sam Roe', phone: '555-0123' }, { signerPhone: '555-0999', signerEmail: 's@r.co' }),
    );
    expect(doc.fields).toEqual([
      { label: 'Parent/Guardian’s name', value: 'Sam Roe' },
      { label: 'Phone #', value: '555-0123' },
      { label: 'Email', value: 's@r.co' },
    ]);
  });
});

describe('buildDocument children', () => {
  it('keeps the first eight named children and leaves out a child with only a last name', () => {
    const children = [child('', { last_name: 'Only' }), ...Array.from({ length: 9 }, (_, i) => child(`Kid${i}`))];
    const doc = build(draftOf('bus_permission', {}, { children }));
    expect(doc.children?.map((c) => c.name)).toEqual(['Kid0', 'Kid1', 'Kid2', 'Kid3', 'Kid4', 'Kid5', 'Kid6', 'Kid7']);
  });

  it.each([
    [new Date(2025, 2, 6, 23, 59), '8'],
    [new Date(2025, 2, 7, 0, 1), '9'],
  ])('measures the age on the local day of signing (%p)', (now, age) => {
    const kid = child(' Ann ', { last_name: ' Lee ', grade: ' 3 ', birth_date: '2016-03-07' });
    const doc = build(draftOf('bus_permission', {}, { children: [kid] }), contextWith(), now);
    expect(doc.children).toEqual([{ name: 'Ann Lee', age, grade: '3', birth_date: '3/7/2016' }]);
  });

  it('leaves age and birthday empty without a birth day', () => {
    const doc = build(draftOf('bus_permission', {}, { children: [child('Bo')] }));
    expect(doc.children).toEqual([{ name: 'Bo', age: '', grade: '', birth_date: '' }]);
  });

  it('holds no children key on other kinds', () => {
    expect(build(draftOf('pledge', {}, { children: [child('Bo')] }))).not.toHaveProperty('children');
  });
});

describe('buildDocument statement', () => {
  it('uses the team’s own statement, paragraph by line, with the organisation’s name put in', () => {
    const own = contextWith({ statements: { pledge: 'We thank you, {organization}.\n\n   Keep {organization} close.  ' } });
    expect(build(draftOf('pledge', {}), own).statement).toEqual(['We thank you, Acme Co.', 'Keep Acme Co close.']);
  });

  it('puts in a name holding "$" exactly as written', () => {
    const dollarOrg = { ...org, name: 'Cash $& Co' };
    const own = { ...contextWith({ statements: { volunteer: 'Join {organization}.' } }), org: dollarOrg };
    expect(build(draftOf('volunteer', {}), own).statement).toEqual(['Join Cash $& Co.']);
  });

  it.each([
    ['1', 'Dana Lee', 'election day', 'place a Dana Lee yard sign there.', 'after election day.'],
    ['2', '', 'election day', 'place 2 yard signs there.', 'after election day.'],
    ['0', '', '', 'place a yard sign there.', 'after the next election.'],
    ['x', '', '', 'place a yard sign there.', 'after the next election.'],
  ])('words %j signs with candidate %j and election %j', (signs, candidate, election, place, after) => {
    const [statement] = build(draftOf('yard_sign', { signs }), contextWith(campaign({ candidate, election }))).statement;
    expect(statement).toContain(place);
    expect(statement).toContain(after);
  });

  it.each([
    ['Dana Lee', 'I commit to vote for Dana Lee in the next election.'],
    ['', 'I commit to vote in the next election.'],
  ])('commits to vote with candidate %j', (candidate, statement) => {
    expect(build(draftOf('commit_to_vote', {}), contextWith(campaign({ candidate }))).statement).toEqual([statement]);
  });

  it('names the pledge cause only when there is one', () => {
    const withCause = build(draftOf('pledge', {}), contextWith({ pledgeCause: 'the food bank' })).statement[0];
    expect(withCause).toMatch(/^I pledge to give Acme Co the amount above to support the food bank\. /);
    expect(build(draftOf('pledge', {})).statement[0]).toMatch(/^I pledge to give Acme Co the amount above\. /);
  });
});

describe('buildDocument optional keys', () => {
  it('records the consent wording only when the switch is on', () => {
    const textsOn = contextWith(campaign({ texts: true }));
    expect(build(draftOf('commit_to_vote', { text_consent: false }), textsOn)).not.toHaveProperty('agreements');
    const agreed = build(draftOf('commit_to_vote', { text_consent: true }), textsOn).agreements;
    expect(agreed).toHaveLength(1);
    expect(agreed?.[0]).toMatch(/^I agree to receive recurring automated text messages from Acme Co/);
  });

  it.each([
    ['PAID FOR BY   Friends of Lee', 'Friends of Lee'],
    ['Lee for Mayor', 'Lee for Mayor'],
    ['Paid for Byrne Committee', 'Paid for Byrne Committee'],
  ])('writes the paid-for line %j as %j', (paidFor, value) => {
    expect(build(draftOf('yard_sign', {}), contextWith(campaign({ paidFor }))).footnotes).toEqual([
      { label: 'Paid for by', value },
    ]);
  });

  it('has no footnotes on a campaign form without a paid-for line, nor on a pledge with one', () => {
    expect(build(draftOf('volunteer', {}))).not.toHaveProperty('footnotes');
    expect(build(draftOf('pledge', {}), contextWith(campaign({ paidFor: 'X' })))).not.toHaveProperty('footnotes');
  });

  it('always gives a bus form its route and captain lines', () => {
    expect(build(draftOf('bus_permission', {})).footnotes).toEqual([
      { label: 'Route #', value: '' },
      { label: 'Bus captain', value: '' },
    ]);
    const onRoute = contextWith({}, { route: 'Bus 4', captains: 'Ann, Bo' });
    expect(build(draftOf('bus_permission', {}), onRoute).footnotes?.map((r) => r.value)).toEqual(['Bus 4', 'Ann, Bo']);
  });

  it('gives sales agreements their terms and cancellation block, in key order', () => {
    const doc = build(draftOf('sales_agreement', {}), contextWith({ salesTerms: 'Net 30.\n\n  No refunds on paint. ' }));
    expect(doc.terms).toEqual(['Net 30.', 'No refunds on paint.']);
    expect(doc.cancel).toEqual(cancelBlock(org, signedAt));
    expect(Object.keys(doc)).toEqual([
      'v',
      'kind',
      'title',
      'organization',
      'fields',
      'statement',
      'terms',
      'esign',
      'signatureLine',
      'cancel',
    ]);
  });

  it('gives other kinds no terms and no cancellation block', () => {
    const doc = build(draftOf('pledge', {}), contextWith({ salesTerms: 'Net 30.' }));
    expect(doc).not.toHaveProperty('terms');
    expect(doc).not.toHaveProperty('cancel');
  });
});

describe('esignDisclosure', () => {
  it.each([
    [org, ' at no charge, at 555-0100 or hi@acme.co. '],
    [{ ...org, phone: '' }, ' at no charge, at hi@acme.co. '],
    [{ ...org, phone: '', email: '' }, ' at no charge. '],
  ])('offers the contacts the organisation has', (block, part) => {
    expect(esignDisclosure('Sales agreement', block)).toContain(part);
  });

  it('names the form in lower case and the organisation', () => {
    expect(esignDisclosure('Yard sign request', org)).toMatch(
      /^I agree to sign this yard sign request electronically .* I can ask Acme Co for a paper copy/,
    );
  });
});

describe('isFormDocument', () => {
  it.each(FORM_KINDS)('takes a %s document as built at signing', (kind) => {
    const draft = draftOf(kind, {}, { children: [child('Mia', { birth_date: '2018-04-02' })] });
    expect(isFormDocument(build(draft))).toBe(true);
  });

  const sales = build(draftOf('sales_agreement', { price: '10' }));
  const bus = build(draftOf('bus_permission', {}, { children: [child('Mia')] }));
  it.each<[string, unknown]>([
    ['the column’s empty default', {}],
    ['no document at all', null],
    ['a list', [sales]],
    ['no organization', { ...sales, organization: undefined }],
    ['an organization without its name', { ...sales, organization: { ...org, name: undefined } }],
    ['an organization given as a text', { ...sales, organization: 'Acme Co' }],
    ['a kind this app does not know', { ...sales, kind: 'lease' }],
    ['fields that are no list', { ...sales, fields: { label: 'Price', value: '$10' } }],
    ['a field without its value', { ...sales, fields: [{ label: 'Price' }] }],
    ['a statement given as one text', { ...sales, statement: 'I agree.' }],
    ['no signature line', { ...sales, signatureLine: undefined }],
    ['a cancel block without its notice', { ...sales, cancel: { ...sales.cancel, notice: undefined } }],
    ['a child without a grade', { ...bus, children: [{ name: 'Mia', age: '7', birth_date: '' }] }],
  ])('refuses %s', (_name, document) => {
    expect(isFormDocument(document)).toBe(false);
  });
});
