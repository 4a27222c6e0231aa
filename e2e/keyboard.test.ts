import { describeInBrowser, useApp } from './app';
import { addHouseInTheMiddle, mapOf, teamOfTwo } from './visitSteps';
import { button } from './welcomeSteps';

describeInBrowser('the keyboard in the browser', () => {
  const app = useApp();

  it('keeps a half-typed visit when Escape is pressed in its notes, and closes the sheet on the next Escape', async () => {
    const { director } = await teamOfTwo(app, 'Riverside Outreach', 'outreach');
    const page = await mapOf(app, director);
    await addHouseInTheMiddle(page);
    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await notes.fill('Asked about the food pantry');

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !(document.activeElement instanceof HTMLTextAreaElement || document.activeElement instanceof HTMLInputElement));
    expect(await notes.inputValue()).toBe('Asked about the food pantry');
    expect(await button(page, 'Save').isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await notes.waitFor({ state: 'detached' });
    await button(page, 'Record visit').waitFor();
  });
});
