// What the visit browser tests do: make a team of two through the backend, add a house where the
// mouse is held down, record a visit on its sheet, and read back what another phone or the
// backend holds.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { newAddress } from '../backend/testing/addresses';
import type { AppUnderTest } from './app';
import { accountWithPassword, closeTourIfShown, signInWithPassword, startTeam } from './adminSteps';
import { longPress } from './mapSteps';
import { button, openAsNewcomer, watchForBriefText } from './welcomeSteps';

const WAIT_MS = 20000;
const PASSWORD = 'long enough secret 1';

export interface Member {
  email: string;
  password: string;
  client: SupabaseClient;
}

/** Waits until the check gives a value other than null, trying again every half second. */
export async function eventually<T>(what: string, check: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function member(app: AppUnderTest, who: string, name: string): Promise<Member> {
  const email = newAddress(who);
  return { email, password: PASSWORD, client: await accountWithPassword(app, email, PASSWORD, name) };
}

/** A director and a knocker of one new team, each with a name; the knocker joined by the director's invite. */
export async function teamOfTwo(
  app: AppUnderTest,
  teamName: string,
  kind: 'outreach' | 'bus_ministry' | 'sales',
): Promise<{ director: Member; knocker: Member }> {
  const director = await member(app, 'ana', 'Ana');
  const churchId = await startTeam(director.client, teamName, kind);
  const invite = await director.client.from('invites').insert({ church_id: churchId, role: 'knocker' }).select('code').single();
  if (invite.error) throw new Error(`The invite was not made: ${invite.error.message}`);
  const knocker = await member(app, 'ben', 'Ben');
  const joined = await knocker.client.rpc('join_church', { p_code: (invite.data as { code: string }).code });
  if (joined.error) throw new Error(`The knocker did not join: ${joined.error.message}`);
  return { director, knocker };
}

/** A phone-sized page signed in as the member, on the map with the tour closed. */
export async function mapOf(app: AppUnderTest, account: Pick<Member, 'email' | 'password'>): Promise<Page> {
  const page = await openAsNewcomer(app);
  await signInWithPassword(page, account.email, account.password);
  await closeTourIfShown(page);
  await page.getByText('Select a house').waitFor();
  return page;
}

/** Saves the open visit sheet and sees the map's brief “Visit saved”. */
export async function saveVisit(page: Page): Promise<void> {
  const saved = await watchForBriefText(page, 'Visit saved');
  await button(page, 'Save').click();
  await saved();
}

/** Where the middle of the map lies before a team has a place of its own: on Millbrook's Broadway. */
export const MAP_MIDDLE = { latitude: 38.5542, longitude: -92.1557 };

/** Long-presses the middle of the map (on the default area's Broadway); gives the house's number and street once looked up. */
export async function addHouseInTheMiddle(page: Page): Promise<string> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await longPress(page, size.width / 2, size.height / 2);
  await page.getByText('Broadway', { exact: true }).waitFor();
  const number = await page.getByText(/^\d+$/).first().innerText();
  return `${number} Broadway`;
}

/** The colour of the house pins' dots, as the browser draws them. */
export function pinColours(page: Page): Promise<string[]> {
  return page
    .getByTestId('house-pin-dot')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
}

/** "#16A34A" as the browser computes colours: rgb(22, 163, 74). */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

export interface RecordedVisit {
  id: string;
  outcome: string;
  follow_up: boolean;
  actions: string[];
  household: string[];
  interests: string[];
}

/** The team's visits at the house of that street, read by the member once at least one is there. */
export function backendVisits(member: Member, street: string): Promise<RecordedVisit[]> {
  return eventually(`a visit on ${street} at the backend`, async () => {
    const houses = await member.client.from('houses').select('id').eq('street', street);
    if (houses.error) throw new Error(`Reading houses failed: ${houses.error.message}`);
    const ids = (houses.data as { id: string }[]).map((house) => house.id);
    if (ids.length === 0) return null;
    const visits = await member.client.from('visits').select('id, outcome, follow_up, actions, household, interests').in('house_id', ids);
    if (visits.error) throw new Error(`Reading visits failed: ${visits.error.message}`);
    return visits.data.length > 0 ? (visits.data as RecordedVisit[]) : null;
  });
}

export function pressSwitch(page: Page, name: string): Promise<void> {
  return page.getByRole('switch', { name, exact: true }).click();
}
