// A made-up team of one kind for visitors exploring without an account. Every made-up value comes
// from one seeded generator drawn in a fixed order, so a kind always gives the same team; only
// the times follow `now`.
import {
  cap,
  COUNTED_RESULTS,
  outcomeChoices,
  termsFor,
  type BusRider,
  type BusStop,
  type ChurchSettings,
  type GeoPoint,
  type House,
  type OutcomeChoice,
  type People,
  type Roster,
  type Snapshot,
  type TeamKind,
  type Visit,
  type Zone,
} from '../records';
import { PILOT_CHURCH, PILOT_ZONES } from './defaultTeam';
import { random, type Random } from './random';

export interface SampleTeam {
  snapshot: Snapshot;
  church: ChurchSettings;
  zones: Zone[];
  people: People;
  /** Bus ministries only. */
  roster: Roster | null;
}

const SEED = 7;

/** The anchor of the sample street grid, inside the first default zone. */
export const SAMPLE_LOCATION: GeoPoint = Object.freeze({ latitude: 38.526, longitude: -92.24 });

const SAMPLE_TOWN = 'Cedar Bend';

const MEMBERS = ['Maria', 'James', 'Grace'];
const memberId = (firstName: string): string => `sample-${firstName.toLowerCase()}`;

// A fictional number series: "(573) 555-0100" is the team's own, houses count up from 0101 and
// bus stops take 0120 to 0125.
const phone = (n: number): string => `(573) 555-0${String(n).padStart(3, '0')}`;
const TEAM_PHONE = 100;
const FIRST_HOUSE_PHONE = 101;
const FIRST_STOP_PHONE = 120;

interface Profile {
  name: string;
  /** Weights by the value of each outcome choice of the kind. */
  weights: Readonly<Record<string, number>>;
  interests: string[];
  householdOptions: string[];
  rideOptions: string[];
  notes: string[];
}

const CHURCH_WEIGHTS = {
  no_contact: 34,
  contact: 8,
  not_interested: 15,
  saved: 7,
  gospel_given: 15,
  tract_given_busy: 14,
  no_knock: 3,
};

const CHURCH_HOUSEHOLDS = ['Has Children', 'New Move-In', 'New To Area', 'Senior'];

const CHURCH_NOTES = [
  'Asked whether the bus could pick up her two kids on Sunday.',
  'Wanted to know what time the evening service starts.',
  'Just moved here from out of state last month.',
  'Come back Saturday morning, he’s usually home then.',
  'Husband lost his job; the family is having a hard time.',
  'Prayed with her at the door.',
  'Teenage son might like the youth group.',
  'Works days, best after 6 pm.',
];

const PROFILES: Readonly<Record<TeamKind, Profile>> = {
  bus_ministry: {
    name: 'Sample Bus Ministry',
    weights: CHURCH_WEIGHTS,
    interests: ['Church Services', 'Bus Ministry', 'Baptism', 'Van Ride', 'Addictions Recovery'],
    householdOptions: CHURCH_HOUSEHOLDS,
    rideOptions: ['Bus Ministry', 'Van Ride'],
    notes: CHURCH_NOTES,
  },
  outreach: {
    name: 'Sample Church',
    weights: CHURCH_WEIGHTS,
    interests: ['Church Services', 'Bible Study', 'Baptism', 'Prayer Request', 'Addictions Recovery'],
    householdOptions: CHURCH_HOUSEHOLDS,
    rideOptions: [],
    notes: CHURCH_NOTES,
  },
  sales: {
    name: 'Sample Solar Co.',
    weights: { not_home: 40, contact: 45, no_knock: 4 },
    interests: ['Quote Requested', 'Callback', 'Has Solar Questions', 'Renting'],
    householdOptions: ['Homeowner', 'New Move-In', 'Senior'],
    rideOptions: [],
    notes: [
      'Wants a quote for the whole roof.',
      'Wife makes the decision; come back when she’s home.',
      'Still in a contract with another installer until next year.',
      'Call back Thursday evening.',
      'Roof is about 15 years old.',
      'Texted him the pricing sheet.',
    ],
  },
};

// The street grid, in degrees from the sample location.
const STREETS: readonly { name: string; offset: number }[] = [
  { name: 'Walnut Street', offset: 0.00133 },
  { name: 'Chestnut Street', offset: 0.00046 },
  { name: 'Hickory Street', offset: -0.00046 },
  { name: 'Pecan Street', offset: -0.00137 },
];
const CROSS_STREETS = [-0.00233, 0, 0.00237].map((offset) => SAMPLE_LOCATION.longitude + offset);
const WALK_FROM = -0.0022;
const WALK_STEP = 0.00029;
const WALK_UNTIL = 0.00225;
const SIDE_OFFSET = 0.00019;
const CROSS_STREET_CLEARANCE = 0.00028;
const JITTER = 0.00006;

interface Plot extends GeoPoint {
  street: string;
  north: boolean;
}

interface Batch {
  daysAgo: number;
  houses: number;
  /** The local hour the batch starts at and its spread in minutes; none for today's batch. */
  window?: { hour: number; minutes: number };
}

