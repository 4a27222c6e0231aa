import {
  choiceOf,
  COUNTED_RESULTS,
  NO_ROSTER,
  zoneForPoint,
  type House,
  type TeamKind,
  type Visit,
  type VisitResult,
} from '../records';
import { visitInput, openTestStore } from './__fixtures__/store';
import { PILOT_CHURCH, PILOT_ZONES } from './defaultTeam';
import { GUEST_MESSAGE, GuestPersistence } from './memoryPersistence';
import { houseNumber, SAMPLE_LOCATION, sampleRoster, sampleTeam, type SampleTeam } from './sampleTeam';
import { CHURCH_META_KEY, PEOPLE_META_KEY, ROSTER_META_KEY, ZONES_META_KEY } from './storeState';

const KINDS: TeamKind[] = ['bus_ministry', 'outreach', 'sales'];
// The morning clocks went forward, and a summer evening.
const NOWS = [new Date('2026-03-08T15:00:00.000Z'), new Date('2026-07-21T23:30:00.000Z')];
const [NOW] = NOWS;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Houses come in batch order: 14 from four days ago, 30 from two, 6 from yesterday, 24 from today. */
function daysAgoOf(index: number): number {
  return index < 14 ? 4 : index < 44 ? 2 : index < 50 ? 1 : 0;
}

interface Visited {
  house: House;
  daysAgo: number;
  /** In list order: the earlier not-home visit, if any, comes first. */
  visits: Visit[];
  main: Visit;
}

function visited(team: SampleTeam): Visited[] {
  return team.snapshot.houses.map((house, index) => {
    const visits = team.snapshot.visits.filter((visit) => visit.house_id === house.id);
    return { house, daysAgo: daysAgoOf(index), visits, main: visits[visits.length - 1] };
  });
}

const localDate = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());
/** Calendar days from one local date to another, whatever clock change lies between. */
const daysBetween = (from: Date, to: Date) => Math.round((localDate(to).getTime() - localDate(from).getTime()) / (24 * HOUR_MS));
const minutesOfDay = (at: Date) => at.getHours() * 60 + at.getMinutes();

const isContacted = (visit: Visit) => visit.outcome === 'contact' && visit.result !== 'not_interested';

/** Every field that is not a time, with each time replaced by whether it is set. */
function withoutTimes(team: SampleTeam): unknown {
  const mark = (value: string | null | undefined) => (value == null ? value : 'set');
  return {
    houses: team.snapshot.houses.map((house) => ({
      ...house,
      created_at: mark(house.created_at),
      contact_consent_at: mark(house.contact_consent_at),
      contact_updated_at: mark(house.contact_updated_at),
      last_visit_at: mark(house.last_visit_at),
      no_knock_since: mark(house.no_knock_since),
      last_contact_at: mark(house.last_contact_at),
      last_no_knock_at: mark(house.last_no_knock_at),
    })),
    visits: team.snapshot.visits.map((visit) => ({
      ...visit,
      recorded_at: mark(visit.recorded_at),
      follow_up_at: mark(visit.follow_up_at),
    })),
    rest: { ...team, snapshot: null },
  };
}

describe('sampleTeam is deterministic', () => {
  it.each(KINDS)('%s: the same kind and time give the same team', (kind) => {
    expect(sampleTeam(kind, NOW)).toEqual(sampleTeam(kind, NOW));
  });

  it.each(KINDS)('%s: another time changes only the times', (kind) => {
    const [a, b] = NOWS.map((now) => sampleTeam(kind, now));
    expect(withoutTimes(b)).toEqual(withoutTimes(a));
  });
});

describe('sampleTeam counts', () => {
  it.each<[TeamKind, number, number]>([
    ['bus_ministry', 87, 13],
    ['outreach', 87, 13],
    ['sales', 84, 10],
  ])('%s: 74 houses with %i visits, %i of them earlier not-home visits', (kind, visits, earlier) => {
    const team = sampleTeam(kind, NOW);
    expect(team.snapshot.houses).toHaveLength(74);
    expect(team.snapshot.visits).toHaveLength(visits);
    expect(visited(team).filter((house) => house.visits.length === 2)).toHaveLength(earlier);
    expect(team.snapshot.events).toEqual([]);
  });
});

