// The local geocoder's small place table: the street grids of the towns the built-in team and
// the sample teams lie in. Each road is a straight piece with its house numbers from one end to
// the other; even numbers stand on the north or east side.

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Road {
  name: string;
  city: string;
  from: Point;
  to: Point;
  /** The numbers at `from` and at `to`. */
  firstNumber: number;
  lastNumber: number;
}

export interface Town {
  city: string;
  centre: Point;
  /** Half the town's height and width in degrees: a point in it gets at least the city. */
  halfSpan: { latitude: number; longitude: number };
}

interface Grid {
  city: string;
  centre: Point;
  /** East–west streets, by their latitude offset from the centre. */
  streets: readonly { name: string; offset: number }[];
  /** North–south avenues, by their longitude offset. */
  avenues: readonly { name: string; offset: number }[];
  /** How far the roads reach from the centre, in degrees. */
  reach: { latitude: number; longitude: number };
  /** The numbers at the west and the south ends of the town, and how many more per degree. */
  westNumber: number;
  southNumber: number;
  perDegree: number;
}

// Cedar Bend's middle blocks carry the numbers the sample team's houses have: 2500 on the west
// cross street growing to 2900 on the east one.
const CEDAR_BEND: Grid = {
  city: 'Cedar Bend',
  centre: { latitude: 38.526, longitude: -92.24 },
  streets: [
    { name: 'Ridge Street', offset: 0.00489 },
    { name: 'Maple Street', offset: 0.00311 },
    { name: 'Walnut Street', offset: 0.00133 },
    { name: 'Chestnut Street', offset: 0.00046 },
    { name: 'Hickory Street', offset: -0.00046 },
    { name: 'Pecan Street', offset: -0.00137 },
    { name: 'Elm Street', offset: -0.00315 },
    { name: 'River Road', offset: -0.00493 },
  ],
  avenues: [
    { name: 'School Avenue', offset: -0.00703 },
    { name: 'Mill Avenue', offset: -0.00233 },
    { name: 'Main Street', offset: 0 },
    { name: 'Church Avenue', offset: 0.00237 },
    { name: 'Park Avenue', offset: 0.00707 },
  ],
  reach: { latitude: 0.006, longitude: 0.009 },
  westNumber: 2500 - Math.round(0.00667 * 85106),
  southNumber: 100,
  perDegree: 85106,
};

const MILLBROOK: Grid = {
  city: 'Millbrook',
  centre: { latitude: 38.5542, longitude: -92.1557 },
  streets: [
    { name: 'North Street', offset: 0.0045 },
    { name: 'Orchard Street', offset: 0.0027 },
    { name: 'Market Street', offset: 0.0009 },
    { name: 'Depot Street', offset: -0.0009 },
    { name: 'Spring Street', offset: -0.0027 },
    { name: 'South Street', offset: -0.0045 },
  ],
  avenues: [
    { name: 'First Avenue', offset: -0.0047 },
    { name: 'Second Avenue', offset: -0.0023 },
    { name: 'Broadway', offset: 0 },
    { name: 'Third Avenue', offset: 0.0023 },
    { name: 'Fourth Avenue', offset: 0.0047 },
  ],
  reach: { latitude: 0.0055, longitude: 0.0065 },
  westNumber: 100,
  southNumber: 100,
  perDegree: 85106,
};

const GRIDS: readonly Grid[] = [CEDAR_BEND, MILLBROOK];

/** Even numbers only, so a side's parity is added to them. */
const even = (value: number): number => 2 * Math.round(value / 2);

function roadsOf(grid: Grid): Road[] {
  const { centre, reach } = grid;
  const [south, north] = [centre.latitude - reach.latitude, centre.latitude + reach.latitude];
  const [west, east] = [centre.longitude - reach.longitude, centre.longitude + reach.longitude];
  const span = (degrees: number) => even(degrees * grid.perDegree);
  return [
    ...grid.streets.map((street) => ({
      name: street.name,
      city: grid.city,
      from: { latitude: centre.latitude + street.offset, longitude: west },
      to: { latitude: centre.latitude + street.offset, longitude: east },
      firstNumber: even(grid.westNumber),
      lastNumber: even(grid.westNumber) + span(east - west),
    })),
    ...grid.avenues.map((avenue) => ({
      name: avenue.name,
      city: grid.city,
      from: { latitude: south, longitude: centre.longitude + avenue.offset },
      to: { latitude: north, longitude: centre.longitude + avenue.offset },
      firstNumber: even(grid.southNumber),
      lastNumber: even(grid.southNumber) + span(north - south),
    })),
  ];
}

export const ROADS: readonly Road[] = GRIDS.flatMap(roadsOf);

export const TOWNS: readonly Town[] = GRIDS.map((grid) => ({
  city: grid.city,
  centre: grid.centre,
  halfSpan: { latitude: grid.reach.latitude + 0.002, longitude: grid.reach.longitude + 0.002 },
}));
