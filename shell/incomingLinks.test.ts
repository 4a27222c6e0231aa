import { redirectSystemPath } from './incomingLinks';

describe('redirectSystemPath', () => {
  it.each([
    ['the sign-in return link', 'doorstead://auth-callback?code=abc', null],
    ['a path holding the return link anywhere', '/more/auth-callback-later', null],
    ['a house page', '/visits/h1', '/visits/h1'],
    ['a link with parameters', 'doorstead://more/zone-edit?id=new', 'doorstead://more/zone-edit?id=new'],
    ['the root', '/', '/'],
  ])('%s', (_name, path, opened) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(opened);
    expect(redirectSystemPath({ path, initial: true })).toBe(opened);
  });
});
