// The database engines backend tests run on: PGlite always (it is what
// `npm start` runs), PostgreSQL too where it is installed.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { openPostgresEngine, type Engine, type EngineKind } from '../engine';
import { engineOverChannel, type Ready } from './engineChannel';
import { isPostgresInstalled, startPostgres } from './postgres';

const ROOT = join(__dirname, '..', '..');
const START_TIMEOUT_MS = 90_000;

/** Every engine a suite that depends on the engine should run on. */
export const TEST_ENGINES: readonly EngineKind[] = isPostgresInstalled() ? ['pglite', 'postgres'] : ['pglite'];

/** The engine of suites that run on one: PostgreSQL where installed, it starts faster. */
export function defaultTestEngine(): EngineKind {
  return isPostgresInstalled() ? 'postgres' : 'pglite';
}

const children = new Set<ChildProcess>();
let exitHookInstalled = false;

/** Starts a test host script with an IPC channel; the channel also carries its engine. */
export function spawnHost(script: string, env: NodeJS.ProcessEnv, onOutput: (text: string) => void = () => {}): ChildProcess {
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    // A run that ends without stopping its hosts must not leave them behind.
    process.on('exit', () => children.forEach((child) => child.kill('SIGKILL')));
  }
  // tsx as a loader keeps the host in one process, so a kill reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', join('backend', 'testing', script)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    serialization: 'advanced',
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  child.stdout?.on('data', (chunk: Buffer) => onOutput(chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => onOutput(chunk.toString('utf8')));
  return child;
}

/** Resolves once the host's engine is open. */
export function hostReady(child: ChildProcess, output: () => string): Promise<EngineKind> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The test host did not start within ${START_TIMEOUT_MS} ms:\n${output()}`));
    }, START_TIMEOUT_MS);
    const onMessage = (message: Ready) => {
      if (message?.channel !== 'engine' || !('ready' in message)) return;
      clearTimeout(timer);
      child.off('message', onMessage);
      resolve(message.ready);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test host exited with code ${code} before it was ready:\n${output()}`));
    });
  });
}

/** Ends a host: SIGTERM, then SIGKILL when it takes too long. */
export function stopHost(child: ChildProcess, timeoutMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * An empty database of that engine: a throwaway PostgreSQL cluster, or PGlite
 * in memory in a child process. Closing the engine removes it.
 */
export async function openTestEngine(kind: EngineKind): Promise<Engine> {
  if (kind === 'postgres') {
    const cluster = await startPostgres();
    const engine = openPostgresEngine(cluster.url, 4);
    return {
      ...engine,
      async close() {
        await engine.close();
        await cluster.stop();
      },
    };
  }
  let text = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawnHost('engineHost.ts', env, (chunk) => (text += chunk));
  const ready = await hostReady(child, () => text);
  return engineOverChannel(child, ready, () => stopHost(child));
}
