/*
 * Fixes the wording the user reads about syncing: how long ago the last sync was, the headline
 * with its detail, and the line on refused changes. The status helper builds an idle, never synced
 * phone and each case overrides what it needs, while team supplies the names and the clock. Times
 * are measured from NOW, never from the real clock. The clock times expected below hold only where
 * the tests run in Chicago's time zone.
 */
import type { SyncStatus } from '../../shell/syncHolder';
import { describeFailed, describeSync, syncAge, type SyncWordingContext } from '../syncWording';

// 3:00 PM in Chicago.
const NOW = new Date('2026-03-18T20:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60000).toISOString();

function status(fields: Partial<SyncStatus> = {}): SyncStatus {
  return { syncing: false, lastSyncedAt: null, pending: 0, failed: [], problem: null, boundTo: 'c1', ...fields };
}

/**
 * The wording depends on the error and on how many failures there are, so they can all share one
 * operation.
 */
const failure = (error: string) => ({ op: { kind: 'visit' as const, id: 'v1' }, error });
const team: SyncWordingContext = { churchName: 'Grace Chapel', otherChurchName: null, now: NOW };

describe('syncAge', () => {
  // 12:30 AM on March 19 in Chicago, five hours behind UTC. The sync 90 minutes earlier fell at
  // 11:00 PM on March 18, so it gets a date although it is more recent than the 185 minutes that
  // still read as "today".
  const justAfterMidnight = new Date('2026-03-19T05:30:00.000Z');
  // From 3:00 PM, 185 minutes back is 11:55 AM. A time ahead of the clock reads as "just now" and
  // not as a negative age. December is six hours behind UTC, so 18:05 becomes 12:05 PM, and the
  // year is left out even when it differs.
  it.each([
    ['30 seconds ago', new Date(NOW.getTime() - 30000).toISOString(), NOW, 'just now'],
    ['ahead of the phone’s clock', new Date(NOW.getTime() + 120000).toISOString(), NOW, 'just now'],
    ['59 minutes ago', minutesAgo(59), NOW, '59 min ago'],
    ['earlier today', minutesAgo(185), NOW, 'today at 11:55 AM'],
    ['90 minutes ago, before local midnight', '2026-03-19T04:00:00.000Z', justAfterMidnight, 'Mar 18, 11:00 PM'],
    ['in an earlier year', '2025-12-31T18:05:00.000Z', NOW, 'Dec 31, 12:05 PM'],
  ])('%s', (_name, time, now, age) => {
    expect(syncAge(time, now)).toBe(age);
  });
});

describe('describeSync', () => {
  const other = (churchId: string) => ({ kind: 'other_church' as const, churchId });
  // The cases also settle which state wins when several hold. Having no team beats everything, a
  // phone bound to another team beats a running sync, and a running sync beats an older offline
  // problem. Refused changes make the headline only with nothing pending: 2 pending beside 1
  // refusal reads "2 changes waiting to send".
  it.each<[string, SyncStatus, Partial<SyncWordingContext>, string, string]>([
    ['no current team, whatever else', status({ pending: 3, failed: [failure('No.')], problem: other('c1') }), { churchName: null }, 'Not in a team yet', 'Join or start a team below to share houses and visits.'],
    ['an empty team name', status(), { churchName: '' }, 'Not in a team yet', 'Join or start a team below to share houses and visits.'],
    ['bound to a team of the user’s, even while syncing', status({ syncing: true, problem: other('c1') }), { otherChurchName: 'Bus Church' }, 'Paused', 'This phone’s houses were shared with Bus Church. Switch back to it above to keep syncing.'],
    ['bound to a team not among the user’s', status({ problem: other('c9') }), {}, 'Paused', 'This phone’s houses were shared with another church. Switch back to it above to keep syncing.'],
    ['a run hiding an older offline problem', status({ syncing: true, lastSyncedAt: minutesAgo(5), problem: { kind: 'offline', message: 'x' } }), {}, 'Syncing…', 'Last synced 5 min ago.'],
    ['offline with nothing pending, never synced', status({ problem: { kind: 'offline', message: 'Failed to fetch' } }), {}, 'Waiting for signal', 'Sync resumes when there’s signal.'],
    ['offline with one pending change', status({ pending: 1, lastSyncedAt: minutesAgo(5), problem: { kind: 'offline', message: 'x' } }), {}, 'Waiting for signal', '1 change will be sent when there’s signal. Last synced 5 min ago.'],
    ['an error', status({ lastSyncedAt: minutesAgo(2), problem: { kind: 'error', message: 'Bad row.' } }), {}, 'Sync stopped', 'Bad row. Last synced 2 min ago.'],
    ['an error without a message, never synced', status({ problem: { kind: 'error', message: '' } }), {}, 'Sync stopped', ''],
    ['refused changes and nothing pending', status({ lastSyncedAt: minutesAgo(0), failed: [failure('No.'), failure('Nope.')] }), {}, '2 changes couldn’t be sent', 'Last synced just now.'],
    ['nothing pending after a sync', status({ lastSyncedAt: minutesAgo(0) }), {}, 'Up to date', 'Last synced just now.'],
    ['nothing pending, never synced', status(), {}, 'Not synced yet', ''],
    ['one change pending', status({ pending: 1, lastSyncedAt: minutesAgo(3) }), {}, '1 change waiting to send', 'Last synced 3 min ago.'],
    ['two changes pending beside a refusal', status({ pending: 2, failed: [failure('No.')] }), {}, '2 changes waiting to send', ''],
  ])('%s', (_name, given, context, headline, detail) => {
    // The case's context is spread last, so it can replace the team's name or supply that of the
    // other team.
    expect(describeSync(given, { ...team, ...context })).toEqual({ headline, detail });
  });
});

describe('describeFailed', () => {
  it('is null with nothing refused', () => {
    expect(describeFailed(status())).toBeNull();
  });

  // Only the first reason is given however many were refused, so three failures read "3 changes"
  // followed by "First."
  it.each([
    [[failure('Only directors can change this.')], '1 change couldn’t be sent: Only directors can change this.'],
    [[failure('First.'), failure('Second.'), failure('Third.')], '3 changes couldn’t be sent: First.'],
  ])('counts the refused changes and gives the first one’s reason', (failed, text) => {
    expect(describeFailed(status({ failed }))).toBe(text);
  });
});
