import { requestCaller } from './callers';
import type { BackendConfig } from './context';
import { signJwt } from './jwt';

const config: BackendConfig = {
  url: 'http://127.0.0.1:54321',
  jwtSecret: 'a-test-secret-that-is-long-enough-0123456789',
  publishableKey: 'sb_publishable_0123456789abcdefghijklmnopqrstu',
  serviceKey: 'sb_secret_0123456789abcdefghijklmnopqrstuvwxyzAB',
  dataDir: '/unused',
};

const now = Math.floor(Date.now() / 1000);
const userToken = (exp: number) =>
  signJwt({ sub: 'u1', role: 'authenticated', aud: 'authenticated', iat: now, exp }, config.jwtSecret);

describe('requestCaller', () => {
  it.each<[string, () => Promise<Record<string, string>>, string, Record<string, unknown>]>([
    ['the publishable key alone', async () => ({ apikey: config.publishableKey }), 'anon', { role: 'anon' }],
    [
      'the publishable key as bearer too',
      async () => ({ apikey: config.publishableKey, authorization: `Bearer ${config.publishableKey}` }),
      'anon',
      { role: 'anon' },
    ],
    ['the service key', async () => ({ apikey: config.serviceKey }), 'service_role', { role: 'service_role' }],
    [
      'a user token with the publishable key',
      async () => ({ apikey: config.publishableKey, authorization: `Bearer ${await userToken(now + 60)}` }),
      'authenticated',
      { sub: 'u1', role: 'authenticated' },
    ],
  ])('runs %s as the right role', async (_name, headers, role, claims) => {
    const caller = await requestCaller(new Headers(await headers()), config);
    expect(caller.role).toBe(role);
    expect(caller.claims).toMatchObject(claims);
  });

  it.each<[string, () => Promise<Record<string, string>>, string, string]>([
    ['no API key', async () => ({}), '', 'No API key found in request'],
    ['an unknown API key', async () => ({ apikey: 'sb_publishable_x' }), '', 'Invalid API key'],
    [
      'a user token without an API key',
      async () => ({ authorization: `Bearer ${await userToken(now + 60)}` }),
      '',
      'No API key found in request',
    ],
    [
      'an expired token',
      async () => ({ apikey: config.publishableKey, authorization: `Bearer ${await userToken(now - 60)}` }),
      'PGRST303',
      'JWT expired',
    ],
    ['a forged token', async () => ({ apikey: config.publishableKey, authorization: 'Bearer a.b.c' }), 'PGRST301', 'Invalid JWT'],
    ['another scheme', async () => ({ apikey: config.publishableKey, authorization: 'Basic dXNlcjpwdw==' }), 'PGRST301', 'bearer'],
  ])('refuses %s with 401', async (_name, headers, code, message) => {
    const failure = await requestCaller(new Headers(await headers()), config).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401, code, message: expect.stringContaining(message) });
  });
});
