// An engine that lives in another process, reached over node's IPC channel.
// PGlite can't load inside jest's sandbox, so tests run it in a child process
// (engineHost.ts, backendHost.ts) and use it from the test through this.
import type { ChildProcess } from 'node:child_process';

import type { Caller, Engine, EngineKind, Queryable, QueryResult, Transaction } from '../engine';

type Call =
  | { op: 'query'; sql: string; params: readonly unknown[]; tx: number | null }
  | { op: 'exec'; script: string; tx: number | null }
  | { op: 'begin'; caller: Caller | null }
  | { op: 'end'; tx: number; commit: boolean };

interface Envelope {
  channel: 'engine';
  id: number;
  call: Call;
}

type Reply = { channel: 'engine'; id: number; value: unknown } | { channel: 'engine'; id: number; error: ErrorFields };

/** Announces that the host's engine is open. */
export interface Ready {
  channel: 'engine';
  ready: EngineKind;
}

/** An error's message and own fields (code, severity, detail, ...), which is what callers look at. */
type ErrorFields = Record<string, unknown> & { message: string };

function errorFields(error: unknown): ErrorFields {
  if (!(error instanceof Error)) return { message: String(error) };
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(error)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[name] = value;
  }
  return { ...fields, name: error.name, message: error.message };
}

function errorFrom(fields: ErrorFields): Error {
  const { message, ...rest } = fields;
  return Object.assign(new Error(message), rest);
}

// Values come out of the channel made in node's own realm; jest runs tests in
// a realm of their own, where such a Date fails `instanceof Date`.
function revived(value: unknown): unknown {
  if (Object.prototype.toString.call(value) === '[object Date]') return new Date((value as Date).getTime());
  if (Array.isArray(value)) return value.map(revived);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value)?.constructor?.name === 'Object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, revived(item)]));
  }
  return value;
}

const ROLLBACK = Symbol('rollback');

/** Serves the engine to the parent process; exits when the parent goes away. */
export function serveEngine(engine: Engine): void {
  const open = new Map<number, { tx: Queryable & Partial<Transaction>; finish(commit: boolean): void }>();
  const endings = new Map<number, Promise<void>>();
  let transactions = 0;

  function target(tx: number | null): Queryable & Partial<Transaction> {
    if (tx === null) return engine;
    const entry = open.get(tx);
    if (!entry) throw new Error(`No open transaction ${tx}`);
    return entry.tx;
  }

  // Resolves once the transaction has begun (PGlite may first wait for another to end).
  function begin(caller: Caller | null): Promise<number> {
    const id = ++transactions;
    return new Promise((begun, failed) => {
      const work = (tx: Queryable) =>
        new Promise<void>((resolve, reject) => {
          open.set(id, { tx, finish: (commit) => (commit ? resolve() : reject(ROLLBACK)) });
          begun(id);
        });
      const done = caller ? engine.asCaller(caller, work) : engine.transaction(work);
      endings.set(
        id,
        done.catch((error: unknown) => {
          if (error !== ROLLBACK) throw error;
        }),
      );
      done.catch(failed);
    });
  }

  async function run(call: Call): Promise<unknown> {
    switch (call.op) {
      case 'query':
        return target(call.tx).query(call.sql, call.params);
      case 'exec': {
        const on = target(call.tx);
        if (!on.exec) throw new Error('A caller’s transaction runs single statements only');
        return on.exec(call.script);
      }
      case 'begin':
        return begin(call.caller);
      case 'end': {
        const entry = open.get(call.tx);
        if (!entry) throw new Error(`No open transaction ${call.tx}`);
        open.delete(call.tx);
        entry.finish(call.commit);
        const ended = endings.get(call.tx);
        endings.delete(call.tx);
        return ended;
      }
    }
  }

  process.on('message', (message: Envelope) => {
    if (message?.channel !== 'engine') return;
    run(message.call).then(
      (value) => process.send?.({ channel: 'engine', id: message.id, value } satisfies Reply),
      (error: unknown) => process.send?.({ channel: 'engine', id: message.id, error: errorFields(error) } satisfies Reply),
    );
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ channel: 'engine', ready: engine.kind } satisfies Ready);
}

/** The engine a child serves; `close` ends the child as well. */
export function engineOverChannel(child: ChildProcess, kind: EngineKind, stop: () => Promise<void>): Engine {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let calls = 0;
  child.on('message', (message: Reply) => {
    if (message?.channel !== 'engine' || !('id' in message)) return;
    const call = waiting.get(message.id);
    waiting.delete(message.id);
    if ('error' in message) call?.reject(errorFrom(message.error));
    else call?.resolve(revived(message.value));
  });
  child.once('exit', () => {
    for (const call of waiting.values()) call.reject(new Error('The engine’s process has ended'));
    waiting.clear();
  });

  function send<T>(call: Call): Promise<T> {
    const id = ++calls;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      child.send({ channel: 'engine', id, call } satisfies Envelope);
    });
  }

  function runner(tx: number | null): Transaction {
    return {
      query: <R extends object>(sql: string, params: readonly unknown[] = []) =>
        send<QueryResult<R>>({ op: 'query', sql, params, tx }),
      exec: (script) => send<void>({ op: 'exec', script, tx }),
    };
  }

  async function inTransaction<T>(caller: Caller | null, work: (tx: Transaction) => Promise<T>): Promise<T> {
    const tx = await send<number>({ op: 'begin', caller });
    let result: T;
    try {
      result = await work(runner(tx));
    } catch (error) {
      await send({ op: 'end', tx, commit: false });
      throw error;
    }
    await send({ op: 'end', tx, commit: true });
    return result;
  }

  return {
    kind,
    ...runner(null),
    transaction: (work) => inTransaction(null, work),
    asCaller: (caller, work) => inTransaction(caller, work),
    close: stop,
  };
}
