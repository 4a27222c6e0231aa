/*
 * Checks what a member's phone shows and allows after the team changes elsewhere: a new role, a
 * removal, a return to the team, a new door goal. The phone's page stays signed in as the knocker
 * while the change is made on a second page signed in as the director, or straight through the
 * director's backend client. The phone learns of the change when it syncs, so the tests settle the
 * phone first, make the change, then sync and read the texts. Work not yet sent stays on the phone
 * and is counted in its messages.
 */
import { describeInBrowser, useApp } from './app';
import { housePins, longPress } from './mapSteps';
import { addToTeam, answerDialog, dialog, newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { addHouseInTheMiddle, mapOf, saveVisit } from './visitSteps';
import { button, openAsNewcomer, openTab, screenshot } from './welcomeSteps';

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
    // Absence is checked with count(), which doesn't wait, so it comes after the role and the
    // finished sync are on screen. The same button must appear once the role is route captain.
    expect(await button(phone, 'Invite people').count()).toBe(0);

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/more/members');
    // The row's accessible name runs the person's name and role together: "Kim Knocker" and then
    // "Knocker".
    await press(button(page, 'Kim Knocker Knocker'));
    await press(button(page, 'Route captain'));
    // The director's page must show the new role before the phone is told to sync, or the phone
    // could fetch the old one.
    await button(page, 'Kim Knocker Route captain · no routes yet').waitFor();

    await press(button(phone, 'Sync now'));
    await phone.getByText('Harbor Church · Route captain').waitFor();
    await button(phone, 'Invite people').waitFor();

    await press(button(page, 'Remove from church'));
    await answerDialog(page, 'Remove Kim Knocker?', 'Remove');
    // The row has to be gone before the phone syncs, for the same reason as with the role.
    await button(page, 'Kim Knocker Route captain · no routes yet').waitFor({ state: 'detached' });

    await press(button(phone, 'Sync now'));
    await phone.getByText('No longer in Harbor Church').waitFor();
    expect(await phone.getByText('Harbor Church · Route captain').count()).toBe(0);

    // A team of their own: the phone still holds the old team's houses, and can let them go.
    await press(button(phone, 'Join or start a team'));
    await phone.getByText('Church outreach', { exact: true }).click();
    await phone.getByRole('textbox', { name: 'Church name' }).fill('Kim’s Church');
    await press(button(phone, 'Start church'));
    await openTab(phone, 'More');
    await phone.getByText('Kim’s Church · Director').waitFor();
    // Both texts must stand together: starting a team changes which team the account is in, but
    // the houses on the phone belong to the old one until they are cleared.
    await phone.getByText('No longer in Harbor Church', { exact: true }).waitFor();
    // The new team's set-up screens say the same, with no way back to the old team.
    await press(button(phone, 'Members'));
    await phone
      .getByText(
        'This phone holds the houses of Harbor Church, which you’re no longer in, so changes to the members can’t be saved here. ' +
          'Clear this phone’s houses in More to record for Kim’s Church and change the members.',
        { exact: true },
      )
      .waitFor();
    await phone.goBack();
    await press(button(phone, /^Clear this phone’s houses/));
    await answerDialog(phone, 'Clear this phone’s houses?', 'Clear');
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
  });

  it('a member added back after a removal reads why their new house wasn’t sent, and sends it with Try again', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Bay Church');
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');
    const phone = await mapOf(app, knocker);
    await openTab(phone, 'More');
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });

    // The membership goes through the backend, not through a page, and the phone has just finished
    // a sync. It therefore still takes the knocker for a member and lets the next house be added.
    const removed = await director.client.from('memberships').delete().eq('church_id', churchId).eq('user_id', knocker.userId).select('id');
    expect(removed.error).toBeNull();
    await openTab(phone, 'Map');
    const place = await addHouseInTheMiddle(phone);
    // The sync two seconds later is refused, and the phone learns the member left.
    await openTab(phone, 'More');
    await phone.getByText('No longer in Bay Church', { exact: true }).waitFor({ timeout: 20000 });

    // Back in the team, the phone says in words why the house is still on it.
    await addToTeam(director, churchId, knocker, 'knocker');
    await openPath(phone, app, '/');
    await openTab(phone, 'More');
    // The one change is the house alone, since no visit was recorded at it. Being a member again
    // doesn't clear the refusal; the test presses Try again for that.
    await phone.getByText('1 change couldn’t be sent: You’re not a member of this team.', { exact: true }).waitFor({ timeout: 20000 });
    await screenshot(phone, 'refused-change-in-words');
    await press(button(phone, /^Try again/));
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
    // The first word is the number and the rest the street: "12 Elm Street" gives "12" and, joined
    // again, "Elm Street".
    const [number, ...street] = place.split(' ');
    const sent = await director.client.from('houses').select('id').eq('church_id', churchId).eq('number', number).eq('street', street.join(' '));
    // Exactly one row shows that the retry neither lost the house nor stored it twice.
    expect(sent.data).toHaveLength(1);
  });

  it('a member removed while holding unsent work: More names the team and what can’t reach it, recording is refused, and nothing goes before asking', async () => {
    const director = await newMember(app, 'Dana Director');
    const churchId = await startTeam(director, 'Harbor Church', 'outreach');
    const knocker = await newMember(app, 'Kim Knocker');
    await addToTeam(director, churchId, knocker, 'knocker');
    const phone = await openAsNewcomer(app);
    await signInAs(phone, knocker);
    await phone.getByText('Select a house').waitFor();

    // Without signal, a visit at a new house.
    await phone.context().setOffline(true);
    const size = phone.viewportSize() ?? { width: 390, height: 844 };
    await longPress(phone, size.width / 2, size.height / 2);
    await button(phone, 'Record visit').click();
    await button(phone, 'Contact').click();
    // The phone now holds two unsent changes, the new house and its visit. These are the 2 in the
    // messages below.
    await saveVisit(phone);

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/more/members');
    // In this outreach team the knocker role reads "Soul winner"; the first test's team, started
    // without a kind, shows "Knocker".
    await press(button(page, 'Kim Knocker Soul winner'));
    await press(button(page, 'Remove from church'));
    await answerDialog(page, 'Remove Kim Knocker?', 'Remove');

    // Signal returns only after the removal. Any earlier, the phone could have sent both changes
    // while still a member, leaving nothing stranded to report.
    await phone.context().setOffline(false);
    await openTab(phone, 'More');
    await press(button(phone, 'Sync now'));
    const detail =
      '2 changes on this phone can no longer reach the church. Clear this phone’s houses in More to record again.';
    await phone.getByText('No longer in Harbor Church', { exact: true }).waitFor({ timeout: 20000 });
    await phone.getByText(detail, { exact: true }).waitFor();
    // A removed member is told apart from one who never had a team, and no retry is offered,
    // because sending again can't succeed.
    expect(await phone.getByText('Not in a team yet').count()).toBe(0);
    expect(await button(phone, /^Try again/).count()).toBe(0);
    await screenshot(phone, 'removed-member-more');

    // Recording is refused in the same words, before a sheet opens or a house is added.
    await openTab(phone, 'Map');
    await housePins(phone).click();
    await button(phone, 'Record visit').click();
    await dialog(phone, 'No longer in Harbor Church').getByText(detail, { exact: true }).waitFor();
    await answerDialog(phone, 'No longer in Harbor Church', 'OK');
    // So is a new house number, before anything can be typed.
    await button(phone, 'Edit house number').click();
    await dialog(phone, 'No longer in Harbor Church').getByText(detail, { exact: true }).waitFor();
    // Checked while the dialog is still open, so it shows that the field didn't open behind it.
    expect(await phone.getByRole('textbox', { name: 'House number' }).count()).toBe(0);
    await answerDialog(phone, 'No longer in Harbor Church', 'OK');
    await button(phone, 'Close').click();
    // On the 390 by 844 fallback this is about 40, 281, well away from the pin in the middle at
    // 195, 422. The press therefore asks for a new house and doesn't open the old one.
    await longPress(phone, 40, size.height / 3);
    await answerDialog(phone, 'No longer in Harbor Church', 'OK');
    expect(await housePins(phone).count()).toBe(1);

    // Delete account names what would be lost before it deletes anything.
    await openTab(phone, 'More');
    await press(button(phone, 'Delete account'));
    // The page and the dialog must warn in the same words; the dialog adds only that it can't be
    // undone.
    const lost = '2 changes on this phone can no longer reach Harbor Church and will be lost.';
    await phone.getByText(lost, { exact: true }).waitFor();
    await press(button(phone, 'Delete my account'));
    await dialog(phone, 'Delete your account?').getByText(`${lost} This can’t be undone.`, { exact: true }).waitFor();
    // Cancelling keeps the account and the stranded changes, which the clearing below needs.
    await answerDialog(phone, 'Delete your account?', 'Cancel');
    await phone.goBack();

    await press(button(phone, /^Clear this phone’s houses/));
    await answerDialog(phone, 'Clear this phone’s houses?', 'Clear');
    // With the old team's houses gone, the text that had to be absent before is now the right one.
    await phone.getByText('Not in a team yet', { exact: true }).waitFor();
    await phone.getByText('On this phone: 0 houses and 0 visits.', { exact: true }).waitFor();
    await openTab(phone, 'Map');
    // The same press as at the start now adds a house again, without a team, which shows that
    // clearing lifted the refusal.
    await longPress(phone, size.width / 2, size.height / 2);
    await button(phone, 'Record visit').waitFor();
    expect(await dialog(phone, 'No longer in Harbor Church').count()).toBe(0);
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
    // The team's starting goal, shown because the member has set none. Seeing it first proves that
    // the later 40 came from the sync.
    await phone.getByText('of 30 doors', { exact: true }).waitFor();

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, '/more/church-settings');
    await press(button(page, 'Raise the goal'));
    await press(button(page, 'Raise the goal'));
    // Two presses take the goal from 30 to 40. Waiting for the 40 makes sure both counted before
    // the settings are saved.
    await page.getByText('40 doors a day').waitFor();
    await press(button(page, 'Save settings'));
    // Waits for the director's page to move on from the settings before the phone syncs.
    await page.getByText('Harbor Church · Director').waitFor();

    await openTab(phone, 'More');
    await press(button(phone, 'Sync now'));
    await phone.getByText('Up to date', { exact: true }).waitFor({ timeout: 20000 });
    await openTab(phone, 'Progress');
    await phone.getByText('of 40 doors', { exact: true }).waitFor();
  });
});
