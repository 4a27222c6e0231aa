import type { Page } from 'playwright-core';

import { newAddress } from '../backend/testing/addresses';
import { confirmedAccount } from './accounts';
import { describeInBrowser, useApp, type AppUnderTest } from './app';
import { eventually } from './visitSteps';
import { button, closeTour, openAsNewcomer, openTab, pathname } from './welcomeSteps';

const MAIL_WAIT_MS = 10000;
/** The tabs open the join-or-start screen this long after a sign-in that found no team. */
const NEEDS_TEAM_DELAY_MS = 400;
/** The tour's card comes up this long after it is switched on. */
const TOUR_DELAY_MS = 300;
/** The light accent as the browser draws it, a shade darker than the phone's. */
const BROWSER_ACCENT = 'rgb(29, 78, 216)';

/** The code of the newest message the local mailbox holds for the address. */
async function mailedCode(app: AppUnderTest, address: string, after = 0): Promise<string> {
  const deadline = Date.now() + MAIL_WAIT_MS;
  for (;;) {
    const messages = await app.mail(address);
    const code = messages.length > after ? messages[messages.length - 1].code : null;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No code was mailed to ${address}.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await button(page, 'Sign in').click();
  await button(page, 'Have a password? Sign in with it').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await button(page, 'Sign in').click();
}

/** On the join-or-start screen: gives a name and starts an outreach team, as a person would.
 * The first-time tour waits until there is a team, so no card covers the form. Picking a kind
 * brings the team's name field up, clear of the floating tab bar; the button below it may still
 * sit below the fold until the page is scrolled. Once the team is started the tour begins. */
async function startChurch(page: Page, churchName: string): Promise<void> {
  await page.waitForTimeout(TOUR_DELAY_MS * 2);
  expect(await button(page, 'Close the tour').count()).toBe(0);
  await page.getByRole('textbox', { name: 'Your name' }).fill('Ana Ruiz');
  await page.getByRole('radio', { name: /^Church outreach / }).click();
  const nameField = page.getByRole('textbox', { name: 'Church name' });
  await nameField.waitFor();
  await eventually('the church name field in view above the tab bar', async () => {
    const [field, tabs] = await Promise.all([nameField.boundingBox(), page.getByRole('tablist').boundingBox()]);
    return field !== null && tabs !== null && field.y >= 0 && field.y + field.height <= tabs.y ? field : null;
  });
  await nameField.fill(churchName);
  const start = button(page, 'Start church');
  await start.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await start.click();
  await page.getByRole('textbox', { name: 'Church name' }).waitFor({ state: 'detached' });
  await closeTour(page);
}

describeInBrowser('signing in', () => {
  const app = useApp();

  it('signs a newcomer up with an e-mailed code and leads on to joining or starting a team', async () => {
    const page = await openAsNewcomer(app);
    const address = newAddress('newcomer');
    await button(page, 'Create a free account').click();
    await page.getByRole('textbox', { name: 'Email' }).fill(`  ${address.toUpperCase()} `);
    await button(page, 'Email me a code').click();
    await page.getByText(address, { exact: true }).waitFor();
    const code = await mailedCode(app, address);

    const field = page.getByRole('textbox', { name: 'Sign-in code' });
    await field.fill(code === '000000' ? '111111' : '000000');
    await button(page, 'Create account').click();
    await page.getByText('That code didn’t work. Check it, or ask for a new one.').waitFor();

    await field.fill(code);
    await button(page, 'Create account').click();
    await page.getByRole('tablist').waitFor();
    const tabsAt = Date.now();
    await page.waitForURL((url) => url.pathname === '/more/church');
    expect(Date.now() - tabsAt).toBeGreaterThanOrEqual(NEEDS_TEAM_DELAY_MS - 150);
    expect(await page.getByText('Join with an invite code').isVisible()).toBe(true);

    await startChurch(page, 'Grace Chapel');
    await openTab(page, 'More');
    await page.getByText('Grace Chapel · Director').waitFor();
  });

  it('frames the field being typed in with the accent colour alone', async () => {
    const page = await openAsNewcomer(app);
    await button(page, 'Sign in').click();
    const field = page.getByRole('textbox', { name: 'Email' });
    await field.click();
    // Chromium draws its focus ring for the outline style "auto" whatever the outline's width.
    const frame = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return { focused: element.matches(':focus-visible'), border: style.borderColor, outline: style.outlineStyle };
    });
    expect(frame).toEqual({ focused: true, border: BROWSER_ACCENT, outline: 'none' });
  });

  it('takes a member who already has a team straight to the map, with no join-or-start screen', async () => {
    const email = newAddress('member');
    const password = 'long enough secret 1';
    await confirmedAccount(app, email, password);

    const first = await openAsNewcomer(app);
    await signInWithPassword(first, email, password);
    await first.waitForURL((url) => url.pathname === '/more/church');
    await startChurch(first, 'Harbor Church');
    await openTab(first, 'More');
    await first.getByText('Harbor Church · Director').waitFor();

    const later = await openAsNewcomer(app);
    await signInWithPassword(later, email, password);
    await later.getByRole('tablist').waitFor();
    await later.waitForTimeout(NEEDS_TEAM_DELAY_MS * 3);
    expect(pathname(later)).toBe('/');
  });
});
