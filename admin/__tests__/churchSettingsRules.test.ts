/*
 * Pins down how a team's settings are tidied and refused before saving, and how its contact block
 * enters a privacy policy. The tag list cases come first, because the check of the whole settings
 * runs its lists through the same cleaning. The settings helper gives a valid whole, so a refusal
 * can come only from the fields a case overrides. The policy cases use a text holding the
 * placeholder twice, to show which one is filled.
 */
import type { ChurchSettings } from '../../records';
import { checkChurchSettings, cleanOptions, PRIVACY_CONTACT_PLACEHOLDER, withPrivacyContact } from '../churchSettingsRules';

function settings(fields: Partial<ChurchSettings> = {}): ChurchSettings {
  return {
    name: 'Grace Chapel',
    kind: 'bus_ministry',
    dailyDoorGoal: 30,
    interestOptions: [],
    rideOptions: [],
    householdOptions: [],
    languageOptions: [],
    privacyContact: '',
    ...fields,
  };
}

const tags = (count: number, prefix = 'Tag') => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

describe('cleanOptions', () => {
  // Repeats are dropped before the limit of 30 applies. In the last case 35 tags come in, the 6
  // upper-case ones fold to tags already seen, and 29 are left, so the limit cuts nothing.
  it.each([
    ['collapses, trims and drops repeats ignoring case and blanks', ['  Van \t Ride ', 'van ride', 'Baptism', '', ' \u00a0\n'], ['Van Ride', 'Baptism']],
    ['counts the next-line character as white space, and a byte-order mark as none', ['\u0085Van\u0085\u0085Ride\u0085', '\u0085', '\ufeff'], ['Van Ride', '\ufeff']],
    ['keeps the first 30 of 35 distinct tags', tags(35), tags(30)],
    ['keeps all 29 others when 6 of 35 repeat earlier ones', [...tags(29), ...tags(6).map((tag) => tag.toUpperCase())], tags(29)],
  ])('%s', (_name, given, kept) => {
    expect(cleanOptions(given)).toEqual(kept);
  });

  it('cuts a tag to 60 characters after trimming, so a cut tag can end in a space', () => {
    // 59 letters, a space and a "b" make 61 characters. Trimming comes before the cut to 60, so
    // the space becomes the last character and stays.
    const tag = `${'a'.repeat(59)} b`;
    expect(cleanOptions([` ${tag} `])).toEqual([`${'a'.repeat(59)} `]);
    expect(cleanOptions(['b'.repeat(61)])).toEqual(['b'.repeat(60)]);
  });
});

