// What the map's browser tests do: a member of a brand-new team signed in through the app, long
// presses with the mouse, and the house pins the map draws.
import type { Locator, Page } from 'playwright-core';

import { newAddress } from '../backend/testing/addresses';
import { confirmedAccount } from './accounts';
import type { AppUnderTest } from './app';
import { button, openAsNewcomer } from './welcomeSteps';

/** Longer than the map's long press. */
const HOLD_MS = 800;

async function backendCall(app: AppUnderTest, path: string, body: object, token?: string): Promise<unknown> {
  const response = await fetch(`${app.backendUrl}${path}`, {
    method: 'POST',
    headers: {
      apikey: process.env.E2E_BACKEND_KEY ?? '',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** A confirmed account that directs a new outreach team, made through the backend's own interfaces. */
export async function directorOfNewTeam(app: AppUnderTest, teamName: string): Promise<{ email: string; password: string }> {
  const email = newAddress('mapper');
  const password = 'long enough secret 1';
  await confirmedAccount(app, email, password);
  const session = (await backendCall(app, '/auth/v1/token?grant_type=password', { email, password })) as {
    access_token: string;
  };
  await backendCall(
    app,
    '/rest/v1/rpc/create_church',
    { p_name: teamName, p_country_code: 'US', p_time_zone: 'America/Chicago', p_kind: 'outreach' },
    session.access_token,
  );
  return { email, password };
}

/** Opens the app as a newcomer and signs in with the password, landing on the map. */
export async function signInToMap(app: AppUnderTest, account: { email: string; password: string }): Promise<Page> {
  const page = await openAsNewcomer(app);
  await button(page, 'Sign in').click();
  await button(page, 'Have a password? Sign in with it').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await button(page, 'Sign in').click();
  await page.getByRole('tablist').waitFor();
  return page;
}

/** Holds the mouse down at a point of the page without moving it. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

export function housePins(page: Page): Locator {
  return page.getByTestId('house-pin-dot');
}
