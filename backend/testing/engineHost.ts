// A database engine in a process of its own, served to the test that started
// it (see engineChannel.ts): PGlite in memory, or the PostgreSQL at DATABASE_URL.
import { openEngine } from '../engine';
import { serveEngine } from './engineChannel';

openEngine({ databaseUrl: process.env.DATABASE_URL, pgliteDir: null }).then(serveEngine, (error: unknown) => {
  console.error('The engine could not open:', error);
  process.exit(1);
});
