import type { Page } from 'playwright-core';

import { addToTeam, addZone, newMember, openPath, press, signInAs, startTeam, type Member } from './teamSteps';
import { clickMap, waitForMapToSettle } from './adminSteps';
import { describeInBrowser, useApp } from './app';
import { assignStreet, membershipOf, openStreet, pairWithRoute, rowButton } from './rosterSteps';
import { button, openAsNewcomer, pathname, screenshot } from './welcomeSteps';

const STREET = 'Elm St, 1st to 3rd';

describeInBrowser('streets', () => {
  const app = useApp();
  let director: Member;
  let captain: Member;
  let knocker: Member;
  let churchId: string;

  beforeAll(async () => {
    director = await newMember(app, 'Dana Director');
    churchId = await startTeam(director, 'Harbor Church');
    const zoneId = await addZone(director, churchId, 'North');
    captain = await newMember(app, 'Cam Captain');
    await addToTeam(director, churchId, captain, 'captain');
    await pairWithRoute(director, churchId, captain, zoneId);
    knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');
    await openStreet(director, churchId, 'Ash St', [
      { latitude: 38.548, longitude: -92.252 },
      { latitude: 38.548, longitude: -92.248 },
    ]);
  });

  /** A phone of the member on the streets list, once the street's row shows the button. */
  async function streetsPhone(member: Member, street: string, control: string): Promise<Page> {
    const phone = await openAsNewcomer(app);
    await signInAs(phone, member);
    await openPath(phone, app, '/more/streets');
    await rowButton(phone, street, control).waitFor();
    return phone;
  }

  /** On the backend the knocker's assignment of the street is done, and the captain's, made after it, still open. */
  async function expectDoneForKnockerOnlyOn(streetId: string): Promise<void> {
    const { data: on } = await director.client
      .from('turf_assignments')
      .select('membership_id, completed_at')
      .eq('turf_id', streetId)
      .order('created_at');
    expect(on).toEqual([
      { membership_id: await membershipOf(director, churchId, knocker), completed_at: expect.any(String) },
      { membership_id: await membershipOf(director, churchId, captain), completed_at: null },
    ]);
  }

  it('a captain draws a street for a member, who takes another, shows theirs on the map and marks it done', async () => {
    const page = await openAsNewcomer(app);
    await signInAs(page, captain);
    await openPath(page, app, '/more/streets');
    await page.getByText('Streets in your routes', { exact: true }).waitFor();
    await press(button(page, 'Assign a street'));
    await page.getByText('0 of 2 points').waitFor();
    await waitForMapToSettle(page);
    await clickMap(page, [
      [0.4, 0.3],
      [0.6, 0.3],
    ]);
    await page.getByText('0 houses pinned').waitFor();
    await press(button(page, 'Name, day, people'));
    await page.getByRole('textbox', { name: 'Street name' }).fill(STREET);
    await press(page.getByRole('checkbox', { name: 'Kim Knocker · Knocker' }));
    await screenshot(page, 'street-editor');
    // An impatient double click assigns the street once.
    const assign = button(page, 'Assign street');
    await assign.scrollIntoViewIfNeeded();
    await assign.dblclick();
    // The backend puts the street in the captain's zone; the sync brings it into their list.
    await button(page, new RegExp(`^${STREET} Kim Knocker · Today · `)).waitFor({ timeout: 20000 });
    const knockerMembership = await membershipOf(director, churchId, knocker);
    const { data: handed } = await director.client.from('turf_assignments').select('id, membership_id, completed_at').eq('church_id', churchId);
    expect(handed).toEqual([expect.objectContaining({ membership_id: knockerMembership, completed_at: null })]);

    const phone = await openAsNewcomer(app);
    await signInAs(phone, knocker);
    await openPath(phone, app, '/more/streets');
    await phone.getByText(STREET, { exact: true }).waitFor();
    await press(button(phone, 'Take it'));
    await phone.getByText('Open streets', { exact: true }).waitFor({ state: 'detached' });
    // Both streets are the member's now, each with its Done (the list may draw them a moment apart).
    await phone.getByRole('button', { name: 'Done', exact: true }).nth(1).waitFor();
    expect(await phone.getByRole('button', { name: 'Done', exact: true }).count()).toBe(2);

    await press(rowButton(phone, STREET, 'Show on map'));
    await phone.waitForURL((url) => url.pathname === '/');
    expect(pathname(phone)).toBe('/');
    const street = await director.client.from('turfs').select('id').eq('name', STREET).single();
    expect(await phone.evaluate(() => window.localStorage.getItem('mapFocus'))).toBe(JSON.stringify(street.data?.id));

    await openPath(phone, app, '/more/streets');
    await press(rowButton(phone, STREET, 'Done'));
    await phone.getByText(`✓ ${STREET}`).waitFor();
    const { data: done } = await director.client.from('turf_assignments').select('completed_at').eq('id', handed?.[0].id ?? '');
    expect(done?.[0].completed_at).not.toBeNull();
    await screenshot(phone, 'streets-list');
  });

  it('a member who takes a street a teammate just took is told someone is on it', async () => {
    const neighbour = await newMember(app, 'Lee Neighbour');
    await addToTeam(director, churchId, neighbour, 'knocker');
    await openStreet(director, churchId, 'Birch St', [
      { latitude: 38.552, longitude: -92.252 },
      { latitude: 38.552, longitude: -92.248 },
    ]);
    // Both phones list the street as open before either takes it.
    const first = await streetsPhone(knocker, 'Birch St', 'Take it');
    const late = await streetsPhone(neighbour, 'Birch St', 'Take it');
    await press(rowButton(first, 'Birch St', 'Take it'));
    await rowButton(first, 'Birch St', 'Done').waitFor();

    await press(rowButton(late, 'Birch St', 'Take it'));
    await late.getByText('Someone is already on this street. Pick another open street.', { exact: true }).waitFor();
    // The list reads who is on it at once, well before the next sync would.
    await late.getByText('Birch St', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    const street = await director.client.from('turfs').select('id').eq('name', 'Birch St').single();
    const { data: on } = await director.client.from('turf_assignments').select('membership_id').eq('turf_id', street.data?.id ?? '');
    expect(on).toEqual([{ membership_id: await membershipOf(director, churchId, knocker) }]);
    await screenshot(late, 'street-taken-meanwhile');
  });

  it('a member who finished a street can’t take it back once a captain is on it', async () => {
    const streetId = await openStreet(director, churchId, 'Cedar St', [
      { latitude: 38.556, longitude: -92.252 },
      { latitude: 38.556, longitude: -92.248 },
    ]);
    // The member's streets from before are done, so the only Done on their list is this street's.
    const { error } = await director.client
      .from('turf_assignments')
      .update({ completed_at: new Date().toISOString() })
      .eq('membership_id', await membershipOf(director, churchId, knocker))
      .is('completed_at', null);
    expect(error).toBeNull();
    const phone = await openAsNewcomer(app);
    await signInAs(phone, knocker);
    await openPath(phone, app, '/more/streets');
    await press(rowButton(phone, 'Cedar St', 'Take it'));
    await phone.getByText('Open streets', { exact: true }).waitFor({ state: 'detached' });
    await press(rowButton(phone, 'Cedar St', 'Done'));
    await phone.getByText('✓ Cedar St', { exact: true }).waitFor();

    // Meanwhile the director hands the street to the captain, on the director's own phone.
    await assignStreet(director, churchId, streetId, await membershipOf(director, churchId, captain));
    await press(rowButton(phone, '✓ Cedar St', 'Not done after all'));
    await phone
      .getByText('Someone else is on this street now, so it stays done for you. Ask your director to change this one.', { exact: true })
      .waitFor();
    await phone.getByText('✓ Cedar St', { exact: true }).waitFor();
    await expectDoneForKnockerOnlyOn(streetId);
    await screenshot(phone, 'street-stays-done');
  });

  it('a member’s Done from a second phone, after the first marked the street done and a captain got on it, leaves the captain on it', async () => {
    const streetId = await openStreet(director, churchId, 'Dogwood St', [
      { latitude: 38.546, longitude: -92.252 },
      { latitude: 38.546, longitude: -92.248 },
    ]);
    await assignStreet(director, churchId, streetId, await membershipOf(director, churchId, knocker));
    // Both of the member's phones list the street as theirs and open.
    const first = await streetsPhone(knocker, 'Dogwood St', 'Done');
    const second = await streetsPhone(knocker, 'Dogwood St', 'Done');

    await press(rowButton(first, 'Dogwood St', 'Done'));
    await first.getByText('✓ Dogwood St', { exact: true }).waitFor();
    // Meanwhile the zone's captain gets on the street.
    await assignStreet(captain, churchId, streetId, await membershipOf(director, churchId, captain));

    await press(rowButton(second, 'Dogwood St', 'Done'));
    await second.getByText('This street is already done for you, and someone else is on it now.', { exact: true }).waitFor();
    await second.getByText('✓ Dogwood St', { exact: true }).waitFor({ timeout: 5000 });
    await expectDoneForKnockerOnlyOn(streetId);
    await screenshot(second, 'street-done-elsewhere');
    // The captain's phone still has them on it, with its Done.
    await streetsPhone(captain, 'Dogwood St', 'Done');
  });
});
