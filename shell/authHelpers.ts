// Small pure rules around accounts: typed addresses and codes, the wording of account
// errors, the Google return link, role labels and the invitation text.
import { DEFAULT_TEAM_KIND, roleName, termsFor, withArticle, type MemberRole, type Terms } from '../records';

/** The path of the app's own link to which Google sign-in returns; it never opens a screen. */
export const AUTH_CALLBACK_PATH = 'auth-callback';

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normalizeEmail(text));
}

export function normalizeCode(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function looksLikeCode(text: string): boolean {
  const digits = normalizeCode(text).length;
  return digits >= 6 && digits <= 10;
}

export function normalizeInviteCode(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** What the backend says of a failure: a code when it gives one, and a message. */
export interface AccountFailure {
  code?: string | null;
  message: string;
}

const CONNECTION_TEXT = 'Can’t reach the server. Check your signal and try again.';

const TEXT_BY_CODE: Readonly<Record<string, string>> = {
  email_address_invalid: 'That email address can’t be used. Check it for typos, or try another one.',
  email_address_not_authorized:
    'This email address can’t receive sign-in codes yet. Until the app’s email service is set up, only addresses on the Supabase team can sign in.',
  over_email_send_rate_limit: 'Too many codes were sent. Wait a minute or two, then try again.',
  over_request_rate_limit: 'Too many codes were sent. Wait a minute or two, then try again.',
  otp_expired: 'That code didn’t work. Check it, or ask for a new one.',
  invalid_credentials: 'That email and password don’t match. Most people sign in with an emailed code instead.',
  signup_disabled: 'Signing in with email is turned off for now.',
  otp_disabled: 'Signing in with email is turned off for now.',
};

/** An account failure in the user's words; a message nothing matches comes back as it is. */
export function friendlyAuthError(error: AccountFailure): string {
  if (error.code && Object.prototype.hasOwnProperty.call(TEXT_BY_CODE, error.code)) return TEXT_BY_CODE[error.code];
  const message = error.message.toLowerCase();
  if (message.startsWith('error sending')) {
    return 'The sign-in email couldn’t be sent. Try again in a minute. If it keeps happening, tell your director: the app’s email settings need checking.';
  }
  if (['network request failed', 'failed to fetch', 'fetch failed'].some((text) => message.includes(text))) {
    return CONNECTION_TEXT;
  }
  if (message.includes('for security purposes')) return 'Wait a minute before asking for another code.';
  return error.message;
}

const DEFAULT_TERMS = termsFor(DEFAULT_TEAM_KIND);

export function roleLabel(role: MemberRole, terms: Terms = DEFAULT_TERMS): string {
  return roleName(role, terms);
}

export function inviteMessage(teamName: string, code: string, role: MemberRole, terms: Terms = DEFAULT_TERMS): string {
  const as = role === 'knocker' ? '' : ` as ${withArticle(terms[role])}`;
  return `You're invited to join ${teamName} on Doorstead${as}. In the app, open More → Join or start a team and enter this code: ${code}`;
}

export type AuthCallback = { code: string } | { error: string } | null;

// Form-encoded parameters, read by hand: the phone's URLSearchParams is incomplete.
function formParameters(text: string): [string, string][] {
  const decode = (part: string): string => {
    const spaced = part.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(spaced);
    } catch {
      return spaced;
    }
  };
  return text
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
    });
}

/** The code or the error text that the Google sign-in return link carries, or null. */
export function readAuthCallback(link: string): AuthCallback {
  const hash = link.indexOf('#');
  const beforeHash = hash < 0 ? link : link.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const query = question < 0 ? '' : beforeHash.slice(question + 1).split('?')[0];
  const fragment = hash < 0 ? '' : link.slice(hash + 1).split('#')[0];
  const params = formParameters(`${query}&${fragment}`);
  const first = (name: string): string | undefined => params.find(([key]) => key === name)?.[1];

  const code = params.find(([key, value]) => key === 'code' && value !== '')?.[1];
  if (code !== undefined) return { code };
  const error = first('error_description') ?? first('error') ?? '';
  return error === '' ? null : { error: error.replace(/\+/g, ' ') };
}

/** The region of a locale tag: the first part after the language that is two letters. */
export function countryFromLocale(tag: string): string {
  const region = tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region === undefined ? '' : region.toUpperCase();
}
