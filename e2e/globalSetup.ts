// Once for every browser test file: a throwaway local backend, and the web export built against it.
// Test files find the backend through E2E_BACKEND_URL and E2E_BACKEND_KEY (and the service key,
// for the accounts they make beforehand, through E2E_BACKEND_SERVICE_KEY).
import { startTestBackend, type TestBackend } from '../backend/testing/backend';
import { exportWeb, localBackendSettings } from '../scripts/exportWeb';
import { browserTestsOff } from './browser';

declare global {
  var e2eBackend: TestBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (browserTestsOff()) return;
  const backend = await startTestBackend();
  globalThis.e2eBackend = backend;
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_BACKEND_KEY = backend.keys.publishableKey;
  process.env.E2E_BACKEND_SERVICE_KEY = backend.keys.serviceKey;
  await exportWeb(localBackendSettings(backend.url, backend.keys.publishableKey));
}