describe('sample visit times follow the batches', () => {
  const WINDOWS: Record<number, [number, number]> = { 4: [17 * 60, 19 * 60], 2: [10 * 60, 13 * 60], 1: [14 * 60, 16 * 60] };

  it.each(KINDS.flatMap((kind) => NOWS.map((now) => [kind, now] as const)))('%s at %s', (kind, now) => {
    for (const { house, daysAgo, visits, main } of visited(sampleTeam(kind, now))) {
      const at = new Date(main.recorded_at);
      if (daysAgo === 0) {
        const before = now.getTime() - at.getTime();
        expect(before % MINUTE_MS).toBe(0);
        expect(before / MINUTE_MS).toBeGreaterThanOrEqual(5);
        expect(before / MINUTE_MS).toBeLessThanOrEqual(240);
      } else {
        expect(daysBetween(at, now)).toBe(daysAgo);
        const [from, to] = WINDOWS[daysAgo];
        expect(minutesOfDay(at)).toBeGreaterThanOrEqual(from);
        expect(minutesOfDay(at)).toBeLessThanOrEqual(to);
      }

      if (visits.length === 2) {
        const [earlier] = visits;
        expect(daysAgo).toBeLessThan(4);
        expect(main.outcome).not.toBe('not_home');
        const hours = (at.getTime() - new Date(earlier.recorded_at).getTime()) / HOUR_MS;
        const base = daysAgo === 2 ? 48 : 24;
        expect([base, base + 1, base + 2, base + 3]).toContain(hours);
      }
      expect(house.created_at).toBe(visits[0].recorded_at);

      if (main.follow_up_at !== null) {
        const due = new Date(main.follow_up_at);
        expect(daysBetween(now, due)).toBeGreaterThanOrEqual(1);
        expect(daysBetween(now, due)).toBeLessThanOrEqual(6);
        expect([10 * 60, 13 * 60, 17 * 60]).toContain(minutesOfDay(due));
      }
    }
  });
});

