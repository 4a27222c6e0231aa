import { describeInBrowser, useApp } from './app';
import { accessibleNames } from './pageMeasures';
import { doorsRing, houseRows, search, sectionHeaders, settledRows, SEARCH } from './visitsSteps';
import { answerDialog } from './teamSteps';
import { button, closeTour, exploreSample, openAsNewcomer, openTab, pathname, screenshot } from './welcomeSteps';

describeInBrowser('the Visits tab and the Today screen', () => {
  const app = useApp();

  it('lists a sample team’s visited houses, searches them, opens a house page and shows the day’s progress', async () => {
    const page = await openAsNewcomer(app);
    await exploreSample(page, 'Church outreach');
    await closeTour(page);

    await openTab(page, 'Visits');
    await page.getByRole('textbox', { name: SEARCH }).waitFor();
    expect(pathname(page)).toBe('/visits');
    const [first] = await sectionHeaders(page);
    const visitedToday = Number(/^Today (\d+) houses?$/.exec(first)?.[1]);
    expect(visitedToday).toBeGreaterThan(0);
    // The list draws only the rows near the screen.
    const today = await settledRows(page);
    expect(today.length).toBeGreaterThan(0);
    await screenshot(page, 'visits-list');

    // Every section opens while a search is typed; the rows are those of the street searched for.
    await search(page, 'walnut');
    const walnut = await houseRows(page);
    expect(walnut.length).toBeGreaterThan(0);
    expect(walnut.every((row) => row.includes('Walnut Street'))).toBe(true);
    await search(page, 'by maria');
    const maria = await houseRows(page);
    expect(maria.length).toBeGreaterThan(0);
    expect(maria.every((row) => / · by Maria( |$)/.test(row))).toBe(true);
    await screenshot(page, 'visits-search');
    await search(page, 'no such house anywhere');
    await page.getByText('Nothing matches').waitFor();
    await search(page, '');
    // Cleared, the list is back in its order with only the first section open. How many rows it
    // draws near the screen differs from before (the searches left it measured further down).
    const again = await settledRows(page);
    const shared = Math.min(today.length, again.length);
    expect(shared).toBeGreaterThan(0);
    expect(again.slice(0, shared)).toEqual(today.slice(0, shared));
    expect(again.length).toBeLessThanOrEqual(visitedToday);

    // The view pills carry their counts; the follow-ups view opens all its sections.
    const followUps = page.getByRole('button', { name: /^Follow ups \d+$/ });
    await followUps.click();
    expect(await followUps.getAttribute('aria-pressed')).toBe('true');
    expect((await sectionHeaders(page)).every((header) => /^(Overdue|Today|Upcoming|No time set) \d+ houses?$/.test(header))).toBe(true);
    await button(page, /^All \d+$/).click();

    // A row opens its house's page, titled with the address; a sample team keeps no new visit.
    await page.getByRole('button', { name: today[0] }).click();
    await page.waitForURL(/\/visits\/sample-[^/]+$/);
    await page.getByText('History', { exact: true }).waitFor();
    // Titled with the row's address, the first thing the row shows.
    const headings = await accessibleNames(page.getByRole('heading'));
    expect(headings.some((heading) => heading !== '' && today[0].startsWith(`${heading} `))).toBe(true);
    await screenshot(page, 'sample-house-page');
    await button(page, '+ Visit').click();
    await answerDialog(page, 'Create a free account to save', 'Keep exploring');

    await openTab(page, 'Progress');
    await page.getByRole('heading', { name: 'Today' }).waitFor();
    expect(await doorsRing(page)).toMatch(new RegExp(`^${visitedToday} of 30 doors, \\d+% of today's goal$`));
    expect(await page.getByText('THROUGH THE DAY').isVisible()).toBe(true);
    await button(page, 'Raise the doors goal').click();
    expect(await doorsRing(page)).toMatch(/ of 35 doors, /);
    await screenshot(page, 'today');
  });
});
