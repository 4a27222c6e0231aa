import { isAllowedRedirect, withQuery } from './redirects';

describe('isAllowedRedirect', () => {
  const backend = 'http://192.168.1.20:54321';
  it.each([
    ['the app’s return link', 'doorstead://auth-callback', true],
    ['the local web app', 'http://127.0.0.1:8081/auth-callback', true],
    ['localhost by name', 'http://localhost:19006/', true],
    ['IPv6 loopback', 'http://[::1]:8081/', true],
    ['the backend’s own origin', 'http://192.168.1.20:54321/done', true],
    ['another site', 'https://evil.example/auth-callback', false],
    ['a look-alike host', 'http://localhost.evil.example/', false],
    ['credentials before the host', 'http://localhost@evil.example/', false],
    ['another app’s scheme', 'otherapp://auth-callback', false],
    ['a script', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('%s', (_name, target, allowed) => {
    expect(isAllowedRedirect(target, backend)).toBe(allowed);
  });
});

describe('withQuery', () => {
  it.each([
    ['doorstead://auth-callback', 'doorstead://auth-callback?code=a+b%26c'],
    ['http://127.0.0.1:8081/auth-callback?code=old&x=1', 'http://127.0.0.1:8081/auth-callback?code=a+b%26c&x=1'],
  ])('sets the code on %s', (target, expected) => {
    expect(withQuery(target, { code: 'a b&c' })).toBe(expected);
  });
});
