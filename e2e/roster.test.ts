/*
 * Runs the bus roster through a director's and a driver's screens and compares the results with
 * the backend. One team, one route and one paired driver are made before the first test and shared
 * by all of them. The tests have to run in the order written: the first expects an empty route,
 * and the stops that each adds stay for those after it, up to the total counted in the last. Steps
 * that go through a sync or a search are polled, while direct backend writes are checked for
 * errors at once.
 */
import { nextServiceDate } from '../records';
import { describeInBrowser, useApp } from './app';
import { rowLayout } from './pageMeasures';
import { placeChurch, pairWithRoute, stopEditor } from './rosterSteps';
import { addToTeam, addZone, answerDialog, dialog, newMember, openPath, press, signInAs, startTeam, type Member } from './teamSteps';
import { eventually } from './visitSteps';
import { button, openAsNewcomer, screenshot } from './welcomeSteps';

const STOP = '2700 Elm Street, Cedar Bend';
/**
 * Screen widths in CSS pixels. The first is also the one at which the whole phone number has to
 * fit.
 */
const NARROW_PHONES = [390, 320];

describeInBrowser('the bus roster', () => {
  const app = useApp();
  // Filled once in beforeAll and only read by the tests. What changes between tests is the stops
  // on the backend.
  let director: Member;
  let driver: Member;
  let churchId: string;
  let zoneId: string;

  beforeAll(async () => {
    director = await newMember(app, 'Dana Director');
    churchId = await startTeam(director, 'Cedar Bend Baptist');
    zoneId = await addZone(director, churchId, 'Bus 1');
    // Gives the church a place on the map, from which the first test plans the drive.
    await placeChurch(director, churchId, '1 Main Street, Cedar Bend', { latitude: 38.526, longitude: -92.24 });
    driver = await newMember(app, 'Drew Driver');
    await addToTeam(director, churchId, driver, 'driver');
    // Comes after addToTeam because it needs the driver's membership. The pairing is what puts
    // this route's roster on the driver's phone.
    await pairWithRoute(director, churchId, driver, zoneId);
  });

  it('a director adds a stop with two riders; a driver answers Yes for Sunday, plans from the church and picks them up', async () => {
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    // Holds only while the route is empty, so this test has to stay ahead of those that insert
    // stops.
    await page.getByText('No stops on this route yet. Add the first one below.').waitFor();
    await press(button(page, 'Add a stop'));
    await page.getByRole('textbox', { name: 'Address' }).fill(STOP);
    await page.getByRole('textbox', { name: 'Parents or guardians' }).fill('Ann Ruiz');
    await page.getByRole('textbox', { name: 'Rider 1 first name' }).fill('Mia');
    await page.getByRole('textbox', { name: 'Rider 1 last name' }).fill('Ruiz');
    await press(button(page, 'Add a rider'));
    await page.getByRole('textbox', { name: 'Rider 2 first name' }).fill('Leo');
    await page.getByRole('textbox', { name: 'Rider 2 last name' }).fill('Ruiz');
    await press(button(page, 'Add stop'));
    // Waiting for the new card before asking the backend keeps the query from running ahead of the
    // save.
    await stopEditor(page, STOP).waitFor();
    await page.getByText('Mia Ruiz').waitFor();
    const { data: stops } = await director.client.from('bus_stops').select('id, latitude').eq('church_id', churchId);
    // With exactly one stop, the first row is the one just added, and its id is used again for the
    // riding answer. Its latitude is compared to three decimals, so a difference below 0.0005
    // degrees passes.
    expect(stops).toHaveLength(1);
    // The address was placed on the map through the geocoder.
    expect(stops?.[0].latitude).toBeCloseTo(38.5228, 3);

    const phone = await openAsNewcomer(app);
    await signInAs(phone, driver);
    await openPath(phone, app, '/roster');
    await phone.getByText(STOP, { exact: true }).waitFor();
    // The address is already on the driver's screen, so a count of zero means that a driver gets
    // no editor button, not that the list is still loading.
    expect(await stopEditor(phone, STOP).count()).toBe(0);
    await press(button(phone, 'Riding this Sunday: Yes'));
    await phone.getByText('1 of 1 stops answered for Sunday. Tap Yes or No on each.').waitFor();
    // The answer is kept on the phone first, then sent.
    const answers = await eventually('the riding answer on the backend', async () => {
      const { data } = await director.client.from('bus_attendance').select('stop_id, service_date, riding').eq('church_id', churchId);
      return data?.length ? data : null;
    });
    // The date is worked out when the test runs, so the check holds on any day of the week.
    expect(answers).toEqual([{ stop_id: stops?.[0].id, service_date: nextServiceDate(new Date()), riding: true }]);

    await press(button(phone, 'Plan and drive the route'));
    // Only the shape of the distance and time is checked, such as "1 stop · 3.4 mi · about 12
    // min", because the figures depend on the planned route.
    await phone.getByRole('heading', { name: /^1 stop · \d+\.\d mi · about \d+ min$/ }).waitFor();
    // No pickup time was entered for the stop, so the plan says so beside its two riders.
    await phone.getByText('No time · 2 riders').waitFor();
    await screenshot(phone, 'drive-plan');
    await press(button(phone, 'Start driving'));
    await phone.getByText('STOP 1 OF 1').waitFor();
    await phone.getByText('Mia Ruiz, Leo Ruiz').waitFor();
    await screenshot(phone, 'drive-stop');
    await press(button(phone, 'Picked up'));
    await phone.getByText('ALL STOPS DONE').waitFor();
    await phone.getByText('Head back to Cedar Bend Baptist').waitFor();
    // Picked up stays the Sunday's Yes on the backend.
    const { data: after } = await director.client.from('bus_attendance').select('riding').eq('church_id', churchId);
    expect(after).toEqual([{ riding: true }]);
  });

  it('refuses an unreadable departure time once when Enter is pressed, and keeps the field open with it', async () => {
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    // The button's name includes "Set the time", so this works only while no departure time is
    // saved for the route.
    await press(button(page, 'Bus 1 leaves the church Set the time'));
    const field = page.getByRole('textbox', { name: 'When the bus leaves' });
    // Both the hour and the minutes are out of range, so no reading of the text gives a time.
    await field.fill('99:99');
    await field.press('Enter');
    await answerDialog(page, 'That isn’t a time', 'OK');
    // The first dialog has been answered, so one still found here would be a second refusal of the
    // same entry.
    expect(await dialog(page, 'That isn’t a time').count()).toBe(0);
    // Reading the value needs the field to be on the page, so this checks both that it stayed open
    // and that it kept the text.
    expect(await field.inputValue()).toBe('99:99');
  });

  it('keeps a stop card’s footer in one row on a narrow phone, the phone number giving way first', async () => {
    const [address, phone] = ['18 Birch Lane, Cedar Bend', '(573) 555-0120'];
    // Inserted through the backend, because the test is about the card's layout and not about
    // adding a stop. The row stays and counts in the last test.
    const { error } = await director.client
      .from('bus_stops')
      .insert({ id: crypto.randomUUID(), church_id: churchId, zone_id: zoneId, address, phone, sort_order: 1 });
    expect(error).toBeNull();
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    const call = page.getByRole('link', { name: `Call ${phone}`, exact: true });
    await call.waitFor();
    // The filters also match every div around the card. Outer elements come before inner ones in
    // the document, so last() gives the innermost div with both the call link and the address.
    const card = page.locator('div').filter({ has: call }).filter({ has: page.getByText(address, { exact: true }) }).last();
    const footer = [
      call,
      card.getByRole('button', { name: `Directions to ${address}`, exact: true }),
      card.getByText('Riding?', { exact: true }),
      card.getByRole('button', { name: 'Riding this Sunday: Yes', exact: true }),
      card.getByRole('button', { name: 'Riding this Sunday: No', exact: true }),
    ];
    for (const width of NARROW_PHONES) {
      await page.setViewportSize({ width, height: 844 });
      // The width is put on both sides of the comparison so that a failure shows which screen size
      // broke the row.
      expect({ width, ...(await rowLayout(card, footer)) }).toEqual({ width, lines: 1, overflow: 0 });
    }
    // The loop ends at 320, so the page is set back to 390 before the number is measured. Text
    // wider than its box has a scrollWidth above its clientWidth, which is how a cut-off number
    // would show.
    await page.setViewportSize({ width: NARROW_PHONES[0], height: 844 });
    // Where there is room, the number is not cut short.
    expect(await call.getByText(phone, { exact: true }).evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    await screenshot(page, 'roster-stop-narrow');
  });

  it('tells a director at once when a stop’s address is not on the map, and clears a search with its own button', async () => {
    const faraway = '77 Nowhere Road, Faraway';
    // Two more stops without riders. They give the search something to hide and make up part of
    // the total counted at the end.
    for (const [address, sort_order] of [
      ['5 Cedar Court, Cedar Bend', 2],
      ['9 Aspen Way, Cedar Bend', 3],
    ] as const) {
      const { error } = await director.client.from('bus_stops').insert({ id: crypto.randomUUID(), church_id: churchId, zone_id: zoneId, address, sort_order });
      expect(error).toBeNull();
    }
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/roster');
    await press(button(page, 'Add a stop'));
    await page.getByRole('textbox', { name: 'Address' }).fill(faraway);
    await page.getByRole('textbox', { name: 'Rider 1 first name' }).fill('Ava');
    await press(button(page, 'Add stop'));
    const told = dialog(page, 'Stop saved, but not on the map');
    await told.getByText(`Doorstead couldn’t find “${faraway}” on the map`, { exact: false }).waitFor();
    await answerDialog(page, 'Stop saved, but not on the map', 'OK');
    // The stop has to be saved with no latitude, so the dialog reports a missing place on the map
    // and not a failed save.
    const { data: saved } = await director.client.from('bus_stops').select('latitude').eq('address', faraway);
    expect(saved).toEqual([{ latitude: null }]);

    const search = page.getByRole('textbox', { name: 'Search riders or addresses' });
    // Typed in lower case while the rider is "Ava", so the search has to ignore case.
    await search.fill('ava');
    await stopEditor(page, faraway).waitFor();
    // Ava's stop was on the list before the search too, so seeing it proves nothing about the
    // filter. Counting the editor buttons of all stops until one is left does.
    await eventually('only the stop of the rider searched for', async () => {
      const count = await stopEditor(page).count();
      return count === 1 ? count : null;
    });
    await press(button(page, 'Clear search'));
    expect(await search.inputValue()).toBe('');
    await stopEditor(page, '9 Aspen Way, Cedar Bend').waitFor();
    // The five are the first test's stop, the one for the narrow screen, the two inserted above
    // and the faraway one. Adding or removing a stop in an earlier test changes this number.
    expect(await stopEditor(page).count()).toBe(5);
    await button(page, 'Clear search').waitFor({ state: 'detached' });
  });
});
