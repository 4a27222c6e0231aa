import { STATUS_COLORS } from '../records';
import { describeInBrowser, useApp } from './app';
import { drawSignature, reviewForm, signAndFinish, syncedForm, unreadTexts, fillSheet } from './formSteps';
import { addHouseInTheMiddle, backendVisits, eventually, mapOf, pinColours, pressSwitch, rgb, saveVisit, teamOfTwo } from './visitSteps';
import { answerDialog, dialog } from './teamSteps';
import { button, openTab, screenshot } from './welcomeSteps';

describeInBrowser('recording a visit', () => {
  const app = useApp();

  it('a member adds a house and records a contact with a follow-up; a teammate’s phone shows it after a sync', async () => {
    const { director: ana, knocker: ben } = await teamOfTwo(app, 'Millbrook Outreach', 'outreach');
    const anaPage = await mapOf(app, ana);
    const place = await addHouseInTheMiddle(anaPage);

    await button(anaPage, 'Record visit').click();
    await anaPage.getByRole('heading', { name: place }).waitFor();
    await button(anaPage, 'Contact').click();
    await pressSwitch(anaPage, 'Follow up needed');
    await button(anaPage, 'Call').click();
    await screenshot(anaPage, 'visit-sheet');
    await saveVisit(anaPage);
    await anaPage.getByText('Follow up · 1 visit').waitFor();

    // The save's local change starts a sync; the visit reaches the backend once.
    const street = place.replace(/^\d+ /, '');
    const visits = await backendVisits(ana, street);
    expect(visits).toEqual([expect.objectContaining({ outcome: 'contact', follow_up: true, actions: ['call'] })]);

    const benPage = await mapOf(app, ben);
    const followUpGreen = rgb(STATUS_COLORS.follow_up);
    await eventually('the house pin on the teammate’s map', async () => {
      const colours = await pinColours(benPage);
      return colours.length === 1 && colours[0] === followUpGreen ? colours : null;
    });
    await openTab(benPage, 'Visits');
    await benPage.getByText(place, { exact: true }).waitFor();
    await benPage.getByText('Contact · 1 visit · by Ana').waitFor();
    await screenshot(benPage, 'visit-on-teammates-phone');
  });

  it('a member signs a form from the house card; it reaches the backend as the signer read and signed it', async () => {
    const { director } = await teamOfTwo(app, 'Grace Bus Ministry', 'bus_ministry');
    const page = await mapOf(app, director);
    const place = await addHouseInTheMiddle(page);

    await button(page, 'Sign permission form').click();
    await page.getByRole('heading', { name: 'Bus rider permission form' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Street address', exact: true }).inputValue()).toBe(place);
    await fillSheet(page, { 'Parent/Guardian’s name': 'Lee Doe', 'Child 1 first name': 'Sam' });
    const paper = await reviewForm(page);
    const drawn = await drawSignature(page);
    expect(await signAndFinish(page)).toMatch(/^Saved (on this phone|with the team)/);
    await screenshot(page, 'signed-from-house-card');

    const form = await syncedForm(director, 'Lee Doe');
    expect(unreadTexts(form.document, paper)).toEqual([]);
    expect(form.signature).toBe(drawn);
    await button(page, 'Done').first().click();
    await button(page, 'Record visit').waitFor();
  });

  it('a new sales company’s visit sheet offers a sales team’s households and interests, and the visit keeps them', async () => {
    const { director } = await teamOfTwo(app, 'Summit Roofing', 'sales');
    const page = await mapOf(app, director);
    const place = await addHouseInTheMiddle(page);

    await button(page, 'Record visit').click();
    await page.getByRole('heading', { name: place }).waitFor();
    // Once the team's settings have come, its own options replace the built-in team's.
    await button(page, 'Renter').waitFor();
    for (const church of ['Has Children', 'New Move-In', 'Bus Ministry', 'Van Ride', 'Church Services']) {
      expect(await button(page, church).count()).toBe(0);
    }
    await button(page, 'Contact').click();
    await button(page, 'Homeowner').click();
    await button(page, 'Quote Requested').click();
    await screenshot(page, 'sales-visit-sheet');
    await saveVisit(page);

    const visits = await backendVisits(director, place.replace(/^\d+ /, ''));
    expect(visits).toEqual([expect.objectContaining({ outcome: 'contact', household: ['Homeowner'], interests: ['Quote Requested'] })]);
  });

  it('closes an empty visit sheet at once, and asks before Cancel throws a typed visit away', async () => {
    const { director } = await teamOfTwo(app, 'Millbrook Outreach', 'outreach');
    const page = await mapOf(app, director);
    const place = await addHouseInTheMiddle(page);
    const heading = page.getByRole('heading', { name: place });

    await button(page, 'Record visit').click();
    // The sheet takes the keys once it has slid in.
    await page.getByRole('dialog').filter({ has: heading }).waitFor();
    await page.keyboard.press('Escape');
    await heading.waitFor({ state: 'detached' });
    expect(await dialog(page, 'Discard this visit?').count()).toBe(0);

    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await notes.fill('Asked for a Spanish Bible');
    await button(page, 'Cancel').click();
    await answerDialog(page, 'Discard this visit?', 'Keep editing');
    expect(await notes.inputValue()).toBe('Asked for a Spanish Bible');
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: true }).waitFor();

    await button(page, 'Cancel').click();
    await answerDialog(page, 'Discard this visit?', 'Discard');
    await heading.waitFor({ state: 'detached' });
    expect(await pinColours(page)).toEqual([rgb(STATUS_COLORS.not_visited)]);
  });

  it('asks the browser to prompt before a reload throws a typed visit away, and lets an empty sheet go', async () => {
    const { director } = await teamOfTwo(app, 'Millbrook Outreach', 'outreach');
    const page = await mapOf(app, director);
    const place = await addHouseInTheMiddle(page);
    const prompts: string[] = [];
    page.on('dialog', (shown) => {
      prompts.push(shown.type());
      void shown.dismiss();
    });

    await button(page, 'Record visit').click();
    await button(page, 'Contact').click();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await notes.fill('Asked for a Spanish Bible');
    // Staying on the page keeps the sheet as it was.
    await page.evaluate(() => window.location.reload());
    expect(prompts).toEqual(['beforeunload']);
    expect(await notes.inputValue()).toBe('Asked for a Spanish Bible');
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: true }).waitFor();

    await button(page, 'Cancel').click();
    await answerDialog(page, 'Discard this visit?', 'Discard');
    await button(page, 'Record visit').click();
    await page.getByRole('heading', { name: place }).waitFor();
    await page.reload();
    await page.getByText('Select a house').waitFor();
    expect(prompts).toEqual(['beforeunload']);
  });
});
