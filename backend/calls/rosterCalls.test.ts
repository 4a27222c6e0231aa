import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import type { BusRider, BusStop } from '../../records';
import { deleteStop, saveRouteOrder, saveStop, setDepartTime, setRiding } from '../../store/rosterCalls';
import { RIDER_COLUMNS, STOP_COLUMNS, type StopRow } from '../../store/rowMapping';
import { must, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

function busStop(fields: Partial<BusStop> = {}): BusStop {
  return {
    id: randomUUID(),
    zone_id: team.zones.ours,
    pickup_time: '08:15',
    sort_order: 0,
    address: '12 Elm St',
    address_note: '',
    phone: '',
    guardians: '',
    note: '',
    latitude: 35,
    longitude: -90,
    ...fields,
  };
}

function rider(stopId: string, firstName: string, fields: Partial<BusRider> = {}): BusRider {
  return {
    id: randomUUID(),
    stop_id: stopId,
    first_name: firstName,
    last_name: 'Diaz',
    birth_date: '2016-05-01',
    grade: '4',
    permission_form: true,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order: 9,
    ...fields,
  };
}

async function stopRow(id: string): Promise<StopRow | null> {
  return (await team.service.from('bus_stops').select(STOP_COLUMNS).eq('id', id).maybeSingle<StopRow>()).data;
}

async function ridersOf(stopId: string): Promise<BusRider[]> {
  return must<BusRider[]>(
    await team.service.from('bus_riders').select(RIDER_COLUMNS).eq('stop_id', stopId).order('sort_order'),
  );
}

async function answersOf(stopId: string) {
  return must<{ service_date: string; riding: boolean }[]>(
    await team.service.from('bus_attendance').select('service_date, riding').eq('stop_id', stopId),
  );
}

/** A stop of the zone `ours` with its riders, saved by its driver. */
async function savedStop(
  riders: (stopId: string) => BusRider[] = () => [],
): Promise<{ stop: BusStop; riders: BusRider[] }> {
  const stop = busStop();
  const list = riders(stop.id);
  await saveStop(team.clients.driver, team.churchId, stop, list, []);
  return { stop, riders: list };
}

describe('saveStop', () => {
  it('a driver saves a stop of their route, its texts trimmed and cut, its riders in list order', async () => {
    const stop = busStop({ address: ` ${'9'.repeat(250)} `, guardians: '  Ana and Luis  ' });
    const riders = [
      rider(stop.id, 'Mia'),
      rider(stop.id, ' Leo ', { baptized: false, baptized_on: '2026-01-04' }),
      rider(stop.id, 'Ava', { baptized: true, baptized_on: '2026-02-01' }),
    ];
    await saveStop(team.clients.driver, team.churchId, stop, riders, []);
    expect(await stopRow(stop.id)).toMatchObject({
      address: '9'.repeat(200),
      guardians: 'Ana and Luis',
      pickup_time: '08:15:00',
    });
    expect((await ridersOf(stop.id)).map((r) => [r.first_name, r.sort_order, r.baptized_on])).toEqual([
      ['Mia', 0, null],
      ['Leo', 1, null],
      ['Ava', 2, '2026-02-01'],
    ]);
  });

  it('a rider taken off the list is deleted and the rest are renumbered', async () => {
    const { stop, riders } = await savedStop((id) => [rider(id, 'Mia'), rider(id, 'Leo'), rider(id, 'Ava')]);
    await saveStop(
      team.clients.driver,
      team.churchId,
      stop,
      [riders[0], riders[2]],
      riders.map((r) => r.id),
    );
    expect((await ridersOf(stop.id)).map((r) => [r.id, r.sort_order])).toEqual([
      [riders[0].id, 0],
      [riders[2].id, 1],
    ]);
  });

  it('a stop without riders is saved alone', async () => {
    const { stop } = await savedStop();
    expect(await stopRow(stop.id)).not.toBeNull();
    expect(await ridersOf(stop.id)).toEqual([]);
  });

  it.each([
    ['a driver, for a stop of another route', 'driver', () => busStop({ zone_id: team.zones.theirs })],
    ['a knocker', 'knocker', () => busStop()],
  ] as const)('%s is refused', async (_name, role, make) => {
    const stop = make();
    await expect(saveStop(team.clients[role], team.churchId, stop, [rider(stop.id, 'Mia')], [])).rejects.toThrow(
      new Error('Only directors, this route’s captains and its drivers can change this.'),
    );
    expect(await stopRow(stop.id)).toBeNull();
  });
});

describe('saveRouteOrder', () => {
  it('sends every update and then throws the first refusal; the others stand', async () => {
    const stops = [busStop(), busStop(), busStop({ zone_id: team.zones.theirs }), busStop(), busStop()];
    for (const stop of stops) await saveStop(team.clients.director, team.churchId, stop, [], []);
    const reordered = stops.map((stop, i) => ({
      ...stop,
      sort_order: 10 + i,
      pickup_time: `09:0${i}`,
      latitude: null,
    }));
    await expect(saveRouteOrder(team.clients.driver, reordered)).rejects.toThrow(
      new Error('Only directors, this route’s captains and its drivers can change this.'),
    );
    const stored = await Promise.all(stops.map((stop) => stopRow(stop.id)));
    expect(stored.map((row) => row!.sort_order)).toEqual([10, 11, 0, 13, 14]);
    expect(stored[4]).toMatchObject({ pickup_time: '09:04:00', latitude: null });
  });
});

describe('deleteStop', () => {
  it('a knocker is refused; the stop’s driver deletes it', async () => {
    const { stop } = await savedStop();
    await expect(deleteStop(team.clients.knocker, stop.id)).rejects.toThrow(
      new Error('Only directors, this route’s captains and its drivers can change this.'),
    );
    await deleteStop(team.clients.driver, stop.id);
    expect(await stopRow(stop.id)).toBeNull();
  });
});

describe('setRiding', () => {
  const day = '2026-03-08';
  const answer = (client: SupabaseClient, stopId: string, riding: boolean | null) =>
    setRiding(client, team.churchId, stopId, day, riding);

  it('records, changes and clears one answer per stop and day', async () => {
    const { stop } = await savedStop();
    await answer(team.clients.driver, stop.id, true);
    await answer(team.clients.driver, stop.id, false);
    expect(await answersOf(stop.id)).toEqual([{ service_date: day, riding: false }]);
    await answer(team.clients.driver, stop.id, null);
    expect(await answersOf(stop.id)).toEqual([]);
  });

  it('clearing an answer that was never given succeeds', async () => {
    const { stop } = await savedStop();
    await expect(answer(team.clients.knocker, stop.id, null)).resolves.toBeUndefined();
  });

  it('a knocker can neither give nor clear an answer', async () => {
    const { stop } = await savedStop();
    await answer(team.clients.driver, stop.id, true);
    await expect(answer(team.clients.knocker, stop.id, false)).rejects.toThrow(
      new Error('Only directors, this route’s captains and its drivers can change this.'),
    );
    // Knockers don't read the roster: to them the answer is one never given, and clearing it touches nothing.
    await expect(answer(team.clients.knocker, stop.id, null)).resolves.toBeUndefined();
    expect(await answersOf(stop.id)).toEqual([{ service_date: day, riding: true }]);
  });
});

describe('setDepartTime', () => {
  const departs = async () =>
    must(await team.service.from('zones').select('bus_departs_at').eq('id', team.zones.ours).single());

  it('a director sets and clears it', async () => {
    await setDepartTime(team.clients.director, team.zones.ours, '08:30');
    expect(await departs()).toEqual({ bus_departs_at: '08:30:00' });
    await setDepartTime(team.clients.director, team.zones.ours, null);
    expect(await departs()).toEqual({ bus_departs_at: null });
  });

  it('a driver, whose update touches no row, is refused', async () => {
    await expect(setDepartTime(team.clients.driver, team.zones.ours, '07:00')).rejects.toThrow(
      new Error('Only directors can change when the bus leaves.'),
    );
    expect(await departs()).toEqual({ bus_departs_at: null });
  });
});
