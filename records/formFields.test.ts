/*
 * Checks the field lists, signer contact flags and start values that `formFields` gives for the
 * form kinds. The cases share one organization with only a name filled in, and settings based on
 * `NO_FORM_SETTINGS`, which the tests expect to have text messages off. Field lists are compared
 * as ordered keys, so adding, moving or renaming a field means changing the expected list too.
 */
import { fieldsFor, initialValues, signerFields } from './formFields';
import { NO_FORM_SETTINGS } from './formSettings';
import type { FormKind, FormSettings } from './types';

const org = { name: 'Hope Campaign', address: '', phone: '', email: '', website: '' };
/**
 * Both levels are spread into new objects, so the other campaign settings stay in place and the
 * shared `NO_FORM_SETTINGS` isn't changed between tests.
 */
const textsOn = (candidate: string): FormSettings => ({
  ...NO_FORM_SETTINGS,
  campaign: { ...NO_FORM_SETTINGS.campaign, candidate, texts: true },
});
const keys = (kind: FormKind, settings: FormSettings) => fieldsFor(kind, settings, org).map((field) => field.key);

describe('fieldsFor', () => {
  it.each([
    ['bus_permission', ['guardian_name', 'address', 'apt', 'city', 'phone', 'instructions']],
    ['sales_agreement', ['address', 'city', 'description', 'price', 'payment', 'start', 'told_right_to_cancel']],
    ['pledge', ['address', 'city', 'amount', 'frequency', 'duration', 'first_gift', 'method', 'recognition', 'in_honor']],
    ['commit_to_vote', ['address', 'city', 'plan']],
    ['yard_sign', ['address', 'city', 'signs', 'placement']],
    ['volunteer', ['address', 'city', 'help', 'availability']],
  ] as const)('lists the %s fields in order', (kind, expected) => {
    // `toEqual` on arrays compares positions as well as contents.
    expect(keys(kind, NO_FORM_SETTINGS)).toEqual(expected);
  });

  it.each([
    ['commit_to_vote', true],
    ['volunteer', true],
    ['yard_sign', false],
    ['pledge', false],
    ['sales_agreement', false],
  ] as const)('the %s form offers the text-message switch: %p', (kind, offered) => {
    // The switch needs both the setting and a suitable kind; the next line shows that the kind
    // alone isn't enough.
    expect(keys(kind, textsOn('')).includes('text_consent')).toBe(offered);
    expect(keys(kind, NO_FORM_SETTINGS)).not.toContain('text_consent');
  });

  it('names the organisation twice in the consent when there is no candidate', () => {
    // `at(-1)` relies on the consent being the last field of the list.
    const consent = fieldsFor('commit_to_vote', textsOn(''), org).at(-1);
    expect(consent).toMatchObject({ key: 'text_consent', type: 'switch', label: 'Text me updates' });
    expect(consent?.wording).toMatch(/^I agree to receive recurring automated text messages from Hope Campaign about Hope Campaign at/);
    // The field leaves `required` out, so a check for exactly `false` would fail here.
    expect(consent?.required).toBeFalsy();
  });

  it('names the candidate in the consent when there is one', () => {
    expect(fieldsFor('volunteer', textsOn('Dana Lee'), org).at(-1)?.wording).toContain('from Hope Campaign about Dana Lee at');
  });

  it('requires the address where the kind needs it', () => {
    const address = (kind: FormKind) => fieldsFor(kind, NO_FORM_SETTINGS, org).find((f) => f.key === 'address');
    expect(address('sales_agreement')).toMatchObject({ label: 'Service address', required: true });
    expect(address('pledge')?.required).toBe(false);
    expect(address('volunteer')?.required).toBe(false);
    expect(address('yard_sign')).toMatchObject({ label: 'Street address', required: true });
  });

  it('gives nothing for an unknown kind', () => {
    // The cast gets a kind past the type checker to reach the `default` branch.
    expect(fieldsFor('petition' as FormKind, NO_FORM_SETTINGS, org)).toEqual([]);
  });
});

describe('signerFields', () => {
  it('asks bus forms for an e-mail only', () => {
    expect(signerFields('bus_permission')).toEqual({ phone: false, email: true });
    expect(signerFields('pledge')).toEqual({ phone: true, email: true });
  });
});

describe('initialValues', () => {
  it('starts each type at its empty value without a house', () => {
    const values = (kind: FormKind) => initialValues(kind, fieldsFor(kind, NO_FORM_SETTINGS, org), null);
    // The count starts at the string "1", not at an empty value or a number.
    expect(values('yard_sign')).toEqual({ address: '', city: '', signs: '1', placement: '' });
    expect(values('sales_agreement').told_right_to_cancel).toBe(false);
    expect(values('volunteer').help).toEqual([]);
  });

  it('takes the street line and city from the house', () => {
    const fields = fieldsFor('pledge', NO_FORM_SETTINGS, org);
    // `toMatchObject` looks only at the keys named here; `amount` shows that a field without
    // `prefill` stays empty even with a house.
    expect(initialValues('pledge', fields, { street: '12 Oak St', city: 'Tulsa' })).toMatchObject({
      address: '12 Oak St',
      city: 'Tulsa',
      amount: '',
    });
  });
});
