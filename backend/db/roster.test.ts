/*
 * Checks who can read the bus roster and the signed forms, and how saving a permission form
 * changes the roster. Each of the three suites opens its own pair of teams on each engine and sets
 * up most rows through `db.admin`, while the action under test runs as a particular user. In the
 * two form suites, `signedForm` builds the form, `saveAsKnocker` hands it to
 * `public.save_signed_form`, and the stops and riders are then read back with `db.admin`. Those
 * suites keep one database for all their tests, so each test makes its own stop or house and
 * totals are compared with a count taken before.
 */
import { createHash, randomUUID } from 'node:crypto';

import { addHouse, openTwoTeams, type Team, type TestDatabase } from './testDatabase';
import { TEST_ENGINES } from '../testing/engines';

/**
 * The parts of a form that vary between tests. A null `houseId` or `stopId` means the form isn't
 * tied to a house or stop.
 */
interface SignedFormFields {
  churchId: string;
  houseId: string | null;
  stopId: string | null;
  kind?: string;
  data: Record<string, unknown>;
}

/** A permission form as a phone sends it, signed by Pat Lee. */
function signedForm({ churchId, houseId, stopId, kind = 'bus_permission', data }: SignedFormFields) {
  // The keys are in the database's spelling because the object is passed on as it is. Each call
  // makes a new id and copy token, so a test that sends a form again has to reuse the object
  // rather than build another.
  return {
    id: randomUUID(),
    church_id: churchId,
    house_id: houseId,
    stop_id: stopId,
    kind,
    document: { title: 'Bus rider permission form' },
    data,
    signer_name: 'Pat Lee',
    signer_phone: '555-0100',
    signer_email: '',
    signature: 'M1 1 L2 2',
    esign_consent: true,
    signed_at: new Date().toISOString(),
    copy_token: createHash('sha256').update(randomUUID()).digest('hex'),
  };
}

type SignedFormArgs = ReturnType<typeof signedForm>;

/**
 * Returns the promise of the call, so a refused save rejects and fails the test that awaits it.
 */
const saveAsKnocker = (db: TestDatabase, team: Team, form: SignedFormArgs) =>
  db.as(team.users.knocker, (query) => query('select public.save_signed_form($1)', [form]));

