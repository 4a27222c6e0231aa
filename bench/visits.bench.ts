// The Visits list rules and the Today figures over a large team's history: 50 000 houses and
// 200 000 visits, as the screens call them, each figure the median of several runs. In Chromium:
// the browser build synced with a team as large, from a press on the Visits tab to the first
// house row drawn, and from the first search keystroke to the rows it finds.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { createChurch } from '../backend/sync/syncPhones';
import { startTestBackend, type TestBackend } from '../backend/testing/backend';
import { SEARCH } from '../e2e/visitsSteps';

import { dayStats, visitsInScope } from '../followup/dayStats';
import { prepareSearch, visitList, visitSections, type VisitListOptions } from '../followup/visitList';
import { StatusTable } from '../map/mapPins';
import { outcomeChoices, outcomeText, recordedBy, type House, type Visit } from '../records';
import { house, visit } from '../records/__fixtures__/records';
import { houseHistoryOf } from '../store/houseHistory';
import { LocalStore } from '../store/localStore';
import { MemoryPersistence } from '../store/memoryPersistence';
import { median, openWebBuild, signIn, timeInPage } from './browserBench';

const HOUSES = 50000;
const VISITS = 200000;
const RUNS = 15;
const DAY_MS = 86_400_000;
const NOW = new Date(2026, 2, 20, 17, 30);
const ZONES = ['z1', 'z2', 'z3', 'z4', null];
const AUTHORS = ['u1', 'u2', 'u3', 'u4', null];
const PEOPLE = { u2: 'Maria', u3: 'James', u4: 'Grace' };
const RIDE_OPTIONS = ['Bus Ministry'];
const NOTES = ['Met the family on the porch', 'Asked for a Sunday ride', 'Dog in the yard', '', '', ''];
const OUTCOMES: [Visit['outcome'], Visit['result']][] = [
  ['not_home', null],
  ['not_home', null],
  ['contact', null],
  ['contact', 'saved'],
  ['contact', 'gospel_given'],
  ['contact', 'not_interested'],
  ['no_knock', null],
];