const BATCHES: readonly Batch[] = [
  { daysAgo: 4, houses: 14, window: { hour: 17, minutes: 120 } },
  { daysAgo: 2, houses: 30, window: { hour: 10, minutes: 180 } },
  { daysAgo: 1, houses: 6, window: { hour: 14, minutes: 120 } },
  { daysAgo: 0, houses: 24 },
];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const EARLIER_VISIT_CHANCE = 0.3;
const FOLLOW_UP_CHANCE = 0.45;
const SPANISH_CHANCE = 0.12;
const NOTE_CHANCE = 0.5;
const PHONE_CHANCE = 0.35;

/** Even on the north side, odd on the south, growing from 2500 at the west cross street to 2900 at the east one. */
export function houseNumber(longitude: number, north: boolean): string {
  const [west, , east] = CROSS_STREETS;
  const base = 2 * Math.round((2500 + ((longitude - west) / (east - west)) * 400) / 2);
  return String(north ? base : base + 1);
}

export function blankVisit(
  id: string,
  house_id: string,
  recorded_at: string,
  outcome: Visit['outcome'],
  author_id: string | null,
): Visit {
  return {
    id,
    house_id,
    recorded_at,
    outcome,
    result: null,
    result_count: null,
    follow_up: false,
    follow_up_at: null,
    actions: [],
    household: [],
    interests: [],
    languages: [],
    note: '',
    author_id,
  };
}

function plots(rng: Random): Plot[] {
  const made: Plot[] = [];
  for (const { name, offset } of STREETS) {
    const latitude = SAMPLE_LOCATION.latitude + offset;
    // A running sum, as a walker steps along the street.
    for (let at = SAMPLE_LOCATION.longitude + WALK_FROM; at < SAMPLE_LOCATION.longitude + WALK_UNTIL; at += WALK_STEP) {
      if (CROSS_STREETS.some((cross) => Math.abs(at - cross) <= CROSS_STREET_CLEARANCE)) continue;
      for (const north of [true, false]) {
        made.push({
          street: name,
          north,
          latitude: latitude + (north ? SIDE_OFFSET : -SIDE_OFFSET),
          longitude: at + (rng.next() - 0.5) * JITTER,
        });
      }
    }
  }
  return made;
}

