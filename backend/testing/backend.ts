// A whole local backend for tests: a throwaway database (a PostgreSQL cluster,
// or PGlite where PostgreSQL isn't installed), the backend itself in a child
// process on a free port, and supabase-js clients signed in as chosen users.
// The child process is needed because PGlite can't load inside jest's sandbox;
// it also serves its database to the test (`sql`), on either engine.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import WebSocket from 'ws';

import { CLIENT_INFO_FILE, KEYS_FILE, type ClientInfo, type ProjectKeys } from '../config';
import type { Engine, EngineKind } from '../engine';
import { signJwt, type JwtClaims } from '../jwt';
import { newAddress } from './addresses';
import { engineOverChannel } from './engineChannel';
import { defaultTestEngine, hostReady, spawnHost, stopHost } from './engines';
import { startPostgres, type PostgresCluster } from './postgres';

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
  /** Runs a statement as the database owner, past every policy, on either engine. */
  sql<R extends object = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** Runs a script of several statements as the owner. */
  exec(script: string): Promise<void>;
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

export interface TestBackendOptions {
  engine?: EngineKind;
  /** HOST, the address to listen on (loopback unless given). */
  host?: string;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const engine = options.engine ?? defaultTestEngine();
  const dataDir = mkdtempSync(join(tmpdir(), 'doorstead-backend-'));
  let cluster: PostgresCluster | null = null;
  let db: Pool | null = null;
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: options.host ?? '127.0.0.1', DATA_DIR: dataDir };
    delete env.DATABASE_URL;
    delete env.PUBLIC_URL;
    if (engine === 'postgres') {
      cluster = await startPostgres();
      env.DATABASE_URL = cluster.url;
    }
    let text = '';
    const output = () => text;
    const child = spawnHost('backendHost.ts', env, (chunk) => (text += chunk));
    const owner: Engine = engineOverChannel(child, await hostReady(child, output), () => stopHost(child));
    // Written before the host says it is ready, whose output may come later: wait for its last start line.
    const { url } = JSON.parse(readFileSync(join(dataDir, CLIENT_INFO_FILE), 'utf8')) as ClientInfo;
    for (let waited = 0; !text.includes('Backend ready at') && waited < 5000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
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
      async sql<R extends object>(text: string, params: unknown[] = []) {
        return (await owner.query<R>(text, params)).rows;
      },
      exec: (script) => owner.exec(script),
      anon,
      service,
      async createUser(email = newAddress('user')) {
        const password = `pw-${randomUUID()}`;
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
        await owner.close();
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
