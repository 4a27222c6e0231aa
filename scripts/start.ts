// npm start: builds the browser version of the app and serves it on loopback.
import { exportWeb } from './exportWeb';
import { serveStatic } from './serveStatic';

async function main() {
  const port = Number(process.env.WEB_PORT ?? 8081);
  console.log('Building the web version of Doorstead…');
  await exportWeb();
  const site = await serveStatic('dist', port);
  console.log(`Doorstead is running. Open ${site.url} in your browser.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
