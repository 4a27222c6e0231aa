import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CLIENT_INFO_FILE, DEFAULT_PORT, KEYS_FILE, loadProjectKeys, readSettings, writeClientInfo } from './config';

describe('readSettings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({})).toEqual({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      dataDir: resolve('.data/backend'),
      databaseUrl: undefined,
      publicUrl: undefined,
    });
  });

  it('reads the environment', () => {
    const env = { PORT: '0', DATA_DIR: '/tmp/x', DATABASE_URL: 'postgresql://db', PUBLIC_URL: 'http://10.0.2.2:54321/' };
    expect(readSettings(env)).toMatchObject({ port: 0, dataDir: '/tmp/x', databaseUrl: 'postgresql://db', publicUrl: 'http://10.0.2.2:54321' });
  });

  it.each(['web', '70000', '-1', '1.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow('PORT must be a port number');
  });
});

describe('loadProjectKeys', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'doorstead-keys-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes the keys on first start, keeps them private, and gives the same keys later', () => {
    const first = loadProjectKeys(dir);
    expect(first.publishableKey).toMatch(/^sb_publishable_[\w-]{31}$/);
    expect(first.serviceKey).toMatch(/^sb_secret_/);
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(new Set([first.publishableKey, first.serviceKey, first.jwtSecret]).size).toBe(3);
    expect(statSync(join(dir, KEYS_FILE)).mode & 0o777).toBe(0o600);
    expect(loadProjectKeys(dir)).toEqual(first);
  });

  it('refuses a keys file that holds something else', () => {
    writeFileSync(join(dir, KEYS_FILE), JSON.stringify({ jwtSecret: 'short' }));
    expect(() => loadProjectKeys(dir)).toThrow("does not hold the backend's keys");
  });

  it('writes what clients need to find the backend, and nothing secret', () => {
    const keys = loadProjectKeys(dir);
    writeClientInfo(dir, { url: 'http://127.0.0.1:54321', publishableKey: keys.publishableKey });
    expect(JSON.parse(readFileSync(join(dir, CLIENT_INFO_FILE), 'utf8'))).toEqual({
      url: 'http://127.0.0.1:54321',
      publishableKey: keys.publishableKey,
    });
  });
});
