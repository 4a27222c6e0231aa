// The account holder's calls to the backend: sign-in in its three forms, the user's name
// and teams, starting and joining teams, and invite codes. Every failure is thrown as an
// error whose message is already in the user's words.
import type { Session, SupabaseClient } from '@supabase/supabase-js';

import type { Invite, MemberRole, Membership, TeamKind } from '../records';
import { readTable } from '../store/backendClient';
import { answerOf, requireTouched, type CallAnswer } from '../store/callOutcome';
import { isoTime } from '../store/rowMapping';
import {
  AUTH_CALLBACK_PATH,
  countryFromLocale,
  friendlyAuthError,
  normalizeCode,
  normalizeEmail,
  normalizeInviteCode,
  readAuthCallback,
  type AccountFailure,
} from './authHelpers';
import { messageOf } from './errorMessage';

export type { Invite, Membership } from '../records';

export interface SignInResult {
  /** The signed-in user has at least one team. */
  hasChurch: boolean;
}

/** What one load of a user's name and teams gave; a failure keeps its text in `error`. */
export interface ProfileLoad {
  userId: string;
  displayName: string;
  memberships: Membership[];
  error: string | null;
}

/** The phone's authentication browser session, as the Google sign-in uses it. */
export interface AuthBrowser {
  returnLink(path: string): string;
  /** The link the browser reached, or null when it ended any other way. */
  open(url: string, returnLink: string): Promise<string | null>;
}

export interface NewChurch {
  name: string;
  kind: TeamKind;
  /** The phone's locale tag, such as "en-US". */
  locale: string;
  /** The phone's IANA time-zone name. */
  timeZone: string;
}

export const NAME_NOT_SAVED = 'Your name wasn’t saved. Try again.';
export const INVITE_NOT_MADE = 'The invite code wasn’t made. Try again.';
export const CHURCH_NOT_CONFIRMED =
  'The server didn’t confirm your new church. Check More to see whether it was started before you try again.';
export const JOIN_NOT_CONFIRMED =
  'The server didn’t confirm that you joined. Check More to see whether you’re in the church before you try again.';
export const INVITE_NOT_REVOKED = 'Only a director, or whoever made this invite, can revoke it.';

export interface AccountBackend {
  getSession(): Promise<Session | null>;
  /** Calls `listener` with every new session (or null); returns the function that stops it. */
  onSessionChange(listener: (session: Session | null) => void): () => void;
  /** Never fails: a failure comes back in the result's `error`. */
  loadProfile(userId: string): Promise<ProfileLoad>;
  sendCode(email: string): Promise<void>;
  verifyCode(email: string, code: string): Promise<SignInResult>;
  signInWithPassword(email: string, password: string): Promise<SignInResult>;
  /** Null when the user left the browser or the return link carried nothing. */
  signInWithGoogle(browser: AuthBrowser): Promise<SignInResult | null>;
  signOut(): Promise<void>;
  /** Deletes the account, then signs out on this phone, ignoring a failure of that step. */
  deleteAccount(): Promise<void>;
  /** Stores the name (creating the profile row when missing) and gives back what was stored. */
  setDisplayName(userId: string, name: string): Promise<string>;
  createChurch(church: NewChurch): Promise<string>;
  joinChurch(code: string): Promise<string>;
  createInvite(churchId: string, role: MemberRole): Promise<Invite>;
  listInvites(churchId: string, now: Date): Promise<Invite[]>;
  revokeInvite(inviteId: string, now: Date): Promise<void>;
}

interface MembershipRow {
  id: string;
  role: MemberRole;
  church: { id: string; name: string; kind: TeamKind } | null;
}

interface InviteRow {
  id: string;
  code: string;
  role: MemberRole;
  expires_at: string;
  use_count: number;
  max_uses?: number | null;
}

const INVITE_COLUMNS = 'id, code, role, expires_at, use_count';

function failure(error: AccountFailure): Error {
  return new Error(friendlyAuthError(error));
}

/** A call that may also throw (no connection): its failure in the user's words either way. */
async function attempt<T>(call: () => PromiseLike<T>): Promise<T> {
  try {
    return await call();
  } catch (thrown) {
    throw failure({ message: messageOf(thrown) });
  }
}

async function answer<T>(call: () => PromiseLike<CallAnswer<T>>): Promise<T | null> {
  return answerOf(await attempt(call), friendlyAuthError);
}

function inviteFromRow(row: InviteRow): Invite {
  return { id: row.id, code: row.code, role: row.role, expiresAt: isoTime(row.expires_at), useCount: row.use_count };
}