/** A fixed sequence, so every run lists the same team. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function team() {
  const next = sequence(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const houses: House[] = [];
  for (let i = 0; i < HOUSES; i += 1) {
    houses.push(house({ id: randomUUID(), number: String(100 + (i % 900)), street: `Street ${i % 400}`, city: 'Cedar Bend', zone_id: pick(ZONES) }));
  }
  const visits: Visit[] = [];
  for (let i = 0; i < VISITS; i += 1) {
    const [outcome, result] = pick(OUTCOMES);
    const followUp = outcome === 'contact' && next() < 0.2;
    visits.push(
      visit({
        id: randomUUID(),
        house_id: houses[i % HOUSES].id,
        recorded_at: new Date(NOW.getTime() - next() * 120 * DAY_MS).toISOString(),
        outcome,
        result,
        result_count: result === 'saved' ? 2 : null,
        follow_up: followUp,
        follow_up_at: followUp && next() < 0.8 ? new Date(NOW.getTime() + (next() - 0.3) * 10 * DAY_MS).toISOString() : null,
        actions: followUp ? ['call'] : [],
        interests: next() < 0.1 ? ['Bus Ministry'] : [],
        languages: outcome === 'contact' ? ['English'] : [],
        note: pick(NOTES),
        author_id: pick(AUTHORS),
      }),
    );
  }
  return { houses, visits };
}

function millis(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function line(name: string, ms: number, goal?: number): void {
  const against = goal === undefined ? '' : ` (goal ≤ ${goal} ms)${ms > goal ? '  OVER' : ''}`;
  console.log(`${name}: ${ms.toFixed(1)} ms${against}`);
}

async function listRules(): Promise<void> {
  const team0 = team();
  const store = await LocalStore.open(new MemoryPersistence({ ...team0, events: [] }), {
    newId: randomUUID,
    now: () => NOW,
    zones: () => [],
    authorId: () => 'u1',
  });
  const { houses, visits } = store.getState();
  // Each house's lists as the screens get them: a new reader after every change of the store.
  let { visitsFor, eventsFor: events } = houseHistoryOf(store);
  const describe = (v: Visit) => [outcomeText(v, 'bus_ministry'), recordedBy(v.author_id, PEOPLE, 'u1') ?? ''].join(' ');
  const options = (fields: Partial<VisitListOptions> = {}): VisitListOptions => ({
    route: 'all',
    query: '',
    rideOptions: RIDE_OPTIONS,
    describe,
    ...fields,
  });
  console.log(`${HOUSES} houses, ${VISITS} visits`);

  const bare: number[] = [];
  for (let i = 0; i < 5; i += 1) bare.push(millis(() => visits.forEach((v) => Date.parse(v.recorded_at))));
  line('bare: reading every visit’s time once', median(bare));

  // As the app opens: its first screen, the map, works out every house's status from the
  // store's lists; nothing is listed yet, the list's code not yet warm.
  new StatusTable().update(store.getState(), { visitsFor, eventsFor: events });
  line(
    'rows and sections of the all view, first listing after opening',
    millis(() => visitSections(visitList(houses, visitsFor, events, options()).rows, 'all', NOW)),
    150,
  );

  // One visit recorded: the store hands out that house's list anew and a new reader, every other
  // list and record unchanged.
  const changed: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const added = visit({ ...visits[i], id: randomUUID(), recorded_at: new Date(NOW.getTime() - i * 1000).toISOString() });
    await store.applyRemote([{ type: 'put_visit', visit: added }]);
    ({ visitsFor, eventsFor: events } = houseHistoryOf(store));
    changed.push(millis(() => visitSections(visitList(houses, visitsFor, events, options()).rows, 'all', NOW)));
  }
  line('rows and sections of the all view after a visit is recorded', median(changed), 150);

  for (const show of ['all', 'follow_ups', 'contacts'] as const) {
    const times = Array.from({ length: RUNS }, () =>
      millis(() => visitSections(visitList(houses, visitsFor, events, options({ show })).rows, show, NOW)),
    );
    line(`rows and sections on choosing the ${show} view`, median(times), 150);
  }
  const captain = { kind: 'routes' as const, zoneIds: ['z1'], userId: 'u1' };
  const inZone = Array.from({ length: RUNS }, () =>
    millis(() => visitSections(visitList(houses, visitsFor, events, options({ route: 'z1', scope: captain })).rows, 'all', NOW)),
  );
  line('rows and sections of a captain’s view of one zone', median(inZone), 150);

  // As the Visits screen does while the list stands idle: the search texts a slice at a time.
  const slices: number[] = [];
  for (let more = true; more; ) slices.push(millis(() => (more = prepareSearch(houses, visitsFor, events, options()))));
  line(`search texts made while the list is idle, slowest of ${slices.length} slices`, Math.max(...slices));
  line('search texts made while the list is idle, all slices', slices.reduce((a, b) => a + b, 0));

  const keystroke = (query: string, listed = houses) =>
    millis(() => visitSections(visitList(listed, visitsFor, events, options({ query })).rows, 'all', NOW));
  line('first search keystroke after opening', keystroke('s'), 50);
  for (const typed of ['street 12', 'sunday ride', 'maria']) {
    const times: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (let n = 1; n <= typed.length; n += 1) times.push(keystroke(typed.slice(0, n)));
    }
    line(`search keystrokes typing "${typed}", median`, median(times), 50);
    line(`search keystrokes typing "${typed}", slowest`, Math.max(...times), 50);
  }
  // Typed before the idle slices ran: the keystroke makes every house's search text itself.
  const unprepared = houses.map((h) => ({ ...h }));
  visitList(unprepared, visitsFor, events, options());
  line('first search keystroke typed before any search text is made', keystroke('s', unprepared));

  const housesById = new Map(houses.map((h) => [h.id, h]));
  const stored = store.getState().visits;
  const choices = outcomeChoices('bus_ministry');
  const own = Array.from({ length: RUNS }, () =>
    millis(() => dayStats(visitsInScope(stored, 'me', 'u1'), housesById, { route: 'all', goal: 30, now: NOW, choices })),
  );
  line('the Today statistics, own visits', median(own), 50);
  const everyone = Array.from({ length: RUNS }, () =>
    millis(() => dayStats(stored, housesById, { route: 'z2', goal: 30, now: NOW, choices })),
  );
  line('the Today statistics, everyone in one zone', median(everyone), 50);
}

const ROUNDS = 3;
// The whole team above: its first sync in Chromium takes a few minutes.
const BROWSER_TEAM = { houses: HOUSES, visits: VISITS };
/** Two of the streets hold a "z", nothing else a house's search text holds does: the keystroke narrows the list. */
const STREETS = ['Oak', 'Maple', 'Cedar', 'Elm', 'Walnut', 'Hazel', 'Birch', 'Pine', 'Spruce', 'Willow'].concat(
  ['Ash', 'Chestnut', 'Poplar', 'Aspen', 'Magnolia', 'Holly', 'Laurel', 'Cherry', 'Linden', 'Zinnia'],
);
const KEY = 'z';
const AUTHOR_NAMES = ['Maria', 'James', 'Grace'];
/** One statement's share of the visits, so no single transaction of the seeding runs for minutes. */
const VISITS_PER_STATEMENT = 50000;

/**
 * The texts of the house rows in the page, as a JavaScript expression: a browser names a row by
 * what it shows, so a row is a button with a line such as "Contact · 2 visits".
 */
const ROW_LABELS = `[...document.querySelectorAll('[role="button"]')].filter((row) => [...row.querySelectorAll('[dir="auto"]')].some((line) => / · \\d+ visits?( · |$)/.test(line.textContent))).map((row) => row.textContent)`;

