// What the accessibility browser tests do: scan a screen with axe-core (its source injected into
// the page), and move through the app by the keyboard alone, checking after each Tab that the
// focus is on a control that can be seen.
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const MOST_TABS = 60;

/** One of axe's findings that a user cannot get past: a rule and the elements that break it. */
export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** What axe finds of critical or serious impact on the page as it stands. */
export async function blockingFindings(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`),
    }));
  });
  return violations.filter(({ impact }) => impact === 'critical' || impact === 'serious').map((found) => ({ screen, ...found }));
}

/**
 * Moves each scrolling view of what is in front (the sheet on top, else the screen in front) on by
 * most of its height, so that a scan reaches what lay below: axe judges only text that is in view.
 * False once every one was at its end already; nothing moves while an alert is up.
 */
export function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    if (document.querySelector('dialog[open]')) return false;
    const sheets = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const front = sheets[sheets.length - 1] ?? document.querySelector('main:not([inert])');
    let moved = false;
    for (const element of front?.querySelectorAll<HTMLElement>('*') ?? []) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY !== 'auto' && overflowY !== 'scroll') || element.scrollHeight <= element.clientHeight) continue;
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight * 0.9;
      moved ||= element.scrollTop > before;
    }
    return moved;
  });
}

/** Brings every scrolling view of the page back to its top. */
export async function scrollBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) if (element.scrollTop > 0) element.scrollTop = 0;
  });
}

/** Where the focus is, and why it is not on a control that is shown ('' when it is), once the page has drawn its next frame. */
async function focusProblem(page: Page): Promise<{ focused: string; problem: string }> {
  // A control that goes away hands the focus on just after.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { focused: 'the page', problem: 'no control has the focus' };
    const focused = `${element.tagName.toLowerCase()} "${element.getAttribute('aria-label') ?? element.innerText.slice(0, 40)}"`;
    if (element.closest('[inert], [aria-hidden="true"]')) return { focused, problem: 'it is inside a screen that is not shown' };
    const box = element.getBoundingClientRect();
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || box.width === 0 || box.height === 0) {
      return { focused, problem: 'it is not drawn' };
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top === null || !(element.contains(top) || top.contains(element))) return { focused, problem: 'something else covers it' };
    return { focused, problem: '' };
  });
}

/** Fails unless the focus is on a control the user can see. */
export async function expectShownFocus(page: Page): Promise<void> {
  const { focused, problem } = await focusProblem(page);
  expect({ focused, problem }).toEqual({ focused, problem: '' });
}

/**
 * Presses Tab (or Shift+Tab going back) until the control has the focus, checking after every
 * press that the focus is on a control that is shown.
 */
export async function tabTo(page: Page, control: Locator, { back = false }: { back?: boolean } = {}): Promise<void> {
  await control.waitFor();
  for (let presses = 0; presses < MOST_TABS; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await expectShownFocus(page);
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${MOST_TABS} presses of Tab did not reach ${control.toString()}.`);
}

/** Presses Tab once for each control, each in turn having the focus and being shown. */
export async function tabThrough(page: Page, controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await page.keyboard.press('Tab');
    await expectShownFocus(page);
    // Named in the comparison, so that a failure says which control the focus missed.
    const name = control.toString();
    expect({ name, focused: await focused(control) }).toEqual({ name, focused: true });
  }
}

/** Whether the control has the focus. */
export function focused(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement);
}
