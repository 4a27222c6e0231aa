// What the roster and streets browser tests set up through the backend (a church's place, a
// member paired with a route, an open street) and how they find one row's buttons on a list.
import type { Locator, Page } from 'playwright-core';

import { pathToEwkt, type GeoPoint } from '../records';
import type { Member } from './teamSteps';

function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  if (answer.data === null) throw new Error(`${what}: nothing came back.`);
  return answer.data;
}

/** The church's address and its place on the map, where the buses start. */
export async function placeChurch(director: Member, churchId: string, address: string, at: GeoPoint): Promise<void> {
  must(
    await director.client.from('churches').update({ address, latitude: at.latitude, longitude: at.longitude }).eq('id', churchId).select('id'),
    'church place',
  );
}

export async function membershipOf(director: Member, churchId: string, member: Member): Promise<string> {
  const [{ id }] = must<{ id: string }[]>(
    await director.client.from('memberships').select('id').eq('church_id', churchId).eq('user_id', member.userId),
    'membership',
  );
  return id;
}

/** Makes the captain or driver one of the route's: they see its roster, and captains its streets. */
export async function pairWithRoute(director: Member, churchId: string, member: Member, zoneId: string): Promise<void> {
  const membershipId = await membershipOf(director, churchId, member);
  must(
    await director.client.from('zone_captains').insert({ church_id: churchId, zone_id: zoneId, membership_id: membershipId }).select('zone_id'),
    'pairing',
  );
}

/** A street nobody has yet; its id. */
export async function openStreet(director: Member, churchId: string, name: string, path: GeoPoint[]): Promise<string> {
  const id = crypto.randomUUID();
  must(await director.client.from('turfs').insert({ id, church_id: churchId, name, path: pathToEwkt(path) }).select('id'), 'street');
  return id;
}

/** Hands the street to the member of the membership, for any day. */
export async function assignStreet(director: Member, churchId: string, streetId: string, membershipId: string): Promise<void> {
  must(
    await director.client.from('turf_assignments').insert({ church_id: churchId, turf_id: streetId, membership_id: membershipId }).select('id'),
    'street assignment',
  );
}

/** Marks the street done today for everyone on it, as its Done button does. */
export async function finishStreet(director: Member, streetId: string): Promise<void> {
  must(
    await director.client.from('turf_assignments').update({ completed_at: new Date().toISOString() }).eq('turf_id', streetId).select('id'),
    'street done',
  );
}

/**
 * A stop at the address on the route where Rosa Vega (555-0142) sends Mia Vega, placed on the map
 * when told where; its id.
 */
export async function stopOfVegas(director: Member, churchId: string, zoneId: string, address: string, at?: GeoPoint): Promise<string> {
  const stopId = crypto.randomUUID();
  const place = at ? { latitude: at.latitude, longitude: at.longitude } : {};
  for (const [table, row] of [
    ['bus_stops', { id: stopId, church_id: churchId, zone_id: zoneId, address, guardians: 'Rosa Vega', phone: '555-0142', ...place }],
    ['bus_riders', { id: crypto.randomUUID(), church_id: churchId, stop_id: stopId, first_name: 'Mia', last_name: 'Vega' }],
  ] as const) {
    must(await director.client.from(table).insert(row).select('id'), table);
  }
  return stopId;
}

/** The innermost part of the page that holds the text and a button with this name: one row of a list. */
export function rowButton(page: Page, text: string, name: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .last()
    .getByRole('button', { name, exact: true });
}

/**
 * The button that opens a stop's editor, of the stop at the address or of any stop: the upper
 * part of its card, named by what it shows, the pickup time (or a dash) and then the address.
 */
export function stopEditor(page: Page, address?: string): Locator {
  const at = address === undefined ? '' : `${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`;
  return page.getByRole('button', { name: new RegExp(`^(—|\\d{1,2}:\\d{2}\\s[AP]M) ${at}`) });
}