describe.each(TEST_ENGINES)('who reads the bus roster on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;
  let other: Team;
  // One stop on the captained route, one on a route nobody leads, one without a route.
  const stops = { captained: randomUUID(), unled: randomUUID(), noRoute: randomUUID() };
  let pairedKnocker: string;

  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('bus_ministry', engine));
    // Has the same keys as `stops`, since the loop below looks up each stop's route by its name.
    const zones = { captained: team.zoneId, unled: team.otherZoneId, noRoute: null };
    // `Object.entries` types the keys as plain strings; the cast lets `name` index `zones`.
    for (const [name, id] of Object.entries(stops) as [keyof typeof stops, string][]) {
      await db.admin(`insert into public.bus_stops (id, church_id, zone_id, address) values ($1, $2, $3, '1 Elm St')`, [
        id,
        team.churchId,
        zones[name],
      ]);
      // One rider and one answer per stop, so a user who reads a stop should find its name exactly
      // once in each of the three lists of `seen`.
      await db.admin(`insert into public.bus_riders (id, church_id, stop_id, first_name) values ($1, $2, $3, 'Ann')`, [
        randomUUID(),
        team.churchId,
        id,
      ]);
      // The driver's test writes an answer for this same stop and date, which is what sends its
      // insert down the conflict path.
      await db.admin(
        `insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, '2030-01-06', true)`,
        [team.churchId, id],
      );
    }
    // A captain of the route who was made a knocker keeps the pairing, not the roster.
    pairedKnocker = await db.createUser();
    // The pairing refers to the membership, not to the user, so the membership's id is needed for
    // the next insert.
    const [{ id: membership }] = await db.admin<{ id: string }>(
      `insert into public.memberships (church_id, user_id, role) values ($1, $2, 'knocker') returning id`,
      [team.churchId, pairedKnocker],
    );
    await db.admin('insert into public.zone_captains (church_id, zone_id, membership_id) values ($1, $2, $3)', [
      team.churchId,
      team.zoneId,
      membership,
    ]);
    // Permission forms, named by their signer, at each stop and at a house of each route;
    // the stop's route counts over the house's. A pledge is every member's to read.
    const houses = {
      captained: await addHouse(db, team.users.director, team.churchId, -90, 35),
      unled: await addHouse(db, team.users.director, team.churchId, -89.98, 35),
    };
    // The author matters for `collectedByKnocker`: it hangs on the route nobody leads, so the
    // knocker reads it as its author while the captain doesn't see it. The kind is left out for
    // permission forms and filled in by the insert.
    const forms: [signer: string, stop: string | null, house: string | null, author: string, kind?: string][] = [
      ['captainedStop', stops.captained, null, team.users.director],
      ['unledStop', stops.unled, null, team.users.director],
      ['noRouteStop', stops.noRoute, null, team.users.director],
      ['captainedHouse', null, houses.captained, team.users.director],
      ['unledHouse', null, houses.unled, team.users.director],
      ['unledStopAtCaptainedHouse', stops.unled, houses.captained, team.users.director],
      ['collectedByKnocker', stops.unled, null, team.users.knocker],
      ['pledge', null, houses.captained, team.users.director, 'pledge'],
    ];
    for (const [signer, stop, house, author, kind] of forms) {
      // Inserting the rows directly lets each form have a chosen author, and the roster stays at
      // one rider per stop.
      await db.admin(
        `insert into public.signed_forms (id, church_id, stop_id, house_id, kind, signer_name, signer_phone, data, signed_at, copy_token, author_id)
         values ($1, $2, $3, $4, $5, $6, '555-0100', '{"children": [{"first_name": "Ann"}]}', now(), $7, $8)`,
        [randomUUID(), team.churchId, stop, house, kind ?? 'bus_permission', signer, createHash('sha256').update(randomUUID()).digest('hex'), author],
      );
    }
  });
  afterAll(() => db?.close());

  /** The signers of the team's forms the user reads. */
  const formsSeen = async (userId: string): Promise<string[]> =>
    (
      await db.as(userId, (query) =>
        query<{ signer_name: string }>('select signer_name from public.signed_forms where church_id = $1', [team.churchId]),
      )
    )
      .map((row) => row.signer_name)
      .sort();

  /** The stops whose rows of each roster table the user reads. */
  async function seen(userId: string): Promise<Record<string, string[]>> {
    // Turns ids back into the names used in the expectations. A stop that isn't in the map keeps
    // its raw id, so an unexpected row shows up in the failure instead of vanishing.
    const names = new Map<string, string>(Object.entries(stops).map(([name, id]) => [id, name]));
    return db.as(userId, async (query) => {
      // The statements filter by team only; whatever else is missing from the result was held back
      // by the policies. Rows are sorted here because the SQL sets no order, and repeats are kept,
      // so a doubled row fails the comparison.
      const read = async (sql: string) =>
        (await query<{ stop: string }>(sql, [team.churchId])).map((row) => names.get(row.stop) ?? row.stop).sort();
      return {
        stops: await read('select id as stop from public.bus_stops where church_id = $1'),
        riders: await read('select stop_id as stop from public.bus_riders where church_id = $1'),
        attendance: await read('select stop_id as stop from public.bus_attendance where church_id = $1'),
      };
    });
  }

  // Written in the order `sort()` gives, because `formsSeen` sorts the names and the comparison
  // depends on position.
  const EVERY_FORM = [
    'captainedHouse', 'captainedStop', 'collectedByKnocker', 'noRouteStop', 'pledge', 'unledHouse', 'unledStop',
    'unledStopAtCaptainedHouse',
  ];
  // Leaves out `unledStopAtCaptainedHouse`: its house is on the route, but its stop is on the
  // other one and the stop decides.
  const ROUTE_FORMS = ['captainedHouse', 'captainedStop', 'pledge'];

  // The users are given as functions because `team` and `other` are filled in `beforeAll`, after
  // this table has been built. The names in each list are in sorted order, as the readers return
  // them.
  it.each([
    ['the director', ['captained', 'noRoute', 'unled'], EVERY_FORM, () => team.users.director],
    ['the route’s captain', ['captained'], ROUTE_FORMS, () => team.users.captain],
    ['the route’s driver', ['captained'], ROUTE_FORMS, () => team.users.driver],
    ['a knocker', [], ['collectedByKnocker', 'pledge'], () => team.users.knocker],
    ['a knocker still paired with the route', [], ['pledge'], () => pairedKnocker],
    ['another team’s director', [], [], () => other.users.director],
  ])('%s reads the stops, riders and answers of the stops %j, and the forms %j', async (_name, expected, forms, user) => {
    await expect(seen(user())).resolves.toEqual({ stops: expected, riders: expected, attendance: expected });
    await expect(formsSeen(user())).resolves.toEqual(forms);
  });

  it('lets a driver still answer and reorder the stops of the route, and read back what was written', async () => {
    // The answer for this stop and date is already stored as true, so the insert turns into an
    // update. Both statements also use `returning`, which needs the right to read the row as well
    // as to write it. An update on a row the policies hide would give an empty list, not an error,
    // so the returned values are what prove the write.
    const written = await db.as(team.users.driver, async (query) => [
      await query(
        `insert into public.bus_attendance (church_id, stop_id, service_date, riding) values ($1, $2, '2030-01-06', false)
         on conflict (stop_id, service_date) do update set riding = excluded.riding returning riding`,
        [team.churchId, stops.captained],
      ),
      await query(`update public.bus_stops set sort_order = 4 where id = $1 returning sort_order`, [stops.captained]),
    ]);
    expect(written).toEqual([[{ riding: false }], [{ sort_order: 4 }]]);
  });
});

