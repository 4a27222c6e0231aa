// Settings of the local backend: from the environment, plus the project's keys,
// which are made on first start and kept in the data folder (never built in).
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = '.data/backend';

export interface BackendSettings {
  /** PORT; 0 lets the system pick a free one. */
  port: number;
  /** HOST, the address to listen on. */
  host: string;
  /** DATA_DIR as an absolute path. */
  dataDir: string;
  /** DATABASE_URL; without it the backend runs on PGlite inside the data folder. */
  databaseUrl?: string;
  /** PUBLIC_URL, the address clients use when it isn't http://HOST:PORT. */
  publicUrl?: string;
}

export interface ProjectKeys {
  jwtSecret: string;
  publishableKey: string;
  serviceKey: string;
}

/** What the app's web build and scripts read to find the backend. */
export interface ClientInfo {
  url: string;
  publishableKey: string;
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}".`);
  return port;
}

export function readSettings(env: Record<string, string | undefined> = process.env): BackendSettings {
  return {
    port: portFrom(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
  };
}

function randomText(length: number): string {
  return randomBytes(length).toString('base64url').slice(0, length);
}

function newKeys(): ProjectKeys {
  return {
    jwtSecret: randomText(64),
    // The hosted service's publishable keys are 46 characters with this prefix.
    publishableKey: `sb_publishable_${randomText(31)}`,
    serviceKey: `sb_secret_${randomText(40)}`,
  };
}

function isKeys(value: unknown): value is ProjectKeys {
  if (typeof value !== 'object' || value === null) return false;
  const keys = value as Record<string, unknown>;
  return ['jwtSecret', 'publishableKey', 'serviceKey'].every(
    (name) => typeof keys[name] === 'string' && (keys[name] as string).length >= 32,
  );
}

export const KEYS_FILE = 'keys.json';

/** Reads the project's keys from the data folder, making them on first start. */
export function loadProjectKeys(dataDir: string): ProjectKeys {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, KEYS_FILE);
  try {
    // 'wx' fails when the file exists, so two processes starting at once keep one set of keys.
    writeFileSync(file, JSON.stringify(newKeys(), null, 2), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const keys: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isKeys(keys)) throw new Error(`${file} does not hold the backend's keys; delete it to make new ones.`);
  return keys;
}

export const CLIENT_INFO_FILE = 'backend.json';

export function writeClientInfo(dataDir: string, info: ClientInfo): void {
  writeFileSync(join(dataDir, CLIENT_INFO_FILE), `${JSON.stringify(info, null, 2)}\n`);
}
