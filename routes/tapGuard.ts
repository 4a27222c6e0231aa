// The map editors' guard against stray taps: a press on a point, or the start or end of its
// drag, also reaches the map on some phones, where it would add a point.
import { useMemo, useRef } from 'react';

/** How long after a point's press or drag the map ignores taps. */
export const TAP_GUARD_MS = 400;

export interface TapGuard {
  /** A point was pressed, or its drag started or ended. */
  hold(): void;
  /** Whether a tap on the map now is to be ignored. */
  blocked(): boolean;
}

/** Each hold guards the next 400 ms, however close to an earlier one. */
export function useTapGuard(): TapGuard {
  const until = useRef(0);
  return useMemo(
    () => ({
      hold: () => {
        until.current = Date.now() + TAP_GUARD_MS;
      },
      blocked: () => Date.now() < until.current,
    }),
    [],
  );
}
