// Presses on the home map that only a real browser decides: what lies on top where the mouse
// lands, and which of a field's blur and a press comes first.
import { describeInBrowser, useApp } from './app';
import { directorOfNewTeam, longPress, signInToMap } from './mapSteps';
import { button, closeTour } from './welcomeSteps';

// A press that lands where it should takes no longer than this, even on a busy machine.
const PRESS_MS = 5000;

describeInBrowser('presses on the home map', () => {
  const app = useApp();

  it('edits a house number on the phone-sized card and picks search results with the mouse', async () => {
    const page = await signInToMap(app, await directorOfNewTeam(app, 'Millbrook Outreach'));
    await closeTour(page);
    await page.getByText('Select a house').waitFor();
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await longPress(page, size.width / 2, size.height / 2);
    await page.getByText('Broadway', { exact: true }).waitFor();

    // The number field leaves room for its Done beside the card's round buttons.
    await button(page, 'Edit house number').click();
    await page.getByRole('textbox', { name: 'House number' }).fill('12A');
    await page.getByRole('link', { name: 'Done', exact: true }).click({ timeout: PRESS_MS });
    await page.getByText('12A', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await page.getByText('Select a house').waitFor();

    const search = page.getByRole('textbox', { name: 'Search an address' });
    await search.click();
    await search.fill('12A');
    // A screen reader names the result by its texts, not by the names of its icons.
    const result = button(page, /^12A Broadway/);
    await result.waitFor({ timeout: PRESS_MS });
    await result.click({ timeout: PRESS_MS });
    await button(page, 'Record visit').waitFor();
    expect(await search.inputValue()).toBe('12A Broadway');

    await search.click();
    await search.fill('Elm Street');
    await button(page, /^Find “Elm Street” on the map/).click({ timeout: PRESS_MS });
    await page.getByText('Not on your map yet').waitFor();
    expect(await button(page, 'Add this house').isVisible()).toBe(true);
  });
});
