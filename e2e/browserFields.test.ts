import type { Page } from 'playwright-core';

import { describeInBrowser, useApp } from './app';
import { addHouseInTheMiddle, eventually, mapOf, pressSwitch, saveVisit, teamOfTwo } from './visitSteps';
import { button, closeTour, exploreSample, openAsNewcomer, openTab, screenshot } from './welcomeSteps';

/** A day some days from today in the page's own time zone: the text a date input takes, and how the app shows it. */
function dayAhead(page: Page, days: number): Promise<{ input: string; pill: string; due: string }> {
  return page.evaluate((ahead) => {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    day.setHours(10, 0, 0, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      input: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      pill: day.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }),
      due: day.toLocaleString('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }),
    };
  }, days);
}

describeInBrowser('fields in the browser', () => {
  const app = useApp();

  it('picks a follow-up day in the date dialog over the record-visit sheet, whose Escape leaves the sheet open', async () => {
    const { director } = await teamOfTwo(app, 'Riverside Outreach', 'outreach');
    const page = await mapOf(app, director);
    await addHouseInTheMiddle(page);
    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    await pressSwitch(page, 'Follow up needed');
    await pressSwitch(page, 'Remind me to follow up');

    await page.getByRole('button', { name: /^Reminder date: / }).click();
    const dayInput = page.locator('input[type="date"]');
    expect(await dayInput.evaluate((input) => input === document.activeElement)).toBe(true);
    const day = await dayAhead(page, 4);
    await dayInput.fill(day.input);
    await screenshot(page, 'visit-sheet-date-dialog');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await button(page, `Reminder date: ${day.pill}`).waitFor();

    await page.getByRole('button', { name: /^Reminder time: / }).click();
    await page.locator('input[type="time"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('input[type="time"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await page.getByRole('switch', { name: 'Remind me to follow up', exact: true }).isVisible()).toBe(true);

    await saveVisit(page);
    await openTab(page, 'Visits');
    await page.getByText(`Due ${day.due}`, { exact: true }).waitFor();
  });

  it.each([
    ['the map', 'Map', 'combobox', 'Search an address'],
    ['the Visits list', 'Visits', 'textbox', 'Search addresses, names and notes'],
  ] as const)('draws no browser focus ring round the search field of %s', async (_screen, tab, role, label) => {
    const page = await openAsNewcomer(app);
    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await openTab(page, tab);
    const field = page.getByRole(role, { name: label });
    await field.click();
    const ring = await field.evaluate((element) => ({
      focused: element === document.activeElement,
      outline: getComputedStyle(element).outlineStyle,
    }));
    expect(ring).toEqual({ focused: true, outline: 'none' });
  });

  it('brings the last view pill of the Visits list into reach with the mouse wheel on a desktop', async () => {
    const page = await openAsNewcomer(app);
    await page.setViewportSize({ width: 1280, height: 800 });
    await exploreSample(page, 'Church outreach');
    await closeTour(page);
    await openTab(page, 'Visits');
    const last = page.getByRole('button', { name: /^No knock \d+$/ });
    // How far the pill reaches past the right edge of the line that scrolls it.
    const pastTheEdge = () =>
      last.evaluate((pill) => {
        let line = pill.parentElement;
        while (line && !['auto', 'scroll'].includes(getComputedStyle(line).overflowX)) line = line.parentElement;
        if (!line) throw new Error('The pill is in no line that scrolls sideways.');
        return pill.getBoundingClientRect().right - line.getBoundingClientRect().right;
      });
    expect(await pastTheEdge()).toBeGreaterThan(0);
    const first = await page.getByRole('button', { name: /^All \d+$/ }).boundingBox();
    if (first === null) throw new Error('The view pills are not on the screen.');
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.wheel(0, 400);
    await eventually('the last pill inside its line', async () => ((await pastTheEdge()) <= 0 ? true : null));
    await last.click();
    expect(await last.getAttribute('aria-pressed')).toBe('true');
  });
});