describe('sample records are valid', () => {
  describe.each(KINDS)('%s', (kind) => {
    const team = sampleTeam(kind, NOW);
    const houses = visited(team);

    it('has unique ids and well-formed times', () => {
      const ids = [...team.snapshot.houses, ...team.snapshot.visits].map((record) => record.id);
      expect(new Set(ids).size).toBe(ids.length);
      const times = [
        ...team.snapshot.houses.flatMap((house) => [house.created_at, house.contact_consent_at, house.last_visit_at]),
        ...team.snapshot.visits.flatMap((visit) => [visit.recorded_at, visit.follow_up_at]),
      ].filter((value): value is string => typeof value === 'string');
      times.forEach((value) => expect(new Date(value).toISOString()).toBe(value));
    });

    it('records only outcomes its kind offers, with counts only on counted results', () => {
      for (const visit of team.snapshot.visits) {
        expect(choiceOf(visit, kind)).not.toBeNull();
        if (kind === 'sales') expect(visit.result).toBeNull();
        const counted = visit.result !== null && COUNTED_RESULTS.includes(visit.result as VisitResult);
        if (counted) expect([1, 2, 3]).toContain(visit.result_count);
        else expect(visit.result_count).toBeNull();
      }
    });

    it('puts every house inside the first zone', () => {
      for (const { house } of houses) {
        expect(house.zone_id).toBe('bus1');
        expect(house.zone_override).toBe(false);
        expect(zoneForPoint(team.zones, house)?.id).toBe('bus1');
      }
    });

    it('keeps household details to contacts that were not refusals', () => {
      for (const { house, visits, main } of houses) {
        const [earlier] = visits.length === 2 ? visits : [];
        if (earlier) expect(earlier).toMatchObject({ outcome: 'not_home', result: null, follow_up: false, note: '', interests: [] });
        if (!isContacted(main)) {
          expect(main).toMatchObject({ follow_up: false, follow_up_at: null, actions: [], household: [], interests: [], languages: [], note: '' });
          expect(house).toMatchObject({ phone: '', contact_consent_at: null, contact_updated_at: null });
          continue;
        }
        expect(main.household.length).toBeLessThanOrEqual(1);
        main.household.forEach((option) => expect(team.church.householdOptions).toContain(option));
        expect(main.interests.length).toBeGreaterThanOrEqual(1);
        expect(main.interests.length).toBeLessThanOrEqual(2);
        main.interests.forEach((interest) => expect(team.church.interestOptions).toContain(interest));
        expect([['English'], ['Spanish']]).toContainEqual(main.languages);
      }
    });

    it('asks for follow-ups with a time and one or two ways', () => {
      const following = houses.filter(({ main }) => main.follow_up);
      expect(following.length).toBeGreaterThan(0);
      for (const { main } of houses) {
        expect(main.follow_up_at !== null).toBe(main.follow_up);
        expect(new Set(main.actions).size).toBe(main.actions.length);
        main.actions.forEach((action) => expect(['visit', 'call', 'text']).toContain(action));
        expect(main.actions.length > 0).toBe(main.follow_up);
        expect(main.actions.length).toBeLessThanOrEqual(2);
      }
    });

    it('sets the backend summaries from the main visit', () => {
      for (const { house, main } of houses) {
        expect(house.last_visit_at).toBe(main.recorded_at);
        const noKnock = main.outcome === 'no_knock' ? main.recorded_at : undefined;
        expect(house.no_knock_since).toBe(noKnock);
        expect(house.last_no_knock_at).toBe(noKnock);
        expect(house.last_contact_at).toBe(main.outcome === 'contact' ? main.recorded_at : undefined);
      }
    });

    it('gives phones out in order from 0101, with consent at the visit', () => {
      const phoned = houses.filter(({ house }) => house.phone !== '');
      expect(phoned.length).toBeGreaterThan(0);
      const areaCode = team.church.privacyContact.match(/\((\d{3})\)/)?.[1];
      phoned.forEach(({ house, main }, i) => {
        expect(house.phone).toBe(`(${areaCode}) 555-0${101 + i}`);
        expect(house.contact_consent_at).toBe(main.recorded_at);
        expect(house.contact_updated_at).toBe(main.recorded_at);
      });
      expect(phoned.length).toBeLessThan(20);
    });

    it('numbers houses even on the north side of their street and odd on the south', () => {
      for (const street of new Set(houses.map(({ house }) => house.street))) {
        const onStreet = houses.map(({ house }) => house).filter((house) => house.street === street);
        const latitudes = onStreet.map((house) => house.latitude);
        const middle = (Math.min(...latitudes) + Math.max(...latitudes)) / 2;
        for (const house of onStreet) {
          const number = Number(house.number);
          expect(number).toBeGreaterThanOrEqual(2500);
          expect(number).toBeLessThanOrEqual(2901);
          expect(number % 2 === 0).toBe(house.latitude > middle);
        }
      }
    });
  });

  it('records a not-interested visit with the outcome contact', () => {
    const refusals = visited(sampleTeam('outreach', NOW)).filter(({ main }) => main.result === 'not_interested');
    expect(refusals.length).toBeGreaterThan(0);
    refusals.forEach(({ main }) => expect(main.outcome).toBe('contact'));
  });

  it('lets a contacted sales house follow up, name interests and give a phone', () => {
    const contacted = visited(sampleTeam('sales', NOW)).filter(({ main }) => isContacted(main));
    expect(contacted.some(({ main }) => main.follow_up)).toBe(true);
    expect(contacted.some(({ main }) => main.interests.length > 0)).toBe(true);
    expect(contacted.some(({ house }) => house.phone !== '')).toBe(true);
  });
});

