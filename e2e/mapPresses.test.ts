// Presses on the home map that only a real browser decides: what lies on top where the mouse
// lands, and which of a field's blur and a press comes first.
import { describeInBrowser, useApp } from './app';
import { directorOfNewTeam, longPress, signInToMap } from './mapSteps';
import { pressSwitch, saveVisit } from './visitSteps';
import { button, closeTour, openTab } from './welcomeSteps';

// A press that lands where it should takes no longer than this, even on a busy machine.
const PRESS_MS = 5000;

describeInBrowser('presses on the home map', () => {
  const app = useApp();

  /** A director's map with a house just added in its middle, its card open. */
  async function mapWithNewHouse() {
    const page = await signInToMap(app, await directorOfNewTeam(app, 'Millbrook Outreach'));
    await closeTour(page);
    await page.getByText('Select a house').waitFor();
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await longPress(page, size.width / 2, size.height / 2);
    await page.getByText('Broadway', { exact: true }).waitFor();
    return page;
  }

  it('edits a house number on the phone-sized card and picks search results with the mouse', async () => {
    const page = await mapWithNewHouse();

    // The number field leaves room for its Done beside the card's round buttons.
    await button(page, 'Edit house number').click();
    await page.getByRole('textbox', { name: 'House number' }).fill('12A');
    await page.getByRole('link', { name: 'Done', exact: true }).click({ timeout: PRESS_MS });
    await page.getByText('12A', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await page.getByText('Select a house').waitFor();

    const search = page.getByRole('combobox', { name: 'Search an address' });
    await search.click();
    await search.fill('12A');
    // A screen reader names the result by its texts, not by the names of its icons.
    const result = page.getByRole('option', { name: /^12A Broadway/ });
    await result.waitFor({ timeout: PRESS_MS });
    await result.click({ timeout: PRESS_MS });
    await button(page, 'Record visit').waitFor();
    expect(await search.inputValue()).toBe('12A Broadway');

    // The clear button takes the text and leaves the cursor in the field, to type anew.
    await search.click();
    await button(page, 'Clear search').click({ timeout: PRESS_MS });
    await button(page, 'Clear search').waitFor({ state: 'detached' });
    expect(await search.inputValue()).toBe('');
    expect(await search.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await button(page, 'Record visit').isVisible()).toBe(false);
    await search.pressSequentially('Elm Street');
    await page.getByRole('option', { name: /^Find “Elm Street” on the map/ }).click({ timeout: PRESS_MS });
    await page.getByText('Not on your map yet').waitFor();
    expect(await button(page, 'Add this house').isVisible()).toBe(true);
  });

  it('keeps the time of a deletion in the house history on one line beside its label', async () => {
    const page = await mapWithNewHouse();
    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    await page.getByRole('textbox', { name: 'Phone' }).fill('555 0100');
    await pressSwitch(page, 'They offered this and agreed we can save it');
    await saveVisit(page);

    await openTab(page, 'Visits');
    await button(page, /Broadway Contact/).click();
    await button(page, 'Delete household information').click();
    await button(page, 'Delete household information').last().click();
    const label = page.getByText('Household information deleted at their request');
    await label.waitFor();
    const time = label.locator('xpath=preceding-sibling::*[1]');
    const [timeBox, labelBox] = [await time.boundingBox(), await label.boundingBox()];
    if (!timeBox || !labelBox) throw new Error('The history entry is not shown.');
    // One line of the 16-point time, not the time broken over several.
    expect(timeBox.height).toBeLessThan(30);
    expect(labelBox.x).toBeGreaterThan(timeBox.x + timeBox.width);
  });
});
