/*
 * Checks which link openDirections ends up opening, and that a target with neither point nor
 * address opens none, through a mocked links module that records the opened links.
 */
import { Alert } from 'react-native';

import { openDirections } from './directions';

const links = jest.requireMock<typeof import('../platform/__mocks__/links')>('../platform/links');

// The record is shared by the tests; left uncleared, the links from the first would break the
// empty list expected in the second.
beforeEach(() => links.resetLinks());

describe('openDirections', () => {
  it('opens the navigation link, else the web page once', async () => {
    const target = { location: { latitude: 1, longitude: 2 }, address: '' };
    await openDirections(target);
    // Armed after the first call, so the failure hits the navigation link of the second, which
    // then falls back to the web page with walking kept.
    links.failNextOpen();
    await openDirections(target, 'walking');
    expect(links.openedUrls()).toEqual([
      'google.navigation:q=1%2C2',
      'https://www.google.com/maps/dir/?api=1&destination=1%2C2&travelmode=walking',
    ]);
  });

  it('says there is no address when the target has neither', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openDirections({ location: null, address: '   ' });
    expect(alert).toHaveBeenCalledWith('No address', 'Add an address first.', undefined);
    expect(links.openedUrls()).toEqual([]);
    alert.mockRestore();
  });
});