/** A team's houses and visits over the last six weeks by the director and three members, straight into the database. */
async function seedTeam(backend: TestBackend, churchId: string, directorId: string, size: typeof BROWSER_TEAM): Promise<void> {
  const authors = [directorId];
  for (const name of AUTHOR_NAMES) {
    const member = await backend.createUser();
    await backend.sql(`insert into public.memberships (church_id, user_id, role) values ($1, $2, 'knocker')`, [churchId, member.id]);
    await backend.sql(`update public.profiles set display_name = $2 where user_id = $1`, [member.id, name]);
    authors.push(member.id);
  }
  await backend.sql(
    `insert into public.houses (id, church_id, location, number, street, city)
     select gen_random_uuid(), $1,
       extensions.st_setsrid(extensions.st_makepoint(-92.18 + (i % 224) * 0.0002, 38.53 + (i / 224) * 0.0002), 4326),
       (100 + i % 900)::text, ($3::text[])[1 + (i / 7) % cardinality($3::text[])] || ' Street', 'Cedar Bend'
     from generate_series(0, $2 - 1) as i`,
    [churchId, size.houses, STREETS],
  );
  for (let from = 0; from < size.visits; from += VISITS_PER_STATEMENT) {
    // Every house gets the same number of visits; every fourth contact asks for a follow-up, most of them with a time.
    await backend.sql(
      `with numbered as (select id, row_number() over (order by id) - 1 as n from public.houses where church_id = $1)
       insert into public.visits (id, church_id, house_id, recorded_at, outcome, result, result_count, follow_up, follow_up_at, note, author_id)
       select gen_random_uuid(), $1, h.id, now() - random() * interval '42 days', o.outcome, o.result,
         case when o.result = 'saved' then 1 end,
         o.follow_up, case when o.follow_up and i % 3 > 0 then now() + ((i % 11) - 4) * interval '1 day' end,
         ($5::text[])[1 + i % cardinality($5::text[])], ($6::uuid[])[1 + i % cardinality($6::uuid[])]
       from generate_series($2::int, $3::int - 1) as i
       join numbered h on h.n = i % $4
       cross join lateral (
         select outcome, case when outcome = 'contact' then (array['saved', 'gospel_given', 'not_interested', null])[1 + i % 4] end as result,
           outcome = 'contact' and i % 4 = 3 as follow_up
         from (select (array['not_home', 'not_home', 'contact', 'contact', 'no_knock'])[1 + (i * 7) % 5] as outcome) as picked
       ) as o`,
      [churchId, from, Math.min(from + VISITS_PER_STATEMENT, size.visits), size.houses, NOTES, authors],
    );
  }
}

async function closeTourIfShown(page: Page): Promise<void> {
  const tour = page.getByRole('button', { name: 'Close the tour', exact: true });
  if (await tour.isVisible()) await tour.click();
}

async function browserBuild(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const user = await backend.createUser();
    const churchId = await createChurch(await backend.signIn(user), 'Bench');
    let start = performance.now();
    await seedTeam(backend, churchId, user.id, BROWSER_TEAM);
    const seeding = performance.now() - start;
    const build = await openWebBuild(backend);
    try {
      const page = await (await build.browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
      await page.goto(build.url);
      await signIn(page, user);
      start = performance.now();
      await closeTourIfShown(page);
      await page.getByRole('tab', { name: 'More', exact: true }).click();
      // The Sync section counts what the page's own database holds.
      await page
        .getByText(`On this phone: ${BROWSER_TEAM.houses} houses and ${BROWSER_TEAM.visits} visits.`, { exact: false })
        .waitFor({ timeout: 10 * 60000 });
      const team = `browser build, ${BROWSER_TEAM.houses} houses, ${BROWSER_TEAM.visits} visits`;
      console.log(`${team}: seeded in ${(seeding / 1000).toFixed(0)} s, first sync ${((performance.now() - start) / 1000).toFixed(0)} s`);
      const presses: number[] = [];
      const keystrokes: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        await page.goto(build.url);
        await page.getByTestId('house-pin-dot').first().waitFor({ timeout: 120000 });
        await closeTourIfShown(page);
        presses.push(
          await timeInPage(page, 'pointerdown', `${ROW_LABELS}.length > 0`, () =>
            page.getByRole('tab', { name: 'Visits', exact: true }).click(),
          ),
        );
        const field = page.getByRole('textbox', { name: SEARCH });
        await field.focus();
        // The rows have followed once the ones drawn are no longer those drawn before.
        const before = JSON.stringify(await page.evaluate(ROW_LABELS));
        keystrokes.push(
          await timeInPage(page, 'keydown', `JSON.stringify(${ROW_LABELS}) !== ${JSON.stringify(before)}`, () => field.press(KEY)),
        );
      }
      console.log(
        `${team}: Visits tab press → first row ${median(presses).toFixed(0)} ms (of ${presses.map((ms) => ms.toFixed(0)).join(', ')}); ` +
          `first search keystroke → rows ${median(keystrokes).toFixed(0)} ms (of ${keystrokes.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    } finally {
      await build.close();
    }
  } finally {
    await backend.stop();
  }
}

export async function run(): Promise<void> {
  await listRules();
  await browserBuild();
}
