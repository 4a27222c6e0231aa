/*
 * Checks how a signed form's copy is printed, shared, texted and e-mailed, using recording fakes
 * for the printer, cache folder, share sheet, composer and link opener. One pledge form is used
 * throughout, so the file name and location are fixed and can be compared exactly. Sharing and
 * texting both go through makePdf, while e-mail and the fallback for a phone without a composer
 * must leave the printer untouched.
 */
import { buildDocument, copyUrl, NO_FORM_SETTINGS } from '../records';
import { formDraft, ORG, signedForm } from '../records/__fixtures__/forms';
import { COPIES_FOLDER } from '../store/copyFiles';
import { emailCopy, makePdf, shareCopy, textCopy } from './copies';
import { formHtml, type CopyForm } from './formHtml';

const print = jest.requireMock<typeof import('../platform/__mocks__/print')>('../platform/print');
const cache = jest.requireMock<typeof import('../platform/__mocks__/cacheFolder')>('../platform/cacheFolder');
const share = jest.requireMock<typeof import('../platform/__mocks__/share')>('../platform/share');
const sms = jest.requireMock<typeof import('../platform/__mocks__/sms')>('../platform/sms');
const links = jest.requireMock<typeof import('../platform/__mocks__/links')>('../platform/links');

const TOKEN = 'ab'.repeat(32);
const FILE_NAME = 'Pledge - Pat Doe - 2025-07-01.pdf';
/**
 * The name holds spaces, which a file URI carries as %20, so the expected location is encoded
 * while the attachment's file name stays plain.
 */
const FILE = `file:///cache/copies/${encodeURIComponent(FILE_NAME)}`;

/**
 * A full CopyForm: the stored form plus its content. The document is built for the moment of
 * signing, the same time that gives the file name its date.
 */
const form: CopyForm = {
  ...signedForm({ signer_name: 'Pat Doe', signed_at: '2025-07-01T17:00:00.000Z' }),
  content: {
    document: buildDocument(formDraft('pledge', { amount: '50' }), { settings: NO_FORM_SETTINGS, org: ORG }, new Date('2025-07-01T17:00:00.000Z')),
    data: { amount: '50' },
    signature: 'M1 1 L9 9',
    signer_phone: '',
    signer_email: '',
    copy_token: TOKEN,
  },
};

// The fakes keep their records at module level, so without these resets pages, texts and links
// from an earlier test would show up in exact comparisons.
beforeEach(() => {
  print.resetPrint();
  cache.resetCacheFolder();
  share.resetShare();
  sms.resetSms();
  links.resetLinks();
});

describe('makePdf', () => {
  it('prints the copy on US Letter and keeps it in the copies folder under its name, a later copy replacing it', async () => {
    expect(await makePdf(form)).toBe(FILE);
    // 612 by 792 points is 8.5 by 11 inches at 72 points to the inch.
    expect(print.printedPages()).toEqual([{ html: formHtml(form), size: { width: 612, height: 792 }, uri: 'file:///print/1.pdf' }]);
    await makePdf(form);
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual([FILE_NAME]);
    // The name alone would look the same after one print or two; the source being the second print
    // proves that the later copy took the earlier one's place.
    expect(cache.cachedSource(COPIES_FOLDER, FILE_NAME)).toBe('file:///print/2.pdf');
  });

  it('passes a failure on unchanged and keeps nothing', async () => {
    const failure = new Error('No space left on the phone.');
    print.failNextPrint(failure);
    // toBe asks for the very same error object, so wrapping or rewording the failure on the way
    // would fail here.
    await expect(makePdf(form)).rejects.toBe(failure);
    expect(cache.cachedNames(COPIES_FOLDER)).toEqual([]);
  });
});

describe('shareCopy', () => {
  it('offers the PDF to the share sheet under the kind’s title', async () => {
    await shareCopy(form);
    expect(share.sharedFiles()).toEqual([{ uri: FILE, mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Pledge' }]);
  });
});

describe('textCopy', () => {
  // Everything but digits and plus signs is dropped from the phone: "(555) 123-45.67" gives
  // 5551234567 and " +1 555 123 " gives +1555123. With a token the message ends in the copy link,
  // without one in "is attached"; the PDF goes along either way.
  it.each([
    ['a typed phone, an organization and no token', '(555) 123-45.67', null, 'Acme Co', ['5551234567'], 'Your signed pledge with Acme Co is attached.'],
    ['a plus sign kept, no organization, a token', ' +1 555 123 ', TOKEN, '', ['+1555123'], `Your signed pledge: ${copyUrl(TOKEN)}`],
    ['no phone at all', '', null, '', [], 'Your signed pledge is attached.'],
  ])('with %s opens the composer with the PDF attached', async (_name, phone, token, organization, recipients, message) => {
    await textCopy(form, phone, token, organization);
    expect(sms.composedTexts()).toEqual([
      { recipients, message, attachment: { uri: FILE, mimeType: 'application/pdf', filename: FILE_NAME } },
    ]);
  });

  it('on a phone without a composer opens an "sms:" link with the phone only, making no PDF', async () => {
    sms.setSmsAvailable(false);
    await textCopy(form, '(555) 123-4567', TOKEN, 'Acme Co');
    // The link holds the number alone, although a token and an organization were given.
    expect(links.openedUrls()).toEqual(['sms:5551234567']);
    expect(print.printedPages()).toEqual([]);
    expect(sms.composedTexts()).toEqual([]);
  });
});

describe('emailCopy', () => {
  it('opens a mailto link whose parts arrive intact, carrying the copy link and no file', async () => {
    await emailCopy(form, 'pat&co?x#1 @example.org', TOKEN, 'Smith & Sons? #1');
    const [url] = links.openedUrls();
    // The address, subject and body each contain or could contain marks that split a link. An
    // unencoded "&" in the subject would end it early and the pattern, which expects exactly two
    // parameters, would not match.
    const match = /^mailto:([^?]*)\?subject=([^&]*)&body=([^&]*)$/.exec(url);
    expect(match).not.toBeNull();
    // Decoding comes after the split, so marks inside a part cannot be mistaken for separators.
    // The skipped first entry is the whole match.
    const [, to, subject, body] = match!.map(decodeURIComponent);
    expect(to).toBe('pat&co?x#1 @example.org');
    expect(subject).toBe('Your signed pledge with Smith & Sons? #1');
    expect(body).toBe(`Here is your copy of the pledge you signed:\n\n${copyUrl(TOKEN)}\n`);
    expect(url).not.toMatch(/[ #]/);
    expect(print.printedPages()).toEqual([]);
  });

  it('leaves " with …" out of the subject without an organization', async () => {
    await emailCopy(form, 'pat@example.org', TOKEN, '');
    expect(links.openedUrls()[0]).toContain(`?subject=${encodeURIComponent('Your signed pledge')}&body=`);
  });
});
