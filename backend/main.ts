// npm run backend: the local backend on PGlite in DATA_DIR, or on the
// PostgreSQL at DATABASE_URL. Brings the schema up to date, then serves.
import { join } from 'node:path';

import { loadProjectKeys, readSettings, writeClientInfo } from './config';
import { consoleLog } from './context';
import { openEngine } from './engine';
import { migrate } from './migrate';
import { startBackend } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  const keys = loadProjectKeys(settings.dataDir);
  const engine = await openEngine({ databaseUrl: settings.databaseUrl, pgliteDir: join(settings.dataDir, 'pglite') });
  for (const name of await migrate(engine, consoleLog)) consoleLog.info(`Applied ${name}`);
  const backend = await startBackend({ settings, keys, engine, log: consoleLog });
  writeClientInfo(settings.dataDir, { url: backend.url, publishableKey: keys.publishableKey });
  consoleLog.info(`Backend ready at ${backend.url}`);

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
          consoleLog.error('Stopping the backend failed:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  consoleLog.error('The backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
