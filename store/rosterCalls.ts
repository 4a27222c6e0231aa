// The bus roster, changed on the backend directly by the stop editor, the drive screen
// and the roster screen; the callers apply the same change to the store's roster.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BusRider, BusStop } from '../records';
import { answerOf, requireGone, requireTouched, trimmedTo } from './callOutcome';
import { refusedAs } from './adminCalls';
import { readTable } from './backendClient';

export const ROSTER_REFUSED = 'Only directors, this route’s captains and its drivers can change this.';
export const DEPARTURE_REFUSED = 'Only directors can change when the bus leaves.';

const wordRoster = refusedAs(ROSTER_REFUSED);

function stopRow(churchId: string, stop: BusStop) {
  return {
    id: stop.id,
    church_id: churchId,
    zone_id: stop.zone_id,
    pickup_time: stop.pickup_time,
    sort_order: stop.sort_order,
    address: trimmedTo(stop.address, 200),
    address_note: trimmedTo(stop.address_note, 300),
    phone: trimmedTo(stop.phone, 200),
    guardians: trimmedTo(stop.guardians, 300),
    note: trimmedTo(stop.note, 1000),
    latitude: stop.latitude ?? null,
    longitude: stop.longitude ?? null,
  };
}

/** A rider in its stop's list: the place in the list becomes its order. */
function riderRow(churchId: string, stopId: string, rider: BusRider, position: number) {
  return {
    id: rider.id,
    church_id: churchId,
    stop_id: stopId,
    first_name: trimmedTo(rider.first_name, 100),
    last_name: trimmedTo(rider.last_name, 100),
    grade: trimmedTo(rider.grade, 20),
    note: trimmedTo(rider.note, 500),
    birth_date: rider.birth_date,
    permission_form: rider.permission_form,
    saved_on: rider.saved_on,
    baptized: rider.baptized,
    baptized_on: rider.baptized ? rider.baptized_on : null,
    sort_order: position,
  };
}

/** The stop first, then its dropped riders, then the riders it keeps, one after another. */
export async function saveStop(
  client: SupabaseClient,
  churchId: string,
  stop: BusStop,
  riders: BusRider[],
  previousRiderIds: string[],
): Promise<void> {
  requireTouched(
    await client.from('bus_stops').upsert(stopRow(churchId, stop)).select('id'),
    wordRoster,
    ROSTER_REFUSED,
  );
  const kept = new Set(riders.map((rider) => rider.id));
  const removed = previousRiderIds.filter((id) => !kept.has(id));
  if (removed.length > 0) {
    answerOf(await client.from('bus_riders').delete().in('id', removed), wordRoster);
  }
  if (riders.length > 0) {
    const rows = riders.map((rider, position) => riderRow(churchId, stop.id, rider, position));
    answerOf(await client.from('bus_riders').upsert(rows), wordRoster);
  }
}

/** Every update is sent at once; the first failure in list order is thrown once all have answered. */
export async function saveRouteOrder(client: SupabaseClient, stops: BusStop[]): Promise<void> {
  const answers = await Promise.all(
    stops.map((stop) =>
      client
        .from('bus_stops')
        .update({
          sort_order: stop.sort_order,
          pickup_time: stop.pickup_time,
          latitude: stop.latitude ?? null,
          longitude: stop.longitude ?? null,
        })
        .eq('id', stop.id)
        .select('id'),
    ),
  );
  for (const answer of answers) requireTouched(answer, wordRoster, ROSTER_REFUSED);
}

export async function deleteStop(client: SupabaseClient, stopId: string): Promise<void> {
  requireTouched(await client.from('bus_stops').delete().eq('id', stopId).select('id'), wordRoster, ROSTER_REFUSED);
}

/** Null clears the answer; clearing one that was never given succeeds. */
export async function setRiding(
  client: SupabaseClient,
  churchId: string,
  stopId: string,
  serviceDate: string,
  riding: boolean | null,
): Promise<void> {
  const table = () => client.from('bus_attendance');
  if (riding === null) {
    await requireGone(
      await table().delete().eq('stop_id', stopId).eq('service_date', serviceDate).select('stop_id'),
      () => readTable(client, 'bus_attendance', 'stop_id').eq('stop_id', stopId).eq('service_date', serviceDate),
      wordRoster,
      ROSTER_REFUSED,
    );
    return;
  }
  const row = { church_id: churchId, stop_id: stopId, service_date: serviceDate, riding };
  requireTouched(
    await table().upsert(row, { onConflict: 'stop_id,service_date' }).select('stop_id'),
    wordRoster,
    ROSTER_REFUSED,
  );
}

export async function setDepartTime(client: SupabaseClient, zoneId: string, clock: string | null): Promise<void> {
  requireTouched(
    await client.from('zones').update({ bus_departs_at: clock }).eq('id', zoneId).select('id'),
    wordRoster,
    DEPARTURE_REFUSED,
  );
}