describe('houseNumber', () => {
  const west = SAMPLE_LOCATION.longitude - 0.00233;
  const east = SAMPLE_LOCATION.longitude + 0.00237;
  const at = (fraction: number) => west + fraction * (east - west);

  it.each<[string, number, boolean, string]>([
    ['the west cross street, north side', west, true, '2500'],
    ['the west cross street, south side', west, false, '2501'],
    ['the east cross street, north side', east, true, '2900'],
    ['halfway, south side', at(0.5), false, '2701'],
    ['just under 2503, rounded down', at(2.9 / 400), true, '2502'],
    ['just over 2503, rounded up', at(3.2 / 400), true, '2504'],
  ])('%s', (_where, longitude, north, number) => {
    expect(houseNumber(longitude, north)).toBe(number);
  });
});

describe('sample zones, settings and people', () => {
  it.each<[TeamKind, string[]]>([
    ['bus_ministry', ['Bus 1', 'Bus 2', 'Bus 3']],
    ['outreach', ['Area 1', 'Area 2', 'Area 3']],
    ['sales', ['Territory 1', 'Territory 2', 'Territory 3']],
  ])('%s zones are the defaults named %j', (kind, names) => {
    expect(sampleTeam(kind, NOW).zones).toEqual(PILOT_ZONES.map((zone, i) => ({ ...zone, name: names[i] })));
  });

  it.each<[TeamKind, string, string[], string[], string[]]>([
    [
      'bus_ministry',
      'Sample Bus Ministry',
      ['Church Services', 'Bus Ministry', 'Baptism', 'Van Ride', 'Addictions Recovery'],
      ['Has Children', 'New Move-In', 'New To Area', 'Senior'],
      ['Bus Ministry', 'Van Ride'],
    ],
    [
      'outreach',
      'Sample Church',
      ['Church Services', 'Bible Study', 'Baptism', 'Prayer Request', 'Addictions Recovery'],
      ['Has Children', 'New Move-In', 'New To Area', 'Senior'],
      [],
    ],
    ['sales', 'Sample Solar Co.', ['Quote Requested', 'Callback', 'Has Solar Questions', 'Renting'], ['Homeowner', 'New Move-In', 'Senior'], []],
  ])('%s settings are named %s', (kind, name, interests, households, rides) => {
    const { church } = sampleTeam(kind, NOW);
    expect(church).toStrictEqual({
      ...PILOT_CHURCH,
      name,
      kind,
      interestOptions: interests,
      rideOptions: rides,
      householdOptions: households,
      privacyContact: church.privacyContact,
      location: SAMPLE_LOCATION,
    });
    expect(church.privacyContact).toMatch(new RegExp(`^${name.replace('.', '\\.')}\\n\\(\\d{3}\\) 555-0100$`));
  });

  it('places the sample inside the first default zone', () => {
    expect(zoneForPoint(PILOT_ZONES, SAMPLE_LOCATION)?.id).toBe('bus1');
  });

  it.each(KINDS)('%s has three members named by their first names, who record visits beside the viewer', (kind) => {
    const team = sampleTeam(kind, NOW);
    const people = Object.entries(team.people);
    expect(people).toHaveLength(3);
    people.forEach(([id, name]) => expect(id).toBe(`sample-${name.toLowerCase()}`));
    const authors = new Set(team.snapshot.visits.map((visit) => visit.author_id));
    expect([...authors].sort()).toEqual([...Object.keys(team.people), null].sort());
  });
});

