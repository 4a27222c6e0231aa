// What the phone's seam tells an error report about the system and the app.
import { Platform } from 'react-native';

jest.mock('expo-device', () => ({ osVersion: '14', modelName: 'Pixel 8' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.4.0' } } }));

// Every test gets the stand-in of this seam; here the phone's own file is under test.
const { deviceInfo } = jest.requireActual<typeof import('./deviceInfo')>('./deviceInfo');

describe('deviceInfo on the phone', () => {
  it('gives the API level as the system version and the configured app version', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(deviceInfo()).toEqual({ platform: 'android', osVersion: '34', model: 'Pixel 8', appVersion: '1.4.0' });
  });
});
