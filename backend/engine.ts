// One interface over the two databases the local backend can run on: a PostgreSQL
// server reached with `pg`, or PGlite embedded in this process.
import { PGlite } from '@electric-sql/pglite';
import { postgis } from '@electric-sql/pglite-postgis';
import { Pool, types as pgTypes, type PoolClient } from 'pg';

import type { ApiRole } from './jwt';

export type EngineKind = 'postgres' | 'pglite';

export interface QueryResult<R> {
  rows: R[];
  /** Rows the statement touched (for a select, the rows it returned). */
  rowCount: number;
}

/**
 * Runs one statement with bound parameters. Both engines give the same values:
 * bigint as number, numeric as text, json as parsed values, timestamps as Date.
 */
export interface Queryable {
  query<R extends object = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>>;
}

/** A statement runner inside a transaction, which can also run whole scripts. */
export interface Transaction extends Queryable {
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
}

/** Who a request runs as: the database role and what `request.jwt.claims` holds. */
export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
  /** The sign-in session of a user's access token: the transaction runs only while it is open. */
  session?: { id: string; userId: string };
}

/** The caller's session has ended (signed out, or its refresh token reused); nothing was run. */
export class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEnded';
  }
}

/**
 * Inside a transaction's `work`, run statements on `tx` only: PGlite serves one
 * transaction at a time, so a call on the engine itself would wait for ever.
 */
export interface Engine extends Queryable {
  readonly kind: EngineKind;
  /** One transaction as the database owner; rolled back when `work` throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** One transaction as the caller's role with its claims set, so the database's policies decide. */
  asCaller<T>(caller: Caller, work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** What both engines throw for a failed statement. */
export interface DatabaseError extends Error {
  code: string;
  detail?: string;
  hint?: string;
  /** The server's function that raised it, such as "exec_stmt_raise" for a RAISE statement. */
  routine?: string;
}

/** A failure the database reported (with its SQLSTATE), not one of the connection. */
export function isDatabaseError(error: unknown): error is DatabaseError {
  if (!(error instanceof Error)) return false;
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof severity === 'string';
}

/** The connection to the database failed (refused, reset, closed). */
export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  return (typeof code === 'string' && typeof syscall === 'string') || /^Connection terminated/.test(error.message);
}

// What a hosted project gives its API roles. PGlite keeps no timer, so there
// the REST layer's own limits are what bound a request.
const STATEMENT_TIMEOUTS: Record<ApiRole, string> = { anon: '3s', authenticated: '8s', service_role: '8s' };

// One statement, so a caller costs one round trip. auth.session_is_open comes with the backend's own SQL.
const SET_CALLER = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('statement_timeout', $3, true), $4::uuid is null or auth.session_is_open($4::uuid, $5::uuid) as session_open`;

function callerParams(caller: Caller): (string | null)[] {
  const { role, claims, session } = caller;
  return [role, JSON.stringify(claims), STATEMENT_TIMEOUTS[role], session?.id ?? null, session?.userId ?? null];
}

async function setCaller(tx: Queryable, caller: Caller): Promise<void> {
  const { rows } = await tx.query<{ session_open: boolean }>(SET_CALLER, callerParams(caller));
  if (!rows[0].session_open) throw new SessionEnded();
}

const INT8_OID = 20;

// pg hands bigint out as text; PGlite as a number. Counts are small: numbers for both.
const pgTypeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID) return (value: string) => Number(value);
    return format === 'binary' ? pgTypes.getTypeParser(oid, 'binary') : pgTypes.getTypeParser(oid, 'text');
  },
};

function pgRunner(target: Pool | PoolClient): Transaction {
  return {
    async query<R extends object>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<R>(sql, params as unknown[]);
      return { rows: result.rows, rowCount: result.rowCount ?? result.rows.length };
    },
    async exec(script) {
      await target.query(script);
    },
  };
}

export function openPostgresEngine(databaseUrl: string, poolSize = 16): Engine {
  const pool = new Pool({
    connectionString: databaseUrl,
    max: poolSize,
    types: pgTypeParsers,
    // Times leave the database in UTC whatever the server's own setting is.
    options: '-c TimeZone=UTC',
  });
  // An idle connection dropped by the server must not crash the process.
  pool.on('error', () => {});

  async function inTransaction<T>(caller: Caller | null, work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('begin');
      const tx = pgRunner(client);
      if (caller) await setCaller(tx, caller);
      const result = await work(tx);
      await client.query('commit');
      return result;
    } catch (error) {
      try {
        await client.query('rollback');
      } catch (rollbackError) {
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      }
      throw error;
    } finally {
      client.release(broken);
    }
  }

  return {
    kind: 'postgres',
    ...pgRunner(pool),
    transaction: (work) => inTransaction(null, work),
    asCaller: (caller, work) => inTransaction(caller, work),
    close: () => pool.end(),
  };
}

/** `dataDir` null keeps the database in memory (tests). */
export async function openPgliteEngine(dataDir: string | null): Promise<Engine> {
  const db = new PGlite({ dataDir: dataDir ?? undefined, extensions: { postgis } });
  await db.waitReady;
  await db.exec("set TimeZone = 'UTC'");

  // PGlite serves one statement at a time; a chain keeps transactions from interleaving.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  type Target = Pick<typeof db, 'query' | 'exec'>;
  function transactionOf(target: Target): Transaction {
    return {
      async query<R extends object>(sql: string, params: readonly unknown[] = []) {
        const result = await target.query<R>(sql, params as unknown[]);
        // PGlite's affectedRows is 0 for a select: a statement that gives rows counts its rows, as pg does.
        const rowCount = result.fields.length > 0 ? result.rows.length : (result.affectedRows ?? 0);
        return { rows: result.rows, rowCount };
      },
      async exec(script) {
        await target.exec(script);
      },
    };
  }

  function inTransaction<T>(caller: Caller | null, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return exclusive(() =>
      db.transaction(async (tx) => {
        const runner = transactionOf(tx);
        if (caller) await setCaller(runner, caller);
        return work(runner);
      }),
    );
  }

  const direct = transactionOf(db);
  return {
    kind: 'pglite',
    query: (sql, params) => exclusive(() => direct.query(sql, params)),
    transaction: (work) => inTransaction(null, work),
    asCaller: (caller, work) => inTransaction(caller, work),
    async exec(script) {
      await exclusive(() => db.exec(script));
    },
    close: () => exclusive(() => db.close()),
  };
}

/** PostgreSQL when a URL is given, else PGlite keeping its files in `pgliteDir`. */
export function openEngine(options: { databaseUrl?: string; pgliteDir: string | null }): Promise<Engine> {
  if (options.databaseUrl) return Promise.resolve(openPostgresEngine(options.databaseUrl));
  return openPgliteEngine(options.pgliteDir);
}
