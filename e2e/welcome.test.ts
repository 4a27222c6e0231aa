import type { Page } from 'playwright-core';

import { describeInBrowser, useApp } from './app';
import {
  backgroundBehind,
  button,
  closeTour,
  exploreSample,
  openAsNewcomer,
  openTab,
  pathname,
  screenshot,
} from './welcomeSteps';

const LIGHT_PAGE = 'rgb(255, 255, 255)';
const LIGHT_CARDS_PAGE = 'rgb(240, 240, 243)';
const DARK_PAGE = 'rgb(0, 0, 0)';

async function tabNames(page: Page): Promise<(string | null)[]> {
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

describeInBrowser('the welcome screen', () => {
  const app = useApp();

  it('greets a newcomer once the app has started, over a map of made-up houses', async () => {
    const page = await openAsNewcomer(app);
    expect(pathname(page)).toBe('/welcome');
    for (const name of ['Sign in', 'Create a free account', 'Just looking? Explore the app']) {
      expect(await button(page, name).isVisible()).toBe(true);
    }
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it.each([
    ['Church outreach', 'areas', ['Map', 'Visits', 'Progress', 'Resources', 'More']],
    ['Church bus ministry', 'routes', ['Map', 'Visits', 'Progress', 'Roster', 'Resources', 'More']],
    ['Sales and canvassing', 'territories', ['Map', 'Visits', 'Progress', 'Resources', 'More']],
  ])('explores the %s sample team in its own words and tabs', async (kind, zones, tabs) => {
    const page = await openAsNewcomer(app);
    await exploreSample(page, kind);
    expect(pathname(page)).toBe('/');
    await page.getByText('STEP 1 OF 4').waitFor();
    await closeTour(page);
    expect(await tabNames(page)).toEqual(tabs);

    await openTab(page, 'Resources');
    expect(await page.getByText(`Filters and ${zones}`).isVisible()).toBe(true);

    await openTab(page, 'More');
    // The map tab under it shows the same banner.
    expect(await page.getByText('Exploring a sample team').filter({ visible: true }).first().isVisible()).toBe(true);
    await button(page, 'Leave the sample team').click();
    await page.getByRole('heading', { name: 'Doorstead' }).waitFor();
    expect(pathname(page)).toBe('/welcome');
  });

  it('shows the app’s alert dialogs in the browser and closes them with their button', async () => {
    const page = await openAsNewcomer(app);
    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await openTab(page, 'More');
    await button(page, 'Send a test reminder').click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Notifications are off' });
    await alert.waitFor();
    await button(page, 'Not now').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('switches to the dark appearance and back, everywhere at once', async () => {
    const page = await openAsNewcomer(app);
    await screenshot(page, 'welcome-light');
    const startHeading = page.getByRole('heading', { name: 'Doorstead' });
    expect(await backgroundBehind(startHeading)).toBe(LIGHT_PAGE);

    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await openTab(page, 'Resources');
    await screenshot(page, 'resources-light');
    expect(await backgroundBehind(page.getByRole('heading', { name: 'Resources' }))).toBe(LIGHT_CARDS_PAGE);

    await openTab(page, 'More');
    await page.getByRole('tab', { name: 'Dark', exact: true }).click();
    await openTab(page, 'Resources');
    expect(await backgroundBehind(page.getByRole('heading', { name: 'Resources' }))).toBe(DARK_PAGE);
    await screenshot(page, 'resources-dark');

    // The choice belongs to the phone, so the welcome screen keeps it after leaving the sample.
    await openTab(page, 'More');
    await button(page, 'Leave the sample team').click();
    await startHeading.waitFor();
    expect(await backgroundBehind(startHeading)).toBe(DARK_PAGE);
    await screenshot(page, 'welcome-dark');
    await button(page, 'Sign in').click();
    await page.getByRole('textbox', { name: 'Email' }).waitFor();
    await screenshot(page, 'sign-in-dark');

    await button(page, 'Back').click();
    await exploreSample(page, 'Church outreach');
    await openTab(page, 'More');
    await page.getByRole('tab', { name: 'Phone setting', exact: true }).click();
    await button(page, 'Leave the sample team').click();
    await startHeading.waitFor();
    expect(await backgroundBehind(startHeading)).toBe(LIGHT_PAGE);
    await button(page, 'Sign in').click();
    await page.getByRole('textbox', { name: 'Email' }).waitFor();
    await screenshot(page, 'sign-in-light');
  });
});
