// Asking before a page with unsaved entries goes. A phone has no page to leave: its back key
// reaches a sheet through the sheet's own back action.

/** Asks whether to leave; `leave` goes on as the user meant to. */
export type LeaveQuestion = (leave: () => void) => void;

export function heedLeaving(): () => void {
  return () => {};
}

export function useAskBeforeLeaving(_held: boolean, _ask: LeaveQuestion): void {}
