/*
 * Follows one house from a press made offline to a second phone. The first phone keeps the house
 * and a visit with no address, then one sync sends them and fills the address in. The address read
 * from its Visits tab is the value that the backend's row and the teammate's list must match.
 */
import { describeInBrowser, useApp } from './app';
import { longPress } from './mapSteps';
import { press } from './teamSteps';
import { eventually, mapOf, saveVisit, teamOfTwo } from './visitSteps';
import { button, openTab, screenshot, watchForBriefText } from './welcomeSteps';

describeInBrowser('a house added without signal', () => {
  const app = useApp();

  it('gets its address once the phone has signal again, and the teammate’s phone shows it', async () => {
    const { director: ana, knocker: ben } = await teamOfTwo(app, 'Millbrook Outreach', 'outreach');
    const page = await mapOf(app, ana);

    await page.context().setOffline(true);
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // The watch starts before the press because the message shows only briefly; told() is awaited
    // afterwards.
    const told = await watchForBriefText(page, 'No address yet. It will fill in when you have signal.');
    await longPress(page, size.width / 2, size.height / 2);
    await told();
    await page.getByText('Address not found yet', { exact: true }).waitFor();
    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    await saveVisit(page);
    await openTab(page, 'Visits');
    await page.getByText('Unknown address', { exact: true }).waitFor();

    // Back in signal, one sync sends the house, looks its address up and sends that too.
    await page.context().setOffline(false);
    await openTab(page, 'More');
    await press(button(page, 'Sync now'));
    await openTab(page, 'Visits');
    // The house number comes from the lookup, so the pattern takes any digits before Broadway.
    await page.getByText(/^\d+ Broadway$/).waitFor({ timeout: 30000 });
    const place = await page.getByText(/^\d+ Broadway$/).innerText();
    await screenshot(page, 'offline-address-filled');

    const stored = await eventually('the address at the backend', async () => {
      const { data, error } = await ana.client.from('houses').select('number, street, city');
      if (error) throw new Error(`Reading houses failed: ${error.message}`);
      const [house] = data as { number: string; street: string; city: string }[];
      // The house can reach the backend before its address does, so a row alone isn't enough: no
      // row or another street counts as not there yet.
      return house?.street === 'Broadway' ? house : null;
    });
    expect(`${stored.number} ${stored.street}`).toBe(place);

    // The teammate's map opens after the backend has the address, so an unknown address there
    // can't be blamed on timing.
    const teammate = await mapOf(app, ben);
    await openTab(teammate, 'Visits');
    await teammate.getByText(place, { exact: true }).waitFor();
    expect(await teammate.getByText('Unknown address', { exact: true }).count()).toBe(0);
  });
});
