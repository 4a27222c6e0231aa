// A stand-in for the account holder's backend calls: sessions the test starts and ends,
// profiles it sets, and loads it may hold back to answer later.
import type { Session } from '@supabase/supabase-js';

import type { TeamKind } from '../../records';
import type { AccountBackend, Membership, ProfileLoad } from '../accountCalls';

export function sessionOf(userId: string): Session {
  return {
    access_token: `access-${userId}`,
    refresh_token: `refresh-${userId}`,
    expires_in: 3600,
    token_type: 'bearer',
    user: { id: userId, email: `${userId}@example.org`, app_metadata: {}, user_metadata: {}, aud: 'authenticated', created_at: '' },
  };
}

export function membership(id: string, churchId: string, role: Membership['role'] = 'knocker'): Membership {
  return { id, role, church: { id: churchId, name: `Team ${churchId}` } };
}

/** A membership of "u1" in team `churchId` with that role, its team of that kind. */
export function memberOf(churchId: string, role: Membership['role'], kind: TeamKind = 'bus_ministry', name = `Team ${churchId}`): Membership {
  return { ...membership(`m-${churchId}`, churchId, role), church: { id: churchId, name, kind } };
}

export interface FakeAccountBackend {
  backend: AccountBackend;
  /** Ends the stored-session read that the holder starts with. */
  restore(session: Session | null): void;
  /** A session change, as the client announces a sign-in or a sign-out. */
  change(session: Session | null): void;
  /** What the next loads of a user give; a text is a failed load. */
  profiles: Map<string, Omit<ProfileLoad, 'userId'> | string>;
  /** While true, loads wait until `releaseLoad` of their user. */
  holdLoads: boolean;
  releaseLoad(userId: string): void;
  calls: string[];
}

export function fakeAccountBackend(): FakeAccountBackend {
  let restore: (session: Session | null) => void = () => {};
  const stored = new Promise<Session | null>((resolve) => {
    restore = resolve;
  });
  const listeners = new Set<(session: Session | null) => void>();
  const held = new Map<string, (() => void)[]>();
  const fake: FakeAccountBackend = {
    restore: (session) => restore(session),
    change: (session) => {
      for (const listener of [...listeners]) listener(session);
    },
    profiles: new Map(),
    holdLoads: false,
    releaseLoad: (userId) => {
      const waiting = held.get(userId) ?? [];
      held.delete(userId);
      for (const go of waiting) go();
    },
    calls: [],
    backend: {
      getSession: () => stored,
      onSessionChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      async loadProfile(userId) {
        fake.calls.push(`load ${userId}`);
        // The answer is taken when the load is asked, as a request would be.
        const answer = fake.profiles.get(userId) ?? { displayName: '', memberships: [], error: null };
        if (fake.holdLoads) await new Promise<void>((go) => held.set(userId, [...(held.get(userId) ?? []), go]));
        return typeof answer === 'string'
          ? { userId, displayName: '', memberships: [], error: answer }
          : { userId, ...answer };
      },
      async sendCode() {},
      async verifyCode() {
        return { hasChurch: false };
      },
      async signInWithPassword() {
        return { hasChurch: false };
      },
      async signInWithGoogle() {
        return null;
      },
      async signOut() {
        fake.calls.push('signOut');
      },
      async deleteAccount() {
        fake.calls.push('deleteAccount');
      },
      async setDisplayName(_userId, name) {
        return name;
      },
      async createChurch({ name }) {
        fake.calls.push(`createChurch ${name}`);
        return 'new-church';
      },
      async joinChurch(code) {
        fake.calls.push(`joinChurch ${code}`);
        return 'joined-church';
      },
      async createInvite(churchId, role) {
        return { id: 'invite', code: 'ABCDEFGHJKLM', role, expiresAt: '2026-03-22T15:00:00.000Z', useCount: 0 };
      },
      async listInvites() {
        return [];
      },
      async revokeInvite() {},
    },
  };
  return fake;
}
