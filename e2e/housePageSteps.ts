// What the house page browser test sets up through the backend: one door of a sales team with a
// phone, a visit and an appointment tomorrow; and what it reads back from the backend.
import type { Page } from 'playwright-core';

import { eventually } from './visitSteps';
import { press, type Member } from './teamSteps';
import { search, SEARCH } from './visitsSteps';
import { openTab } from './welcomeSteps';

export interface SalesDoor {
  houseId: string;
  appointmentId: string;
  address: string;
}

function must(answer: { error: { message: string } | null }, what: string): void {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
}

/** Tomorrow at 10:00 in the browser's zone, which is the run's. */
function tomorrowAtTen(): Date {
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(10, 0, 0, 0);
  return at;
}

export async function salesDoor(director: Member, churchId: string): Promise<SalesDoor> {
  const houseId = crypto.randomUUID();
  const appointmentId = crypto.randomUUID();
  const { client } = director;
  must(
    await client.from('houses').insert({
      id: houseId,
      church_id: churchId,
      location: 'SRID=4326;POINT(-92.25 38.55)',
      number: '418',
      street: 'Maple Avenue',
      city: 'Jefferson City',
    }),
    'house',
  );
  const now = new Date().toISOString();
  must(
    await client.rpc('save_house_contact', {
      p_house_id: houseId,
      p_phone: '(573) 555-0142',
      p_email: '',
      p_consent_at: now,
      p_updated_at: now,
    }),
    'phone',
  );
  must(
    await client.from('visits').insert({
      id: crypto.randomUUID(),
      church_id: churchId,
      house_id: houseId,
      recorded_at: new Date(Date.now() - 26 * 3_600_000).toISOString(),
      outcome: 'contact',
      note: 'Wants a quote for the roof',
    }),
    'visit',
  );
  must(
    await client.rpc('save_appointment', {
      p_id: appointmentId,
      p_church_id: churchId,
      p_house_id: houseId,
      p_starts_at: tomorrowAtTen().toISOString(),
      p_duration_minutes: 60,
      p_title: 'Estimate',
      p_contact_name: 'Jordan',
      p_note: '',
      p_with_membership_id: null,
      p_status: 'scheduled',
      p_changed_at: now,
    }),
    'appointment',
  );
  return { houseId, appointmentId, address: '418 Maple Avenue' };
}

/** Finds the door in the Visits list, where the director's visit of yesterday shows, and opens its page. */
export async function openHousePage(page: Page, door: SalesDoor): Promise<void> {
  await openTab(page, 'Visits');
  await page.getByRole('textbox', { name: SEARCH }).waitFor();
  await search(page, 'maple');
  const row = page.getByRole('button', { name: new RegExp(`^${door.address} Contact · 1 visit · by you `) });
  await row.waitFor();
  await press(row);
  await page.waitForURL(new RegExp(`/visits/${door.houseId}$`));
}

/** The house's visits at the backend, once there are as many as expected. */
export function backendVisitCount(director: Member, houseId: string, expected: number): Promise<number> {
  return eventually(`${expected} visits at the backend`, async () => {
    const { data, error } = await director.client.from('visits').select('id').eq('house_id', houseId);
    if (error) throw new Error(`Reading visits failed: ${error.message}`);
    return data.length === expected ? data.length : null;
  });
}

/** The appointment's status at the backend, once it is the one expected. */
export function backendAppointmentStatus(director: Member, id: string, expected: string): Promise<string> {
  return eventually(`the appointment ${expected} at the backend`, async () => {
    const { data, error } = await director.client.from('appointments').select('status').eq('id', id).single();
    if (error) throw new Error(`Reading the appointment failed: ${error.message}`);
    const { status } = data as { status: string };
    return status === expected ? status : null;
  });
}
