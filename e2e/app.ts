// One browser and one served web export per test file.
import type { Browser, Page } from 'playwright-core';

import { serveStatic, type StaticSite } from '../scripts/serveStatic';
import { browserTestsOff, launchBrowser } from './browser';

export interface AppUnderTest {
  url: string;
  newPage(): Promise<Page>;
}

/** Registers the hooks of a browser test file; the tests are skipped only where E2E=off. */
export function useApp(): AppUnderTest {
  let site: StaticSite | undefined;
  let browser: Browser | undefined;
  const app: AppUnderTest = {
    url: '',
    async newPage() {
      if (!browser) throw new Error('The browser did not start.');
      const page = await browser.newPage();
      return page;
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
