import type { Page } from 'playwright-core';

import { expectShownFocus, focused, tabThrough, tabTo } from './accessibilitySteps';
import { describeInBrowser, useApp } from './app';
import { salesDoor } from './housePageSteps';
import { doorCard, savedRoute, teamWithHouses } from './knockSteps';
import { membershipOf } from './rosterSteps';
import { addToTeam, addZone, answerDialog, dialog, newMember, openPath, signInAs, startTeam, type Member } from './teamSteps';
import { addHouseInTheMiddle, eventually, mapOf, teamOfTwo } from './visitSteps';
import { button, openAsNewcomer, screenshot } from './welcomeSteps';

/** From the welcome screen to the map by the keyboard alone, signing in with the member's password. */
async function signInByKeyboard(page: Page, member: Member): Promise<void> {
  await tabTo(page, button(page, 'Sign in'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Have a password? Sign in with it'));
  await page.keyboard.press('Enter');
  // The form changed under the focus: the email field now stands before where it was.
  await tabTo(page, page.getByRole('textbox', { name: 'Email' }), { back: true });
  await page.keyboard.type(member.email);
  await tabTo(page, page.getByRole('textbox', { name: 'Password' }));
  await page.keyboard.type(member.password);
  await page.keyboard.press('Enter');
  await page.getByRole('navigation').waitFor();
}

describeInBrowser('the keyboard in the browser', () => {
  const app = useApp();

  it('signs in, closes the tour, changes tabs, opens a house and records a visit by the keyboard alone, never leaving the focus on a screen not shown', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const churchId = await startTeam(director, 'Birch Lane Baptist');
    await addZone(director, churchId, 'Bus 2');
    const door = await salesDoor(director, churchId);
    const page = await openAsNewcomer(app);
    await signInByKeyboard(page, director);

    // The tour card takes the keyboard first, and Escape closes it.
    const closeTour = button(page, 'Close the tour');
    await closeTour.waitFor();
    await page.keyboard.press('Tab');
    await expectShownFocus(page);
    expect(await focused(closeTour)).toBe(true);
    await page.keyboard.press('Escape');
    await closeTour.waitFor({ state: 'detached' });
    await expectShownFocus(page);

    // Past the map's controls to the tab bar, then back up through the whole Visits tab: before
    // its first control the focus leaves the page, never reaching the map drawn behind it.
    const visitsTab = page.getByRole('tab', { name: 'Visits', exact: true });
    await tabTo(page, visitsTab);
    await page.keyboard.press('Enter');
    expect(await visitsTab.getAttribute('aria-selected')).toBe('true');
    const firstOfVisits = page.getByRole('button', { name: /^Routes / });
    await tabTo(page, firstOfVisits, { back: true });
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    await page.keyboard.press('Tab');
    await expectShownFocus(page);
    expect(await focused(firstOfVisits)).toBe(true);
    await tabTo(page, page.getByRole('button', { name: new RegExp(`^${door.address} `) }));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: door.address }).waitFor();

    // A visit: an outcome chip and the follow-up switch by Space, saved by Enter.
    await tabTo(page, button(page, '+ Visit'));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: door.address });
    await sheet.waitFor();
    const outcome = sheet.getByRole('button', { name: 'No Contact', exact: true });
    await tabTo(page, outcome);
    await page.keyboard.press(' ');
    expect(await outcome.getAttribute('aria-pressed')).toBe('true');
    const followUp = sheet.getByRole('switch', { name: 'Follow up needed', exact: true });
    await tabTo(page, followUp);
    await page.keyboard.press(' ');
    expect(await followUp.isChecked()).toBe(true);
    await tabTo(page, sheet.getByRole('button', { name: 'Save', exact: true }), { back: true });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    const saved = await eventually('the visit at the backend', async () => {
      const { data } = await director.client.from('visits').select('outcome, follow_up').eq('house_id', door.houseId).eq('follow_up', true);
      return data?.length ? data : null;
    });
    expect(saved).toEqual([{ outcome: 'not_home', follow_up: true }]);

    // A dialog closes on Escape, as its Cancel: the household's details stay.
    await tabTo(page, button(page, 'Delete household information'));
    await page.keyboard.press('Enter');
    const question = dialog(page, 'Delete this household’s information?');
    await question.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expectShownFocus(page);
    expect(await page.getByText('(573) 555-0142', { exact: false }).first().isVisible()).toBe(true);
  });

  it('goes down the map search’s results with the arrow keys, the focus staying in the field, and opens the second by Enter', async () => {
    const team = await teamWithHouses(app, 3);
    const page = await openAsNewcomer(app);
    await signInAs(page, team.director);
    const search = page.getByRole('combobox', { name: 'Search an address' });
    await tabTo(page, search);
    await page.keyboard.type('oak');
    const results = page.getByRole('listbox', { name: 'Search results' });
    // Three saved houses, once the first sync has brought them, then the row that finds on the map.
    await results.getByRole('option', { name: /^Find “oak” on the map/ }).waitFor();
    await eventually('the three houses among the results', async () => ((await results.getByRole('option').count()) === 4 ? true : null));
    expect(await page.getByRole('status').innerText()).toBe('3 saved houses match. The up and down arrows go through the results.');
    const second = results.getByRole('option').nth(1);
    const address = await second.getByText(/^\d+ Oak St$/).innerText();

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused(search)).toBe(true);
    expect(await search.getAttribute('aria-activedescendant')).toBe(await second.getAttribute('id'));
    expect(await results.getByRole('option', { selected: true }).innerText()).toBe(await second.innerText());
    await screenshot(page, 'map-search-by-keyboard');
    await page.keyboard.press('Enter');
    await results.waitFor({ state: 'detached' });
    expect(await search.inputValue()).toBe(address);
    await page.getByText(address.split(' ')[0], { exact: true }).waitFor();
    expect(await page.getByText('Oak St', { exact: true }).isVisible()).toBe(true);
    // The focus goes on from the field as Tab would, not onto the page, and the card's controls come next.
    await eventually('the focus past the field', async () => ((await focused(button(page, 'Map filters'))) ? true : null));
    await expectShownFocus(page);
    await tabTo(page, button(page, 'Record visit'));
  });

  it('goes on by Tab from the map search to the map’s buttons and then the card, as they are seen, with and without a house open', async () => {
    const team = await teamWithHouses(app, 3);
    const page = await openAsNewcomer(app);
    await signInAs(page, team.director);
    const search = page.getByRole('combobox', { name: 'Search an address' });
    const mapButtons = [button(page, 'Map filters'), button(page, 'Show where I am')];
    await tabTo(page, search);
    await tabThrough(page, [...mapButtons, button(page, 'Minimize this card')]);

    await tabTo(page, search, { back: true });
    await page.keyboard.type(team.addresses[0]);
    const result = page.getByRole('option', { name: new RegExp(`^${team.addresses[0]} `) });
    await result.waitFor();
    // Escape lets go of the field, and the focus goes on as Tab would, not onto the page.
    await page.keyboard.press('Escape');
    await eventually('the focus past the field', async () => ((await focused(mapButtons[0])) ? true : null));
    await expectShownFocus(page);
    await tabTo(page, search, { back: true });
    await result.waitFor();
    await page.keyboard.press('Enter');
    await tabTo(page, button(page, 'Record visit'));
    await tabTo(page, search, { back: true });
    const card = ['Edit house number', 'More actions for this house', 'Close', 'Directions to this house', 'Record visit'];
    await tabThrough(page, [...mapButtons, ...card.map((name) => button(page, name))]);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: team.addresses[0] }).waitFor();
  });

  it('reaches Record visit of a knock route’s current door by Tab, and opens and closes its sheet by Enter and Escape', async () => {
    const team = await teamWithHouses(app, 3);
    const own = await membershipOf(team.director, team.churchId, team.director);
    const routeId = await savedRoute(team.director, team.churchId, own, 'Oak Street walk', team.houseIds);
    const page = await openAsNewcomer(app);
    await signInAs(page, team.director);
    await openPath(page, app, `/visits/route/${routeId}`);
    const card = doorCard(page);
    await card.getByText('DOOR 1 OF 3').waitFor();

    const record = card.getByRole('button', { name: 'Record visit', exact: true });
    await tabTo(page, record);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: team.addresses[0] });
    await sheet.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    await expectShownFocus(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus is back where the sheet was opened from, at the door still to knock.
    await expectShownFocus(page);
    expect(await focused(record)).toBe(true);
    expect(await card.getByText('DOOR 1 OF 3').isVisible()).toBe(true);
  });

  it('presses a team kind and a captain’s route with Space, as with Enter', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const churchId = await startTeam(director, 'Birch Lane Baptist');
    const zoneId = await addZone(director, churchId, 'Bus 2');
    const captain = await newMember(app, 'Cam Captain');
    await addToTeam(director, churchId, captain, 'captain');
    const page = await openAsNewcomer(app);
    await signInByKeyboard(page, director);
    await button(page, 'Close the tour').waitFor();
    await page.keyboard.press('Escape');

    await openPath(page, app, '/more/church-settings');
    const sales = page.getByRole('radio', { name: /^Sales and canvassing / });
    await tabTo(page, sales);
    expect(await sales.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press(' ');
    expect(await sales.getAttribute('aria-checked')).toBe('true');

    await openPath(page, app, '/more/members');
    await tabTo(page, button(page, 'Cam Captain Route captain · no routes yet'));
    await page.keyboard.press('Enter');
    const route = page.getByRole('checkbox', { name: 'Bus 2', exact: true });
    await tabTo(page, route);
    await page.keyboard.press(' ');
    await button(page, 'Cam Captain Route captain · Bus 2').waitFor();
    const membershipId = await membershipOf(director, churchId, captain);
    const { data: pairs } = await director.client.from('zone_captains').select('zone_id').eq('membership_id', membershipId);
    expect(pairs).toEqual([{ zone_id: zoneId }]);
  });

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
    // The focus is on the sheet, not dropped onto the page, and the next Tab goes on within it.
    const sheet = page.getByRole('dialog').filter({ has: notes });
    await expectShownFocus(page);
    expect(await focused(sheet)).toBe(true);
    await page.keyboard.press('Tab');
    await expectShownFocus(page);
    expect(await sheet.evaluate((element) => element.contains(document.activeElement) && element !== document.activeElement)).toBe(true);

    await page.keyboard.press('Escape');
    const ask = dialog(page, 'Discard this visit?');
    // Escape answers the question as its cancel button, which has the focus: the visit stays as typed.
    await ask.waitFor();
    expect(await focused(ask.getByRole('button', { name: 'Keep editing' }))).toBe(true);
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
    await page.getByRole('button', { name: /^All pins \d+$/, pressed: true }).waitFor();
    await button(page, 'Close').click();

    await addHouseInTheMiddle(page);
    await button(page, 'Record visit').click();
    await page.getByRole('button', { name: 'English', exact: true, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: false }).click();
    await page.getByRole('button', { name: 'Contact', exact: true, pressed: true }).waitFor();
    expect(await page.getByRole('button', { name: 'No Contact', pressed: false }).count()).toBe(1);
  });
});
