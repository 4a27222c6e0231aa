// While a sheet holds entries, the browser's Back and Forward buttons ask the sheet first, and
// leaving the page (Back past the app's first page, a reload, closing the tab) raises the
// browser's own "Leave site?" prompt. The router answers Back by resetting its state, which no
// screen can refuse, so the move is kept from the router and undone while the sheet asks; a user
// who leaves all the same is taken where the move was going.
import { useEffect, useRef } from 'react';

import type { LeaveQuestion } from './leavingPage';

export type { LeaveQuestion } from './leavingPage';

interface Hold {
  ask: LeaveQuestion;
  /** The held page's place in the tab's list of pages, where the browser says it. */
  at: number | null;
}

const holds: Hold[] = [];
/** The moves back to the held page still to come, which the router must not hear either. */
let undoing = 0;

function place(): number | null {
  const navigation = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  return navigation?.currentEntry?.index ?? null;
}

function heard(event: PopStateEvent): void {
  if (undoing > 0) {
    undoing -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const hold = holds[holds.length - 1];
  if (hold === undefined) return;
  const now = place();
  // Without the browser's count of pages, the move is taken for the Back button's.
  const moved = hold.at !== null && now !== null ? now - hold.at : -1;
  if (moved === 0) return;
  event.stopImmediatePropagation();
  undoing += 1;
  window.history.go(-moved);
  hold.ask(() => {
    release(hold);
    window.history.go(moved);
  });
}

function warn(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Browsers from before the prompt followed preventDefault look for a text here.
  event.returnValue = '';
}

function release(hold: Hold): void {
  const at = holds.indexOf(hold);
  if (at < 0) return;
  holds.splice(at, 1);
  if (holds.length === 0) window.removeEventListener('beforeunload', warn);
}

/**
 * Hears the browser's Back and Forward before the router does: the window calls its popstate
 * listeners in the order they were added, so this starts before the router's history listens.
 */
export function heedLeaving(): () => void {
  window.addEventListener('popstate', heard);
  return () => window.removeEventListener('popstate', heard);
}

/** Holds the page until the returned release; the newest hold asks. */
export function holdPage(ask: LeaveQuestion): () => void {
  const hold: Hold = { ask, at: place() };
  if (holds.length === 0) window.addEventListener('beforeunload', warn);
  holds.push(hold);
  return () => release(hold);
}

export function useAskBeforeLeaving(held: boolean, ask: LeaveQuestion): void {
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });
  useEffect(() => (held ? holdPage((leave) => latest.current(leave)) : undefined), [held]);
}
