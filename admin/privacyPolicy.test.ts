/*
 * Checks which policy text each kind of team gets, that the three texts keep a common outline, and
 * how a team's contact details go into a text. The outline checks read the texts through
 * parseMarkdown and parseInline, so they compare blocks and spans, not raw strings. The contact
 * checks run on a short text of their own and do not depend on the policies' wording.
 */
import type { ChurchSettings } from '../records';
import { PILOT_CHURCH } from '../store/defaultTeam';
import { parseInline, parseMarkdown } from './markdown';
import { PRIVACY_CONTACT_PLACEHOLDER, withPrivacyContact } from './churchSettingsRules';
import { OUTREACH_PRIVACY_POLICY, PRIVACY_POLICY, privacyPolicyFor, SALES_PRIVACY_POLICY } from './privacyPolicy';

const settings = (name: string, privacyContact: string): ChurchSettings => ({ ...PILOT_CHURCH, name, privacyContact });
/**
 * The placeholder stands here twice, once as its own paragraph and once inside a line. The
 * expected results keep the second one, so only the first may be replaced.
 */
const policy = `Before\n\n${PRIVACY_CONTACT_PLACEHOLDER}\n\nAfter ${PRIVACY_CONTACT_PLACEHOLDER}`;

describe('privacyPolicyFor', () => {
  it.each([
    ['sales', SALES_PRIVACY_POLICY],
    ['outreach', OUTREACH_PRIVACY_POLICY],
    ['bus_ministry', PRIVACY_POLICY],
  ] as const)('gives %s teams their text', (kind, text) => {
    expect(privacyPolicyFor(kind)).toBe(text);
  });

  const headings = (text: string) =>
    parseMarkdown(text).blocks.filter((block) => block.kind === 'heading').map((block) => block.text);
  // Compared with toEqual, so both the order and the exact characters count, including the
  // straight apostrophe in the fourth heading.
  const shared = [
    'What we record',
    'Why we record it',
    'Who can see it',
    "Where it's stored",
    'If you ask us not to visit',
    'Deleting your information',
    'How long we keep it',
    'Changes to this policy',
    'Contact us',
  ];

  // The bus text has ten headings: the extra one goes in at index 2, between "Why we record it"
  // and "Who can see it".
  it.each([
    ['outreach', OUTREACH_PRIVACY_POLICY, shared],
    ['sales', SALES_PRIVACY_POLICY, shared],
    ['bus ministry', PRIVACY_POLICY, [...shared.slice(0, 2), 'Children who ride our buses', ...shared.slice(2)]],
  ])('the %s text keeps the common outline', (_name, text, sections) => {
    const { title, blocks } = parseMarkdown(text);
    expect(title).toBe('Privacy policy');
    // The title line adds no block, so block 0 is the date line and block 1 the introduction.
    expect(parseInline(blocks[0].text)).toEqual([{ text: 'Last updated: October 12, 2026', italic: true }]);
    expect(blocks[1].text).toMatch(/^Doorstead /);
    expect(headings(text)).toEqual(sections);
    expect(blocks.slice(-2)).toEqual([
      { kind: 'heading', text: 'Contact us' },
      { kind: 'paragraph', text: PRIVACY_CONTACT_PLACEHOLDER },
    ]);
  });
});

describe('withPrivacyContact', () => {
  it.each([
    ['no settings', null, undefined, 'Ask whoever visited you how to reach the church.'],
    ['no settings, in a company’s words', null, 'company', 'Ask whoever visited you how to reach the company.'],
    [
      'settings whose contact holds only blank lines',
      settings('Grace Chapel', ' \n\t\n'),
      undefined,
      'Grace Chapel hasn’t added its contact details yet. Ask whoever visited you how to reach the church.',
    ],
    ['settings without a name or contact', settings('', ''), undefined, 'Ask whoever visited you how to reach the church.'],
    [
      'contact lines, trimmed, each after the name as a paragraph',
      settings('Grace Chapel', '  Office  \n\n  Phone line \r'),
      undefined,
      'Grace Chapel\n\nOffice\n\nPhone line',
    ],
    ['a contact with replacement patterns, put in as typed', settings('$& Co', "$' and $1"), undefined, "$& Co\n\n$' and $1"],
  ])('with %s', (_name, given, word, block) => {
    expect(withPrivacyContact(policy, given, word)).toBe(`Before\n\n${block}\n\nAfter ${PRIVACY_CONTACT_PLACEHOLDER}`);
  });

  it('gives back a text without the placeholder unchanged', () => {
    expect(withPrivacyContact('No marker here', settings('Grace Chapel', 'Office'))).toBe('No marker here');
  });
});