describe.each(TEST_ENGINES)('a signed permission form on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;
  let other: Team;

  beforeAll(async () => {
    ({ db, team, other } = await openTwoTeams('bus_ministry', engine));
  });
  afterAll(() => db?.close());

  // Same field order as the tuples `ridersOf` returns, so an expected roster can be compared
  // directly.
  type Rider = [name: string, birth: string | null, grade: string, permission: boolean, order: number];
  // Ann has a grade of her own; Ben, last in the list, has neither a birthday nor a grade.
  const ROSTER: Rider[] = [
    ['Ann Lee', null, '1', false, 0],
    ['Ben Cruz', null, '', false, 7],
  ];

  /** A stop of the team with Ann and Ben on it; gives the stop's and Ann's ids. */
  async function stopWithRiders(churchId: string): Promise<{ stop: string; ann: string }> {
    const [stop, ann] = [randomUUID(), randomUUID()];
    await db.admin(`insert into public.bus_stops (id, church_id, address) values ($1, $2, '1 Elm St')`, [stop, churchId]);
    // These rows must agree with `ROSTER`. Ben's order of 7 leaves a gap on purpose for the cases
    // that add a child: the next one gets 8, which shows that the order follows the highest
    // number, as counting the riders would give 2.
    await db.admin(
      `insert into public.bus_riders (id, church_id, stop_id, first_name, last_name, grade, sort_order, note) values
         ($1, $3, $2, 'Ann', 'Lee', '1', 0, ''), ($4, $3, $2, 'Ben', 'Cruz', '', 7, 'Needs a booster')`,
      [ann, stop, churchId, randomUUID()],
    );
    return { stop, ann };
  }

  // The name is joined with a space even when the last name is empty, so a child with only a first
  // name reads as 'Dee '. The birthday is cast to text so that it arrives as '2017-03-04' and not
  // as a date object that depends on the time zone.
  const ridersOf = async (stop: string): Promise<Rider[]> =>
    (
      await db.admin<{ name: string; birth: string | null; grade: string; permission: boolean; sort_order: number }>(
        `select first_name || ' ' || last_name as name, birth_date::text as birth, grade, permission_form as permission, sort_order
         from public.bus_riders where stop_id = $1 order by sort_order`,
        [stop],
      )
    ).map((row) => [row.name, row.birth, row.grade, row.permission, row.sort_order]);

  // The house is null throughout this suite, so only the stop can tie the children to a roster.
  const permissionForm = (stopId: string | null, children: unknown[], kind = 'bus_permission') =>
    signedForm({ churchId: team.churchId, houseId: null, stopId, kind, data: { guardian_name: 'Pat Lee', children } });

  // The knocker isn't on the roster's policies: the guardian's signature is what lets the children on.
  const save = (form: SignedFormArgs) => saveAsKnocker(db, team, form);

  // Values go through untouched, so that cases can send blank names, overlong text or a date such
  // as '2019-02-30' and see what the backend makes of them. Without a `rider_id` the key is absent
  // altogether.
  const child = (first_name: string, last_name: string, birth_date: string | null, grade: string, rider_id?: string) => ({
    first_name,
    last_name,
    birth_date,
    grade,
    ...(rider_id === undefined ? {} : { rider_id }),
  });

  // Each row holds a title, where the form points, the children and the roster expected
  // afterwards. The children come from a function because Ann's id exists only once the stop has
  // been made. In the first case her id wins over the differing name: she stays 'Ann Lee' with
  // grade '1', her empty birthday becomes '2017-03-04' and her permission turns true. In the
  // second, Ben is found by name, and his empty grade takes the form's '3'.
  it.each<[string, { stop?: 'none' | 'other'; kind?: string }, (ann: string) => unknown[], Rider[]]>([
    [
      'marks the rider it names by id, filling only an empty birthday',
      {},
      (ann) => [child('Annie', 'Lee-Smith', '2017-03-04', '2', ann)],
      [['Ann Lee', '2017-03-04', '1', true, 0], ROSTER[1]],
    ],
    [
      'marks the rider of the same name, whatever its letter case and spaces',
      {},
      () => [child('  bEN ', 'CRUZ  ', '2016-01-02', '3')],
      [ROSTER[0], ['Ben Cruz', '2016-01-02', '3', true, 7]],
    ],
    [
      'adds a child without a rider after the stop’s last, cut to the roster’s lengths',
      {},
      () => [child(' Cy ', 'D'.repeat(120), '2018-05-06', 'K'.repeat(30), randomUUID())],
      [...ROSTER, [`Cy ${'D'.repeat(100)}`, '2018-05-06', 'K'.repeat(20), true, 8]],
    ],
    [
      'skips a child without a first name and keeps a bad birthday or rider id out',
      {},
      () => [child(' ', 'Ghost', '2017-01-01', '1'), child('Dee', '', '2019-02-30', ''), child('Eve', '', '03/04/2017', '', 'not-an-id')],
      [...ROSTER, ['Dee ', null, '', true, 8], ['Eve ', null, '', true, 9]],
    ],
    ['touches no rider for a form without a stop', { stop: 'none' }, () => [child('Fay', '', null, '')], ROSTER],
    ['touches no rider of a stop of another team', { stop: 'other' }, () => [child('Ann', 'Lee', null, '')], ROSTER],
    ['touches no rider for a form of another kind', { kind: 'volunteer' }, (ann) => [child('Ann', 'Lee', null, '', ann)], ROSTER],
  ])('%s', async (_name, where, children, expected) => {
    // For 'other' the riders sit on the other team's stop while the form is still sent for `team`,
    // so the roster checked below is the one that must stay as it was.
    const { stop, ann } = await stopWithRiders(where.stop === 'other' ? other.churchId : team.churchId);
    const form = permissionForm(where.stop === 'none' ? null : stop, children(ann), where.kind);
    // Counts the riders of the whole table, so a child put on some other stop is noticed too.
    const ridersBefore = await db.admin<{ n: number }>('select count(*)::int as n from public.bus_riders');
    await save(form);
    await expect(ridersOf(stop)).resolves.toEqual(expected);
    // The two riders of `ROSTER` are there from the start. With Ghost skipped and Dee and Eve
    // added, the expected list has 4 entries, so the total must grow by 4 - 2 = 2.
    const added = expected.length - ROSTER.length;
    expect(await db.admin('select count(*)::int as n from public.bus_riders')).toEqual([{ n: ridersBefore[0].n + added }]);
    // The form itself is stored in each case. Another team's stop is saved as null, while the
    // 'volunteer' form keeps its stop although it touches no rider.
    expect(await db.admin('select stop_id from public.signed_forms where id = $1', [form.id])).toEqual([
      { stop_id: where.stop === undefined ? stop : null },
    ]);
  });

  it('changes nothing when the same form is sent again', async () => {
    const { stop } = await stopWithRiders(team.churchId);
    // One child who is already on the stop and one who isn't, so a second run could go wrong both
    // by marking again and by adding again.
    const form = permissionForm(stop, [child('Ben', 'Cruz', '2016-01-02', '3'), child('Cy', 'Doe', null, '')]);
    await save(form);
    // A captain takes Ben's form back off the roster before the phone sends the form once more.
    await db.admin(`update public.bus_riders set permission_form = false where stop_id = $1 and first_name = 'Ben'`, [stop]);
    // The same object, and so the same id. Ben must stay at false, which keeps the captain's later
    // change, and Cy must not be added twice.
    await save(form);
    await expect(ridersOf(stop)).resolves.toEqual([ROSTER[0], ['Ben Cruz', '2016-01-02', '3', false, 7], ['Cy Doe', null, '', true, 8]]);
  });

  it('adds a new child under the id the phone gave it while that id is free', async () => {
    const { stop } = await stopWithRiders(team.churchId);
    const elsewhere = await stopWithRiders(team.churchId);
    const free = randomUUID();
    // Cy's id is unused and becomes the rider's id. Dee's belongs to Ann on another stop of the
    // same team, so Dee is still added to this stop, but under a different id.
    await save(permissionForm(stop, [child('Cy', 'Doe', null, '', free), child('Dee', 'Doe', null, '', elsewhere.ann)]));
    const ids = await db.admin<{ first_name: string; id: string }>(
      `select first_name, id from public.bus_riders where stop_id = $1 and last_name = 'Doe' order by sort_order`,
      [stop],
    );
    expect(ids.map((row) => row.first_name)).toEqual(['Cy', 'Dee']);
    expect(ids[0].id).toBe(free);
    expect(ids[1].id).not.toBe(elsewhere.ann);
  });

  it('leaves the rest of a new rider blank', async () => {
    const { stop } = await stopWithRiders(team.churchId);
    // The child carries none of the columns read below. The dates must be null, the flag false and
    // the note an empty string, while the team is filled in by the backend.
    await save(permissionForm(stop, [child('Cy', 'Doe', null, '')]));
    expect(
      await db.admin(`select saved_on, baptized, baptized_on, note, church_id from public.bus_riders where stop_id = $1 and first_name = 'Cy'`, [
        stop,
      ]),
    ).toEqual([{ saved_on: null, baptized: false, baptized_on: null, note: '', church_id: team.churchId }]);
  });
});

