// The home map. In Node: the screen's derivations (statuses, filter counts, pins in view) per
// store change with 50 000 houses, beside working every status out afresh. In Chromium: the
// browser build with 5 000 houses, from the store being ready to the first pins drawn, and from
// a press on a pin to its card.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { createChurch } from '../backend/sync/syncPhones';
import { startTestBackend } from '../backend/testing/backend';
import { pinsInView, StatusTable, statusCounts } from '../map/mapPins';
import { houseStatus, type Snapshot } from '../records';
import { house, visit } from '../records/__fixtures__/records';
import { houseHistoryOf } from '../store/houseHistory';
import { serveStatic } from '../scripts/serveStatic';
import { LocalStore } from '../store/localStore';
import { MemoryPersistence } from '../store/memoryPersistence';
import { median, openWebBuild, signIn, timeInPage } from './browserBench';

const STORE_HOUSES = 50_000;
const VISITS_PER_HOUSE = 2;
const CHANGES = 30;
const BROWSER_HOUSES = 5_000;
const PRESSES = 10;
const CENTRE = { latitude: 38.5542, longitude: -92.1557 };
/** The houses fill a square this many degrees wide around the team's location. */
const SPREAD = 0.04;

function at(index: number, count: number): { latitude: number; longitude: number } {
  const side = Math.ceil(Math.sqrt(count));
  return {
    latitude: CENTRE.latitude - SPREAD / 2 + (Math.floor(index / side) / side) * SPREAD,
    longitude: CENTRE.longitude - SPREAD / 2 + ((index % side) / side) * SPREAD,
  };
}

function bigSnapshot(): Snapshot {
  const houses = Array.from({ length: STORE_HOUSES }, (_, i) =>
    house({ id: `h${i}`, ...at(i, STORE_HOUSES), number: String(i), street: 'Bench Street' }),
  );
  const visits = houses.flatMap((each, i) =>
    Array.from({ length: VISITS_PER_HOUSE }, (_, v) =>
      visit({
        id: `v${i}-${v}`,
        house_id: each.id,
        outcome: v === 0 ? 'not_home' : 'contact',
        follow_up: i % 7 === 0,
        recorded_at: new Date(Date.UTC(2026, 0, 1) + (i * VISITS_PER_HOUSE + v) * 1000).toISOString(),
      }),
    ),
  );
  return { houses, visits, events: [] };
}

