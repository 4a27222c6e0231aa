/*
 * Drives the app in a browser through its main, set-up, signing and routes screens and gathers
 * what axe-core finds of critical or serious impact. Each test first seeds its own team through
 * signed-in clients, then opens a page, signs in and walks from screen to screen, naming each scan
 * after what is showing. The scans in a test push into one findings array, which is compared with
 * an empty list only at the end, so one failure lists the findings from the whole walk. The steps
 * depend on each other: a sheet, question or card left open by one step would be in the way of the
 * next, and a seeded name or address is what later locators wait for.
 */
import type { Page } from 'playwright-core';

import { blockingFindings, focused, scrollBack, scrollOn, type Finding } from './accessibilitySteps';
import { describeInBrowser, useApp, type AppUnderTest } from './app';
import { drawSignature, fillSheet, reviewForm, signAndFinish } from './formSteps';
import { openHousePage, salesDoor, type SalesDoor } from './housePageSteps';
import { doorCard, savedRoute, teamWithHouses } from './knockSteps';
import { housePins } from './mapSteps';
import { assignStreet, finishStreet, membershipOf, openStreet, placeChurch, stopOfVegas } from './rosterSteps';
import { addToTeam, addZone, answerDialog, dialog, newMember, openPath, press, signInAs, startTeam, type Member } from './teamSteps';
import { button, closeTour, exploreSample, openAsNewcomer, openTab } from './welcomeSteps';

/**
 * Five minutes for each test. A scan waits at least 400 ms, plus 200 ms for each scroll, before
 * axe's own time, and a test makes dozens of them.
 */
const SCAN_MS = 300000;
/**
 * Upper limit on scrolls in one scan, so a list that keeps growing cannot hold the test. One call
 * therefore scans a screen at most nine times, and content below the eighth scroll is not reached.
 */
const MOST_SCROLLS = 8;
/**
 * Seeded as the stop's address and later put unescaped into a RegExp, so a new value must not hold
 * characters that are special there.
 */
const STOP = '415 Birch Lane, Cedar Bend';
/**
 * Each path serves both as the address to open and as the screen name in the findings.
 */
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

/**
 * A bus-ministry team with a route, a knocker, a visited door with an appointment and a follow-up
 * due in two days, and a stop on the route.
 */
async function busTeam(app: AppUnderTest): Promise<{ director: Member; door: SalesDoor }> {
  const director = await newMember(app, 'Dana Reyes');
  const churchId = await startTeam(director, 'Birch Lane Baptist');
  const zoneId = await addZone(director, churchId, 'Bus 2');
  await addToTeam(director, churchId, await newMember(app, 'Kim Knocker'), 'knocker');
  const door = await salesDoor(director, churchId);
  // Written straight to the table, as the director, so that the Visits list has a "Due" line for
  // the last scan of the first test to wait for.
  const followUp = await director.client.from('visits').insert({
    id: crypto.randomUUID(),
    church_id: churchId,
    house_id: door.houseId,
    recorded_at: new Date().toISOString(),
    outcome: 'contact',
    follow_up: true,
    follow_up_at: new Date(Date.now() + 2 * 86_400_000).toISOString(),
  });
  // The insert reports failure in its result. Unchecked, a refused row would show up only much
  // later, as a timeout on the "Due" line.
  if (followUp.error) throw new Error(`The follow-up was not recorded: ${followUp.error.message}`);
  await stopOfVegas(director, churchId, zoneId, STOP);
  return { director, door };
}

/** Where the routes screens have something to show. */
interface RoutesTeam {
  director: Member;
  /**
   * The director's four-door route, not the knocker's shorter one.
   */
  routeId: string;
  /**
   * Oak St, the street assigned to the director and not finished. The street editor is opened on
   * it.
   */
  streetId: string;
  zoneId: string;
  stopId: string;
}

/**
 * A bus-ministry team with a row of houses on a knock route of the director's and on a shorter one
 * of a knocker's, streets handed to the director (one of them done today), to the knocker and one
 * open, and a bus route from the church with a stop placed on the map.
 */
