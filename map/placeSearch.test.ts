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
    expect(await findPlace(' 12 Elm St ', NEAR, 'Millbrook')).toEqual({ location: EAST, label: '12 Elm Street, Millbrook' });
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
    expect(await findPlace('Town Park', null, 'Millbrook')).toEqual({ location: EAST, label: 'Town Park' });
    geocoding.setAddresses(() => new Error('offline'));
    expect((await findPlace('Town Park', null, 'Millbrook'))?.label).toBe('Town Park');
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
