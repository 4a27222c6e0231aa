import { describeInBrowser, useApp } from './app';

describeInBrowser('opening the app', () => {
  const app = useApp();

  it('shows the app’s name', async () => {
    const page = await app.newPage();
    await page.goto(app.url);
    const name = page.getByRole('heading', { name: 'Doorstead' });
    await name.waitFor({ timeout: 30000 });
    expect(await name.isVisible()).toBe(true);
  });
});
