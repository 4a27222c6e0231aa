import { describeInBrowser, useApp } from './app';
import { backendAppointmentStatus, backendVisitCount, openHousePage, salesDoor } from './housePageSteps';
import { signedAgreement } from './paymentSteps';
import { newMember, openPath, press, signInAs, startTeam } from './teamSteps';
import { placeOf } from './pageMeasures';
import { button, openAsNewcomer, pathname, screenshot } from './welcomeSteps';

describeInBrowser('the house page and the appointment screen', () => {
  const app = useApp();

  it('a salesperson finds a house, records a visit from its page and marks its appointment done', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const churchId = await startTeam(director, 'Sunrise Solar', 'sales');
    const door = await salesDoor(director, churchId);

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openHousePage(page, door);

    // The house page: titled with the address, the phone dialled by its digits, the appointment listed.
    await page.getByRole('heading', { name: door.address }).waitFor();
    await page.getByText('(573) 555-0142 · No email').waitFor();
    expect(await button(page, 'Call').isEnabled()).toBe(true);
    expect(await button(page, 'Email').isDisabled()).toBe(true);
    await page.getByText('Wants a quote for the roof').waitFor();
    const appointmentRow = page.getByText(/^Estimate · Tomorrow at 10:00\sAM$/);
    await appointmentRow.waitFor();
    await screenshot(page, 'house-page');

    // A visit recorded from the page shows in its history and reaches the team.
    await press(button(page, '+ Visit'));
    await page.getByRole('heading', { name: door.address }).last().waitFor();
    await button(page, 'Not home').click();
    await button(page, 'Save').click();
    await button(page, 'Save').waitFor({ state: 'detached' });
    await page.getByText('Not home', { exact: true }).first().waitFor();
    expect(await page.getByText('by you', { exact: true }).count()).toBe(2);
    expect(await backendVisitCount(director, door.houseId, 2)).toBe(2);

    // Its appointment: marked done, it waits to send, then the team has it.
    await press(appointmentRow);
    await page.waitForURL(new RegExp(`/visits/appointment/${door.appointmentId}$`));
    await page.getByRole('heading', { name: 'Estimate' }).waitFor();
    await page.getByText('SCHEDULED', { exact: true }).waitFor();
    expect(await page.getByText('Jordan', { exact: true }).isVisible()).toBe(true);
    await press(button(page, 'Mark done'));
    await page.getByText('DONE', { exact: true }).waitFor();
    expect(await backendAppointmentStatus(director, door.appointmentId, 'completed')).toBe('completed');
    await page.getByText('WAITING TO SEND', { exact: true }).waitFor({ state: 'detached' });
    expect(await button(page, 'Back to scheduled').isVisible()).toBe(true);
    await screenshot(page, 'appointment');

    // The address leads back to the house page.
    await press(page.getByRole('link', { name: door.address, exact: true }));
    await page.waitForURL(new RegExp(`/visits/${door.houseId}$`));
    expect(pathname(page)).toBe(`/visits/${door.houseId}`);
  });

  it('keeps a canceled form’s state in view on a phone, and its copy keeps off the edges of a phone’s screen but not of paper', async () => {
    const director = await newMember(app, 'Dana Reyes');
    const churchId = await startTeam(director, 'Sunrise Solar', 'sales');
    const door = await salesDoor(director, churchId);
    const signer = 'Maria Guadalupe Fernández-Whitaker';
    const org = { name: 'Sunrise Solar', address: '1 Main St, Cedar Bend, MO 65000', phone: '555-0100', email: '', website: '' };
    const formId = await signedAgreement(director.client, churchId, org, signer, door.houseId);
    const canceled = await director.client.rpc('cancel_signed_form', { p_id: formId, p_canceled_at: new Date().toISOString() });
    expect(canceled.error).toBeNull();

    const page = await openAsNewcomer(app);
    await signInAs(page, director);
    await openPath(page, app, `/visits/${door.houseId}`);
    const row = page.getByRole('button', { name: new RegExp(`^Sales agreement · ${signer} · `) });
    await row.waitFor();
    const state = row.getByText(/· Canceled$/);
    await state.waitFor();
    const [rowBox, stateBox, lineBox] = await Promise.all([row, state, page.getByText('Number')].map((part) => part.boundingBox()));
    // Whole, on one line, inside the row.
    expect(stateBox!.x + stateBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width + 0.5);
    expect(stateBox!.height).toBeLessThan(lineBox!.height * 1.5);
    expect(await state.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    await screenshot(page, 'house-page-canceled-form');

    await press(row);
    await page.waitForURL(new RegExp(`/visits/form/${formId}$`));
    const [copy] = await Promise.all([page.context().waitForEvent('page'), press(button(page, 'Share a copy (PDF)'))]);
    await copy.setViewportSize({ width: 390, height: 844 });
    const title = copy.getByRole('heading', { name: 'Sales agreement', level: 1 });
    await title.waitFor();
    const onScreen = await placeOf(title, copy);
    expect(onScreen.left).toBeGreaterThanOrEqual(12);
    expect(onScreen.right).toBeGreaterThanOrEqual(12);
    await screenshot(copy, 'copy-on-a-phone');
    // Printed, the page's own margins are the sheet's, as before.
    await copy.emulateMedia({ media: 'print' });
    expect((await placeOf(title, copy)).left).toBe(0);
  });
});
