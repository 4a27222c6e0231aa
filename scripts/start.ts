// npm start: the local backend (embedded PGlite under .data/, or DATABASE_URL), then the
// browser version of the app built against it, served on loopback.
import { readSettings } from '../backend/config';
import { signInCodesLine, startBackendProcess } from './backendProcess';
import { exportWeb, localBackendSettings } from './exportWeb';
import { serveStatic } from './serveStatic';

async function main() {
  const port = Number(process.env.WEB_PORT ?? 8081);
  console.log('Starting the local backend…');
  const backend = await startBackendProcess();
  console.log('Building the web version of Doorstead…');
  await exportWeb(localBackendSettings(backend.url, backend.publishableKey));
  const site = await serveStatic('dist', port);
  console.log(`Doorstead is running. Open ${site.url} in your browser.`);
  // The backend runs with this process's environment, so it reads the same host.
  console.log(signInCodesLine(readSettings().host, backend.url));
  const stop = () => {
    backend.stop();
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
