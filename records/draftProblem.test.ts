import { ORG, formChild, formDraft as draftOf } from './__fixtures__/forms';
import { draftProblem } from './draftProblem';
import type { FormDraft, FormValues } from './formDraft';
import { fieldsFor, type FieldSpec } from './formFields';
import { NO_FORM_SETTINGS } from './formSettings';
import type { FormChild, FormKind } from './types';

const fields = (kind: FormKind) => fieldsFor(kind, NO_FORM_SETTINGS, ORG);

const problemOf = (kind: FormKind, values: FormValues, more: Partial<FormDraft> = {}) =>
  draftProblem(draftOf(kind, values, more), fields(kind));

const sale = (price: string, told = true): FormValues => ({ address: '1 Oak', description: 'Roof', price, told_right_to_cancel: told });

describe('draftProblem field checks', () => {
  it.each([
    ['', 'Total price is needed.'],
    ['0', 'Check the total price.'],
    ['abc', 'Check the total price.'],
    ['100000000', 'Check the total price.'],
    ['99999999.99', null],
  ])('a sales price of %j gives %p', (price, problem) => {
    expect(problemOf('sales_agreement', sale(price))).toBe(problem);
  });

  it('asks to confirm the right to cancel after the price', () => {
    expect(problemOf('sales_agreement', sale('', false))).toBe('Total price is needed.');
    expect(problemOf('sales_agreement', sale('10', false))).toBe(
      'Confirm: i told the buyer out loud about their right to cancel.',
    );
  });

  it.each([
    ['', 'How many signs is needed.'],
    ['0', 'Check how many signs.'],
    ['101', 'Check how many signs.'],
    ['2.5', 'Check how many signs.'],
    ['x', 'Check how many signs.'],
    [' 100 ', null],
  ])('a sign count of %j gives %p', (signs, problem) => {
    expect(problemOf('yard_sign', { address: '1 Oak', signs })).toBe(problem);
  });

  it.each([
    [{ amount: '50' }, 'How often is needed.'],
    [{ amount: '50', frequency: 'Monthly', first_gift: '2025-13-01' }, 'Check the first gift by date.'],
    [{ amount: '50', frequency: 'Monthly', first_gift: '2025-12-01' }, null],
  ])('a pledge of %p gives %p', (values, problem) => {
    expect(problemOf('pledge', values)).toBe(problem);
  });

  it('treats a value that is not a text as empty, and never checks checks', () => {
    expect(problemOf('yard_sign', { address: ['1 Oak'], signs: '2' })).toBe('Street address is needed.');
    expect(problemOf('volunteer', { help: 'not a list' })).toBeNull();
  });

  it('checks an e-mail field', () => {
    const emailField: FieldSpec[] = [{ key: 'contact', label: 'Contact', type: 'email' }];
    expect(draftProblem(draftOf('volunteer', { contact: 'a@b' }), emailField)).toBe('Check the email address.');
    expect(draftProblem(draftOf('volunteer', { contact: ' a@b.co ' }), emailField)).toBeNull();
  });
});

describe('draftProblem children', () => {
  const child = (more: Partial<FormChild>): FormChild => formChild('', more);
  const bus = (children: FormChild[]) =>
    problemOf('bus_permission', { guardian_name: 'Sam', address: '1 Oak' }, { children });

  it.each([
    ['only blank rows', [child({ first_name: '  ' })], 'Add at least one child.'],
    ['a grade without a first name', [child({ first_name: 'Ann' }), child({ grade: '2' })], 'Each child needs a first name.'],
    ['a birth day without a first name', [child({ birth_date: '2019-01-01' })], 'Each child needs a first name.'],
    ['a bad birthday', [child({ first_name: 'Ann', birth_date: '2019-02-30' })], 'Check the children’s birthdays.'],
    ['a named child', [child({ first_name: 'Ann', birth_date: '2019-02-28' }), child({})], null],
  ])('%s', (_name, children, problem) => {
    expect(bus(children)).toBe(problem);
  });
});

describe('draftProblem signer', () => {
  it('passes a volunteer form with an empty address', () => {
    expect(problemOf('volunteer', { address: '' })).toBeNull();
  });

  it.each([
    [{ signerName: '  ' }, 'Fill in the name of the person signing.'],
    [{ signerEmail: 'pat@mail' }, 'Check the email address.'],
    [{ signerEmail: ' pat@mail.com ', signerPhone: 'call me' }, null],
  ])('signer details %p give %p', (more, problem) => {
    expect(problemOf('volunteer', {}, more)).toBe(problem);
  });
});
