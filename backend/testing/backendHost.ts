// The local backend as tests run it: what `npm run backend` starts, with its
// database also served to the test over IPC (engineChannel.ts), so a test can
// work as the owner on PGlite too.
import { readSettings } from '../config';
import { consoleLog } from '../context';
import { launchBackend, stopOnSignals } from '../launch';
import { serveEngine } from './engineChannel';

launchBackend(readSettings(), consoleLog).then(
  (launched) => {
    stopOnSignals(launched, consoleLog);
    serveEngine(launched.engine);
  },
  (error: unknown) => {
    consoleLog.error('The backend could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
