// The team settings and zones a phone uses until it has synced a team of its own: three bus
// routes around Cedar Bend, on the Sable River, reaching east to Millbrook.
import { DEFAULT_TEAM_KIND, type ChurchSettings, type GeoPoint, type Ring, type Zone } from '../records';

/** Freezes the whole value, so a consumer that needs a changed copy has to build one. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

/** No address, location or form settings: readers treat them as not set. */
export const PILOT_CHURCH: ChurchSettings = frozen({
  name: 'Pilot church',
  kind: DEFAULT_TEAM_KIND,
  dailyDoorGoal: 30,
  interestOptions: ['Church Services', 'Addictions Recovery', 'Bus Ministry', 'Van Ride', 'Baptism'],
  rideOptions: ['Bus Ministry', 'Van Ride'],
  householdOptions: ['New Move-In', 'New To Area', 'Has Children', 'Senior'],
  languageOptions: ['English', 'Spanish', 'French', 'Other'],
  privacyContact: '',
});

type LatLng = readonly [number, number];

function points(pairs: readonly LatLng[]): GeoPoint[] {
  return pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
}

// The outlines are open rings running clockwise. A border between two zones is written once and
// laid into both rings, in opposite directions, so neighbours share their vertices exactly and
// leave no sliver between them.

/** Between Bus 2 (north) and Bus 1 (south), west to east, ending where all three zones meet. */
const JEFFERSON_AVENUE = points([
  [38.552, -92.3], [38.55, -92.238], [38.554, -92.18],
]);

/** Between Bus 2 (west) and Bus 3 (east), north to south. */
const OLD_MILL_ROAD = points([
  [38.608, -92.172], [38.603, -92.173], [38.598, -92.171], [38.593, -92.169],
  [38.588, -92.17], [38.583, -92.173], [38.578, -92.174], [38.573, -92.173],
  [38.568, -92.175], [38.564, -92.178], [38.56, -92.179], [38.557, -92.18],
  [38.554, -92.18],
]);

/** Between Bus 1 (west) and Bus 3 (east), north to the river. */
const HIGHWAY_17 = points([
  [38.554, -92.18], [38.547, -92.177], [38.539, -92.175], [38.531, -92.176],
  [38.523, -92.179], [38.515, -92.181], [38.508, -92.183], [38.5, -92.184],
]);

/** Bus 1's own edges: west along the river, then north up County Road J. */
const SOUTH_RIVER_AND_COUNTY_ROAD = points([
  [38.50015, -92.18986], [38.50157, -92.19563], [38.50075, -92.20157], [38.50192, -92.20736],
  [38.50222, -92.21324], [38.5007, -92.21901], [38.5015, -92.22493], [38.50065, -92.23075],
  [38.49968, -92.23655], [38.50093, -92.24236], [38.50045, -92.2483], [38.50122, -92.25411],
  [38.50262, -92.25986], [38.50193, -92.26581], [38.50311, -92.2716], [38.50276, -92.27745],
  [38.5013, -92.28321], [38.5021, -92.28915], [38.501, -92.29494], [38.5056, -92.29744],
  [38.51158, -92.29751], [38.51707, -92.29986], [38.52295, -92.29975], [38.5287, -92.29846],
  [38.53466, -92.29906], [38.54045, -92.298], [38.54623, -92.29895],
]);

/** Bus 2's own edges: north up County Road J, then east along Ridge Road. */
const COUNTY_ROAD_AND_RIDGE_ROAD = points([
  [38.55884, -92.29893], [38.56567, -92.29783], [38.57268, -92.298], [38.57952, -92.2971],
  [38.58629, -92.29864], [38.59307, -92.30009], [38.5993, -92.29757], [38.60599, -92.29548],
  [38.60787, -92.28954], [38.60673, -92.28267], [38.60759, -92.27569], [38.60623, -92.26884],
  [38.60583, -92.26193], [38.60691, -92.25504], [38.60599, -92.24806], [38.60708, -92.24119],
  [38.6077, -92.23429], [38.60694, -92.22732], [38.60849, -92.22047], [38.60802, -92.21352],
  [38.60747, -92.2066], [38.60869, -92.19968], [38.60761, -92.19276], [38.60783, -92.18584],
  [38.60862, -92.17892],
]);