describe.each(TEST_ENGINES)('a permission form signed at a house on %s', (engine) => {
  let db: TestDatabase;
  let team: Team;
  // Gives each house a number of its own, the first being 101. Stops are matched by address, so a
  // repeated number would let one test find the stop of another.
  let houseCount = 0;

  beforeAll(async () => {
    ({ db, team } = await openTwoTeams('bus_ministry', engine));
  });
  afterAll(() => db?.close());

  // Zone A lies around (-90, 35), zone B just east of it; (-89.9, 35) is in neither.
  const PLACES = { zoneA: [-90, 35], zoneB: [-89.98, 35], noZone: [-89.9, 35] } as const;

  /** A house the knocker adds at a number of its own on Oak St; gives its id and address. */
  async function house(where: keyof typeof PLACES, street = 'Oak St'): Promise<{ id: string; address: string }> {
    houseCount += 1;
    const id = randomUUID();
    // An empty street drops the number as well, which makes a house with no address at all.
    const number = street === '' ? '' : String(100 + houseCount);
    // Longitude comes first, both in `PLACES` and in the point's text.
    const [lng, lat] = PLACES[where];
    await db.as(team.users.knocker, (query) =>
      query(`insert into public.houses (id, church_id, location, number, street) values ($1, $2, $3, $4, $5)`, [
        id,
        team.churchId,
        `SRID=4326;POINT(${lng} ${lat})`,
        number,
        street,
      ]),
    );
    return { id, address: `${number} ${street}`.trim() };
  }

  // Adds a stop without riders or coordinates, so a house can be matched to it only through the
  // route and the address.
  async function stopAt(zoneId: string, address: string, sortOrder = 0): Promise<string> {
    const id = randomUUID();
    await db.admin(`insert into public.bus_stops (id, church_id, zone_id, address, sort_order) values ($1, $2, $3, $4, $5)`, [
      id,
      team.churchId,
      zoneId,
      address,
      sortOrder,
    ]);
    return id;
  }

  // The guardian's name has spaces around it, so the 'Pat Lee' expected on a new stop shows that
  // it was trimmed. The children carry no rider id, which leaves only their names to match them
  // by.
  const houseForm = (houseId: string, children: { first_name: string; last_name: string }[], fields: { stopId?: string; address?: string } = {}) =>
    signedForm({
      churchId: team.churchId,
      houseId,
      stopId: fields.stopId ?? null,
      data: {
        guardian_name: ' Pat Lee ',
        address: fields.address ?? '',
        phone: '555-0100',
        children: children.map((child) => ({ ...child, birth_date: null, grade: '' })),
      },
    });

  // The knocker may not write the roster: the backend enrols the children.
  const save = (form: SignedFormArgs) => saveAsKnocker(db, team, form);

  // `place` is longitude and latitude joined by a space, such as '-90 35'.
  interface StopSeen {
    address: string;
    guardians: string;
    phone: string;
    sort_order: number;
    place: string;
    riders: string[];
  }

  /** The stops of the zone whose address is one of these, each with its riders as "name: permission". */
  async function stopsOf(zoneId: string, addresses: string[]): Promise<StopSeen[]> {
    // `json_agg` gives null for a stop without riders, so `coalesce` turns that into an empty
    // list. The address is compared without regard to case or outer spaces, but inner spaces
    // count: a stop stored with three spaces inside its address isn't found by this query.
    return db.admin<StopSeen>(
      `select s.address, s.guardians, s.phone, s.sort_order, concat(s.longitude, ' ', s.latitude) as place,
         coalesce((select json_agg(r.first_name || ' ' || r.last_name || ': ' || r.permission_form order by r.sort_order)
                   from public.bus_riders r where r.stop_id = s.id), '[]') as riders
       from public.bus_stops s where s.zone_id = $1 and lower(btrim(s.address)) = any ($2) order by s.created_at`,
      [zoneId, addresses.map((address) => address.toLowerCase())],
    );
  }

  const ANN = { first_name: 'Ann', last_name: 'Lee' };
  const CY = { first_name: 'Cy', last_name: 'Doe' };

  it('puts the children on the route’s stop at the house’s address, found whatever its case and spacing', async () => {
    const home = await house('zoneA');
    // For the address '101 Oak St' the stop is stored as '  101   OAK ST ', since `replace` with a
    // string changes only the first space. It differs from the house in case and in outer and
    // inner spacing at once.
    const stop = await stopAt(team.zoneId, `  ${home.address.toUpperCase().replace(' ', '   ')} `);
    // Ann is on the stop before the form arrives, so one save has to mark a rider who is there and
    // add one who isn't.
    await db.admin(`insert into public.bus_riders (id, church_id, stop_id, first_name, last_name) values ($1, $2, $3, 'Ann', 'Lee')`, [
      randomUUID(),
      team.churchId,
      stop,
    ]);
    await save(houseForm(home.id, [ANN, CY]));
    // Searches the whole team by house number rather than using `stopsOf`, which would miss the
    // inner spacing. A second stop made for the house on either route would appear here and fail
    // the test.
    const stops = await db.admin<{ id: string; riders: string[] }>(
      `select s.id, (select json_agg(r.first_name || ': ' || r.permission_form order by r.sort_order) from public.bus_riders r where r.stop_id = s.id) as riders
       from public.bus_stops s where s.church_id = $1 and lower(s.address) like $2`,
      [team.churchId, `%${home.address.split(' ')[0]}%`],
    );
    expect(stops).toEqual([{ id: stop, riders: ['Ann: true', 'Cy: true'] }]);
  });

  it('adds a stop at the house, after the route’s last, with the guardian’s name and phone, when the route has none there', async () => {
    const home = await house('zoneA');
    // This house never gets a form, so no stop may turn up at its address.
    const elsewhere = await house('zoneB');
    // The route's last stop, and a stop of the other route at the house's address, which isn't taken.
    await stopAt(team.zoneId, '1 Elm St', 40);
    await stopAt(team.otherZoneId, home.address);
    // The route's last stop has order 40, so the new one gets 41, and its place is the house's own
    // point. The stop with the same address on the other route must keep its empty list of riders.
    await save(houseForm(home.id, [CY]));
    expect(await stopsOf(team.zoneId, [home.address])).toEqual([
      { address: home.address, guardians: 'Pat Lee', phone: '555-0100', sort_order: 41, place: '-90 35', riders: ['Cy Doe: true'] },
    ]);
    expect(await stopsOf(team.otherZoneId, [home.address, elsewhere.address])).toEqual([
      expect.objectContaining({ address: home.address, riders: [] }),
    ]);
  });

  // Each case is built inside the test, because it needs the open database. It names the route and
  // address to look at afterwards and the stops that should be found there.
  it.each<[string, () => Promise<{ form: SignedFormArgs; zoneId: string; address: string }>, StopSeen[]]>([
    [
      'a house without an address takes the one written on the form',
      async () => {
        // With no address on the house, the form's ' 9  Pine Rd ' is used, trimmed and with the
        // inner spaces reduced to one. The order is left open because it depends on the stops that
        // earlier tests put on the route.
        const home = await house('zoneB', '');
        return { form: houseForm(home.id, [ANN], { address: ' 9  Pine Rd ' }), zoneId: team.otherZoneId, address: '9 Pine Rd' };
      },
      [{ address: '9 Pine Rd', guardians: 'Pat Lee', phone: '555-0100', sort_order: expect.any(Number), place: '-89.98 35', riders: ['Ann Lee: true'] }],
    ],
    [
      'a house outside every route puts nobody on a roster',
      async () => {
        // The house lies in neither zone, so the route given here only says where to look. The
        // rider total further down covers the rest of the table.
        const home = await house('noZone');
        return { form: houseForm(home.id, [ANN]), zoneId: team.zoneId, address: home.address };
      },
      [],
    ],
    [
      'a form naming no child adds no stop',
      async () => {
        const home = await house('zoneA');
        return { form: houseForm(home.id, []), zoneId: team.zoneId, address: home.address };
      },
      [],
    ],
    [
      'a form whose children have only blank first names adds no stop',
      async () => {
        const home = await house('zoneA');
        // A first name of two spaces counts as no name, and with no child left to add there must
        // be no empty stop either.
        return { form: houseForm(home.id, [{ first_name: '  ', last_name: 'Lee' }]), zoneId: team.zoneId, address: home.address };
      },
      [],
    ],
    [
      'a form that names its stop puts the children there only',
      async () => {
        const home = await house('zoneB');
        const stop = await stopAt(team.otherZoneId, '2 Elm St');
        // The address looked up is the house's, where no stop may appear. Ann goes to '2 Elm St',
        // which shows only in the rider total.
        return { form: houseForm(home.id, [ANN], { stopId: stop }), zoneId: team.otherZoneId, address: home.address };
      },
      [],
    ],
  ])('%s', async (_name, make, expected) => {
    const ridersBefore = await db.admin<{ n: number }>('select count(*)::int as n from public.bus_riders');
    const { form, zoneId, address } = await make();
    await save(form);
    expect(await stopsOf(zoneId, [address])).toEqual(expected);
    // Without a stop on the form, each new rider is listed in the expected stops. With one, the
    // expectation is empty although Ann was added, so the growth is given as 1.
    const added = form.stop_id === null ? expected.flatMap((stop) => stop.riders).length : 1;
    expect(await db.admin('select count(*)::int as n from public.bus_riders')).toEqual([{ n: ridersBefore[0].n + added }]);
    // The form counts as signed even when nobody could be put on a roster.
    expect(await db.admin('select status from public.signed_forms where id = $1', [form.id])).toEqual([{ status: 'signed' }]);
  });

  it('puts each child on once, however often the form or another form of the house is sent', async () => {
    const home = await house('zoneA');
    const form = houseForm(home.id, [ANN]);
    await save(form);
    await save(form);
    // A new form with its own id, unlike the repeat before it, so here Ann has to be recognised by
    // her name on the stop.
    await save(houseForm(home.id, [ANN, CY]));
    expect((await stopsOf(team.zoneId, [home.address])).map((stop) => stop.riders)).toEqual([['Ann Lee: true', 'Cy Doe: true']]);
  });

  it('makes one stop of two forms of one house arriving together', async () => {
    const home = await house('zoneA');
    // Neither form finds a stop at the house before the two start. If both looked and then
    // inserted independently, the route would end up with two stops for one address.
    await Promise.all([save(houseForm(home.id, [ANN])), save(houseForm(home.id, [CY]))]);
    const stops = await stopsOf(team.zoneId, [home.address]);
    // Either form may be handled first, so the riders are sorted before they are compared.
    expect(stops.map((stop) => [...stop.riders].sort())).toEqual([['Ann Lee: true', 'Cy Doe: true']]);
  });
});
