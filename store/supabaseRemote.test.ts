// The sync remote over the app's own client, on a phone without signal.
import { house } from '../records/__fixtures__/records';
import { offlineClient } from './__fixtures__/offlineClient';
import { openTestStore } from './__fixtures__/store';
import { SupabaseRemote } from './supabaseRemote';
import { SyncEngine } from './syncEngine';

function offlineRemote(): { remote: SupabaseRemote; requests: Record<string, number> } {
  const { client, requests } = offlineClient();
  return { remote: new SupabaseRemote(client), requests };
}

describe('SupabaseRemote without signal', () => {
  it('reads every table of a pull once, so the run ends offline at once and the next trigger tries again', async () => {
    const { store, persistence } = await openTestStore();
    const { remote, requests } = offlineRemote();
    const engine = new SyncEngine(store, persistence, remote);

    await engine.sync('c1');

    const once = [
      'houses',
      'visits',
      'house_events',
      'house_contacts',
      'deleted_records',
      'profiles',
      'churches',
      'turfs',
      'turf_assignments',
      'memberships',
      'zone_captains',
      'bus_stops',
      'bus_riders',
      'bus_attendance',
      'alerts',
      'knock_routes',
      'appointments',
      'signed_forms',
    ];
    // The zones list and the roster's departure times are two reads of one table.
    expect(requests).toEqual({ ...Object.fromEntries(once.map((table) => [table, 1])), zones: 2 });
    expect(engine.getStatus()).toMatchObject({ syncing: false, lastSyncedAt: null, problem: { kind: 'offline' } });
  });

  it('asks once for a house the sync brings back', async () => {
    const { remote, requests } = offlineRemote();
    await expect(remote.house(house().id)).rejects.toMatchObject({ transient: true });
    expect(requests).toEqual({ houses: 1, visits: 1, house_events: 1 });
  });
});
