// The account holder: the backend session, the user's own name and teams, which team is
// current, and every account operation the screens need.
import type { Session } from '@supabase/supabase-js';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { authReturnLink, openAuthSession } from '../platform/authSession';
import * as keyValue from '../platform/keyValue';
import type { MemberRole, TeamKind } from '../records';
import { supabase } from '../store/supabase';
import {
  accountBackend,
  type AccountBackend,
  type Invite,
  type Membership,
  type ProfileLoad,
  type SignInResult,
} from './accountCalls';
import { releaseDatabase } from './accountDatabase';
import { PREFERENCE_KEYS, usePreference } from './preferences';

export type { Invite, Membership, SignInResult } from './accountCalls';

export interface Account {
  /** The stored session has been read. */
  ready: boolean;
  session: Session | null;
  displayName: string;
  /** Oldest membership first. */
  memberships: Membership[];
  /** The user's teams have been read since the sign-in: `memberships` is the last list the backend gave. */
  teamsLoaded: boolean;
  current: Membership | null;
  loadError: string | null;
  refresh(): Promise<void>;
  sendCode(email: string): Promise<void>;
  verifyCode(email: string, code: string): Promise<SignInResult>;
  signInWithPassword(email: string, password: string): Promise<SignInResult>;
  signInWithGoogle(): Promise<SignInResult | null>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  setDisplayName(name: string): Promise<void>;
  createChurch(name: string, kind: TeamKind): Promise<string>;
  joinChurch(code: string): Promise<void>;
  chooseChurch(churchId: string | null): void;
  createInvite(role: MemberRole): Promise<Invite>;
  listInvites(): Promise<Invite[]>;
  revokeInvite(inviteId: string): Promise<void>;
}

export const NO_TEAM_FOR_INVITE = 'Join or start a church first.';
const NAME_MAX = 100;
const NO_MEMBERSHIPS: Membership[] = [];

/**
 * A load's result merged into the held profile: a success replaces it; a failure replaces it
 * only when it belongs to someone else, so a failed reload never empties the user's teams.
 */
export function mergeProfile(held: ProfileLoad | null, result: ProfileLoad): ProfileLoad {
  if (held === null || held.userId !== result.userId) return result;
  if (result.error !== null) return { ...held, error: result.error };
  // A reload after every sync run mostly finds nothing new: keep what screens already hold.
  const unchanged =
    held.error === null && held.displayName === result.displayName && JSON.stringify(held.memberships) === JSON.stringify(result.memberships);
  return unchanged ? held : result;
}

/** The membership of the chosen team, else the oldest, else none. */
export function currentMembership(memberships: readonly Membership[], currentChurch: string | null): Membership | null {
  return memberships.find((membership) => membership.church.id === currentChurch) ?? memberships[0] ?? null;
}

const AccountContext = createContext<Account | undefined>(undefined);

let appBackend: AccountBackend | null = null;

function defaultBackend(): AccountBackend {
  appBackend ??= accountBackend(supabase);
  return appBackend;
}

const browser = { returnLink: authReturnLink, open: openAuthSession };

