import { findPlace, locateAddress } from './placeSearch';

const geocoding = jest.requireMock<typeof import('../platform/__mocks__/geocoding')>('../platform/geocoding');

beforeEach(() => geocoding.resetGeocoding());

const NEAR = { latitude: 38.5, longitude: -92.2 };
const EAST = { latitude: 38.5, longitude: -92.1 };
const WEST = { latitude: 38.5, longitude: -92.3 };

describe('findPlace', () => {
  it('also tries the usual town, takes the nearest point and labels it by its address', async () => {
    geocoding.setPlaces('12 Elm St', [{ latitude: 40, longitude: -92.2 }]);
    geocoding.setPlaces('12 Elm St, Millbrook', [EAST]);
    geocoding.setAddresses(() => [geocoding.address({ streetNumber: '12', street: 'Elm Street', city: 'Millbrook' })]);
    expect(await findPlace(' 12 Elm St ', NEAR, 'Millbrook')).toEqual({
      location: EAST,
      label: '12 Elm Street, Millbrook',
      address: { number: '12', street: 'Elm Street', city: 'Millbrook' },
    });
    expect(geocoding.geocodedTexts()).toEqual(['12 Elm St', '12 Elm St, Millbrook']);
  });

  it('geocodes only the query when it names the town, and the earlier of two as near wins', async () => {
    // Exactly as far either way: a quarter of a degree each.
    const [east, west] = [{ latitude: 38.5, longitude: -92 }, { latitude: 38.5, longitude: -92.5 }];
    geocoding.setPlaces('12 elm st, MILLBROOK', [east, west]);
    expect((await findPlace('12 elm st, MILLBROOK', { latitude: 38.5, longitude: -92.25 }, 'Millbrook'))?.location).toEqual(east);
    expect(geocoding.geocodedTexts()).toEqual(['12 elm st, MILLBROOK']);
  });

  it('keeps the typed text as the label without a street address, and survives a failing text', async () => {
    geocoding.setPlaces('Town Park', new Error('offline'));
    geocoding.setPlaces('Town Park, Millbrook', [EAST]);
    geocoding.setAddresses(() => [geocoding.address({ city: 'Millbrook' })]);
    expect(await findPlace('Town Park', null, 'Millbrook')).toEqual({
      location: EAST,
      label: 'Town Park',
      address: { number: '', street: '', city: 'Millbrook' },
    });
    geocoding.setAddresses(() => new Error('offline'));
    expect((await findPlace('Town Park', null, 'Millbrook'))?.label).toBe('Town Park');
  });

  // The reverse lookup of a point found for a typed address may name the house across the road
  // or a cross street: what was typed stays, the lookup only spells it and adds the city.
  it.each([
    ['a typed number stays when the lookup names the next one', '2650 Walnut St', { streetNumber: '2651', street: 'Walnut Street', city: 'Cedar Bend' }, '2650 Walnut Street, Cedar Bend', { number: '2650', street: 'Walnut Street', city: 'Cedar Bend' }],
    ['a typed street stays when the lookup names a cross street', '2650 walnut st, cedar bend', { streetNumber: '101', street: 'Main Street', city: 'Cedar Bend' }, '2650 walnut st, Cedar Bend', { number: '2650', street: 'walnut st', city: 'Cedar Bend' }],
    ['a typed city stays when the lookup names another town', '12A Elm St, Millbrook', { streetNumber: '14', street: 'Elm Street', city: 'Cedar Bend' }, '12A Elm Street, Millbrook', { number: '12A', street: 'Elm Street', city: 'Millbrook' }],
    ['a typed address stays when the lookup finds nothing', '2650 Walnut St', null, '2650 Walnut St', { number: '2650', street: 'Walnut St', city: '' }],
    ['a street typed without a number takes the lookup’s address', 'Walnut Street', { streetNumber: '2699', street: 'Walnut Street', city: 'Cedar Bend' }, '2699 Walnut Street, Cedar Bend', { number: '2699', street: 'Walnut Street', city: 'Cedar Bend' }],
  ])('%s', async (_case, query, reverse, label, address) => {
    geocoding.setPlaces(query, [EAST]);
    geocoding.setAddresses(() => (reverse ? [geocoding.address(reverse)] : []));
    expect(await findPlace(query)).toEqual({ location: EAST, label, address });
  });

  it('finds nothing for a blank query or when no text geocodes', async () => {
    expect(await findPlace('   ')).toBeNull();
    expect(await findPlace('Nowhere', NEAR)).toBeNull();
    expect(geocoding.geocodedTexts()).toEqual(['Nowhere']);
  });
});

describe('locateAddress', () => {
  it('gives the point nearest to near, the first without it, and none on failure', async () => {
    geocoding.setPlaces('Main St', [WEST, EAST]);
    expect(await locateAddress('Main St', { latitude: 38.5, longitude: -92.11 })).toEqual(EAST);
    expect(await locateAddress('Main St')).toEqual(WEST);
    geocoding.setPlaces('Broken', new Error('no service'));
    expect(await locateAddress('Broken')).toBeNull();
    expect(await locateAddress(' ')).toBeNull();
  });
});
