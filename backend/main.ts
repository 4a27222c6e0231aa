// npm run backend: the local backend on PGlite in DATA_DIR, or on the
// PostgreSQL at DATABASE_URL. Brings the schema up to date, then serves.
import { readSettings } from './config';
import { consoleLog } from './context';
import { launchBackend, stopOnSignals } from './launch';

launchBackend(readSettings(), consoleLog).then(
  (launched) => stopOnSignals(launched, consoleLog),
  (error: unknown) => {
    consoleLog.error('The backend could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
