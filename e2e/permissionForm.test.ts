/*
 * Follows a signed permission form from the sheet where it is filled in to the roster that lists
 * its children. One test starts at a stop already on the roster, the other at a house that has
 * none. Each makes its own team, signs in the browser, waits for the form with the director's
 * client and only then reads the roster. Both compare rider lines picked from the page's text by
 * the same helper, so they depend on how the roster words its permission line.
 */
import type { Page } from 'playwright-core';

import { pressRow } from './adminSteps';
import { describeInBrowser, useApp } from './app';
import { drawSignature, fillSheet, reviewForm, signAndFinish, syncedForm } from './formSteps';
import { pairWithRoute, stopEditor, stopOfVegas } from './rosterSteps';
import { addToTeam, addZone, answerDialog, newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { addHouseInTheMiddle, eventually, MAP_MIDDLE, mapOf } from './visitSteps';
import { button, openAsNewcomer, openTab, screenshot } from './welcomeSteps';

/**
 * Used both to make the stop and to find its editor button, so the two have to stay the same text.
 */
const STOP = '415 Birch Lane, Cedar Bend';

/** The riders a roster shows with their permission line, in the order shown. */
async function rosterLines(page: Page, names: string[]): Promise<string[] | null> {
  // innerText gives the text as laid out, with line breaks between blocks, which is what lets a
  // rider's name and permission be found as separate lines.
  const text = await page.locator('body').innerText();
  const lines = text.split('\n').map((line) => line.trim());
  // Finds the first line that starts with the name, then the first later line that mentions
  // permission in any case. The lines "Mia Vega" and "No permission form" give "Mia Vega: No
  // permission form". With no such line after the name, the part after the colon is empty. Results
  // follow the order of the names passed in.
  const found = names.map((name) => {
    const at = lines.findIndex((line) => line.startsWith(name));
    return at < 0 ? null : `${name}: ${lines.slice(at + 1).find((line) => /permission/i.test(line)) ?? ''}`;
  });
  // One missing name makes the whole answer null, so a roster that is still loading can't pass for
  // a complete one.
  return found.every((line) => line !== null) ? (found as string[]) : null;
}

describeInBrowser('a permission form signed at a stop', () => {
  const app = useApp();

  it('a director signs one with a family; its children show on the roster with permission, on a driver’s phone too', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Birch Lane Baptist');
    const zoneId = await addZone(director, churchId, 'Bus 2');
    const driver = await newMember(app, 'Drew Driver');
    await addToTeam(director, churchId, driver, 'driver');
    // The pairing looks up the driver's membership in this church, so the driver has to be on the
    // team first. Without that row the lookup throws.
    await pairWithRoute(director, churchId, driver, zoneId);
    // No place is passed, so the stop is stored without coordinates. It brings one rider, Mia
    // Vega, and the guardian Rosa Vega, which the form is expected to take over.
    await stopOfVegas(director, churchId, zoneId, STOP);

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    // The starting point: Mia has no form yet, so the permission seen later must come from this
    // signing.
    await page.getByText('No permission form', { exact: true }).waitFor();
    await press(stopEditor(page, STOP));
    await press(button(page, 'Sign a permission form with this family'));
    await page.getByRole('heading', { name: 'Bus rider permission form' }).waitFor();
    // Nothing has been typed so far, so the name was filled in from the stop's rider. Only the
    // second child is entered by hand.
    expect(await page.getByRole('textbox', { name: 'Child 1 first name', exact: true }).inputValue()).toBe('Mia');
    await press(button(page, 'Add a child'));
    await page.getByRole('textbox', { name: 'Child 2 first name', exact: true }).fill('Leo');
    await page.getByRole('textbox', { name: 'Child 2 last name', exact: true }).fill('Vega');
    await reviewForm(page);
    await drawSignature(page);
    await signAndFinish(page);
    await page.getByText('Give them their copy. The children go on Bus 2’s roster when the form reaches the team.').waitFor();
    // The form is looked for with the director's client by the guardian's name, which this test
    // never types into the sheet.
    await syncedForm(director, 'Rosa Vega');
    await button(page, 'Done').first().click();

    // The editor behind the sheet holds both children with their form, so saving it keeps them.
    expect(await page.getByRole('textbox', { name: 'Rider 2 first name', exact: true }).inputValue()).toBe('Leo');
    const switches = page.getByRole('switch', { name: 'Permission form signed' });
    // evaluateAll takes the switches as they are, without waiting. Comparing with two values also
    // checks that there are exactly two riders.
    expect(await switches.evaluateAll((all) => all.map((each) => (each as HTMLInputElement).checked))).toEqual([true, true]);
    await press(button(page, 'Save stop'));
    // The stop's address is none the local geocoder knows: saved all the same, and said so.
    await answerDialog(page, 'Stop saved, but not on the map', 'OK');

    // The sync that sent the form brings the roster back with both children on it.
    await openTab(page, 'Roster');
    const riders = ['Mia Vega', 'Leo Vega'];
    const shown = ['Mia Vega: Permission', 'Leo Vega: Permission'];
    // The roster changes only after a sync, so it is read again until both lines match. An
    // incomplete or different reading returns null, which means not yet.
    await eventually('both children with permission on the roster', async () => {
      const lines = await rosterLines(page, riders);
      return lines !== null && lines.join() === shown.join() ? lines : null;
    });
    // Leo is in both the signed form and the saved editor. If each had added a child of its own,
    // the count would be 2.
    expect(await page.getByText('Leo Vega', { exact: true }).count()).toBe(1);
    await screenshot(page, 'roster-after-permission-form');

    const phone = await openAsNewcomer(app);
    await signInAs(phone, driver);
    await openPath(phone, app, '/roster');
    await phone.getByText('Leo Vega', { exact: true }).waitFor();
    // A single reading is enough here, because Leo's name has already been waited for.
    expect(await rosterLines(phone, riders)).toEqual(shown);

    // The route's driver also reads the form itself, children and all, from the team's list.
    await openPath(phone, app, '/visits/forms');
    await pressRow(phone, /^Bus rider permission form Rosa Vega/);
    await phone.getByText('First/last names of children', { exact: true }).waitFor();
    expect(await phone.getByText('Leo Vega', { exact: true }).count()).toBe(1);
  });

  it('a knocker signs one at a house; the route’s director sees its children on the roster with permission', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Millbrook Bus Church');
    // The route is made at the middle of the map, where the house is added later. That is how the
    // form comes to name Bus 5, though the knocker was never paired with it.
    await addZone(director, churchId, 'Bus 5', MAP_MIDDLE);
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');

    // The knocker's phone has the team's routes, but not the roster.
    const phone = await mapOf(app, knocker);
    // Waiting for the count of one route makes sure that the phone has it before the form is
    // opened. Without it the form would have no route to name.
    await openTab(phone, 'More');
    await button(phone, 'Routes 1').waitFor();
    await openTab(phone, 'Map');
    const place = await addHouseInTheMiddle(phone);
    await button(phone, 'Sign permission form').click();
    await phone.getByRole('heading', { name: 'Bus rider permission form' }).waitFor();
    // A new house has no stop to copy from, so the guardian, the phone number and both children
    // are typed in.
    await fillSheet(phone, {
      'Parent/Guardian’s name': 'Rosa Vega',
      'Phone #': '555-0142',
      'Child 1 first name': 'Mia',
      'Child 1 last name': 'Vega',
    });
    await press(button(phone, 'Add a child'));
    await fillSheet(phone, { 'Child 2 first name': 'Leo', 'Child 2 last name': 'Vega' });
    await reviewForm(phone);
    await drawSignature(phone);
    await signAndFinish(phone);
    await phone.getByText('Give them their copy. The children go on Bus 5’s roster when the form reaches the team.').waitFor();
    await syncedForm(director, 'Rosa Vega');

    // The backend put the children on the route at a new stop at the house, with the guardian.
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    // The editor button is found by the address the map gave the house, which shows that the new
    // stop took that address.
    await stopEditor(page, place).waitFor();
    await page.getByText(/Rosa Vega/).first().waitFor();
    const riders = ['Mia Vega', 'Leo Vega'];
    expect(await rosterLines(page, riders)).toEqual(['Mia Vega: Permission', 'Leo Vega: Permission']);
    await screenshot(page, 'roster-after-house-permission-form');
  });
});