describe('sampleRoster', () => {
  const roster = sampleRoster();

  it.each<[TeamKind, boolean]>([
    ['bus_ministry', true],
    ['outreach', false],
    ['sales', false],
  ])('%s has a roster: %s', (kind, has) => {
    expect(sampleTeam(kind, NOW).roster).toEqual(has ? roster : null);
  });

  it('has six stops on the first route, in pickup order', () => {
    expect(roster.stops.map((stop) => [stop.id, stop.sort_order, stop.pickup_time])).toEqual([
      ['sample-p1', 0, '07:52'],
      ['sample-p2', 1, '07:58'],
      ['sample-p3', 2, '08:04'],
      ['sample-p4', 3, '08:09'],
      ['sample-p5', 4, '08:15'],
      ['sample-p6', 5, '08:21'],
    ]);
    const areaCode = sampleTeam('bus_ministry', NOW).church.privacyContact.match(/\((\d{3})\)/)?.[1];
    roster.stops.forEach((stop, i) => {
      expect(stop).toMatchObject({ zone_id: 'bus1', address_note: '', note: '', phone: `(${areaCode}) 555-0${120 + i}` });
      expect(stop.address).toMatch(/^\d+ \S/);
      expect(stop.guardians).toMatch(/^\S+ \S+$/);
      const point = { latitude: stop.latitude ?? NaN, longitude: stop.longitude ?? NaN };
      expect(zoneForPoint(PILOT_ZONES, point)?.id).toBe('bus1');
      expect(Math.abs(point.latitude - SAMPLE_LOCATION.latitude)).toBeLessThan(0.003);
      expect(Math.abs(point.longitude - SAMPLE_LOCATION.longitude)).toBeLessThan(0.003);
    });
  });

  it('has eight riders at their stops, numbered over all riders', () => {
    expect(roster.riders.map((rider) => [rider.id, rider.sort_order, rider.stop_id, rider.grade, rider.permission_form])).toEqual([
      ['sample-r0', 0, 'sample-p1', '3rd', true],
      ['sample-r1', 1, 'sample-p1', 'K5', true],
      ['sample-r2', 2, 'sample-p2', '5th', true],
      ['sample-r3', 3, 'sample-p3', '2nd', false],
      ['sample-r4', 4, 'sample-p4', '4th', true],
      ['sample-r5', 5, 'sample-p4', '1st', true],
      ['sample-r6', 6, 'sample-p5', '6th', true],
      ['sample-r7', 7, 'sample-p6', '3rd', true],
    ]);
    for (const rider of roster.riders) {
      const stop = roster.stops.find((candidate) => candidate.id === rider.stop_id);
      expect(stop?.guardians.endsWith(` ${rider.last_name}`)).toBe(true);
      expect(rider.first_name).not.toBe('');
      expect(rider).toMatchObject({ birth_date: null, saved_on: null, baptized: false, baptized_on: null, note: '' });
    }
  });

  it('has no riding answers and a bus leaving at 07:45', () => {
    expect(roster.attendance).toEqual([]);
    expect(roster.departs).toEqual({ bus1: '07:45' });
  });
});

describe('a sample team in a locked guest store', () => {
  async function openSample(kind: TeamKind) {
    const team = sampleTeam(kind, NOW);
    const persistence = new GuestPersistence(team.snapshot);
    await persistence.setMeta(ZONES_META_KEY, JSON.stringify(team.zones));
    await persistence.setMeta(CHURCH_META_KEY, JSON.stringify(team.church));
    await persistence.setMeta(PEOPLE_META_KEY, JSON.stringify(team.people));
    if (team.roster) await persistence.setMeta(ROSTER_META_KEY, JSON.stringify(team.roster));
    persistence.lock();
    const { store } = await openTestStore(persistence, { zones: () => PILOT_ZONES });
    return { team, store };
  }

  it.each(KINDS)('%s opens as generated and refuses every save', async (kind) => {
    const { team, store } = await openSample(kind);
    expect(store.getState()).toEqual(team.snapshot);
    expect(store.getZones()).toEqual(team.zones);
    expect(store.getChurch()).toEqual(team.church);
    expect(store.getPeople()).toEqual(team.people);
    expect(store.getRoster()).toEqual(team.roster ?? NO_ROSTER);

    const [house] = team.snapshot.houses;
    await expect(store.recordVisit(house.id, visitInput())).rejects.toThrow(GUEST_MESSAGE);
    await expect(store.addHouse(SAMPLE_LOCATION)).rejects.toThrow(GUEST_MESSAGE);
    expect(store.getState()).toEqual(team.snapshot);
  });
});
