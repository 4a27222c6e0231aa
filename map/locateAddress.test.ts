/*
 * Checks how an address becomes one point or null, with a mocked geocoder supplying the matches or
 * the failure.
 */
import { locateAddress } from './locateAddress';

const geocoder = jest.requireMock<typeof import('../platform/__mocks__/geocode')>('../platform/geocode');

beforeEach(() => geocoder.resetGeocode());

const north = { latitude: 39, longitude: -92 };
const south = { latitude: 38, longitude: -92 };

describe('locateAddress', () => {
  it('looks up nothing for a blank address', async () => {
    expect(await locateAddress('  ', null)).toBeNull();
    expect(geocoder.geocodedAddresses()).toEqual([]);
  });

  // From 37.9 the south match is 0.1 degrees away and the north one 1.1. From 38.5 both are half a
  // degree away, and the strict comparison keeps the first listed.
  it.each([
    ['the first match without a point to be near', null, north],
    ['the match nearest the point', { latitude: 37.9, longitude: -92 }, south],
    ['the earlier of two equally near matches', { latitude: 38.5, longitude: -92 }, north],
  ])('gives %s', async (_name, near, expected) => {
    // The matches are set under the trimmed text while the call passes padded text, so this also
    // covers the trimming.
    geocoder.setPlaces('1 Main St, Cedar Bend', [north, south]);
    expect(await locateAddress(' 1 Main St, Cedar Bend ', near)).toEqual(expected);
  });

  // The first row arranges nothing, leaving the freshly reset geocoder without a match.
  it.each([
    ['nothing is found', () => undefined],
    ['the lookup fails', () => geocoder.failGeocoding()],
  ])('is null when %s', async (_name, arrange) => {
    arrange();
    expect(await locateAddress('Nowhere', null)).toBeNull();
  });
});
