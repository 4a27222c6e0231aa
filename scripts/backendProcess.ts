// Starts the local backend (npm run backend) as a child process and waits until it serves.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAIL_PATH } from '../backend/auth/mailbox';
import { isLoopbackHost } from '../backend/loopback';

const READY = /Backend ready at (\S+)/;

export interface RunningBackend {
  url: string;
  publishableKey: string;
  child: ChildProcess;
  stop(): void;
}

/**
 * Marks each whole line of a child's output with `prefix`; a line that arrives in pieces is held
 * until its end, so the next output of the parent never lands behind a lone prefix.
 */
export function linePrefixer(prefix: string): (chunk: string) => string {
  let partial = '';
  return (chunk) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    return lines.map((line) => `${prefix}${line}\n`).join('');
  };
}

/** Where the developer finds sign-in codes: the mailbox opens only while the backend listens on loopback. */
export function signInCodesLine(host: string, backendUrl: string): string {
  return isLoopbackHost(host)
    ? `Sign-in codes show below as they are sent, and at ${backendUrl}${MAIL_PATH}?to=ADDRESS`
    : `Sign-in codes show below as they are sent; the mailbox is off while the backend listens on ${host}.`;
}

export function startBackendProcess(
  env: Record<string, string> = {},
  echo = true,
  timeoutMs = 180_000,
): Promise<RunningBackend> {
  const dataDir = env.DATA_DIR ?? process.env.DATA_DIR ?? '.data/backend';
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  const marked = linePrefixer('[backend] ');
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The backend did not start in time:\n${output.slice(-4000)}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      if (echo) process.stdout.write(marked(text));
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        const info = JSON.parse(readFileSync(join(dataDir, 'backend.json'), 'utf8')) as {
          url: string;
          publishableKey: string;
        };
        resolve({ url: info.url, publishableKey: info.publishableKey, child, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend stopped (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
