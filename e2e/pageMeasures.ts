// What the browser tests of the app's look read off a page: the icons as drawn, the place of a
// block on a wide window, and the requests that left the app's own addresses.
import type { Locator, Page } from 'playwright-core';

export const DESKTOP = { width: 1280, height: 800 };

export interface DrawnSymbol {
  /** The text written in the symbol font: the icon's Android name. */
  name: string;
  fontFamily: string;
  /** Whether the page holds the font, loaded, at that size. */
  fontLoaded: boolean;
  /** The icon's size and the width its text takes when drawn: one symbol is as wide as it is high. */
  size: number;
  drawnWidth: number;
}

/** Every icon drawn inside the element, found by the font it is written in. */
export async function symbolsIn(locator: Locator, fontFamily: string): Promise<DrawnSymbol[]> {
  return locator.evaluate((root, family) => {
    const found: DrawnSymbol[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      if (!style.fontFamily.includes(family) || element.children.length > 0) continue;
      found.push({
        name: element.textContent ?? '',
        fontFamily: style.fontFamily,
        fontLoaded: document.fonts.check(`${style.fontSize} ${family}`),
        size: parseFloat(style.fontSize),
        drawnWidth: element.scrollWidth,
      });
    }
    return found;
  }, fontFamily);
}

/** How far the element stands from the window's left and right edges, and its width. */
export async function placeOf(locator: Locator, page: Page): Promise<{ left: number; right: number; width: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not drawn.');
  const windowWidth = page.viewportSize()?.width ?? 0;
  return { left: Math.round(box.x), right: Math.round(windowWidth - box.x - box.width), width: Math.round(box.width) };
}

/** The addresses of every request the page makes from now on that goes elsewhere than `allowed`. */
export function requestsLeaving(page: Page, allowed: string[]): string[] {
  const left: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (!allowed.some((origin) => url.startsWith(origin))) left.push(url);
  });
  return left;
}

/**
 * How the parts lie in their container: on how many lines (parts whose middles are closer than
 * half the lowest part's height share one), and how far the furthest reaches past its right edge.
 */
export async function rowLayout(container: Locator, parts: Locator[]): Promise<{ lines: number; overflow: number }> {
  const outer = await container.boundingBox();
  const boxes = await Promise.all(parts.map((part) => part.boundingBox()));
  if (!outer || boxes.some((box) => box === null)) throw new Error('A part is not drawn.');
  const drawn = boxes as NonNullable<(typeof boxes)[number]>[];
  const near = Math.min(...drawn.map((box) => box.height)) / 2;
  const middles: number[] = [];
  for (const box of drawn) {
    const middle = box.y + box.height / 2;
    if (!middles.some((line) => Math.abs(line - middle) < near)) middles.push(middle);
  }
  const right = Math.max(...drawn.map((box) => box.x + box.width));
  return { lines: middles.length, overflow: Math.max(0, Math.round(right - (outer.x + outer.width))) };
}

/** The accessible names of the elements found, in the page's order, as the browser's accessibility tree gives them. */
export async function accessibleNames(locator: Locator): Promise<string[]> {
  const names: string[] = [];
  for (const element of await locator.all()) {
    const quoted = /^- [\w-]+ ("(?:[^"\\]|\\.)*")/.exec(await element.ariaSnapshot())?.[1];
    names.push(quoted === undefined ? '' : (JSON.parse(quoted) as string));
  }
  return names;
}