function shuffle<T>(list: T[], rng: Random): void {
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(rng.next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** A local clock time on the day `days` after now's local date; overflowing minutes roll into hours. */
function localAt(now: Date, days: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
}

function visitTime(batch: Batch, now: Date, rng: Random): Date {
  if (batch.window === undefined) return new Date(now.getTime() - rng.int(5, 240) * MINUTE_MS);
  return localAt(now, -batch.daysAgo, batch.window.hour, rng.int(0, batch.window.minutes));
}

function sampleVisits(kind: TeamKind, now: Date, rng: Random, places: Plot[]): Snapshot {
  const profile = PROFILES[kind];
  const choices: (readonly [OutcomeChoice, number])[] = outcomeChoices(kind).map((choice) => [
    choice,
    profile.weights[choice.value],
  ]);
  const authors = [null, null, ...MEMBERS.map(memberId)];
  const houses: House[] = [];
  const visits: Visit[] = [];
  let nextPhone = FIRST_HOUSE_PHONE;
  let plotIndex = 0;

  for (const batch of BATCHES) {
    for (let n = 0; n < batch.houses && plotIndex < places.length; n += 1) {
      const plot = places[plotIndex];
      plotIndex += 1;
      const at = visitTime(batch, now, rng);
      const recordedAt = at.toISOString();
      const choice = rng.weighted(choices);
      const house: House = {
        id: rng.id(),
        latitude: plot.latitude,
        longitude: plot.longitude,
        number: houseNumber(plot.longitude, plot.north),
        street: plot.street,
        city: SAMPLE_TOWN,
        zone_id: PILOT_ZONES[0].id,
        zone_override: false,
        phone: '',
        email: '',
        contact_consent_at: null,
        contact_updated_at: null,
        created_at: recordedAt,
      };
      const author = rng.pick(authors);

      if (choice.outcome !== 'not_home' && batch.daysAgo < 4 && rng.next() < EARLIER_VISIT_CHANCE) {
        const hoursBack = batch.daysAgo === 2 ? 48 : 24;
        const earlier = new Date(at.getTime() - (hoursBack + rng.int(0, 3)) * HOUR_MS).toISOString();
        visits.push(blankVisit(rng.id(), house.id, earlier, 'not_home', author));
        house.created_at = earlier;
      }

      const result = choice.result;
      const contacted = choice.outcome === 'contact' && result !== 'not_interested';
      const followUp = contacted && rng.next() < FOLLOW_UP_CHANCE;
      const visit = blankVisit(rng.id(), house.id, recordedAt, choice.outcome, author);
      visit.result = result;
      visit.result_count = result !== null && COUNTED_RESULTS.includes(result) ? rng.pick([1, 1, 2, 3]) : null;
      visit.follow_up = followUp;
      if (followUp) {
        visit.follow_up_at = localAt(now, rng.int(1, 6), rng.pick([10, 13, 17]), 0).toISOString();
        visit.actions = rng.some(['visit', 'call', 'text'], 1, 2);
      }
      if (contacted) {
        visit.household = rng.some(profile.householdOptions, 0, 1);
        visit.interests = rng.some(profile.interests, 1, 2);
        visit.languages = [rng.next() < SPANISH_CHANCE ? 'Spanish' : 'English'];
        visit.note = rng.next() < NOTE_CHANCE ? rng.pick(profile.notes) : '';
        if (rng.next() < PHONE_CHANCE) {
          house.phone = phone(nextPhone);
          nextPhone += 1;
          house.contact_consent_at = recordedAt;
          house.contact_updated_at = recordedAt;
        }
      }
      visits.push(visit);

      house.last_visit_at = recordedAt;
      if (choice.outcome === 'no_knock') {
        house.no_knock_since = recordedAt;
        house.last_no_knock_at = recordedAt;
      }
      if (choice.outcome === 'contact') house.last_contact_at = recordedAt;
      houses.push(house);
    }
  }
  return { houses, visits, events: [] };
}

function sampleZones(kind: TeamKind): Zone[] {
  const zoneWord = cap(termsFor(kind).zone);
  return PILOT_ZONES.map((zone, i) => (kind === 'bus_ministry' ? { ...zone } : { ...zone, name: `${zoneWord} ${i + 1}` }));
}

export function sampleTeam(kind: TeamKind, now: Date): SampleTeam {
  const profile = PROFILES[kind];
  const rng = random(SEED);
  const places = plots(rng);
  shuffle(places, rng);
  return {
    snapshot: sampleVisits(kind, now, rng, places),
    church: {
      ...PILOT_CHURCH,
      name: profile.name,
      kind,
      // Copies, so nothing a caller does to its team reaches the next one.
      interestOptions: [...profile.interests],
      rideOptions: [...profile.rideOptions],
      householdOptions: [...profile.householdOptions],
      privacyContact: `${profile.name}\n${phone(TEAM_PHONE)}`,
      location: { ...SAMPLE_LOCATION },
    },
    zones: sampleZones(kind),
    people: Object.fromEntries(MEMBERS.map((name) => [memberId(name), name])),
    roster: kind === 'bus_ministry' ? sampleRoster() : null,
  };
}

// The bus roster: six stops on the first route and eight riders.

const STOPS: readonly (Pick<BusStop, 'address' | 'guardians' | 'latitude' | 'longitude'> & { pickup: string })[] = [
  { address: '2552 Walnut Street', guardians: 'Angela Brooks', pickup: '07:52', latitude: 38.52752, longitude: -92.24172 },
  { address: '2843 Walnut Street', guardians: 'Marcus Reed', pickup: '07:58', latitude: 38.52714, longitude: -92.23832 },
  { address: '2749 Chestnut Street', guardians: 'Tanya Price', pickup: '08:04', latitude: 38.52627, longitude: -92.23942 },
  { address: '2612 Hickory Street', guardians: 'Luis Ortega', pickup: '08:09', latitude: 38.52573, longitude: -92.24101 },
  { address: '2565 Pecan Street', guardians: 'Renee Cole', pickup: '08:15', latitude: 38.52444, longitude: -92.24158 },
  { address: '2868 Pecan Street', guardians: 'Derek Hayes', pickup: '08:21', latitude: 38.52482, longitude: -92.23801 },
];

/** Each rider's stop (counted from 1), first name, grade and whether the permission form is in. */
const RIDERS: readonly [number, string, string, boolean][] = [
  [1, 'Kayla', '3rd', true],
  [1, 'Jaden', 'K5', true],
  [2, 'Mia', '5th', true],
  [3, 'Elijah', '2nd', false],
  [4, 'Sofia', '4th', true],
  [4, 'Mateo', '1st', true],
  [5, 'Destiny', '6th', true],
  [6, 'Caleb', '3rd', true],
];

export function sampleRoster(): Roster {
  const route = PILOT_ZONES[0].id;
  const stops: BusStop[] = STOPS.map((stop, i) => ({
    id: `sample-p${i + 1}`,
    zone_id: route,
    pickup_time: stop.pickup,
    sort_order: i,
    address: stop.address,
    address_note: '',
    phone: phone(FIRST_STOP_PHONE + i),
    guardians: stop.guardians,
    note: '',
    latitude: stop.latitude,
    longitude: stop.longitude,
  }));
  const riders: BusRider[] = RIDERS.map(([stop, firstName, grade, permission], i) => ({
    id: `sample-r${i}`,
    stop_id: stops[stop - 1].id,
    first_name: firstName,
    last_name: STOPS[stop - 1].guardians.split(' ').slice(-1)[0],
    birth_date: null,
    grade,
    permission_form: permission,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order: i,
  }));
  return { stops, riders, attendance: [], departs: { [route]: '07:45' } };
}
