import { describeInBrowser, useApp } from './app';
import { answerDialog, dialog } from './teamSteps';
import { addHouseInTheMiddle, mapOf, teamOfTwo } from './visitSteps';
import { button } from './welcomeSteps';

describeInBrowser('the keyboard in the browser', () => {
  const app = useApp();

  it('takes the notes of a visit reached with Tab, keeps them when Escape is pressed in the field, and asks before the next Escape throws them away', async () => {
    const { director } = await teamOfTwo(app, 'Riverside Outreach', 'outreach');
    const page = await mapOf(app, director);
    await addHouseInTheMiddle(page);
    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    // Tab from the phone field down to the notes below the fold, as a keyboard user goes.
    await page.getByRole('textbox', { name: 'Phone' }).click();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await page.keyboard.type('Asked about the food pantry');

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.activeElement instanceof HTMLTextAreaElement || document.activeElement instanceof HTMLInputElement));
    expect(await notes.inputValue()).toBe('Asked about the food pantry');
    expect(await button(page, 'Save').isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    const ask = dialog(page, 'Discard this visit?');
    // Escape answers the question as its cancel button, once it has faded in: the visit stays as typed.
    await page.getByRole('dialog').filter({ has: ask }).waitFor();
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await notes.inputValue()).toBe('Asked about the food pantry');
    // The sheet hears Escape again only once it is the dialog on top again.
    await page.getByRole('dialog').filter({ has: notes }).waitFor();

    await page.keyboard.press('Escape');
    await answerDialog(page, 'Discard this visit?', 'Discard');
    await notes.waitFor({ state: 'detached' });
    await button(page, 'Record visit').waitFor();
  });

  it('tells a screen reader which choices of the visit sheet and the map filters are on', async () => {
    const { director } = await teamOfTwo(app, 'Riverside Outreach', 'outreach');
    const page = await mapOf(app, director);
    await button(page, 'Map filters').click();
    await page.getByRole('button', { name: /^All pins, \d+$/, pressed: true }).waitFor();
    await button(page, 'Close').click();

    await addHouseInTheMiddle(page);
    await button(page, 'Record visit').click();
    await page.getByRole('button', { name: 'English', exact: true, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: false }).click();
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: true }).waitFor();
    expect(await page.getByRole('button', { name: 'No Contact', pressed: false }).count()).toBe(1);
  });
});
