import { backendSettings, MISSING_BACKEND_SETTINGS } from './backendClient';

describe('backendSettings', () => {
  const SET = { url: 'https://project.example.org', key: 'sb_publishable_abc' };
  const LOCAL = 'http://127.0.0.1:54321';

  it.each([
    ['a phone’s development build with both settings', SET, true, SET],
    ['any other build with both settings', SET, false, SET],
    ['a browser or test build without them', { url: undefined, key: undefined }, false, { url: LOCAL, key: 'unset' }],
    ['a browser or test build with an empty URL', { url: '', key: SET.key }, false, { url: LOCAL, key: SET.key }],
  ])('%s', (_name, given, phoneDevelopmentBuild, settings) => {
    expect(backendSettings(given, phoneDevelopmentBuild)).toEqual(settings);
  });

  it.each([
    ['the URL', { url: undefined, key: SET.key }],
    ['the key', { url: SET.url, key: '' }],
    ['both', { url: undefined, key: undefined }],
  ])('stops a phone’s development build without %s, naming the settings it needs', (_name, given) => {
    expect(() => backendSettings(given, true)).toThrow(new Error(MISSING_BACKEND_SETTINGS));
    expect(MISSING_BACKEND_SETTINGS).toMatch(/EXPO_PUBLIC_SUPABASE_URL.*EXPO_PUBLIC_SUPABASE_KEY/);
  });
});
