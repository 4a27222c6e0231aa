// What starting the local backend takes, for `npm run backend` and for the
// test hosts: open the database, bring its schema up to date, then serve.
import { join } from 'node:path';

import { loadProjectKeys, writeClientInfo, type BackendSettings } from './config';
import type { Log } from './context';
import { openEngine, type Engine } from './engine';
import { migrate } from './migrate';
import { startBackend, type RunningBackend } from './server';

export interface LaunchedBackend {
  engine: Engine;
  backend: RunningBackend;
}

export async function launchBackend(settings: BackendSettings, log: Log): Promise<LaunchedBackend> {
  const keys = loadProjectKeys(settings.dataDir);
  const engine = await openEngine({ databaseUrl: settings.databaseUrl, pgliteDir: join(settings.dataDir, 'pglite') });
  for (const name of await migrate(engine, log)) log.info(`Applied ${name}`);
  const backend = await startBackend({ settings, keys, engine, log });
  writeClientInfo(settings.dataDir, { url: backend.url, publishableKey: keys.publishableKey });
  log.info(`Backend ready at ${backend.url}`);
  return { engine, backend };
}

/** Stops serving and closes the database on SIGINT or SIGTERM, then exits. */
export function stopOnSignals({ engine, backend }: LaunchedBackend, log: Log): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend
      .close()
      .then(() => engine.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          log.error('Stopping the backend failed:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
