/*
 * Tests two ways a house gets onto the home map, a long press on the ground and a search by
 * address, and the sign-up prompt a visitor gets instead. Each test opens its own page of the
 * shared app, waits for a text or pin that shows the map is ready, acts, then counts pins or reads
 * the card. The search test also reads the house back through the director's client, since the
 * page alone can't show what was sent.
 */
import { describeInBrowser, useApp } from './app';
import { directorOfNewTeam, housePins, longPress, signInToMap } from './mapSteps';
import { eventually, mapOf, teamOfTwo } from './visitSteps';
import { button, closeTour, exploreSample, openAsNewcomer, screenshot } from './welcomeSteps';

describeInBrowser('the home map', () => {
  const app = useApp();

  it('adds a house where a member of a new team long-presses, with its looked-up address, and opens it from its pin', async () => {
    const account = await directorOfNewTeam(app, 'Millbrook Outreach');
    const page = await signInToMap(app, account);
    await closeTour(page);
    await page.getByText('Select a house').waitFor();
    // count() reads the page at once without waiting, so the prompt is awaited first. Zero here
    // lets the later count of one prove that the press made the house.
    expect(await housePins(page).count()).toBe(0);

    // The middle of the window is the middle of the default area, on Millbrook's Broadway.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await longPress(page, size.width / 2, size.height / 2);
    await page.getByText('Broadway', { exact: true }).waitFor();
    expect(await housePins(page).count()).toBe(1);
    // The number comes from the address lookup, so a text of digits alone is enough here.
    expect(await page.getByText(/^\d+$/).first().isVisible()).toBe(true);
    await screenshot(page, 'map-house-added');

    await button(page, 'Close').click();
    await page.getByText('Select a house').waitFor();
    // The card was closed first, so the Broadway awaited next must come from this click on the
    // pin.
    await housePins(page).click();
    await page.getByText('Broadway', { exact: true }).waitFor();
    expect(await button(page, 'Directions to this house').isVisible()).toBe(true);
  });

  it('asks a visitor exploring a sample team to sign up instead of adding a house', async () => {
    const page = await openAsNewcomer(app);
    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await housePins(page).first().waitFor();
    const before = await housePins(page).count();

    // The sample houses lie in the middle of the window; its left edge is empty ground.
    await longPress(page, 15, 320);
    await page.getByText('Create a free account to save').waitFor();
    await button(page, 'Keep exploring').click();
    expect(await housePins(page).count()).toBe(before);
  });

  it('adds a house found by its address under the number searched for, and the backend gets that address', async () => {
    const { director } = await teamOfTwo(app, 'Cedar Bend Outreach', 'outreach');
    const page = await mapOf(app, director);
    const search = page.getByRole('combobox', { name: 'Search an address' });
    await search.click();
    await search.fill('2650 Walnut St');
    await page.getByRole('option', { name: /^Find “2650 Walnut St” on the map/ }).click();
    await page.getByText('Not on your map yet').waitFor();
    await page.getByText('2650 Walnut Street, Cedar Bend', { exact: true }).waitFor();

    await button(page, 'Add this house').click();
    await button(page, 'Record visit').waitFor();
    await page.getByText('Walnut Street', { exact: true }).waitFor();
    expect(await page.getByText('2650', { exact: true }).isVisible()).toBe(true);
    // The card can show the house before the backend has it, so an empty result gives null,
    // meaning not there yet, while a query error throws.
    const stored = await eventually('the house at the backend', async () => {
      const { data, error } = await director.client.from('houses').select('number, street, city');
      if (error) throw new Error(`Reading houses failed: ${error.message}`);
      return data.length > 0 ? data : null;
    });
    // The whole list is compared, so a second copy of the house would fail too.
    expect(stored).toEqual([{ number: '2650', street: 'Walnut Street', city: 'Cedar Bend' }]);
  });
});
