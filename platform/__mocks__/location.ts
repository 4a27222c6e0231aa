// Test stand-in: the test sets the permission, the user's answer, the last known fix and its
// delay, whether updates start, and the current reading; it sends fixes to running watches.
// `resetLocation` starts a test afresh.
import type { Fix, PositionWatch, WatchOptions } from '../location';

export type { Fix, PositionWatch, WatchOptions } from '../location';

interface LocationSetup {
  granted: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  /** The last known fix, or null for none. */
  lastKnown: Fix | null;
  /** How long the last known fix takes to arrive. */
  lastKnownDelayMs: number;
  /** How many of the next starts of updates fail. */
  failingStarts: number;
  /** The next reading, or the error it fails with. */
  current: Fix | Error;
}

const FRESH: LocationSetup = {
  granted: false,
  answer: false,
  lastKnown: null,
  lastKnownDelayMs: 0,
  failingStarts: 0,
  current: new Error('No position.'),
};

let setup: LocationSetup = { ...FRESH };
let questions = 0;
const starts: WatchOptions[] = [];
const watches = new Set<(fix: Fix) => void>();

export function resetLocation(changes: Partial<LocationSetup> = {}): void {
  setup = { ...FRESH, ...changes };
  questions = 0;
  starts.length = 0;
  watches.clear();
}

export function setLocation(changes: Partial<LocationSetup>): void {
  setup = { ...setup, ...changes };
}

/** How often the user was asked for permission. */
export function permissionQuestions(): number {
  return questions;
}

/** The options of every start of updates, the failed ones included. */
export function watchStarts(): readonly WatchOptions[] {
  return starts;
}

export function runningWatches(): number {
  return watches.size;
}

/** Sends a fix to every running watch. */
export function sendFix(latitude: number, longitude: number, timestamp = Date.now()): void {
  for (const watch of [...watches]) watch({ latitude, longitude, timestamp });
}

export async function hasLocationPermission(): Promise<boolean> {
  return setup.granted;
}

export async function askLocationPermission(): Promise<boolean> {
  if (!setup.granted) {
    questions += 1;
    setup = { ...setup, granted: setup.answer };
  }
  return setup.granted;
}

export function lastKnownPosition(_maxAgeMs: number): Promise<Fix | null> {
  const known = setup.lastKnown;
  return new Promise((resolve) => setTimeout(() => resolve(known), setup.lastKnownDelayMs));
}

export async function currentPosition(): Promise<Fix> {
  if (setup.current instanceof Error) throw setup.current;
  return setup.current;
}

export async function watchPosition(onFix: (fix: Fix) => void, options: WatchOptions): Promise<PositionWatch> {
  starts.push(options);
  if (setup.failingStarts > 0) {
    setup = { ...setup, failingStarts: setup.failingStarts - 1 };
    throw new Error('Location updates could not start.');
  }
  watches.add(onFix);
  return { stop: () => watches.delete(onFix) };
}
