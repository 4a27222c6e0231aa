// Builds the browser version of the app into dist/ with the given build settings.
import { spawn } from 'node:child_process';

import { PARTNER_PATH } from '../backend/payments/partner';

/** The settings of a build against a local backend: its address and key, and its stand-in payment partner's website. */
export function localBackendSettings(url: string, publishableKey: string): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: url,
    EXPO_PUBLIC_SUPABASE_KEY: publishableKey,
    EXPO_PUBLIC_PAYMENTS_APPLY_URL: `${url}${PARTNER_PATH}`,
  };
}

export function exportWeb(env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would keep build settings inlined by an earlier export.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