describe('checkChurchSettings', () => {
  // The goal is rounded before the range test: 0.4 becomes 0 and 1000.5 becomes 1001, both outside
  // 1 to 1000. The first case breaks two rules and expects the name's message, as the name is
  // checked first.
  it.each([
    ['a name of spaces, before a bad goal', { name: '   ', dailyDoorGoal: 0 }, 'Give it a name.'],
    ['a name over 200 characters', { name: 'n'.repeat(201) }, 'The name is too long.'],
    ['a goal rounding to 0', { dailyDoorGoal: 0.4 }, 'The daily door goal must be between 1 and 1000.'],
    ['a goal rounding to 1001', { dailyDoorGoal: 1000.5 }, 'The daily door goal must be between 1 and 1000.'],
    ['a goal that is no number', { dailyDoorGoal: Number.NaN }, 'The daily door goal must be between 1 and 1000.'],
    ['a privacy contact over 1000 characters once trimmed', { privacyContact: ` ${'c'.repeat(1001)} ` }, 'The privacy contact details are too long.'],
    ['a name of next-line characters', { name: '\u0085\u0085' }, 'Give it a name.'],
  ])('refuses %s', (_name, fields, problem) => {
    expect(checkChurchSettings(settings(fields))).toEqual({ problem });
  });

  it('collapses the name, rounds the goal, keeps the contact’s inner line breaks and cleans every list', () => {
    // 7 characters with the first line break, 987 in the middle and 6 with the second make exactly
    // 1000, the longest contact allowed.
    const contact = `Office\n${'c'.repeat(987)}\nPhone`;
    // As typed, the name has 201 characters, over the limit of 200; collapsed it has 193 and
    // passes, so the length must be measured after tidying. "Camp" is no interest and drops out of
    // the ride tags, while "van ride" comes back in the interest's spelling. Two interests and 28
    // of the 35 tags fill the list of 30.
    const checked = checkChurchSettings(
      settings({
        name: `  Grace${' '.repeat(5)}Chapel ${'x'.repeat(180)}  `,
        dailyDoorGoal: 0.5,
        interestOptions: ['Van Ride', ' baptism', 'Baptism', ...tags(35)],
        rideOptions: ['van ride', 'Camp'],
        householdOptions: ['  Senior ', 'senior'],
        languageOptions: ['', 'Spanish'],
        privacyContact: `  ${contact}\n`,
      }),
    );
    expect(checked).toEqual({
      settings: {
        name: `Grace Chapel ${'x'.repeat(180)}`,
        kind: 'bus_ministry',
        dailyDoorGoal: 1,
        interestOptions: ['Van Ride', 'baptism', ...tags(28)],
        rideOptions: ['Van Ride'],
        householdOptions: ['Senior'],
        languageOptions: ['Spanish'],
        privacyContact: contact,
      },
    });
    expect(contact).toHaveLength(1000);
  });

  it.each([
    ['no address', {}, {}],
    ['an empty address without a location', { address: '' }, { address: '', location: null }],
    ['a long address', { address: ` ${'a'.repeat(305)} `, location: { latitude: 1, longitude: 2 } }, { address: 'a'.repeat(300), location: { latitude: 1, longitude: 2 } }],
  ])('with %s', (_name, fields, expected) => {
    const checked = checkChurchSettings(settings({ dailyDoorGoal: 999.6, ...fields }));
    // Narrows the union for the lines below, and a refusal fails the test with its own message.
    if (!('settings' in checked)) throw new Error(checked.problem);
    const { address, location, dailyDoorGoal } = checked.settings;
    expect(dailyDoorGoal).toBe(1000);
    // Keys left undefined are dropped, so the first case shows that no address was added. An
    // address without a location has to give null, not undefined.
    expect({ ...(address === undefined ? {} : { address }), ...(location === undefined ? {} : { location }) }).toEqual(expected);
  });
});

describe('withPrivacyContact', () => {
  // Only the first placeholder is to be filled; the second, after "End", has to survive.
  const policy = `Contact us\n\n${PRIVACY_CONTACT_PLACEHOLDER}\n\nEnd ${PRIVACY_CONTACT_PLACEHOLDER}`;
  const block = (text: string) => text.slice('Contact us\n\n'.length, text.indexOf('\n\nEnd'));

  // Lines of spaces count as no contact at all, so that case gets the sentence on how to reach the
  // team. The "$&" must come out as typed, where String.replace would have put the placeholder
  // there.
  it.each([
    ['no settings', null, 'church', 'Ask whoever visited you how to reach the church.'],
    ['no settings, for a company', null, 'company', 'Ask whoever visited you how to reach the company.'],
    ['only blank contact lines', settings({ privacyContact: ' \n  \n' }), 'church', 'Grace Chapel hasn’t added its contact details yet. Ask whoever visited you how to reach the church.'],
    ['contact lines', settings({ privacyContact: '  Office  \n\n  Phone line $& ' }), 'church', 'Grace Chapel\n\nOffice\n\nPhone line $&'],
  ])('with %s', (_name, given, word, expected) => {
    const text = withPrivacyContact(policy, given, word);
    expect(block(text)).toBe(expected);
    expect(text.endsWith(`End ${PRIVACY_CONTACT_PLACEHOLDER}`)).toBe(true);
  });

  it('leaves a text without the placeholder as it is', () => {
    expect(withPrivacyContact('No marker here.', settings({ privacyContact: 'Office' }))).toBe('No marker here.');
  });
});
