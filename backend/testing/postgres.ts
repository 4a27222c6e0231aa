// A throwaway PostgreSQL 15 cluster with PostGIS for tests: its own data
// directory, socket directory and free port, removed again on stop.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface PostgresCluster {
  /** postgresql:// URL of the cluster's `postgres` database, superuser `postgres`. */
  url: string;
  port: number;
  /** URL of another database on the same cluster. */
  urlFor(database: string): string;
  stop(): Promise<void>;
}

/** True when the server binaries and the PostGIS extension are installed. */
export function isPostgresInstalled(): boolean {
  if (!existsSync(join(PG_BIN, 'initdb')) || !existsSync(join(PG_BIN, 'pg_ctl'))) return false;
  try {
    const share = execFileSync(join(PG_BIN, 'pg_config'), ['--sharedir'], { encoding: 'utf8' }).trim();
    return existsSync(join(share, 'extension', 'postgis.control'));
  } catch {
    return false;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface Runner {
  run(command: string, args: string[]): void;
  prepare(dir: string): void;
}

// initdb refuses to run as root, so root runs the server as `postgres`.
function runner(): Runner {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    return {
      run(command, args) {
        const result = spawnSync(command, args, { encoding: 'utf8' });
        if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
      },
      prepare() {},
    };
  }
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return {
    run(command, args) {
      const result = spawnSync(command, args, { encoding: 'utf8', uid, gid });
      if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
    },
    prepare(dir) {
      chownSync(dir, uid, gid);
    },
  };
}

// Clusters still running, by data directory, with the folder holding them.
const running = new Map<string, string>();

function stopNow(dataDir: string, run: Runner): void {
  try {
    run.run(join(PG_BIN, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
  } catch {
    // Already stopped.
  }
}

// A test process that ends without stop() must not leave servers behind.
let exitHookInstalled = false;
function installExitHook(run: Runner): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const [dataDir, base] of running) {
      stopNow(dataDir, run);
      rmSync(base, { recursive: true, force: true });
    }
  });
}

/** Creates and starts a fresh cluster; call `stop()` when done. */
export async function startPostgres(): Promise<PostgresCluster> {
  const run = runner();
  const base = mkdtempSync(join(tmpdir(), 'doorstead-pg-'));
  const dataDir = join(base, 'data');
  const socketDir = join(base, 'socket');
  run.prepare(base);
  installExitHook(run);
  try {
    run.run(join(PG_BIN, 'initdb'), ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    run.run('mkdir', [socketDir]);
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      const options = `-p ${port} -k ${socketDir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
      try {
        run.run(join(PG_BIN, 'pg_ctl'), ['-D', dataDir, '-w', '-s', '-l', join(base, 'server.log'), '-o', options, 'start']);
        break;
      } catch (error) {
        // Another process may have taken the port in between.
        if (attempt >= 3) throw error;
      }
    }
    running.set(dataDir, base);
    const urlFor = (database: string) => `postgresql://postgres@127.0.0.1:${port}/${database}`;
    return {
      url: urlFor('postgres'),
      port,
      urlFor,
      async stop() {
        stopNow(dataDir, run);
        running.delete(dataDir);
        rmSync(base, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(base, { recursive: true, force: true });
    throw error;
  }
}