export function accountBackend(client: SupabaseClient): AccountBackend {
  const auth = client.auth;

  /** The team count that ends each sign-in; a failed count counts as none. */
  async function signedIn(session: Session | null): Promise<SignInResult> {
    if (!session) return { hasChurch: false };
    try {
      const { count, error } = await readTable(client, 'memberships', 'id', { count: 'exact', head: true })
        .eq('user_id', session.user.id);
      return { hasChurch: !error && typeof count === 'number' && count > 0 };
    } catch {
      return { hasChurch: false };
    }
  }

  /** An authentication call's data on success; its failure thrown in the user's words. */
  async function authCall<R extends { data: unknown; error: AccountFailure | null }>(
    call: () => Promise<R>,
  ): Promise<Extract<R, { error: null }>['data']> {
    const response = await attempt(call);
    if (response.error) throw failure(response.error);
    return response.data as Extract<R, { error: null }>['data'];
  }

  async function procedure(name: string, args?: Record<string, unknown>): Promise<unknown> {
    return answer<unknown>(() => client.rpc(name, args));
  }

  /** The church id a procedure answers; an answer without one is told as `unconfirmed`. */
  async function churchIdFrom(name: string, args: Record<string, unknown>, unconfirmed: string): Promise<string> {
    const id = await procedure(name, args);
    if (typeof id !== 'string') throw new Error(unconfirmed);
    return id;
  }

  return {
    async getSession() {
      const { data } = await auth.getSession();
      return data.session;
    },

    onSessionChange(listener) {
      const { data } = auth.onAuthStateChange((_event, session) => listener(session));
      return () => data.subscription.unsubscribe();
    },

    async loadProfile(userId) {
      const failed = (error: AccountFailure): ProfileLoad => ({
        userId,
        displayName: '',
        memberships: [],
        error: friendlyAuthError(error),
      });
      try {
        const [profile, teams] = await Promise.all([
          readTable<{ display_name: string | null }>(client, 'profiles', 'display_name').eq('user_id', userId).maybeSingle(),
          readTable<MembershipRow>(client, 'memberships', 'id, role, church:churches(id, name, kind)')
            .eq('user_id', userId)
            .order('created_at', { ascending: true }),
        ]);
        const error = profile.error ?? teams.error;
        if (error) return failed(error);
        const memberships = (teams.data ?? []).flatMap((row): Membership[] =>
          row.church
            ? [{ id: row.id, role: row.role, church: { id: row.church.id, name: row.church.name, kind: row.church.kind } }]
            : [],
        );
        return { userId, displayName: profile.data?.display_name ?? '', memberships, error: null };
      } catch (thrown) {
        return failed({ message: messageOf(thrown) });
      }
    },

    async sendCode(email) {
      await authCall(() => auth.signInWithOtp({ email: normalizeEmail(email) }));
    },

    async verifyCode(email, code) {
      const data = await authCall(() =>
        auth.verifyOtp({ email: normalizeEmail(email), token: normalizeCode(code), type: 'email' }),
      );
      return signedIn(data.session);
    },

    async signInWithPassword(email, password) {
      const data = await authCall(() => auth.signInWithPassword({ email: normalizeEmail(email), password }));
      return signedIn(data.session);
    },

    async signInWithGoogle(browser) {
      const returnLink = browser.returnLink(AUTH_CALLBACK_PATH);
      const { url } = await authCall(() =>
        auth.signInWithOAuth({
          provider: 'google',
          options: { redirectTo: returnLink, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
        }),
      );
      const reached = await browser.open(url, returnLink);
      const callback = reached === null ? null : readAuthCallback(reached);
      if (callback === null) return null;
      if ('error' in callback) throw failure({ message: callback.error });
      const data = await authCall(() => auth.exchangeCodeForSession(callback.code));
      return signedIn(data.session);
    },

    async signOut() {
      const { error } = await attempt(() => auth.signOut({ scope: 'local' }));
      if (error) throw failure(error);
    },

    async deleteAccount() {
      await procedure('delete_my_account');
      try {
        await auth.signOut({ scope: 'local' });
      } catch {
        // The account is gone; a session left on the phone can no longer do anything.
      }
    },

    async setDisplayName(userId, name) {
      const rows = await answer<{ display_name: string }[]>(() =>
        client.from('profiles').upsert({ user_id: userId, display_name: name }, { onConflict: 'user_id' }).select('display_name'),
      );
      const stored = rows?.[0];
      if (!stored) throw new Error(NAME_NOT_SAVED);
      return stored.display_name;
    },

    createChurch({ name, kind, locale, timeZone }) {
      return churchIdFrom(
        'create_church',
        { p_name: name.trim(), p_country_code: countryFromLocale(locale), p_time_zone: timeZone, p_kind: kind },
        CHURCH_NOT_CONFIRMED,
      );
    },

    joinChurch(code) {
      return churchIdFrom('join_church', { p_code: normalizeInviteCode(code) }, JOIN_NOT_CONFIRMED);
    },

    async createInvite(churchId, role) {
      const rows = await answer<InviteRow[]>(() =>
        client
          .from('invites')
          .insert({ church_id: churchId, role })
          .select(INVITE_COLUMNS)
          .overrideTypes<InviteRow[], { merge: false }>(),
      );
      const row = rows?.[0];
      if (!row) throw new Error(INVITE_NOT_MADE);
      return inviteFromRow(row);
    },

    async listInvites(churchId, now) {
      const rows = await answer<InviteRow[]>(() =>
        readTable<InviteRow>(client, 'invites', `${INVITE_COLUMNS}, max_uses`)
          .eq('church_id', churchId)
          .is('revoked_at', null)
          .gt('expires_at', now.toISOString())
          .order('created_at', { ascending: false }),
      );
      return (rows ?? [])
        .filter((row) => row.max_uses === null || row.max_uses === undefined || row.use_count < row.max_uses)
        .map(inviteFromRow);
    },

    async revokeInvite(inviteId, now) {
      const touched = await attempt(() =>
        client.from('invites').update({ revoked_at: now.toISOString() }).eq('id', inviteId).select('id'),
      );
      requireTouched(touched, friendlyAuthError, INVITE_NOT_REVOKED);
    },
  };
}
