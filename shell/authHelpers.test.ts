import { termsFor } from '../records';
import {
  countryFromLocale,
  friendlyAuthError,
  inviteMessage,
  looksLikeCode,
  looksLikeEmail,
  normalizeCode,
  normalizeInviteCode,
  readAuthCallback,
} from './authHelpers';

describe('typed codes and addresses', () => {
  it.each([
    ['123 456', true],
    ['12345', false],
    ['12345678901', false],
    ['1234567890', true],
  ])('looksLikeCode(%j) is %s', (text, expected) => {
    expect(looksLikeCode(text)).toBe(expected);
  });

  it('keeps only the digits of a code', () => {
    expect(normalizeCode(' 12-34 56\n')).toBe('123456');
  });

  it.each([
    ['  Pat@Example.ORG ', true],
    ['pat@mail.example.co.uk', true],
    ['pat@example', false],
    ['pat smith@example.org', false],
    ['pat@@example.org', false],
    ['pat@ex@ample.org', false],
    ['@example.org', false],
  ])('looksLikeEmail(%j) is %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });

  it('joins and upper-cases an invite code typed in groups', () => {
    expect(normalizeInviteCode('abcd-efgh jkmn')).toBe('ABCDEFGHJKMN');
  });
});

describe('friendlyAuthError', () => {
  it.each([
    ['a known code, whatever the message says', { code: 'otp_expired', message: 'Failed to fetch' }, 'That code didn’t work. Check it, or ask for a new one.'],
    ['either rate-limit code', { code: 'over_request_rate_limit', message: '' }, 'Too many codes were sent. Wait a minute or two, then try again.'],
    ['a lost connection in any letter case', { message: 'TypeError: FAILED TO FETCH' }, 'Can’t reach the server. Check your signal and try again.'],
    ['a node fetch failure', { code: '', message: 'TypeError: fetch failed' }, 'Can’t reach the server. Check your signal and try again.'],
    ['a mail failure', { message: 'Error sending magic link email' }, 'The sign-in email couldn’t be sent. Try again in a minute. If it keeps happening, tell your director: the app’s email settings need checking.'],
    ['a throttled code request', { code: 'over_email_send_rate_limit_x', message: 'For security purposes, you can only request this after 41 seconds.' }, 'Wait a minute before asking for another code.'],
    ['a database error', { code: '22023', message: 'That invite code doesn’t work. Check it, or ask for a new one.' }, 'That invite code doesn’t work. Check it, or ask for a new one.'],
    ['an unknown message, letter case kept', { message: 'Something ODD' }, 'Something ODD'],
  ])('words %s', (_name, error, text) => {
    expect(friendlyAuthError(error)).toBe(text);
  });
});

describe('readAuthCallback', () => {
  it.each([
    ['the query’s code over the fragment’s error', 'doorstead://auth-callback?code=abc%2Fd#error=denied', { code: 'abc/d' }],
    ['a code in the fragment alone', 'doorstead://auth-callback#code=xyz', { code: 'xyz' }],
    ['the error description', 'doorstead://auth-callback?error_description=Access+denied', { error: 'Access denied' }],
    ['the description over the error', 'doorstead://auth-callback?error=access_denied&error_description=No%2Bthanks', { error: 'No thanks' }],
    ['the error when there is no description', 'doorstead://auth-callback?error=server_error', { error: 'server_error' }],
    ['nothing from an empty description', 'doorstead://auth-callback?error_description=&error=x', null],
    ['nothing from a link without either', 'doorstead://auth-callback?state=1', null],
    ['nothing from a bare link', 'doorstead://auth-callback', null],
  ])('reads %s', (_name, link, expected) => {
    expect(readAuthCallback(link)).toEqual(expected);
  });
});

describe('countryFromLocale', () => {
  it.each([
    ['en-US', 'US'],
    ['zh_Hant_TW', 'TW'],
    ['es-419', ''],
    ['en', ''],
    ['pt-br', 'BR'],
  ])('%s gives %j', (tag, country) => {
    expect(countryFromLocale(tag)).toBe(country);
  });
});

describe('inviteMessage', () => {
  const tail = '. In the app, open More → Join or start a team and enter this code: ABCD';
  it.each([
    ['a knocker, without a role part', 'knocker', termsFor('sales'), `You're invited to join Grace on Doorstead${tail}`],
    ['an outreach captain, with "an"', 'captain', termsFor('outreach'), `You're invited to join Grace on Doorstead as an area leader${tail}`],
    ['a director, with "a"', 'director', termsFor('outreach'), `You're invited to join Grace on Doorstead as a director${tail}`],
    ['a bus-ministry captain by default', 'captain', undefined, `You're invited to join Grace on Doorstead as a route captain${tail}`],
  ] as const)('invites %s', (_name, role, terms, text) => {
    expect(inviteMessage('Grace', 'ABCD', role, terms)).toBe(text);
  });
});
