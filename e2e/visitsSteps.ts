// What the Visits and Today browser tests do again and again: read the house rows of the Visits
// list, search it, and read the figures of the Today screen.
import type { Page } from 'playwright-core';

import { accessibleNames } from './pageMeasures';

export const SEARCH = 'Search addresses, names and notes';

/** The accessible names of the house rows shown, top to bottom: what they show, "<address> <what happened> · <n> visits … <when>". */
export function houseRows(page: Page): Promise<string[]> {
  return accessibleNames(page.getByRole('button', { name: / · \d+ visits?( |$)/ }));
}

/** The house rows once the list has stopped drawing more of them (it draws in batches while idle). */
export async function settledRows(page: Page): Promise<string[]> {
  let rows = await houseRows(page);
  for (;;) {
    await page.waitForTimeout(300);
    const again = await houseRows(page);
    if (again.length === rows.length && again.every((row, i) => row === rows[i])) return again;
    rows = again;
  }
}

/** The section headers shown, the buttons that open and close a section, as "<title> <number of houses> houses". */
export function sectionHeaders(page: Page): Promise<string[]> {
  return accessibleNames(page.locator('button[aria-expanded]'));
}

/** Types into the search field, replacing what it held, and waits for the list to follow. */
export async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: SEARCH }).fill(text);
  await page.waitForTimeout(200);
}

/** The accessible name of the Today screen's doors ring: "<doors> of <goal> doors, <n>% of today's goal". */
export async function doorsRing(page: Page): Promise<string> {
  const ring = page.getByLabel(/ doors, \d+% of today's goal$/);
  await ring.waitFor();
  return (await ring.getAttribute('aria-label')) ?? '';
}
