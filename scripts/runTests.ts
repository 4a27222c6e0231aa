// npm test: type check, lint, the phone bundle, then every jest project (unit, component,
// backend, browser). Ends with the plain line "N passed, N failed" counted from jest's summary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NO_CHROMIUM, browserTestsOff, findChromium } from '../e2e/browser';

function run(label: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) console.log(`✖ ${label} failed`);
  return result.status === 0;
}

const failures: string[] = [];
const extra = process.argv.slice(2);

if (!run('Type check', 'npx', ['tsc', '--noEmit'])) failures.push('type check');
if (!run('Lint', 'npx', ['eslint', '--max-warnings=0', '.'])) failures.push('lint');

// The phone's bundle is built and thrown away: a browser-only import or a native module that
// does not resolve fails here, not on a phone. Metro's cache is the checkout's own (metro.config.js).
const phoneBundle = mkdtempSync(join(tmpdir(), 'doorstead-android-'));
const phoneOk = run('Phone bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', phoneBundle], {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});
rmSync(phoneBundle, { recursive: true, force: true });
if (!phoneOk) failures.push('phone bundle');

if (!browserTestsOff() && !findChromium()) {
  console.log(`\n✖ ${NO_CHROMIUM}`);
  failures.push('browser tests (no Chromium)');
}

mkdirSync('.data', { recursive: true });
const summaryFile = '.data/jest-summary.json';
rmSync(summaryFile, { force: true });
const jestOk = run(
  'Tests',
  'npx',
  ['jest', '--json', `--outputFile=${summaryFile}`, ...extra],
  { TZ: 'America/Chicago', LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8' },
);
if (!jestOk) failures.push('tests');

let passed = 0;
let failed = 0;
if (existsSync(summaryFile)) {
  const summary = JSON.parse(readFileSync(summaryFile, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  passed = summary.numPassedTests;
  failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} else {
  failed = 1;
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
