import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, useApp, type AppUnderTest } from './app';
import { DESKTOP, placeOf, requestsLeaving, symbolsIn } from './pageMeasures';
import { button, closeTour, exploreSample, openAsNewcomer, openTab, pathname, screenshot } from './welcomeSteps';

const SYMBOL_FONT = 'MaterialSymbols_400Regular';
const READABLE_WIDTH = 640;
const WELCOME_WIDTH = 360;
const MAP_CARD_WIDTH = 520;
const SIDE_MARGIN = 12;

async function exploreOnDesktop(app: AppUnderTest, kindLabel: string): Promise<Page> {
  const page = await openAsNewcomer(app);
  await page.setViewportSize(DESKTOP);
  await exploreSample(page, kindLabel);
  await closeTour(page);
  return page;
}

describeInBrowser('the app’s look in a browser', () => {
  const app = useApp();

  it('draws the tab icons as Material Symbols from the font bundled with the app, fetching nothing elsewhere', async () => {
    const page = await openAsNewcomer(app);
    const elsewhere = requestsLeaving(page, [app.url, app.backendUrl]);
    await exploreSample(page, 'Church bus ministry');
    await closeTour(page);
    const bar = page.getByRole('tablist').last();
    await page.waitForFunction((family) => document.fonts.check(`22px ${family}`), SYMBOL_FONT);
    const icons = await symbolsIn(bar, SYMBOL_FONT);
    expect(icons.map((icon) => icon.name)).toEqual(['map', 'pin_drop', 'bar_chart', 'directions_bus', 'menu_book', 'more_horiz']);
    for (const icon of icons) {
      expect(icon).toMatchObject({ fontLoaded: true, size: 22 });
      // Drawn as one symbol, not as its name in letters.
      expect(icon.drawnWidth).toBeLessThanOrEqual(icon.size + 1);
    }
    const fonts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.ttf')),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((name) => name.startsWith(app.url))).toBe(true);
    expect(elsewhere).toEqual([]);
    await screenshot(page, 'tab-icons');
  });

  it('keeps the shell’s screens in a centred readable column on a wide window, and the welcome steps at their width', async () => {
    const page = await openAsNewcomer(app);
    await page.setViewportSize(DESKTOP);
    const welcome = await placeOf(button(page, 'Sign in'), page);
    expect(welcome.width).toBeLessThanOrEqual(WELCOME_WIDTH);
    expect(Math.abs(welcome.left - welcome.right)).toBeLessThanOrEqual(1);

    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await openTab(page, 'Resources');
    const tips = [page.getByRole('heading', { name: 'Resources' }), page.getByText('Add a house', { exact: true })];
    for (const block of [...tips, button(page, /^Take the tour/)]) {
      const place = await placeOf(block, page);
      expect(place.left).toBeGreaterThanOrEqual((DESKTOP.width - READABLE_WIDTH) / 2);
      expect(place.right).toBeGreaterThanOrEqual((DESKTOP.width - READABLE_WIDTH) / 2);
    }
    const heading = await placeOf(tips[0], page);
    expect(Math.abs(heading.left - heading.right)).toBeLessThanOrEqual(1);
    // The tab bar keeps to the column too, its tabs together rather than spread edge to edge.
    const bar = await placeOf(page.getByRole('navigation').getByRole('tablist'), page);
    expect({ width: bar.width, centred: Math.abs(bar.left - bar.right) <= 1 }).toEqual({ width: READABLE_WIDTH, centred: true });
    await screenshot(page, 'resources-wide');

    await page.goto(`${app.url}/more/sign-in`);
    const email = await placeOf(page.getByRole('textbox', { name: 'Email' }), page);
    expect(email.width).toBeLessThanOrEqual(READABLE_WIDTH);
    expect(Math.abs(email.left - email.right)).toBeLessThanOrEqual(1);
  });

  it('keeps the map’s search bar and card and the tour card centred: a phone’s width less the margins, their column on a wide window', async () => {
    const page = await openAsNewcomer(app);
    const phone = page.viewportSize();
    if (!phone) throw new Error('The page has no window size.');
    await exploreSample(page, 'Church outreach');
    await button(page, 'Close the tour').waitFor();
    const blocks: [string, Locator, number][] = [
      ['the search bar', page.getByRole('combobox', { name: 'Search an address' }).locator('..'), MAP_CARD_WIDTH],
      ['the map card', page.getByTestId('map-card').locator(':scope > *'), MAP_CARD_WIDTH],
      ['the tour card', page.getByRole('alert').filter({ hasText: 'STEP 1 OF 4' }), READABLE_WIDTH],
    ];
    for (const window of [phone, DESKTOP]) {
      await page.setViewportSize(window);
      for (const [name, block, widest] of blocks) {
        const place = await placeOf(block, page);
        expect({ name, width: place.width, centred: Math.abs(place.left - place.right) <= 1 }).toEqual({
          name,
          width: Math.min(widest, window.width - 2 * SIDE_MARGIN),
          centred: true,
        });
      }
    }
    await screenshot(page, 'map-tour-wide');

    // A pin filter's chip sits under the search bar's left edge.
    await button(page, 'Close the tour').click();
    await button(page, 'Map filters').click();
    await page.getByRole('button', { name: /^Follow up \d+$/ }).click();
    const chip = await placeOf(button(page, 'Follow up only. Show all pins'), page);
    const bar = await placeOf(blocks[0][1], page);
    expect(chip.left).toBe(bar.left);
  });

  it('opens a plain not-found screen at an unknown path, with the way back to the map', async () => {
    const page = await exploreOnDesktop(app, 'Church outreach');
    await page.goto(`${app.url}/no/such/place`);
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor();
    expect(await page.getByText('Unmatched Route').count()).toBe(0);
    const message = await placeOf(page.getByText(/^This link doesn’t lead anywhere/), page);
    expect(message.width).toBeLessThanOrEqual(READABLE_WIDTH);
    await screenshot(page, 'not-found');
    await button(page, 'Go to the map').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor({ state: 'detached' });
  });

  it('leads a visitor from an unknown path to the start', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/no/such/place`);
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor({ timeout: 30000 });
    expect(await page.getByRole('tablist').count()).toBe(0);
    await button(page, 'Go to the start').click();
    await page.getByRole('heading', { name: 'Doorstead' }).waitFor();
    expect(pathname(page)).toBe('/welcome');
  });
});