/** Bus 3's own edges: east along Ridge Road, around Millbrook, and back west along the river. */
const RIDGE_ROAD_MILLBROOK_AND_RIVER = points([
  [38.6067, -92.16578], [38.60711, -92.15941], [38.60669, -92.15311], [38.6045, -92.14712],
  [38.60442, -92.14065], [38.60225, -92.13468], [38.60032, -92.12865], [38.59974, -92.12221],
  [38.59617, -92.11684], [38.59422, -92.11083], [38.59259, -92.10468], [38.58909, -92.09911],
  [38.58933, -92.0927], [38.58835, -92.08647], [38.58644, -92.08037], [38.58699, -92.07391],
  [38.58519, -92.0678], [38.58609, -92.06163], [38.58987, -92.05643], [38.59127, -92.05012],
  [38.59308, -92.0442], [38.59475, -92.03809], [38.59453, -92.03164], [38.59491, -92.02573],
  [38.59085, -92.02089], [38.5864, -92.01634], [38.58254, -92.01136], [38.57634, -92.01297],
  [38.57005, -92.01349], [38.56367, -92.01293], [38.55738, -92.01443], [38.55119, -92.01296],
  [38.54494, -92.01201], [38.53977, -92.01359], [38.53481, -92.01772], [38.53138, -92.02305],
  [38.528, -92.02842], [38.52486, -92.03375], [38.52553, -92.04015], [38.52471, -92.04641],
  [38.52367, -92.05292], [38.52779, -92.05792], [38.52969, -92.06402], [38.53106, -92.06949],
  [38.52994, -92.0758], [38.52639, -92.08122], [38.52493, -92.08741], [38.52312, -92.09347],
  [38.51934, -92.0987], [38.51783, -92.10497], [38.51466, -92.11045], [38.51129, -92.11584],
  [38.51024, -92.12213], [38.50746, -92.12792], [38.506, -92.13406], [38.50531, -92.14041],
  [38.50227, -92.14613], [38.5021, -92.15251], [38.50189, -92.15882], [38.50033, -92.16505],
  [38.50138, -92.17144], [38.5003, -92.1777],
]);

const reversed = (path: GeoPoint[]): GeoPoint[] => [...path].reverse();

const BUS_1_RING: Ring = [...JEFFERSON_AVENUE, ...HIGHWAY_17.slice(1), ...SOUTH_RIVER_AND_COUNTY_ROAD];
const BUS_2_RING: Ring = [
  JEFFERSON_AVENUE[0],
  ...COUNTY_ROAD_AND_RIDGE_ROAD,
  ...OLD_MILL_ROAD,
  ...reversed(JEFFERSON_AVENUE).slice(1, -1),
];
const BUS_3_RING: Ring = [...reversed(HIGHWAY_17), ...reversed(OLD_MILL_ROAD).slice(1), ...RIDGE_ROAD_MILLBROOK_AND_RIVER];

const CREATED_AT = '2026-10-06T00:00:00Z';

export const PILOT_ZONES: Zone[] = frozen([
  {
    id: 'bus1',
    name: 'Bus 1',
    subtitle: 'South side of Cedar Bend',
    summary: 'From County Road J east to Highway 17, between Jefferson Avenue and the Sable River.',
    color: '7C3AED',
    dark_color: 'AA8EFF',
    sort_order: 1,
    archived_at: null,
    created_at: CREATED_AT,
    boundary: [[BUS_1_RING]],
  },
  {
    id: 'bus2',
    name: 'Bus 2',
    subtitle: 'North side of Cedar Bend',
    summary: 'From County Road J east to Old Mill Road, between Ridge Road and Jefferson Avenue.',
    color: 'DB2777',
    dark_color: 'FF689E',
    sort_order: 2,
    archived_at: null,
    created_at: CREATED_AT,
    boundary: [[BUS_2_RING]],
  },
  {
    id: 'bus3',
    name: 'Bus 3',
    subtitle: 'East side out to Millbrook',
    summary:
      'East of Old Mill Road and Highway 17 out past the Millbrook town limits, between Ridge Road and the Sable River.',
    color: 'A16207',
    dark_color: 'FACC15',
    sort_order: 3,
    archived_at: null,
    created_at: CREATED_AT,
    boundary: [[BUS_3_RING]],
  },
]);
