// The browser's own Back and Forward buttons beside the app's tabs and stacks.
import { describeInBrowser, useApp } from './app';
import { newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { button, closeTour, openAsNewcomer, openTab, pathname } from './welcomeSteps';

describeInBrowser('the browser’s Back button', () => {
  const app = useApp();

  it('goes back a screen and leaves the tabs working, never out of the app', async () => {
    // A team started in the app, as a new director starts one.
    const director = await newMember(app, 'Dana Director');
    const page = await openAsNewcomer(app);
    await signInAs(page, director, { inTeam: false });
    await page.getByText('Church outreach', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Church name' }).fill('Harbor Church');
    await press(button(page, 'Start church'));
    await closeTour(page);
    await openTab(page, 'More');
    await page.getByText('Harbor Church · Director').waitFor();
    await press(button(page, 'Members'));
    await page.waitForURL(/\/more\/members$/);

    await page.goBack();
    await page.waitForURL(/\/more$/);
    await openTab(page, 'Map');
    await page.getByRole('application', { name: 'Map' }).waitFor();
    expect(pathname(page)).toBe('/');
    await openTab(page, 'Visits');
    expect(pathname(page)).toBe('/visits');
  });

  it('comes back from the map to a screen opened by its address', async () => {
    const director = await newMember(app, 'Dana Director');
    await startTeam(director, 'Harbor Church', 'outreach');
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    // As a bookmark opens it: a page of its own, the app started afresh on it.
    await openPath(page, app, '/visits/routes');
    await page.getByRole('button', { name: 'Plan a new route' }).waitFor();
    await openTab(page, 'Map');
    await page.getByRole('application', { name: 'Map' }).waitFor();

    await page.goBack();
    await page.waitForURL(/\/visits\/routes$/);
    await page.getByRole('button', { name: 'Plan a new route' }).waitFor();
  });
});
