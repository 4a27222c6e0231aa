// The database engines backend tests run on: PGlite always (it is what
// `npm start` runs), PostgreSQL too where it is installed.
import { AsyncLocalStorage } from 'node:async_hooks';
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

// The transaction whose work is running, while it is still open.
const openWork = new AsyncLocalStorage<{ open: boolean }>();

function refuseInsideWork(call: string): void {
  if (!openWork.getStore()?.open) return;
  throw new Error(
    `${call} on the engine inside a transaction’s work: PGlite serves one transaction at a time, ` +
      'so it would wait for that transaction for ever. Run it on the transaction, or before or after it.',
  );
}

/**
 * The engine, refusing at once a call on it made from inside one of its
 * transactions, on either engine: on PGlite such a call never returns, and on
 * PostgreSQL it would pass unnoticed until the suite runs on PGlite.
 */
function refusingNestedCalls(engine: Engine): Engine {
  async function inWork<T, Tx>(
    call: string,
    begin: (work: (tx: Tx) => Promise<T>) => Promise<T>,
    work: (tx: Tx) => Promise<T>,
  ): Promise<T> {
    refuseInsideWork(call);
    return begin(async (tx) => {
      const marker = { open: true };
      try {
        return await openWork.run(marker, () => work(tx));
      } finally {
        marker.open = false;
      }
    });
  }
  return {
    kind: engine.kind,
    async query(sql, params) {
      refuseInsideWork('A query');
      return engine.query(sql, params);
    },
    async exec(script) {
      refuseInsideWork('A script');
      return engine.exec(script);
    },
    transaction: (work) => inWork('A transaction', (w) => engine.transaction(w), work),
    asCaller: (caller, work) => inWork('A transaction', (w) => engine.asCaller(caller, w), work),
    close: () => engine.close(),
  };
}

/**
 * An empty database of that engine: a throwaway PostgreSQL cluster, or PGlite
 * in memory in a child process. Closing the engine removes it.
 */
export async function openTestEngine(kind: EngineKind): Promise<Engine> {
  if (kind === 'postgres') {
    const cluster = await startPostgres();
    const engine = openPostgresEngine(cluster.url, 4);
    return refusingNestedCalls({
      ...engine,
      async close() {
        await engine.close();
        await cluster.stop();
      },
    });
  }
  let text = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawnHost('engineHost.ts', env, (chunk) => (text += chunk));
  const ready = await hostReady(child, () => text);
  return refusingNestedCalls(engineOverChannel(child, ready, () => stopHost(child)));
}
