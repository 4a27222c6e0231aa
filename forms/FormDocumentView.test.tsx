/*
 * Draws three ready-made form documents on the paper and checks the order of their texts, which
 * blocks appear and the colours. The documents are built once when the module loads and shared, so
 * a test must not change them. Each test renders one, reads the paper back as a flat list of
 * strings, and compares positions or contents in that list. The colour scheme is shared mock
 * state, put back after each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { buildDocument, NO_FORM_SETTINGS, type FormDocument, type FormDraft } from '../records';
import { formChild, formDraft, ORG } from '../records/__fixtures__/forms';
import { FormDocumentView } from './FormDocumentView';

const colorScheme = jest.requireMock<typeof import('../platform/__mocks__/colorScheme')>('../platform/colorScheme');

/**
 * At 17:00 UTC it is July 1 in zones from UTC−12 to just short of UTC+7, so the expected "July 1,
 * 2025" holds there whether the day is read locally or in UTC.
 */
const SIGNED_AT = '2025-07-01T17:00:00.000Z';

function documentOf(draft: FormDraft, org = ORG): FormDocument {
  return buildDocument(draft, { settings: NO_FORM_SETTINGS, org }, new Date(SIGNED_AT));
}

const BUS = documentOf(
  formDraft('bus_permission', { guardian_name: 'Lee Doe', address: '1 Elm St' }, { children: [formChild('Kim', { grade: '2nd' })] }),
);
const SALES = documentOf(
  formDraft('sales_agreement', { address: '1 Elm St', description: 'Roof', price: '900', told_right_to_cancel: true }),
);
/**
 * The four contact parts are emptied but the name stays, which leaves the footer with the name
 * alone.
 */
const PLEDGE = documentOf(formDraft('pledge', { amount: '50' }), { ...ORG, address: '', phone: '', email: '', website: '' });

/** The plain texts on the paper, in drawing order. */
function paperTexts(): string[] {
  // Interpolated JSX text arrives as several children, such as a label, ": " and a name, so they
  // are joined into one string. A Text that holds other Text elements is dropped here, while the
  // inner ones are listed on their own.
  return within(screen.getByTestId('form-paper'))
    .UNSAFE_getAllByType(Text)
    .map((node: ReactTestInstance) => [node.props.children].flat())
    .filter((parts) => parts.every((part) => typeof part === 'string'))
    .map((parts) => parts.join(''));
}

/**
 * Compares the first text that starts with each prefix. A missing text gives -1, which would
 * otherwise count as coming earlier, so both must be found.
 */
function before(texts: string[], first: string, second: string): boolean {
  const a = texts.findIndex((text) => text.startsWith(first));
  const b = texts.findIndex((text) => text.startsWith(second));
  return a > -1 && b > -1 && a < b;
}

afterEach(() => colorScheme.resetColorScheme());

describe('FormDocumentView', () => {
  it('shows a bus form’s statement above its fields, the children and the route notes, and a blank signature space', () => {
    render(<FormDocumentView doc={BUS} signerName="Lee Doe" signedAt={SIGNED_AT} />);
    const texts = paperTexts();
    expect(before(texts, 'I have received information', 'Parent/Guardian’s name')).toBe(true);
    expect(texts).toEqual(expect.arrayContaining(['First/last names of children', 'Kim', '2nd', 'Route #: ', 'Bus captain: ']));
    // This heading is two nested Texts, so it is looked up on the screen: the list above holds its
    // halves separately.
    expect(screen.getByText('ROUTE INFORMATION (church use)')).toBeOnTheScreen();
    expect(texts).toContain('Signature of parent, guardian or other approved adult: Lee Doe');
    expect(texts).toContain('July 1, 2025');
    expect(screen.getByTestId('paper-signature-blank')).toBeOnTheScreen();
    expect(screen.queryByTestId('paper-signature')).toBeNull();
    expect(texts.some((text) => text.includes('NOTICE OF CANCELLATION'))).toBe(false);
  });

  it('shows a sales agreement’s statement below its fields, the cancellation statement after the signature and one notice before the e-sign text', () => {
    // The tail of this signature is not path data; the last expectation checks that just the part
    // before it is drawn.
    render(<FormDocumentView doc={SALES} signature={'M1 1 L50 50"><x'} signerName="Pat Doe" signedAt={SIGNED_AT} />);
    const texts = paperTexts();
    expect(before(texts, 'Total price', 'The buyer agrees')).toBe(true);
    expect(before(texts, 'Buyer’s signature: Pat Doe', 'You, the buyer, may cancel')).toBe(true);
    expect(before(texts, 'You, the buyer, may cancel', 'NOTICE OF CANCELLATION')).toBe(true);
    expect(before(texts, 'The buyer gets this notice twice', 'I agree to sign this sales agreement electronically')).toBe(true);
    expect(texts.filter((text) => text === 'NOTICE OF CANCELLATION')).toHaveLength(1);
    expect(texts).toContain('I HEREBY CANCEL THIS TRANSACTION.');
    expect(screen.UNSAFE_getByProps({ stroke: '#0B2A6F' }).props.d).toBe('M1 1 L50 50');
  });

  it('leaves out the blocks a form doesn’t have, and the contact line of an organization without one', () => {
    render(<FormDocumentView doc={PLEDGE} signerName="Pat Doe" signedAt={SIGNED_AT} />);
    const texts = paperTexts();
    expect(texts.some((text) => /ROUTE INFORMATION|First\/last names|NOTICE OF CANCELLATION|You, the buyer/.test(text))).toBe(false);
    // If the e-sign text were missing, -1 + 1 would keep the whole list and the comparison below
    // would fail.
    const footer = texts.slice(texts.findIndex((text) => text.startsWith('I agree to sign this pledge')) + 1);
    expect(footer).toEqual(['Acme Co']);
  });

  it('stays white paper with dark text in the dark scheme', () => {
    colorScheme.setPhoneColorScheme('dark');
    render(<FormDocumentView doc={PLEDGE} signerName="Pat Doe" signedAt={SIGNED_AT} />);
    expect(StyleSheet.flatten(screen.getByTestId('form-paper').props.style).backgroundColor).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByText('Pledge').props.style).color).toBe('#111827');
  });
});
