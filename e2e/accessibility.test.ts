import type { Page } from 'playwright-core';

import { blockingFindings, type Finding } from './accessibilitySteps';
import { describeInBrowser, useApp, type AppUnderTest } from './app';
import { drawSignature, fillSheet, reviewForm, signAndFinish } from './formSteps';
import { salesDoor, type SalesDoor } from './housePageSteps';
import { housePins } from './mapSteps';
import { stopOfVegas } from './rosterSteps';
import { addToTeam, addZone, newMember, openPath, press, signInAs, startTeam, type Member } from './teamSteps';
import { button, openAsNewcomer, openTab } from './welcomeSteps';

const SCAN_MS = 300000;
const STOP = '415 Birch Lane, Cedar Bend';
const SET_UP_SCREENS = [
  '/more/church-settings',
  '/more/zones',
  '/more/invite',
  '/more/alerts',
  '/more/forms',
  '/more/payments',
  '/more/integrations',
  '/more/privacy',
];

/** A bus-ministry team with a route, a knocker, a visited door with an appointment, and a stop on the route. */
async function busTeam(app: AppUnderTest): Promise<{ director: Member; door: SalesDoor }> {
  const director = await newMember(app, 'Dana Reyes');
  const churchId = await startTeam(director, 'Birch Lane Baptist');
  const zoneId = await addZone(director, churchId, 'Bus 2');
  await addToTeam(director, churchId, await newMember(app, 'Kim Knocker'), 'knocker');
  const door = await salesDoor(director, churchId);
  await stopOfVegas(director, churchId, zoneId, STOP);
  return { director, door };
}

describeInBrowser('the app for screen readers, by axe-core', () => {
  const app = useApp();

  it(
    'finds nothing critical or serious on the main screens, the signing sheet, the set-up screens and the roster, in light and dark',
    async () => {
      const { director, door } = await busTeam(app);
      const findings: Finding[] = [];
      const scan = async (page: Page, screen: string) => {
        // Past the screens' own fades.
        await page.waitForTimeout(400);
        findings.push(...(await blockingFindings(page, screen)));
      };

      const page = await openAsNewcomer(app);
      await scan(page, 'welcome');
      await button(page, 'Just looking? Explore the app').click();
      await scan(page, 'welcome: what the team is for');
      await button(page, 'Back').click();
      await button(page, 'Sign in').click();
      await page.getByRole('textbox', { name: 'Email' }).waitFor();
      await scan(page, 'sign-in');
      await button(page, 'Back').click();
      await signInAs(page, director);

      await housePins(page).first().click();
      await button(page, 'Record visit').waitFor();
      await scan(page, 'house card');
      await button(page, 'Record visit').click();
      await page.getByRole('dialog', { name: door.address }).waitFor();
      await scan(page, 'record-visit sheet');
      await button(page, 'Cancel').click();
      await scan(page, 'map');

      await openTab(page, 'Visits');
      await page.getByRole('button', { name: new RegExp(`^${door.address} `) }).waitFor();
      await scan(page, 'Visits');
      await press(page.getByRole('button', { name: new RegExp(`^${door.address} `) }));
      await page.getByRole('heading', { name: door.address }).waitFor();
      await scan(page, 'house page');

      await press(button(page, 'Sign the bus rider permission form'));
      await page.getByRole('dialog', { name: 'Bus rider permission form' }).waitFor();
      await scan(page, 'signing: fill in');
      await fillSheet(page, { 'Parent/Guardian’s name': 'Rosa Vega', 'Child 1 first name': 'Mia', 'Child 1 last name': 'Vega' });
      await reviewForm(page);
      await scan(page, 'signing: read and sign');
      await drawSignature(page);
      await signAndFinish(page);
      await button(page, 'Done').first().click();
      await openPath(page, app, '/visits/forms');
      await press(page.getByRole('button', { name: new RegExp(`Rosa Vega · ${door.address}`) }));
      await page.waitForURL(/\/visits\/form\//);
      await page.getByText(/Rosa Vega/).filter({ visible: true }).first().waitFor();
      await scan(page, 'signed form');

      await openTab(page, 'Progress');
      await page.getByRole('heading', { name: 'Today' }).waitFor();
      await scan(page, 'Progress');
      await openTab(page, 'More');
      await scan(page, 'More');
      await openPath(page, app, '/more/members');
      await press(button(page, 'Kim Knocker Knocker'));
      await button(page, 'Remove from church').waitFor();
      await scan(page, 'Members, one member open');
      for (const path of SET_UP_SCREENS) {
        await openPath(page, app, path);
        await page.waitForLoadState('networkidle');
        await scan(page, path);
      }
      await openPath(page, app, '/roster');
      await page.getByText(STOP, { exact: true }).waitFor();
      await scan(page, 'roster');

      await page.emulateMedia({ colorScheme: 'dark' });
      await scan(page, 'roster, dark');
      await openPath(page, app, `/visits/${door.houseId}`);
      await page.getByRole('heading', { name: door.address }).waitFor();
      await scan(page, 'house page, dark');
      await press(button(page, '+ Visit'));
      await page.getByRole('dialog', { name: door.address }).waitFor();
      await scan(page, 'record-visit sheet, dark');
      await button(page, 'Cancel').click();
      for (const tab of ['Map', 'Visits', 'Progress', 'More']) {
        await openTab(page, tab);
        await scan(page, `${tab}, dark`);
      }

      expect(findings).toEqual([]);
    },
    SCAN_MS,
  );
});
