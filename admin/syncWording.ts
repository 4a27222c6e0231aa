// The sync engine's status in the words of the More screen: a headline, a detail line with the
// age of the last sync, and the line under "Try again".
import { counted, formatDateTime } from '../shell/formatters';
import type { SyncStatus } from '../shell/syncHolder';

export interface SyncWordingContext {
  /** The current team's name while a team is current, else null. */
  churchName: string | null;
  /** The name of the team this phone is bound to when it is another one and among the user's teams. */
  otherChurchName: string | null;
  now: Date;
}

export interface SyncDescription {
  headline: string;
  /** May be empty. */
  detail: string;
}

const MINUTE_MS = 60000;

function changes(count: number): string {
  return counted(count, 'change');
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "just now", "<n> min ago", "today at 3:05 PM" or "Mar 5, 3:05 PM". */
export function syncAge(time: string, now: Date): string {
  const at = new Date(time);
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (sameLocalDay(at, now)) return `today at ${at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })}`;
  return formatDateTime(time);
}

export function describeSync(status: SyncStatus, context: SyncWordingContext): SyncDescription {
  const last = status.lastSyncedAt === null ? '' : `Last synced ${syncAge(status.lastSyncedAt, context.now)}.`;
  const { problem, pending } = status;
  if (!context.churchName) {
    return { headline: 'Not in a team yet', detail: 'Join or start a team below to share houses and visits.' };
  }
  if (problem?.kind === 'other_church') {
    const other = context.otherChurchName ?? 'another church';
    return {
      headline: 'Paused',
      detail: `This phone’s houses were shared with ${other}. Switch back to it above to keep syncing.`,
    };
  }
  if (status.syncing) return { headline: 'Syncing…', detail: last };
  if (problem?.kind === 'offline') {
    const waiting = pending > 0 ? `${changes(pending)} will be sent when there’s signal.` : 'Sync resumes when there’s signal.';
    return { headline: 'Waiting for signal', detail: `${waiting} ${last}`.trim() };
  }
  if (problem?.kind === 'error') return { headline: 'Sync stopped', detail: `${problem.message} ${last}`.trim() };
  // Refused changes are not waiting any more, but they were not sent either.
  if (status.failed.length > 0 && pending === 0) {
    return { headline: `${changes(status.failed.length)} couldn’t be sent`, detail: last };
  }
  if (pending === 0) {
    return status.lastSyncedAt === null ? { headline: 'Not synced yet', detail: '' } : { headline: 'Up to date', detail: last };
  }
  return { headline: `${changes(pending)} waiting to send`, detail: last };
}

export function describeFailed(status: SyncStatus): string | null {
  const [first] = status.failed;
  if (first === undefined) return null;
  return `${changes(status.failed.length)} couldn’t be sent: ${first.error}`;
}
