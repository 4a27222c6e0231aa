import { describeInBrowser, useApp } from './app';
import { doorCard, doorRows, openRoutesList, planPin, recordAtDoor, teamWithHouses } from './knockSteps';
import { signInAs } from './teamSteps';
import { eventually } from './visitSteps';
import { button, openAsNewcomer, screenshot } from './welcomeSteps';

describeInBrowser('knock routes', () => {
  const app = useApp();

  it('a captain plans a route for a member in shortest order; the member walks it door by door, skips one and finishes', async () => {
    const team = await teamWithHouses(app, 4);
    const [south, second, third, north] = team.addresses;

    // The captain plans the route on the map and gives it to Mia.
    const captain = await openAsNewcomer(app);
    await signInAs(captain, team.captain);
    await openRoutesList(captain);
    await button(captain, 'Plan a new route').click();
    // All four unvisited houses as a group; one taken out and tapped back on at the end.
    await button(captain, 'Not visited 4').click();
    expect([...(await doorRows(captain))].sort()).toEqual(team.addresses);
    await captain.getByTestId('door-row').filter({ hasText: third }).getByRole('button', { name: 'Remove' }).click();
    expect(await doorRows(captain)).toHaveLength(3);
    await planPin(captain, third).click();
    expect((await doorRows(captain)).at(-1)).toBe(third);
    await button(captain, 'Mia Knocker').click();
    await captain.getByRole('textbox', { name: 'Route name' }).fill('Oak Street walk');
    await button(captain, 'Shortest order').click();
    const order = await doorRows(captain);
    const straight = [south, second, third, north];
    expect([straight, [...straight].reverse()]).toContainEqual(order);
    await screenshot(captain, 'route-planner');
    await button(captain, 'Save').click();
    await doorCard(captain).getByText('DOOR 1 OF 4').waitFor();

    const saved = await team.captain.client.from('knock_routes').select('id, name, membership_id').eq('church_id', team.churchId);
    const mia = await team.captain.client.from('memberships').select('id').eq('user_id', team.knocker.userId).single();
    expect(saved.data).toEqual([expect.objectContaining({ name: 'Oak Street walk', membership_id: mia.data?.id })]);
    const routeId = (saved.data as { id: string }[])[0].id;
    const stops = await team.captain.client.from('knock_route_stops').select('house_id').eq('route_id', routeId).order('position');
    const addressOf = new Map(team.houseIds.map((id, i) => [id, team.addresses[i]]));
    expect((stops.data as { house_id: string }[]).map((stop) => addressOf.get(stop.house_id))).toEqual(order);

    // Mia opens it from the Visits tab and walks it.
    const member = await openAsNewcomer(app);
    await signInAs(member, team.knocker);
    await openRoutesList(member);
    // The list shows the route as soon as the first sync has brought it.
    await button(member, /^Oak Street walk Today · 0 of 4 doors$/).click({ timeout: 20000 });
    await doorCard(member).getByText('DOOR 1 OF 4').waitFor();

    await recordAtDoor(member, order[0], 'No Contact');
    await doorCard(member).getByText('1 DONE').waitFor();
    await doorCard(member).getByText('DOOR 2 OF 4').waitFor();
    await button(member, 'Skip for now').click();
    await recordAtDoor(member, order[2], 'Contact');
    await recordAtDoor(member, order[3], 'No Contact');
    // Only the skipped door is left: it comes back, marked as skipped.
    await doorCard(member).getByText(order[1], { exact: true }).waitFor();
    await doorCard(member).getByText('You skipped this one earlier.').waitFor();
    expect(await doorCard(member).getByText('3 DONE').isVisible()).toBe(true);
    await screenshot(member, 'route-walk');

    await button(member, 'All doors').click();
    await member.getByTestId('door-list').getByText(/^3 of 4 doors done · [\d.]+ mi · about \d+ min$/).waitFor();
    // The door's row, named by what it shows: its number, its address and how it stands.
    await button(member, new RegExp(`^\\d+ ${order[1]} Skipped for now`)).waitFor();
    await button(member, 'Finish early').click();
    await member.getByText('Done today').waitFor();
    await button(member, /^Oak Street walk Today · 3 of 4 doors$/).waitFor();

    // The backend holds the finished route and the three visits.
    await eventually('the finished route and its visits at the backend', async () => {
      const route = await team.captain.client.from('knock_routes').select('completed_at').eq('id', routeId).single();
      const visits = await team.captain.client.from('visits').select('house_id').in('house_id', team.houseIds);
      const visited = (visits.data ?? []).length;
      return route.data?.completed_at && visited === 3 ? true : null;
    });
  });

  it('takes mouse clicks and taps alike on the planner’s pins in a browser with a touch screen', async () => {
    const team = await teamWithHouses(app, 2);
    const captain = await openAsNewcomer(app, { hasTouch: true });
    await signInAs(captain, team.captain);
    await openRoutesList(captain);
    await button(captain, 'Plan a new route').click();
    const [first] = team.addresses;
    const door = captain.getByTestId('door-address').filter({ hasText: first });
    for (const press of [() => planPin(captain, first).click(), () => planPin(captain, first).tap()]) {
      await press();
      await door.waitFor();
      await press();
      await door.waitFor({ state: 'detached' });
    }
    expect(await doorRows(captain)).toEqual([]);
  });
});
