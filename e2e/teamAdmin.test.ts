import type { Page } from 'playwright-core';

import { describeInBrowser, useApp } from './app';
import {
  addToTeam,
  addZone,
  answerDialog,
  dialog,
  newMember,
  openPath,
  press,
  signInAs,
  startTeam,
  storedInBrowser,
  storedTexts,
  type Member,
} from './teamSteps';
import { button, openAsNewcomer, pathname } from './welcomeSteps';

const GROUPED_CODE = /^[A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/;

/** What the page keeps in its own storage, as one text to search. */
async function keptInBrowser(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));
}

describeInBrowser('running a team', () => {
  const app = useApp();
  let director: Member;
  let churchId: string;

  beforeAll(async () => {
    director = await newMember(app, 'Dana Director');
    churchId = await startTeam(director, 'Harbor Church');
    await addZone(director, churchId, 'North');
  });

  /** The director in a browser of their own, on a screen of the More tab. */
  async function directorAt(path: string): Promise<Page> {
    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, path);
    return page;
  }

  it('invites a captain who joins in another browser, pairs them with a zone, and removes a member', async () => {
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');
    const captain = await newMember(app, 'Cam Captain');

    const page = await directorAt('/more/invite');
    await page.getByText('Invite to Harbor Church').waitFor();
    await press(button(page, 'Route captain'));
    await press(button(page, 'Create and share a code'));
    // The browser has no share sheet: the message goes to the clipboard or shows to be copied.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const grouped = await page.getByText(GROUPED_CODE).first().textContent();
    expect(await page.getByText('Route captain · Expires').count()).toBe(1);

    const other = await openAsNewcomer(app);
    await signInAs(other, captain, { inTeam: false });
    await other.waitForURL((url) => url.pathname === '/more/church');
    await other.getByRole('textbox', { name: 'Invite code' }).fill(grouped ?? '');
    await press(button(other, 'Join team'));
    await other.getByText('Harbor Church · Route captain').waitFor();

    await openPath(page, app, '/more/members');
    const captainRow = button(page, 'Cam Captain Route captain · no routes yet');
    await press(captainRow);
    await press(page.getByRole('checkbox', { name: 'North' }));
    await button(page, 'Cam Captain Route captain · North').waitFor();
    const { data: pairs } = await director.client.from('zone_captains').select('zone_id').eq('church_id', churchId);
    expect(pairs).toHaveLength(1);

    await press(button(page, 'Kim Knocker Knocker'));
    await press(button(page, 'Remove from church'));
    await answerDialog(page, 'Remove Kim Knocker?', 'Remove');
    await button(page, 'Kim Knocker Knocker').waitFor({ state: 'detached' });
    const { data: left } = await director.client.from('memberships').select('id').eq('user_id', knocker.userId);
    expect(left).toEqual([]);
  });

  it('makes an integration key, shows it once, and turns it off', async () => {
    const page = await directorAt('/more/integrations');
    await page.getByRole('textbox', { name: 'Key name' }).fill('Sheets');
    await press(button(page, 'Make a key'));
    const key = await page.getByText(/^dsk_[0-9a-f]{64}$/).textContent();
    await press(button(page, 'Done'));
    expect(await page.getByText(key ?? '').count()).toBe(0);
    await page.getByText('Keys in use').waitFor();
    await page.getByText(`${key?.slice(0, 12)}… · made`).waitFor();
    expect(await keptInBrowser(page)).not.toContain(key);

    await press(button(page, 'Turn off'));
    await answerDialog(page, 'Turn off this key?', 'Turn off');
    await page.getByText('Keys in use').waitFor({ state: 'detached' });
    const { data: inUse } = await director.client.from('api_keys').select('id').eq('church_id', churchId).is('revoked_at', null);
    expect(inUse).toEqual([]);
  });

  it('lets a member send a problem report with a reply address', async () => {
    const member = await newMember(app, 'Rae Reporter');
    await addToTeam(director, churchId, member, 'knocker');
    const page = await openAsNewcomer(app);
    await signInAs(page, member);
    await openPath(page, app, '/more/report');
    expect(await page.getByRole('textbox', { name: 'Your email' }).inputValue()).toBe(member.email);
    await page.getByRole('textbox', { name: 'What happened' }).fill('The map stays blank after I sign in.');
    await press(button(page, 'Send'));
    await dialog(page, 'Thank you').getByText('We got it, and we’ll write back.').waitFor();
    await answerDialog(page, 'Thank you', 'OK');
    expect(pathname(page)).toBe('/more');
  });

  it('deletes a member’s account and returns to the welcome screen with nothing of theirs left in the browser', async () => {
    const member = await newMember(app, 'Lee Leaving');
    await addToTeam(director, churchId, member, 'driver');
    const page = await openAsNewcomer(app);
    await signInAs(page, member);
    await openPath(page, app, '/more/delete-account');
    await page.getByText('• Your place in Harbor Church and any other team you belong to.').waitFor();
    expect(await keptInBrowser(page)).toContain(member.userId);

    await storedInBrowser(page, 'Harbor Church');
    await press(button(page, 'Delete my account'));
    await answerDialog(page, 'Delete your account?', 'Delete account');
    await answerDialog(page, 'Your account is deleted', 'OK');
    await page.getByRole('heading', { name: 'Doorstead' }).waitFor();
    expect(pathname(page)).toBe('/welcome');

    const kept = await keptInBrowser(page);
    for (const trace of [member.userId, member.email, churchId, 'Harbor Church']) expect(kept).not.toContain(trace);
    expect(await storedTexts(page, [member.name, 'Harbor Church'])).toEqual([]);
    const { error } = await member.client.auth.signInWithPassword({ email: member.email, password: member.password });
    expect(error).not.toBeNull();
  });
});