async function derivations(): Promise<void> {
  let n = 0;
  const store = await LocalStore.open(new MemoryPersistence(bigSnapshot()), {
    newId: () => `new-${(n += 1)}`,
    now: () => new Date(),
    zones: () => [],
    authorId: () => 'bench',
  });
  const table = new StatusTable();
  const region = { ...CENTRE, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  const derive = () => {
    const pinned = table.update(store.getState(), houseHistoryOf(store));
    statusCounts(pinned);
    return pinsInView(pinned, 'all', null, region).length;
  };
  const coldStart = performance.now();
  const drawn = derive();
  const cold = performance.now() - coldStart;
  const memoised: number[] = [];
  const afresh: number[] = [];
  for (let change = 0; change < CHANGES; change += 1) {
    const target = `h${(change * 1667) % STORE_HOUSES}`;
    await store.recordVisit(target, {
      outcome: 'contact',
      result: null,
      result_count: null,
      follow_up: false,
      follow_up_at: null,
      actions: [],
      household: [],
      interests: [],
      languages: [],
      note: '',
      phone: '',
      email: '',
      consent: false,
    });
    let start = performance.now();
    derive();
    memoised.push(performance.now() - start);
    start = performance.now();
    const history = houseHistoryOf(store);
    const statuses = store.getState().houses.map((each) => houseStatus(history.visitsFor(each.id), history.eventsFor(each.id), each));
    if (statuses.length !== STORE_HOUSES) throw new Error('Lost a house.');
    afresh.push(performance.now() - start);
  }
  console.log(
    `${STORE_HOUSES} houses, ${STORE_HOUSES * VISITS_PER_HOUSE} visits: statuses, counts and ${drawn} pins in view per store change ` +
      `${median(memoised).toFixed(1)} ms (max ${Math.max(...memoised).toFixed(1)}; goal ≤ 20 ms) vs every status afresh ` +
      `${median(afresh).toFixed(1)} ms = ${(median(memoised) / median(afresh)).toFixed(2)}x; first time ${cold.toFixed(0)} ms`,
  );
}

// Recorded in the page itself: when the tabs (the store is open) and the first pins appear.
const WATCH_START = `
  window.__marks = {};
  new MutationObserver(() => {
    const marks = window.__marks;
    if (marks.tabs === undefined && document.querySelector('[role="tablist"]')) marks.tabs = performance.now();
    if (marks.tabs !== undefined && marks.pins === undefined) {
      const pins = document.querySelectorAll('[data-testid="house-pin-dot"]').length;
      if (pins > 0) { marks.pins = performance.now(); marks.count = pins; }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The centre of a random pin that a press there reaches: inside the window, and not under the
 * search bar, the card or another pin.
 */
async function pressablePin(page: Page): Promise<{ x: number; y: number }> {
  const centres = await page.evaluate(() => {
    const pins = [...document.querySelectorAll('[data-testid="house-pin-dot"]')];
    return pins.flatMap((pin) => {
      const box = pin.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      // The hit may be the pin, a part of it, or the marker that holds this pin alone.
      const reaches =
        hit !== null && (pin.contains(hit) || (hit.contains(pin) && hit.querySelectorAll('[data-testid="house-pin-dot"]').length === 1));
      return reaches ? [{ x, y }] : [];
    });
  });
  if (centres.length === 0) throw new Error('No pin on the page can be pressed.');
  return centres[Math.floor(Math.random() * centres.length)];
}

/** From the press on a pin to its card in the page. */
async function pressToCard(page: Page): Promise<number> {
  const { x, y } = await pressablePin(page);
  const ms = await timeInPage(page, 'pointerdown', `document.querySelector('[aria-label="Directions to this house"]') !== null`, () =>
    page.mouse.click(x, y),
  );
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Select a house').waitFor();
  return ms;
}

async function browserBuild(): Promise<void> {
  const backend = await startTestBackend();
  const site = await serveStatic('dist').catch(() => null);
  await site?.close();
  try {
    const user = await backend.createUser();
    const client = await backend.signIn(user);
    const churchId = await createChurch(client, 'Bench');
    const updated = await client.from('churches').update({ ...CENTRE, address: 'Broadway, Millbrook' }).eq('id', churchId);
    if (updated.error) throw new Error(updated.error.message);
    for (let from = 0; from < BROWSER_HOUSES; from += 1000) {
      const rows = Array.from({ length: Math.min(1000, BROWSER_HOUSES - from) }, (_, k) => {
        const point = at(from + k, BROWSER_HOUSES);
        return {
          id: randomUUID(),
          church_id: churchId,
          location: `SRID=4326;POINT(${point.longitude} ${point.latitude})`,
          number: String(1000 + from + k),
          street: 'Bench Street',
          city: 'Millbrook',
        };
      });
      const inserted = await client.from('houses').insert(rows);
      if (inserted.error) throw new Error(inserted.error.message);
    }
    const build = await openWebBuild(backend);
    try {
      const page = await (await build.browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
      await page.goto(build.url);
      await signIn(page, user);
      // The first sync brings the houses into the page's own database.
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="house-pin-dot"]').length >= count,
        BROWSER_HOUSES,
        { timeout: 120000 },
      );
      const draws: { ms: number; count: number }[] = [];
      await page.addInitScript(WATCH_START);
      for (let round = 0; round < 3; round += 1) {
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __marks: { pins?: number } }).__marks.pins !== undefined, null, {
          timeout: 60000,
        });
        const marks = await page.evaluate(() => (window as unknown as { __marks: { tabs: number; pins: number; count: number } }).__marks);
        draws.push({ ms: marks.pins - marks.tabs, count: marks.count });
      }
      const tour = page.getByRole('button', { name: 'Close the tour', exact: true });
      if (await tour.isVisible()) await tour.click();
      const presses: number[] = [];
      for (let press = 0; press < PRESSES; press += 1) presses.push(await pressToCard(page));
      console.log(
        `browser build, ${BROWSER_HOUSES} houses in view: store ready → ${draws[0].count} pins drawn ` +
          `${median(draws.map((draw) => draw.ms)).toFixed(0)} ms (goal ≤ 1000 ms); pin press → card ` +
          `${median(presses).toFixed(0)} ms, max ${Math.max(...presses).toFixed(0)} ms (goal ≤ 100 ms)`,
      );
    } finally {
      await build.close();
    }
  } finally {
    await backend.stop();
  }
}

export async function run(): Promise<void> {
  await derivations();
  await browserBuild();
}
