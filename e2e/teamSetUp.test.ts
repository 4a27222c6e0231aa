import type { Page } from 'playwright-core';

import { newAddress } from '../backend/testing/addresses';
import {
  accountWithPassword,
  clickMap,
  closeTourIfShown,
  cornerCentres,
  pressRow,
  signInWithPassword,
  startTeam,
  waitForMapToSettle,
  waitForSyncHeadline,
} from './adminSteps';
import { describeInBrowser, useApp } from './app';
import { button, openAsNewcomer, openTab, screenshot } from './welcomeSteps';

/** The header's back link to the More screen. */
async function backToMore(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'More, back' }).click();
}

describeInBrowser('a director sets up the team', () => {
  const app = useApp();

  it('draws a zone, renames the team and sets its goal, switches teams, and signs out and in again', async () => {
    const email = newAddress('director');
    const password = 'long enough secret 2';
    const backend = await accountWithPassword(app, email, password, 'Ana Ruiz');
    const busId = await startTeam(backend, 'Cedar Bus Church', 'bus_ministry');
    await startTeam(backend, 'Hope Outreach', 'outreach');

    const page = await openAsNewcomer(app);
    await signInWithPassword(page, email, password);
    await closeTourIfShown(page);
    await openTab(page, 'More');
    await page.getByText('Cedar Bus Church · Director').waitFor();
    await waitForSyncHeadline(page, 'Up to date');
    expect(await page.getByRole('tab', { name: 'Roster' }).count()).toBe(1);

    // A new zone, drawn corner by corner with the mouse.
    await pressRow(page, 'Routes 0');
    await page.getByText('No zones yet.').waitFor();
    await button(page, 'Add a zone').click();
    await page.getByText('0 corners').waitFor();
    await waitForMapToSettle(page);
    await clickMap(page, [
      [0.25, 0.2],
      [0.75, 0.2],
      [0.75, 0.45],
    ]);
    await page.getByText('3 corners').waitFor();
    // The fourth corner goes into the edge that closes the outline, at the end.
    await clickMap(page, [[0.25, 0.45]]);
    await page.getByText('4 corners').waitFor();
    const [nw, ne, se, sw] = await cornerCentres(page);
    expect(nw.y).toBeCloseTo(ne.y, 0);
    expect(sw.x).toBeCloseTo(nw.x, 0);
    expect(se.x).toBeCloseTo(ne.x, 0);
    await button(page, 'Name and color').click();
    await page.getByRole('textbox', { name: 'Zone name' }).fill('  Bus 7 ');
    await page.getByRole('textbox', { name: 'Short description' }).fill('North end');
    await screenshot(page, 'zone-editor');
    await button(page, 'Add zone').click();
    await page.getByText('Bus 7', { exact: true }).waitFor();
    await page.getByText('North end').waitFor();

    const zones = await backend.from('zones').select('name, subtitle, color, sort_order, boundary').eq('church_id', busId);
    expect(zones.error).toBeNull();
    expect(zones.data).toEqual([expect.objectContaining({ name: 'Bus 7', subtitle: 'North end', color: '7C3AED', sort_order: 1 })]);
    expect(zones.data?.[0].boundary).toBeTruthy();

    // The team's name and daily door goal.
    await backToMore(page);
    await button(page, 'Routes 1').waitFor();
    await pressRow(page, 'Church settings');
    const name = page.getByRole('textbox', { name: 'Church name' });
    await name.fill('Cedar Bend Bus Church');
    await button(page, 'Raise the goal').click();
    await button(page, 'Raise the goal').click();
    await page.getByText('40 doors a day').waitFor();
    await pressRow(page, 'Save settings');
    await page.getByText('Cedar Bend Bus Church · Director').waitFor();
    const church = await backend.from('churches').select('name, daily_door_goal').eq('id', busId).single();
    expect(church.data).toEqual({ name: 'Cedar Bend Bus Church', daily_door_goal: 40 });

    // Another team: its own words and tabs, while this phone keeps the first team's houses.
    await pressRow(page, 'Hope Outreach Director');
    await page.getByText('Hope Outreach · Director').waitFor();
    await waitForSyncHeadline(page, 'Paused');
    await page
      .getByText('This phone’s houses were shared with Cedar Bend Bus Church. Switch back to it above to keep syncing.')
      .waitFor();
    await button(page, /^Areas /).waitFor();
    await page.getByRole('tab', { name: 'Roster' }).waitFor({ state: 'detached' });
    expect(await button(page, 'Sync now').count()).toBe(0);
    await screenshot(page, 'more-paused');

    await pressRow(page, 'Cedar Bend Bus Church Director');
    await waitForSyncHeadline(page, 'Up to date');
    await button(page, 'Routes 1').waitFor();
    await page.getByRole('tab', { name: 'Roster' }).waitFor();

    // Out and in again: the same phone keeps the account's data.
    await pressRow(page, 'Sign out');
    const confirm = page.getByRole('alertdialog').filter({ hasText: 'Houses and visits stay on this phone.' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('heading', { name: 'Doorstead' }).waitFor();

    await signInWithPassword(page, email, password);
    await openTab(page, 'More');
    await page.getByText('Cedar Bend Bus Church · Director').waitFor();
    await button(page, 'Routes 1').waitFor();
    await waitForSyncHeadline(page, 'Up to date');
  });
});
