// The browser's own Back and Forward buttons beside the app's tabs and stacks.
import { describeInBrowser, useApp } from './app';
import { fillSheet } from './formSteps';
import { openHousePage, salesDoor } from './housePageSteps';
import { answerDialog, dialog, newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { SEARCH } from './visitsSteps';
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

  it('asks before Back throws away a visit typed on a house page, and goes back once it is discarded', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const door = await salesDoor(director, await startTeam(director, 'Sunrise Solar', 'sales'));
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openHousePage(page, door);
    await press(button(page, '+ Visit'));
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Save', exact: true }) });
    await sheet.waitFor();
    await button(page, 'Not home').click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await notes.fill('Left a flyer');

    // Staying, then Back again: the question each time, the page and the entries as they were.
    for (let back = 1; back <= 2; back++) {
      await page.goBack();
      await dialog(page, 'Discard this visit?').waitFor();
      expect(pathname(page)).toBe(`/visits/${door.houseId}`);
      await answerDialog(page, 'Discard this visit?', 'Keep editing');
      expect(pathname(page)).toBe(`/visits/${door.houseId}`);
      expect(await notes.inputValue()).toBe('Left a flyer');
      await page.getByRole('button', { name: 'Not home', exact: true, pressed: true }).waitFor();
    }

    await page.goBack();
    await answerDialog(page, 'Discard this visit?', 'Discard');
    await page.waitForURL(/\/visits$/);
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: SEARCH }).waitFor();
    // Forward leads to the house page again, with its one visit of yesterday.
    await page.goForward();
    await page.waitForURL(new RegExp(`/visits/${door.houseId}$`));
    await page.getByText('Wants a quote for the roof').waitFor();
    expect(await page.getByText('Left a flyer').count()).toBe(0);
  });

  it('asks before Back leaves a form half filled in on a house page', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const door = await salesDoor(director, await startTeam(director, 'Grace Bus Ministry', 'bus_ministry'));
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openHousePage(page, door);
    await press(button(page, 'Sign the bus rider permission form'));
    await page.getByRole('heading', { name: 'Bus rider permission form' }).waitFor();
    await fillSheet(page, { 'Parent/Guardian’s name': 'Lee Doe' });

    await page.goBack();
    await answerDialog(page, 'Leave without signing?', 'Keep going');
    expect(pathname(page)).toBe(`/visits/${door.houseId}`);
    expect(await page.getByRole('textbox', { name: 'Parent/Guardian’s name', exact: true }).inputValue()).toBe('Lee Doe');

    await page.goBack();
    await answerDialog(page, 'Leave without signing?', 'Leave');
    await page.waitForURL(/\/visits$/);
    await page.getByRole('heading', { name: 'Bus rider permission form' }).waitFor({ state: 'detached' });
  });
});
