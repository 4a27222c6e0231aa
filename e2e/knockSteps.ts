// What the knock-route browser tests do: a team of a director, a captain and a knocker with a
// row of houses, made through the backend; the way from the Visits tab into the routes; and the
// doors of the planner and the walk as the page shows them.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';

import type { TeamKind } from '../records';
import type { AppUnderTest } from './app';
import { addToTeam, newMember, startTeam, type Member } from './teamSteps';
import { button, openTab } from './welcomeSteps';

/** Near the default area's middle; each house 60 m north of the last. */
const FIRST = { latitude: 38.553, longitude: -92.1557 };
const STEP = 0.00054;

export interface RouteTeam {
  churchId: string;
  director: Member;
  captain: Member;
  knocker: Member;
  /** "<number> Oak St", south to north. */
  addresses: string[];
  houseIds: string[];
}

export async function teamWithHouses(app: AppUnderTest, count: number, kind: TeamKind = 'outreach'): Promise<RouteTeam> {
  const director = await newMember(app, 'Dana Director');
  const churchId = await startTeam(director, 'Millbrook Outreach', kind);
  const captain = await newMember(app, 'Cal Captain');
  const knocker = await newMember(app, 'Mia Knocker');
  await addToTeam(director, churchId, captain, 'captain');
  await addToTeam(director, churchId, knocker, 'knocker');
  const rows = Array.from({ length: count }, (_, i) => ({
    id: randomUUID(),
    church_id: churchId,
    location: `SRID=4326;POINT(${FIRST.longitude} ${FIRST.latitude + i * STEP})`,
    number: String(10 + i * 2),
    street: 'Oak St',
    city: 'Millbrook',
  }));
  const inserted = await director.client.from('houses').insert(rows).select('id');
  if (inserted.error) throw new Error(`The houses were not added: ${inserted.error.message}`);
  return { churchId, director, captain, knocker, addresses: rows.map((row) => `${row.number} Oak St`), houseIds: rows.map((row) => row.id) };
}

/** A knock route for any day, saved as the planner saves one, for the member of the membership; its id. */
export async function savedRoute(planner: Member, churchId: string, membershipId: string, name: string, houseIds: string[]): Promise<string> {
  const id = randomUUID();
  const { error } = await planner.client.rpc('save_knock_route', {
    p_id: id,
    p_church_id: churchId,
    p_name: name,
    p_membership_id: membershipId,
    p_work_date: null,
    p_house_ids: houseIds,
  });
  if (error) throw new Error(`The route was not saved: ${error.message}`);
  return id;
}

/** From any tab, through the Visits tab's routes tile, to the knock routes list. */
export async function openRoutesList(page: Page): Promise<void> {
  await openTab(page, 'Visits');
  await button(page, /^Routes /).click();
  await page.getByText('A route lists the doors to knock', { exact: false }).waitFor();
}

/** A house's pin on the planner's map, numbered or not. */
export function planPin(page: Page, address: string): Locator {
  return page.getByTestId('plan-pin').and(page.getByLabel(new RegExp(`^${address}(, door \\d+)?$`)));
}

/** The addresses of the planner's doors, in route order. */
export function doorRows(page: Page): Promise<string[]> {
  return page.getByTestId('door-address').allInnerTexts();
}

/** The top line of the walk's door card, such as "DOOR 2 OF 4". */
export function doorCard(page: Page): Locator {
  return page.getByTestId('door-card');
}

/** Records a visit of the outcome at the door the card shows. */
export async function recordAtDoor(page: Page, address: string, outcome: string): Promise<void> {
  await doorCard(page).getByText(address, { exact: true }).waitFor();
  await doorCard(page).getByRole('button', { name: 'Record visit', exact: true }).click();
  await page.getByRole('heading', { name: address }).waitFor();
  await button(page, outcome).click();
  await button(page, 'Save').click();
  await page.getByRole('heading', { name: address }).waitFor({ state: 'detached' });
}
