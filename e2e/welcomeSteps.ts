// What the welcome and sign-in browser tests do again and again: open the app as a newcomer,
// explore a sample team, read the colours in force, and keep screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import type { AppUnderTest } from './app';

export const ARTIFACTS = join(__dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
const APP_START_MS = 30000;

/** A new visitor's first look: a fresh browser context on a phone-sized window, at the welcome screen. */
export async function openAsNewcomer(app: AppUnderTest, context?: BrowserContextOptions): Promise<Page> {
  const page = await app.newPage(context);
  await page.setViewportSize(PHONE);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Doorstead' }).waitFor({ timeout: APP_START_MS });
  return page;
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

export function pathname(page: Page): string {
  return new URL(page.url()).pathname;
}

/** From the welcome screen's start into the sample team of the kind with that label. */
export async function exploreSample(page: Page, kindLabel: string): Promise<void> {
  await button(page, 'Just looking? Explore the app').click();
  await button(page, new RegExp(`^${kindLabel} `)).click();
  await page.getByRole('tablist').waitFor();
}

/** Closes the first-time tour card when it shows. */
export async function closeTour(page: Page): Promise<void> {
  const close = button(page, 'Close the tour');
  await close.waitFor();
  await close.click();
  await close.waitFor({ state: 'detached' });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The first colour that is not see-through behind the element, as the browser computes it. */
export async function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Keeps a picture of the page under e2e/artifacts, once animations have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
