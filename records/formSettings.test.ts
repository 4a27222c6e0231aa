import { SALES_FORMS } from './formKinds';
import {
  NO_FORM_SETTINGS,
  checkFormSettings,
  formSettingsFrom,
  formUnavailable,
  formsFor,
  organizationOf,
} from './formSettings';
import type { FormSettings } from './types';

const withStatements = (text: string): FormSettings => ({
  ...NO_FORM_SETTINGS,
  statements: {
    bus_permission: text,
    sales_agreement: text,
    pledge: text,
    commit_to_vote: text,
    yard_sign: text,
    volunteer: text,
  },
});

describe('formSettingsFrom', () => {
  it.each([undefined, null, [], 7, 'text'])('reads %p as the defaults with every sales form on', (value) => {
    expect(formSettingsFrom(value)).toEqual(NO_FORM_SETTINGS);
    expect(formSettingsFrom(value).forms).toEqual(SALES_FORMS);
  });

  it('keeps an empty forms list empty', () => {
    expect(formSettingsFrom({ forms: [] }).forms).toEqual([]);
  });

  it('keeps only sales kinds, in their fixed order', () => {
    expect(formSettingsFrom({ forms: ['volunteer', 'bus_permission', 'pledge', 'x'] }).forms).toEqual([
      'pledge',
      'volunteer',
    ]);
  });

  it('trims and cuts every text to its limit, and drops what is not a text', () => {
    const cleaned = formSettingsFrom({
      organization: { name: `  ${'n'.repeat(250)}`, phone: 5551234, email: ' a@b.co ' },
      salesTerms: 't'.repeat(7000),
      campaign: { candidate: ' Lee ', texts: true },
    });
    expect(cleaned.organization).toEqual({
      name: 'n'.repeat(200),
      address: '',
      phone: '',
      email: 'a@b.co',
      website: '',
    });
    expect(cleaned.salesTerms).toHaveLength(6000);
    expect(cleaned.campaign).toEqual({ candidate: 'Lee', election: '', paidFor: '', texts: true });
  });

  it('keeps non-empty statements under known kinds, cut after trimming', () => {
    const cleaned = formSettingsFrom({
      statements: { pledge: `  ${'s'.repeat(3500)}`, volunteer: '   ', foo: 'kept?' },
    });
    expect(cleaned.statements).toEqual({ pledge: 's'.repeat(3000) });
  });

  it.each([['true'], [1], [null]])('reads texts given as %p as off', (texts) => {
    expect(formSettingsFrom({ campaign: { texts } }).campaign.texts).toBe(false);
  });

  it('treats members that are not records as empty', () => {
    expect(formSettingsFrom({ organization: ['x'], campaign: 'on', statements: 3 })).toEqual(NO_FORM_SETTINGS);
  });
});

describe('checkFormSettings', () => {
  it('passes a well-formed e-mail with spaces around it, and returns the cleaned copy', () => {
    const edited = { ...NO_FORM_SETTINGS, organization: { ...NO_FORM_SETTINGS.organization, email: ' a@b.co ' } };
    expect(checkFormSettings(edited)).toEqual(formSettingsFrom(edited));
  });

  it('tests the e-mail before the length', () => {
    const edited: FormSettings = {
      ...withStatements('x'.repeat(3000)),
      salesTerms: 'y'.repeat(6000),
      organization: { ...NO_FORM_SETTINGS.organization, email: 'a@b' },
    };
    expect(checkFormSettings(edited)).toBe('Check the email address.');
  });

  it('measures the JSON text, so settings within every own limit can still be too long', () => {
    const sixStatements = withStatements('x'.repeat(3000));
    expect(JSON.stringify(checkFormSettings(sixStatements))).toHaveLength(18374);
    expect(checkFormSettings({ ...sixStatements, salesTerms: 'y'.repeat(1000) })).toBe(
      'The wording is too long. Shorten the statements or terms.',
    );
  });

  it('counts a line break as the two characters JSON writes', () => {
    const nearlyFull = withStatements('x'.repeat(3000));
    // 626 characters more fit exactly; a line break inside them costs one more.
    expect(typeof checkFormSettings({ ...nearlyFull, salesTerms: 'y'.repeat(626) })).toBe('object');
    expect(checkFormSettings({ ...nearlyFull, salesTerms: `${'y'.repeat(312)}\n${'y'.repeat(313)}` })).toBe(
      'The wording is too long. Shorten the statements or terms.',
    );
  });
});

describe('formsFor', () => {
  const someOn: FormSettings = { ...NO_FORM_SETTINGS, forms: ['volunteer', 'sales_agreement'] };

  it.each([
    ['sales', someOn, ['sales_agreement', 'volunteer']],
    ['bus_ministry', someOn, ['bus_permission']],
    ['outreach', NO_FORM_SETTINGS, []],
  ] as const)('%s teams', (kind, settings, forms) => {
    expect(formsFor(kind, settings)).toEqual(forms);
  });
});

describe('organizationOf', () => {
  const named = (name: string) => ({ ...NO_FORM_SETTINGS, organization: { ...NO_FORM_SETTINGS.organization, name } });

  it('keeps the organisation’s own name', () => {
    expect(organizationOf(named('Acme Roofing'), 'Team A').name).toBe('Acme Roofing');
  });

  it('falls back to the trimmed team name', () => {
    expect(organizationOf(named(''), '  Grace Church ').name).toBe('Grace Church');
  });
});

describe('formUnavailable', () => {
  const org = { name: 'Acme', address: '', phone: '', email: '', website: '' };

  it('asks for the company’s name and address on sales agreements', () => {
    expect(formUnavailable('sales_agreement', org)).toBe(
      'A director needs to add the company’s name and address under More → Forms first. Sales agreements must show them.',
    );
    expect(formUnavailable('sales_agreement', { ...org, address: '1 Main St' })).toBeNull();
  });

  it('never blocks other kinds', () => {
    expect(formUnavailable('pledge', { ...org, name: '' })).toBeNull();
  });
});
