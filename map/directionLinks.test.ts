/*
 * Builds both directions links for a table of targets and compares the complete strings, so a
 * change in encoding, number format or parameter order fails a row. Each row holds the target, the
 * travel mode, the navigation link and the part of the web link that follows "api=1&".
 */
import { androidNav, googleWeb } from './directionLinks';

describe('the directions links', () => {
  // The 0, 0 row works because the builder tests the location object, not its numbers. For 1e-7
  // the digit is "1" and the shift is -7, so six zeros go after the point: 0.0000001.
  it.each([
    ['a point, driving', { location: { latitude: 38.5542, longitude: -92.1557 }, address: 'x' }, 'driving', 'google.navigation:q=38.5542%2C-92.1557', 'destination=38.5542%2C-92.1557&travelmode=driving'],
    ['the point 0, 0', { location: { latitude: 0, longitude: 0 }, address: '' }, 'driving', 'google.navigation:q=0%2C0', 'destination=0%2C0&travelmode=driving'],
    ['a tiny latitude, not in exponent form', { location: { latitude: 1e-7, longitude: 5 }, address: '' }, 'driving', 'google.navigation:q=0.0000001%2C5', 'destination=0.0000001%2C5&travelmode=driving'],
    ['tiny values keep every digit', { location: { latitude: 1.23456789012345e-7, longitude: -3.3e-8 }, address: '' }, 'driving', 'google.navigation:q=0.000000123456789012345%2C-0.000000033', 'destination=0.000000123456789012345%2C-0.000000033&travelmode=driving'],
    ['an untrimmed address, walking', { location: null, address: ' 12 Elm St, Cedar Bend ' }, 'walking', 'google.navigation:q=%2012%20Elm%20St%2C%20Cedar%20Bend%20&mode=w', "destination=%2012%20Elm%20St%2C%20Cedar%20Bend%20&travelmode=walking"],
    ['marks kept and others encoded', { location: null, address: "O'Brien (rear)*!~ café" }, 'driving', "google.navigation:q=O'Brien%20(rear)*!~%20caf%C3%A9", "destination=O'Brien%20(rear)*!~%20caf%C3%A9&travelmode=driving"],
  ] as const)('%s', (_case, target, mode, nav, web) => {
    expect(androidNav(target, mode)).toBe(nav);
    // The site is the default, read when the module loads, so a different EXPO_PUBLIC_MAPS_WEB_URL
    // in the environment would fail every row.
    expect(googleWeb(target, mode)).toBe(`https://www.google.com/maps/dir/?api=1&${web}`);
  });
});
