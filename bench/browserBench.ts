// What the browser benchmarks share: the web build served against a test backend, a password
// sign-in in Chromium, and a time measured in the page itself, free of the driver's round trips.
import type { Browser, Page } from 'playwright-core';

import type { TestBackend, TestUser } from '../backend/testing/backend';
import { launchBrowser } from '../e2e/browser';
import { exportWeb, localBackendSettings } from '../scripts/exportWeb';
import { serveStatic } from '../scripts/serveStatic';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface WebBuild {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Exports the web build against the backend, serves it and opens Chromium. */
export async function openWebBuild(backend: TestBackend): Promise<WebBuild> {
  await exportWeb(localBackendSettings(backend.url, backend.keys.publishableKey));
  const served = await serveStatic('dist');
  const browser = await launchBrowser();
  return {
    url: served.url,
    browser,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/** From the app's start page through the password sign-in. */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Have a password? Sign in with it', exact: true }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Where the page keeps the time being measured while the driver acts. */
const TIMING = '__benchTiming';

/**
 * Milliseconds in the page from the first `start` event that `act` causes to the first change of
 * the document after which `done`, a JavaScript expression evaluated in the page, holds; fails
 * after a minute without it. The page listens before `act` begins, so the event cannot come first.
 */
export async function timeInPage(page: Page, start: 'pointerdown' | 'keydown', done: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ({ start, done, key }) => {
      const timing = new Promise<number>((resolve, reject) => {
        const holds = new Function(`return (${done});`) as () => boolean;
        let began = 0;
        document.addEventListener(start, () => (began = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (began && holds()) {
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - began);
          }
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`Still not so a minute after the ${start}: ${done}`));
        }, 60000);
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
      // A failure is read by the second evaluation; until then it is no unhandled rejection.
      timing.catch(() => {});
      (window as unknown as Record<string, Promise<number>>)[key] = timing;
    },
    { start, done, key: TIMING },
  );
  await act();
  return page.evaluate((key) => (window as unknown as Record<string, Promise<number>>)[key], TIMING);
}
