import { scrubSecrets } from './scrub';

const HEX64 = 'a3f09c'.repeat(10) + 'b1c2';

describe('scrubSecrets', () => {
  it.each([
    ['a sign-in token', 'Bad JWT eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl-_x', 'Bad JWT [secret]'],
    ['a bearer header', 'Authorization: Bearer sb_abc.def', 'Authorization: Bearer [secret]'],
    ['an auth code in a return link', 'doorstead://auth-callback?code=Zx9_abc&state=1', 'doorstead://auth-callback?code=[secret]&state=1'],
    [
      'secrets and contact details in JSON',
      '{"refresh_token":"v1.abc","email":"pat@example.org","phone": "555 0100","note":"ok"}',
      '{"refresh_token":"[secret]","email":"[secret]","phone": "[secret]","note":"ok"}',
    ],
    ['a copy token', `copy page #${HEX64} failed`, 'copy page #[secret] failed'],
    ['an API key', `key dsk_${HEX64}`, 'key [secret]'],
    ['e-mail addresses', 'Mail ann.lee+x@mail.example.co.uk or BOB@EXAMPLE.ORG', 'Mail [email] or [email]'],
    [
      'phone numbers in their usual shapes',
      'Call (555) 123-4567, +1 555 987 6543, 555.234.5678 or 555-0100.',
      'Call [phone], [phone], [phone] or [phone].',
    ],
    [
      'international numbers of 12 to 15 digits',
      'Call +44 20 7946 0958, +49 30 1234 56789 or +880 1712 3456 7890.',
      'Call [phone], [phone] or [phone].',
    ],
  ])('removes %s', (_name, text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  it.each([
    ['record ids and times', 'house 3f2a9c1e-1b2c-4d5e-8f90-123456789abc at 2026-03-08T15:00:00.000Z, 2026-03-09 08:30'],
    ['stack frames with ports and line numbers', '    at foo (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:1234:56)'],
    ['long names without digits', 'at useSyncExternalStoreWithSelector (react.js:12:3)'],
    ['small counts, money and versions', 'count 12345 of $1,234.56 in 1.0.0'],
    ['screen paths', '/visits/appointment/3f2a9c1e-1b2c-4d5e-8f90-123456789abc'],
  ])('keeps %s', (_name, text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});