export function AuthProvider({ children, backend = defaultBackend() }: { children: ReactNode; backend?: AccountBackend }) {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [held, setHeld] = useState<ProfileLoad | null>(null);
  // The user whose teams a load read, so a failed first load is not taken for a user without teams.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [currentChurch, setCurrentChurch] = usePreference(PREFERENCE_KEYS.currentChurch, null);
  const userId = session?.user.id ?? null;
  // Operations read the user of the latest session, even before it has been drawn.
  const userRef = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    const take = (next: Session | null) => {
      userRef.current = next?.user.id ?? null;
      setSession(next);
    };
    backend.getSession().then(
      (stored) => {
        if (!live) return;
        take(stored);
        setReady(true);
      },
      () => {
        if (live) setReady(true);
      },
    );
    const stop = backend.onSessionChange((next) => {
      if (live) take(next);
    });
    return () => {
      live = false;
      stop();
    };
  }, [backend]);

  const take = useCallback((result: ProfileLoad) => {
    setHeld((before) => mergeProfile(before, result));
    if (result.error === null) setLoadedFor(result.userId);
  }, []);

  // Each new user gets a load; one whose user was replaced before it ended is dropped.
  useEffect(() => {
    if (userId === null) return;
    let live = true;
    void backend.loadProfile(userId).then((result) => {
      if (live) take(result);
    });
    return () => {
      live = false;
    };
  }, [backend, userId, take]);

  const mine = held !== null && held.userId === userId ? held : null;
  const displayName = mine?.displayName ?? '';
  const memberships = mine?.memberships ?? NO_MEMBERSHIPS;
  const loadError = mine?.error ?? null;
  const teamsLoaded = userId !== null && loadedFor === userId;
  const current = useMemo(() => currentMembership(memberships, currentChurch), [memberships, currentChurch]);

  const refresh = useCallback(async () => {
    const id = userRef.current;
    if (id === null) return;
    take(await backend.loadProfile(id));
  }, [backend, take]);

  const chooseChurch = useCallback((churchId: string | null) => setCurrentChurch(churchId), [setCurrentChurch]);

  const operations = useMemo(
    () => ({
      sendCode: (email: string) => backend.sendCode(email),
      verifyCode: (email: string, code: string) => backend.verifyCode(email, code),
      signInWithPassword: (email: string, password: string) => backend.signInWithPassword(email, password),
      signInWithGoogle: () => backend.signInWithGoogle(browser),
      async signOut() {
        await backend.signOut();
        setCurrentChurch(null);
      },
      async deleteAccount() {
        const id = userRef.current;
        await backend.deleteAccount();
        // The phone's record of whose data file is whose no longer names the deleted user.
        if (id !== null) releaseDatabase(id, keyValue);
        setCurrentChurch(null);
      },
      async setDisplayName(name: string) {
        const id = userRef.current;
        if (id === null) return;
        const stored = await backend.setDisplayName(id, name.trim().slice(0, NAME_MAX));
        setHeld((before) =>
          before !== null && before.userId === id
            ? { ...before, displayName: stored }
            : { userId: id, displayName: stored, memberships: [], error: null },
        );
      },
      async createChurch(name: string, kind: TeamKind) {
        const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();
        const churchId = await backend.createChurch({ name, kind, locale, timeZone });
        setCurrentChurch(churchId);
        await refresh();
        return churchId;
      },
      async joinChurch(code: string) {
        setCurrentChurch(await backend.joinChurch(code));
        await refresh();
      },
      revokeInvite: (inviteId: string) => backend.revokeInvite(inviteId, new Date()),
    }),
    [backend, refresh, setCurrentChurch],
  );

  const currentId = current?.church.id ?? null;
  const createInvite = useCallback(
    async (role: MemberRole) => {
      if (currentId === null) throw new Error(NO_TEAM_FOR_INVITE);
      return backend.createInvite(currentId, role);
    },
    [backend, currentId],
  );
  const listInvites = useCallback(
    async () => (currentId === null ? [] : backend.listInvites(currentId, new Date())),
    [backend, currentId],
  );

  const account = useMemo<Account>(
    () => ({
      ready,
      session,
      displayName,
      memberships,
      teamsLoaded,
      current,
      loadError,
      refresh,
      sendCode: operations.sendCode,
      verifyCode: operations.verifyCode,
      signInWithPassword: operations.signInWithPassword,
      signInWithGoogle: operations.signInWithGoogle,
      signOut: operations.signOut,
      deleteAccount: operations.deleteAccount,
      setDisplayName: operations.setDisplayName,
      createChurch: operations.createChurch,
      joinChurch: operations.joinChurch,
      chooseChurch,
      createInvite,
      listInvites,
      revokeInvite: operations.revokeInvite,
    }),
    [ready, session, displayName, memberships, teamsLoaded, current, loadError, refresh, operations, chooseChurch, createInvite, listInvites],
  );

  return <AccountContext.Provider value={account}>{children}</AccountContext.Provider>;
}

export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (account === undefined) throw new Error('useAccount must be used inside AuthProvider');
  return account;
}
