// What the team set-up browser tests do: make an account and its teams through the backend
// itself, sign in as a person would, and find the map and rows of the More tab.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { confirmedAccount } from './accounts';
import type { AppUnderTest } from './app';
import { button } from './welcomeSteps';

/** A client of the local backend signed in as the user, as the app's own would be. */
export async function backendAs(app: AppUnderTest, email: string, password: string): Promise<SupabaseClient> {
  const client = createClient(app.backendUrl, process.env.E2E_BACKEND_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Could not sign in ${email}: ${error.message}`);
  return client;
}

/** A confirmed account with a password and a name. */
export async function accountWithPassword(app: AppUnderTest, email: string, password: string, name: string): Promise<SupabaseClient> {
  await confirmedAccount(app, email, password);
  const client = await backendAs(app, email, password);
  const { data } = await client.auth.getUser();
  const saved = await client.from('profiles').upsert({ user_id: data.user?.id, display_name: name }, { onConflict: 'user_id' });
  if (saved.error) throw new Error(`The name was not saved: ${saved.error.message}`);
  return client;
}

/** A new team with the signed-in user as its director. */
export async function startTeam(client: SupabaseClient, name: string, kind: 'outreach' | 'bus_ministry' | 'sales'): Promise<string> {
  const { data, error } = await client.rpc('create_church', {
    p_name: name,
    p_country_code: 'US',
    p_time_zone: 'America/Chicago',
    p_kind: kind,
  });
  if (error || typeof data !== 'string') throw new Error(`The team was not made: ${error?.message}`);
  return data;
}

export async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await button(page, 'Sign in').click();
  await button(page, 'Have a password? Sign in with it').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await button(page, 'Sign in').click();
  await page.getByRole('tablist').waitFor();
}

/** Closes the first-time tour card when it shows up within a moment. */
export async function closeTourIfShown(page: Page): Promise<void> {
  const close = button(page, 'Close the tour');
  try {
    await close.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/** Presses the row, first scrolling it out from under the floating tab bar. */
export async function pressRow(page: Page, name: string | RegExp): Promise<void> {
  const row = button(page, name);
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await row.click();
}

/** Clicks the map at these points, given as fractions of its width and height. */
export async function clickMap(page: Page, points: readonly [x: number, y: number][]): Promise<void> {
  const map = page.getByRole('application', { name: 'Map' });
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not shown.');
  for (const [x, y] of points) {
    await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  }
}

/** The editors frame what they show 50 ms after their map is ready; clicks wait until the map's
 *  grid has stood still for a while, however long a busy machine takes to get there. */
export async function waitForMapToSettle(page: Page): Promise<void> {
  const map = page.getByRole('application', { name: 'Map' });
  await map.waitFor();
  const grid = () =>
    map.evaluate((surface) =>
      Array.from(surface.querySelectorAll('svg line'), (line) => `${line.getAttribute('x1')},${line.getAttribute('y1')}`).join(' '),
    );
  let last = await grid();
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(150);
    const now = await grid();
    still = now === last && now !== '' ? still + 1 : 0;
    last = now;
  }
}

/** Where the zone editor's corner markers are drawn, in corner order. */
export async function cornerCentres(page: Page): Promise<{ x: number; y: number }[]> {
  return page.locator('[aria-label^="Corner "]').evaluateAll((corners) =>
    corners.map((corner) => {
      const box = corner.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

/** The text the status row of the sync section shows once it reads `headline`. */
export async function waitForSyncHeadline(page: Page, headline: string): Promise<void> {
  await page.getByText(headline, { exact: true }).waitFor({ timeout: 20000 });
}
