// A whole local backend for tests: a throwaway database (a PostgreSQL cluster,
// or PGlite where PostgreSQL isn't installed), the backend itself in a child
// process on a free port, and supabase-js clients signed in as chosen users.
// The child process is needed because PGlite can't load inside jest's sandbox.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import WebSocket from 'ws';

import { KEYS_FILE, type ProjectKeys } from '../config';
import type { EngineKind } from '../engine';
import { signJwt, type JwtClaims } from '../jwt';
import { isPostgresInstalled, startPostgres, type PostgresCluster } from './postgres';

const ROOT = join(__dirname, '..', '..');
const READY = /Backend ready at (\S+)/;
const START_TIMEOUT_MS = 90_000;

export interface TestUser {
  id: string;
  email: string;
  password: string;
}

export interface TestBackend {
  url: string;
  keys: ProjectKeys;
  engine: EngineKind;
  /** The owner's connection to the database, past every policy; PostgreSQL only. */
  db: Pool | null;
  /** What the backend printed so far. */
  output(): string;
  /** A client with the publishable key and no session. */
  anon(): SupabaseClient;
  /** A client with the service key (bypasses row-level security). */
  service(): SupabaseClient;
  /** Makes a confirmed user with a password through the auth service. */
  createUser(email?: string): Promise<TestUser>;
  /** A client signed in as the user through the auth service. */
  signIn(user: TestUser): Promise<SupabaseClient>;
  /** A client that sends this access token as it is (for tokens a test makes itself). */
  withToken(token: string): SupabaseClient;
  /** Signs claims with the project's secret, defaulting to a valid token of the user. */
  token(user: Pick<TestUser, 'id' | 'email'>, claims?: Partial<JwtClaims>): Promise<string>;
  stop(): Promise<void>;
}

const children = new Set<ChildProcess>();
let exitHookInstalled = false;

// A test run that ends without stop() must not leave backends running.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of children) child.kill('SIGKILL');
  });
}

function clientOptions(extra: object = {}) {
  return {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    ...extra,
  };
}

/** A client of a running backend, a browser test's for instance: the publishable key and no stored session. */
export function backendClient(url: string, publishableKey: string): SupabaseClient {
  return createClient(url, publishableKey, clientOptions());
}

function startChild(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  installExitHook();
  // tsx as a loader keeps the backend in one process, so a kill reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let text = '';
  const output = () => text;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The backend did not start within ${START_TIMEOUT_MS} ms:\n${text}`));
    }, START_TIMEOUT_MS);
    const collect = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const ready = READY.exec(text);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, url: ready[1], output });
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => {
      children.delete(child);
      clearTimeout(timer);
      reject(new Error(`The backend exited with code ${code} before it was ready:\n${text}`));
    });
  });
}

const STOP_TIMEOUT_MS = 10_000;

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

let userCount = 0;

export async function startTestBackend(options: { engine?: EngineKind } = {}): Promise<TestBackend> {
  const engine = options.engine ?? (isPostgresInstalled() ? 'postgres' : 'pglite');
  const dataDir = mkdtempSync(join(tmpdir(), 'doorstead-backend-'));
  let cluster: PostgresCluster | null = null;
  let db: Pool | null = null;
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir };
    delete env.DATABASE_URL;
    delete env.PUBLIC_URL;
    if (engine === 'postgres') {
      cluster = await startPostgres();
      env.DATABASE_URL = cluster.url;
    }
    const { child, url, output } = await startChild(env);
    const keys = JSON.parse(readFileSync(join(dataDir, KEYS_FILE), 'utf8')) as ProjectKeys;
    if (cluster) db = new Pool({ connectionString: cluster.url, max: 4 });
    const ownedCluster = cluster;
    const ownedDb = db;

    const anon = () => backendClient(url, keys.publishableKey);
    const service = () => createClient(url, keys.serviceKey, clientOptions());

    return {
      url,
      keys,
      engine,
      db,
      output,
      anon,
      service,
      async createUser(email = `user${++userCount}.${Date.now()}@example.com`) {
        const password = `pw-${Math.random().toString(36).slice(2)}-${userCount}`;
        const { data, error } = await service().auth.admin.createUser({ email, password, email_confirm: true });
        if (error || !data.user) throw new Error(`Could not create ${email}: ${error?.message}`);
        return { id: data.user.id, email, password };
      },
      async signIn(user) {
        const client = anon();
        const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
        if (error) throw new Error(`Could not sign in ${user.email}: ${error.message}`);
        return client;
      },
      withToken(token) {
        return createClient(url, keys.publishableKey, clientOptions({ accessToken: async () => token }));
      },
      async token(user, claims = {}) {
        const now = Math.floor(Date.now() / 1000);
        return signJwt(
          { sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600, ...claims },
          keys.jwtSecret,
        );
      },
      async stop() {
        await stopChild(child);
        await ownedDb?.end();
        await ownedCluster?.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await db?.end();
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
