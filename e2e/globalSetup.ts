// Builds the web export once for every browser test file.
import { exportWeb } from '../scripts/exportWeb';
import { browserTestsOff } from './browser';

export default async function globalSetup(): Promise<void> {
  if (browserTestsOff()) return;
  await exportWeb();
}
