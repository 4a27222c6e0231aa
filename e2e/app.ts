// One browser and one served web export per test file, against the run's local backend.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import type { MailMessage } from '../backend/auth/mailbox';
import { serveStatic, type StaticSite } from '../scripts/serveStatic';
import { browserTestsOff, launchBrowser } from './browser';

export interface AppUnderTest {
  /** Where the web app is served. */
  url: string;
  /** The local backend the app was built against. */
  backendUrl: string;
  /** A new page in a fresh browser context (its own storage), a touch screen's when asked. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** The messages the local mailbox holds for an address, oldest first. */
  mail(to: string): Promise<MailMessage[]>;
}

/** Registers the hooks of a browser test file; the tests are skipped only where E2E=off. */
export function useApp(): AppUnderTest {
  let site: StaticSite | undefined;
  let browser: Browser | undefined;
  const app: AppUnderTest = {
    url: '',
    backendUrl: process.env.E2E_BACKEND_URL ?? '',
    async newPage(options) {
      if (!browser) throw new Error('The browser did not start.');
      const context = await browser.newContext(options);
      return context.newPage();
    },
    async mail(to) {
      const response = await fetch(`${app.backendUrl}/__dev/mail?to=${encodeURIComponent(to)}`);
      if (!response.ok) throw new Error(`The local mailbox answered ${response.status}.`);
      return (await response.json()) as MailMessage[];
    },
  };
  beforeAll(async () => {
    site = await serveStatic('dist');
    app.url = site.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  return app;
}

export const describeInBrowser: jest.Describe = browserTestsOff() ? describe.skip : describe;
