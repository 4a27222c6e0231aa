/*
 * Opens the app twice in one browser and checks that the second tab explains itself while the
 * first goes on working. The first tab adds a house and records a visit, which is looked up on the
 * backend and again after a reload. Closing that tab then has to let the second one open the same
 * data.
 */
import { describeInBrowser, useApp } from './app';
import { closeTourIfShown } from './adminSteps';
import { addHouseInTheMiddle, backendVisits, mapOf, saveVisit, teamOfTwo } from './visitSteps';
import { button, screenshot } from './welcomeSteps';

const SECOND_TAB =
  'Doorstead couldn’t open the houses saved on this phone. Doorstead is open in another tab of this browser. Close that tab, then reload this one.';

describeInBrowser('the app in a second tab of the same browser', () => {
  const app = useApp();

  it('says in plain words to close the other tab, while the first tab keeps saving and syncing', async () => {
    const { director } = await teamOfTwo(app, 'Millbrook Outreach', 'outreach');
    const first = await mapOf(app, director);
    const place = await addHouseInTheMiddle(first);

    // A page from the same context shares the first tab's browser storage, which is what brings
    // the two into conflict.
    const second = await first.context().newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    await second.goto(app.url);
    await second.getByText(SECOND_TAB, { exact: true }).waitFor({ timeout: 30000 });
    await screenshot(second, 'second-tab');

    // The first tab records on, and what it records reaches the team and stays after a reload.
    await button(first, 'Record visit').click();
    await button(first, 'Contact').click();
    await saveVisit(first);
    // Drops the house number, so "12 Oak Street" becomes "Oak Street".
    const street = place.replace(/^\d+ /, '');
    expect(await backendVisits(director, street)).toEqual([expect.objectContaining({ outcome: 'contact' })]);
    await first.reload();
    await closeTourIfShown(first);
    await first.getByTestId('house-pin-dot').click();
    await first.getByText('Contact · 1 visit').waitFor();

    // Once the first tab is closed, the second opens the same houses.
    await first.close();
    await second.reload();
    await closeTourIfShown(second);
    await second.getByTestId('house-pin-dot').click();
    // Keeps only the part before the first space, the "12" of "12 Oak Street".
    await second.getByText(place.replace(/ .*/, ''), { exact: true }).waitFor();
    await second.getByText('Contact · 1 visit').waitFor();
  });
});
