import { describeInBrowser, useApp } from './app';
import { addToTeam, answerDialog, newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { addHouseInTheMiddle, mapOf } from './visitSteps';
import { button, openAsNewcomer, openTab } from './welcomeSteps';

describeInBrowser('a member’s phone follows what the director changes', () => {
  const app = useApp();

  it('shows a new role, then the removal, after the member syncs, without starting the app again', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Harbor Church');
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');

    const phone = await openAsNewcomer(app);
    await signInAs(phone, knocker);
    await openTab(phone, 'More');
    await phone.getByText('Harbor Church · Knocker').waitFor();
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
    expect(await button(phone, 'Invite people').count()).toBe(0);

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/more/members');
    await press(button(page, 'Kim Knocker, Knocker'));
    await press(button(page, 'Route captain'));
    await button(page, 'Kim Knocker, Route captain · no routes yet').waitFor();

    await press(button(phone, 'Sync now'));
    await phone.getByText('Harbor Church · Route captain').waitFor();
    await button(phone, 'Invite people').waitFor();

    await press(button(page, 'Remove from church'));
    await answerDialog(page, 'Remove Kim Knocker?', 'Remove');
    await button(page, 'Kim Knocker, Route captain · no routes yet').waitFor({ state: 'detached' });

    await press(button(phone, 'Sync now'));
    await phone.getByText('Not in a team yet').waitFor();
    expect(await phone.getByText('Harbor Church · Route captain').count()).toBe(0);

    // A team of their own: the phone still holds the old team's houses, and can let them go.
    await press(button(phone, 'Join or start a team'));
    await phone.getByText('Church outreach', { exact: true }).click();
    await phone.getByRole('textbox', { name: 'Church name' }).fill('Kim’s Church');
    await press(button(phone, 'Start church'));
    await openTab(phone, 'More');
    await phone.getByText('Kim’s Church · Director').waitFor();
    await phone.getByText('Paused', { exact: true }).waitFor();
    await press(button(phone, /^Clear this phone’s houses/));
    await answerDialog(phone, 'Clear this phone’s houses?', 'Clear');
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
  });

  it('tells a member taken off the team why the house they added since couldn’t be sent', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Bay Church');
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');
    const phone = await mapOf(app, knocker);
    await openTab(phone, 'More');
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });

    const removed = await director.client.from('memberships').delete().eq('church_id', churchId).eq('user_id', knocker.userId).select('id');
    expect(removed.error).toBeNull();
    await openTab(phone, 'Map');
    await addHouseInTheMiddle(phone);

    // The sync two seconds later is refused, and the phone learns the member left.
    await openTab(phone, 'More');
    await phone.getByText('Not in a team yet').waitFor({ timeout: 20000 });
    await button(phone, /^Try again/).waitFor();
    await phone.getByText('1 change couldn’t be sent: You’re not a member of this team.', { exact: true }).waitFor();
  });

  it('follows the team’s new daily door goal on Today after a sync, while the member has set none', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Harbor Church');
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');

    const phone = await openAsNewcomer(app);
    await signInAs(phone, knocker);
    await openTab(phone, 'More');
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
    await openTab(phone, 'Progress');
    await phone.getByText('of 30 doors', { exact: true }).waitFor();

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/more/church-settings');
    await press(button(page, 'Raise the goal'));
    await press(button(page, 'Raise the goal'));
    await page.getByText('40 doors a day').waitFor();
    await press(button(page, 'Save settings'));
    await page.getByText('Harbor Church · Director').waitFor();

    await openTab(phone, 'More');
    await press(button(phone, 'Sync now'));
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
    await openTab(phone, 'Progress');
    await phone.getByText('of 40 doors', { exact: true }).waitFor();
  });
});
