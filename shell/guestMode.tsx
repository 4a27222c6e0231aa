// Guest mode: a visitor without an account explores a generated sample team in which
// nothing is kept, and every saving action leads to the sign-up prompt instead. The same guard
// refuses recording on a phone that holds a team the signed-in user is no longer in.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import type { TeamKind } from '../records';
import { useAccount } from './account';
import { PREFERENCE_KEYS, usePreference } from './preferences';
import { showAlert } from '../platform/alert';

export { GUEST_MESSAGE, GuestPersistence } from '../store/memoryPersistence';

export type WelcomeStep = 'start' | 'signin' | 'signup';

export interface GuestMode {
  /** The kind of sample team being explored; null whenever a session exists. */
  kind: TeamKind | null;
  welcomeStep: WelcomeStep;
  explore(kind: TeamKind): void;
  leave(step?: WelcomeStep): void;
  promptSignUp(): void;
  /** The one-shot needs-team flag, cleared by reading it. */
  takeNeedsTeam(): boolean;
  setNeedsTeam(): void;
  /**
   * Calls `listener` each time the flag is raised; returns the function that stops it. The team
   * count of a sign-in comes back after its session does, so the tabs listen for a late raise.
   */
  onNeedsTeam(listener: () => void): () => void;
}

export interface ReadOnlyGuard {
  isGuest: boolean;
  readOnly: boolean;
  explain(): void;
  guard(action: () => void): () => void;
}

/** Why a signed-in member's phone takes no new records, in the words shown when one is tried. */
export interface WriteRefusal {
  title: string;
  message: string;
}

/** Given by the sync holder, which learns whether the user is still in the phone's team; null while recording is open. */
export const WriteRefusalContext = createContext<WriteRefusal | null>(null);

const GuestContext = createContext<GuestMode | undefined>(undefined);

interface Mode {
  team: TeamKind | null;
  step: WelcomeStep;
}

export function GuestProvider({ children }: { children: ReactNode }) {
  const { session } = useAccount();
  const [storedTeam, storeTeam] = usePreference(PREFERENCE_KEYS.guestTeam, null);
  // The explored team and the welcome step change in one state, so the welcome screen
  // never opens at an older step; the preference only carries the team across restarts.
  const [mode, setMode] = useState<Mode>(() => ({ team: storedTeam, step: 'start' }));
  const needsTeam = useRef(false);
  const needsTeamListeners = useRef(new Set<() => void>());

  const explore = useCallback(
    (kind: TeamKind) => {
      setMode({ team: kind, step: 'start' });
      storeTeam(kind);
    },
    [storeTeam],
  );

  const leave = useCallback(
    (step: WelcomeStep = 'start') => {
      setMode({ team: null, step });
      storeTeam(null);
    },
    [storeTeam],
  );

  const promptSignUp = useCallback(() => {
    showAlert(
      'Create a free account to save',
      'You’re exploring a sample team, so nothing here is kept. Make a free account to start your own team.',
      [
        { text: 'Keep exploring', style: 'cancel' },
        { text: 'Create account', onPress: () => leave('signup') },
      ],
    );
  }, [leave]);

  const takeNeedsTeam = useCallback(() => {
    const raised = needsTeam.current;
    needsTeam.current = false;
    return raised;
  }, []);

  const setNeedsTeam = useCallback(() => {
    needsTeam.current = true;
    for (const listener of [...needsTeamListeners.current]) listener();
  }, []);

  const onNeedsTeam = useCallback((listener: () => void) => {
    const listeners = needsTeamListeners.current;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const kind = session ? null : mode.team;
  const guest = useMemo<GuestMode>(
    () => ({ kind, welcomeStep: mode.step, explore, leave, promptSignUp, takeNeedsTeam, setNeedsTeam, onNeedsTeam }),
    [kind, mode.step, explore, leave, promptSignUp, takeNeedsTeam, setNeedsTeam, onNeedsTeam],
  );

  return <GuestContext.Provider value={guest}>{children}</GuestContext.Provider>;
}

export function useGuest(): GuestMode {
  const guest = useContext(GuestContext);
  if (guest === undefined) throw new Error('useGuest needs a GuestProvider above it.');
  return guest;
}

/** The write guard that screens put around every saving action. */
export function useReadOnly(): ReadOnlyGuard {
  const { kind, promptSignUp } = useGuest();
  const refusal = useContext(WriteRefusalContext);
  const isGuest = kind !== null;
  const readOnly = isGuest || refusal !== null;
  const explain = useCallback(() => {
    if (isGuest || refusal === null) promptSignUp();
    else showAlert(refusal.title, refusal.message);
  }, [isGuest, refusal, promptSignUp]);
  const guard = useCallback(
    (action: () => void) => () => {
      if (readOnly) explain();
      else action();
    },
    [readOnly, explain],
  );
  return useMemo(() => ({ isGuest, readOnly, explain, guard }), [isGuest, readOnly, explain, guard]);
}