async function routesTeam(app: AppUnderTest): Promise<RoutesTeam> {
  // The four houses are what the third test counts on: "0 of 4 doors done", "DOOR 1 OF 4" and a
  // fourth row in the planner.
  const { director, knocker, churchId, houseIds } = await teamWithHouses(app, 4, 'bus_ministry');
  // Routes and streets are handed to a membership of this church, not to the member, so the id is
  // looked up once and reused below.
  const own = await membershipOf(director, churchId, director);
  const routeId = await savedRoute(director, churchId, own, 'Oak Street walk', houseIds);
  // Takes the first two houses, which therefore stand on both routes.
  await savedRoute(director, churchId, await membershipOf(director, churchId, knocker), 'Mia’s doors', houseIds.slice(0, 2));
  // The four streets run north to south between the same latitudes, each 0.001 degrees of
  // longitude east of the one before, from -92.1557 to -92.1527, so they do not lie on top of each
  // other on the map.
  const streetId = await openStreet(director, churchId, 'Oak St', [
    { latitude: 38.5528, longitude: -92.1557 },
    { latitude: 38.5548, longitude: -92.1557 },
  ]);
  await assignStreet(director, churchId, streetId, own);
  // Left unassigned and its id dropped: this is the open street that gives the list its "Take it"
  // row.
  await openStreet(director, churchId, 'Elm St', [
    { latitude: 38.5528, longitude: -92.1547 },
    { latitude: 38.5548, longitude: -92.1547 },
  ]);
  const doneId = await openStreet(director, churchId, 'Pine St', [
    { latitude: 38.5528, longitude: -92.1537 },
    { latitude: 38.5548, longitude: -92.1537 },
  ]);
  // Assigned to the director before it is finished, which gives the list its "Done" row with "Not
  // done after all".
  await assignStreet(director, churchId, doneId, own);
  await finishStreet(director, doneId);
  const knockersId = await openStreet(director, churchId, 'Birch St', [
    { latitude: 38.5528, longitude: -92.1527 },
    { latitude: 38.5548, longitude: -92.1527 },
  ]);
  await assignStreet(director, churchId, knockersId, await membershipOf(director, churchId, knocker));
  const zoneId = await addZone(director, churchId, 'Bus 2', { latitude: 38.553, longitude: -92.1557 });
  await placeChurch(director, churchId, '1 Main Street, Millbrook', { latitude: 38.5505, longitude: -92.158 });
  const stopId = await stopOfVegas(director, churchId, zoneId, STOP, { latitude: 38.5536, longitude: -92.1552 });
  return { director, routeId, streetId, zoneId, stopId };
}

/**
 * A scan of the page as it stands, past the screens' own fades, then again after each scroll of the
 * screen in front down to its end, that adds what it finds to the findings.
 */
function scanInto(findings: Finding[]): (page: Page, screen: string) => Promise<void> {
  // The returned function keeps hold of the caller's array and pushes into it, so the caller must
  // compare that same array after its last scan.
  return async (page, screen) => {
    // Text caught halfway through a fade would be judged at a contrast it has only for a moment.
    await page.waitForTimeout(400);
    findings.push(...(await blockingFindings(page, screen)));
    // The limit is tested before scrollOn, which both moves the views and says whether any moved.
    // For a view 800 high holding 2000, the scroll position goes 0, 720, 1200; the next call moves
    // nothing and ends the loop after three scans.
    for (let scroll = 1; scroll <= MOST_SCROLLS && (await scrollOn(page)); scroll++) {
      await page.waitForTimeout(200);
      // Axe runs over the whole document each time, so one lasting problem is listed again under
      // each scroll's label. Repeats in a failure are not separate problems.
      findings.push(...(await blockingFindings(page, `${screen}, scrolled ${scroll}`)));
    }
    // The next step, or a second scan of the same screen, then starts from the top.
    await scrollBack(page);
  };
}

describeInBrowser('the app for screen readers, by axe-core', () => {
  const app = useApp();

  it(
    'finds nothing critical or serious on the main screens, the signing sheet, the set-up screens and the roster, in light and dark',
    async () => {
      const { director, door } = await busTeam(app);
      const findings: Finding[] = [];
      const scan = scanInto(findings);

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

      // Any pin would open a card, but the dialog awaited below is named by the seeded door's
      // address, so a wrong house times out.
      await housePins(page).first().click();
      await button(page, 'Record visit').waitFor();
      await scan(page, 'house card');
      await button(page, 'Record visit').click();
      await page.getByRole('dialog', { name: door.address }).waitFor();
      await scan(page, 'record-visit sheet');
      await button(page, 'Cancel').click();
      await scan(page, 'map');
      const search = page.getByRole('combobox', { name: 'Search an address' });
      await search.click();
      await search.pressSequentially('Maple');
      await page.getByRole('option', { name: /^418 Maple Avenue/ }).waitFor();
      // Moves from the typed text into the results, so that the scan covers the list with one of
      // them reached by keyboard.
      await search.press('ArrowDown');
      await scan(page, 'map search, a result reached');
      await search.press('Escape');

      await openTab(page, 'Visits');
      await page.getByRole('button', { name: new RegExp(`^${door.address} `) }).waitFor();
      await scan(page, 'Visits');
      // A section's count is heard with what it counts.
      await button(page, /^\S+ 1 house$/).waitFor();
      await press(page.getByRole('button', { name: new RegExp(`^${door.address} `) }));
      await page.getByRole('heading', { name: door.address }).waitFor();
      await scan(page, 'house page');

      await press(button(page, 'Sign the bus rider permission form'));
      await page.getByRole('dialog', { name: 'Bus rider permission form' }).waitFor();
      await scan(page, 'signing: fill in');
      // The parent's name typed here is how the signed form is found in the forms list further
      // down.
      await fillSheet(page, { 'Parent/Guardian’s name': 'Rosa Vega', 'Child 1 first name': 'Mia', 'Child 1 last name': 'Vega' });
      await reviewForm(page);
      await scan(page, 'signing: read and sign');
      await drawSignature(page);
      await signAndFinish(page);
      await button(page, 'Done').first().click();
      await openPath(page, app, '/visits/forms');
      await press(page.getByRole('button', { name: new RegExp(`Rosa Vega · ${door.address}`) }));
      await page.waitForURL(/\/visits\/form\//);
      // Screens opened earlier can remain in the page unseen, so the first match might be a hidden
      // one. Only a visible match shows that the form has drawn.
      await page.getByText(/Rosa Vega/).filter({ visible: true }).first().waitFor();
      await scan(page, 'signed form');

      await openTab(page, 'Progress');
      await page.getByRole('heading', { name: 'Today' }).waitFor();
      await scan(page, 'Progress');
      await openTab(page, 'More');
      await scan(page, 'More');
      // Notifications are off in this browser: the row says where it leads.
      await button(page, 'Notifications Off Open Settings').waitFor();
      await openPath(page, app, '/more/members');
      await press(button(page, 'Kim Knocker Knocker'));
      await button(page, 'Remove from church').waitFor();
      await scan(page, 'Members, one member open');
      for (const path of SET_UP_SCREENS) {
        await openPath(page, app, path);
        // These screens share no control to wait for, so a quiet network stands in as the sign
        // that they have loaded.
        await page.waitForLoadState('networkidle');
        await scan(page, path);
      }
      await openPath(page, app, '/roster');
      await page.getByText(STOP, { exact: true }).waitFor();
      await scan(page, 'roster');
      // A stop's card is heard with what a press on it does.
      await button(page, new RegExp(`^— ${STOP} Parents: Rosa Vega Edit stop$`)).waitFor();

      // Changes the scheme on the live page without a reload, and it stays dark for the rest of
      // this test.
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
      // The Visits list itself (its tab shows the house page opened last), with the door's
      // follow-up and its green "Due" line on the row's card.
      await openPath(page, app, '/visits');
      // Comes from the follow-up that busTeam recorded two days ahead.
      await page.getByText(/^Due /).waitFor();
      await scan(page, 'Visits list, dark');

      expect(findings).toEqual([]);
    },
    SCAN_MS,
  );

  it(
    'finds nothing critical or serious in the app’s questions over a sheet and over a screen, or in a refusal, in light and dark',
    async () => {
      const director = await newMember(app, 'Sam Seller');
      const door = await salesDoor(director, await startTeam(director, 'Sunrise Solar', 'sales'));
      const findings: Finding[] = [];
      const scan = scanInto(findings);
      const page = await openAsNewcomer(app);
      await signInAs(page, director);
      await openHousePage(page, door);
      // A second page exploring the sample without an account, because the question about creating
      // a free account is put to such a visitor and not to the signed-in director.
      const visitor = await openAsNewcomer(app);
      await exploreSample(visitor, 'Church outreach');
      await closeTour(visitor);

      // Both pages are reused for the second theme, so each pass has to end where it began: the
      // director on the house page, the visitor on the map with no card open.
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await press(button(page, '+ Visit'));
        await page.getByRole('dialog', { name: door.address }).waitFor();
        const notHome = button(page, 'Not home');
        // Gives the sheet something to lose, so that Escape raises the question.
        await notHome.click();
        await page.keyboard.press('Escape');
        const discard = dialog(page, 'Discard this visit?');
        await discard.waitFor();
        // The question has the focus on its cancel button, and hands it back to the sheet after.
        expect(await focused(discard.getByRole('button', { name: 'Keep editing' }))).toBe(true);
        await scan(page, `a question over the visit sheet, ${theme}`);
        await answerDialog(page, 'Discard this visit?', 'Keep editing');
        expect(await focused(notHome)).toBe(true);
        // Asks again after "Keep editing", this time to discard, which clears the sheet away
        // before the tabs are used.
        await page.keyboard.press('Escape');
        await answerDialog(page, 'Discard this visit?', 'Discard');

        await openTab(page, 'More');
        await press(button(page, 'Sign out'));
        await dialog(page, 'Sign out?').waitFor();
        await scan(page, `a question over More, ${theme}`);
        // Cancelling keeps the director signed in for the dark pass.
        await answerDialog(page, 'Sign out?', 'Cancel');
        // The tab returns to the house page opened last, where the next pass looks for "+ Visit".
        await openTab(page, 'Visits');

        await visitor.emulateMedia({ colorScheme: theme });
        await housePins(visitor).first().click();
        await button(visitor, 'Record visit').click();
        await dialog(visitor, 'Create a free account to save').waitFor();
        await scan(visitor, `a refusal over the map, ${theme}`);
        await answerDialog(visitor, 'Create a free account to save', 'Keep exploring');
        await button(visitor, 'Close').click();
      }

      expect(findings).toEqual([]);
    },
    SCAN_MS,
  );

  it(
    'finds nothing critical or serious on the routes screens holding routes, doors, streets and stops, in light and the main ones in dark',
    async () => {
      const { director, routeId, streetId, zoneId, stopId } = await routesTeam(app);
      const findings: Finding[] = [];
      const scan = scanInto(findings);
      const page = await openAsNewcomer(app);
      await signInAs(page, director);

      // The screens a member walks with, in either theme.
      const walkingScreens = async (theme: string) => {
        // The theme passed in only labels the findings; the caller sets the page's scheme
        // beforehand. Nothing in the walk marks a door or stop as done, so the same counts are
        // expected on the second pass.
        await openPath(page, app, '/');
        await page.getByText(/^Oak Street walk · 0 of 4 doors done$/).waitFor();
        await scan(page, `map with the member’s route and street, ${theme}`);
        await openPath(page, app, '/visits/routes');
        await button(page, /^Mia’s doors Mia Knocker · /).waitFor();
        await scan(page, `knock routes list, ${theme}`);
        await press(button(page, 'Plan a new route'));
        await press(button(page, /^Not visited /));
        // Counted from zero, so this waits for the fourth row, when all the seeded houses are
        // listed.
        await page.getByTestId('door-row').nth(3).waitFor();
        await scan(page, `route planner with doors, ${theme}`);
        await openPath(page, app, `/visits/route/${routeId}`);
        await doorCard(page).getByText('DOOR 1 OF 4').waitFor();
        await scan(page, `route walk, ${theme}`);
        await press(button(page, 'All doors'));
        await page.getByTestId('door-list').getByText(/^0 of 4 doors done/).waitFor();
        await scan(page, `route walk, every door, ${theme}`);
        await openPath(page, app, '/more/streets');
        // Every kind of row, each named by what it shows: open, the member's own, done today, another's.
        await button(page, 'Take it').waitFor();
        await button(page, 'Show on map').waitFor();
        await button(page, 'Not done after all').waitFor();
        await button(page, /^Elm St No houses added yet$/).waitFor();
        await button(page, /^✓ Pine St Done · No houses added yet$/).waitFor();
        await button(page, /^Birch St Mia Knocker · Any day · No houses added yet$/).waitFor();
        await scan(page, `streets list, ${theme}`);
        await openPath(page, app, `/roster/drive?zone=${zoneId}`);
        await button(page, 'Start driving').waitFor();
        await scan(page, `drive mode, the plan, ${theme}`);
        await press(button(page, 'Start driving'));
        await page.getByText(/^STOP 1 OF 1/).waitFor();
        await scan(page, `drive mode, at a stop, ${theme}`);
      };

      await walkingScreens('light');
      await openPath(page, app, `/more/street-edit?id=${streetId}`);
      // The name field is awaited only after this press, so the scan covers the editor with that
      // part open.
      await press(button(page, 'Name, day, people'));
      await page.getByRole('textbox', { name: 'Street name' }).waitFor();
      await scan(page, 'street editor');
      await openPath(page, app, `/roster/stop?id=${stopId}`);
      await button(page, 'Save stop').waitFor();
      await scan(page, 'stop editor');
      // Has to come before the second walk, which would otherwise scan the earlier scheme again
      // under dark labels.
      await page.emulateMedia({ colorScheme: 'dark' });
      await walkingScreens('dark');

      expect(findings).toEqual([]);
    },
    SCAN_MS,
  );
});
