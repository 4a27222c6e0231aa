// A stand-in for the backend client under the screens' call modules: it logs each request
// as the query builder shaped it and answers what the test's handler says, at once or later.
import type { SupabaseClient } from '@supabase/supabase-js';

export type Operation = 'select' | 'insert' | 'update' | 'upsert' | 'delete' | 'rpc';

export interface BackendRequest {
  /** The table, or the procedure for `rpc`. */
  target: string;
  op: Operation;
  /** The written row(s) or the procedure's arguments. */
  values: unknown;
  /** Each filter as "column op value", such as "id in a,b". */
  filters: string[];
}

export interface BackendAnswer {
  data: unknown;
  error: { message: string; code?: string } | null;
}

export type Handler = (request: BackendRequest) => BackendAnswer | Promise<BackendAnswer> | undefined;

export interface FakeClient {
  client: SupabaseClient;
  requests: BackendRequest[];
  /** The requests to one table or procedure, in the order sent. */
  to(target: string): BackendRequest[];
}

export const ok = (data: unknown): BackendAnswer => ({ data, error: null });
export const failed = (message: string, code?: string): BackendAnswer => ({ data: null, error: { message, code } });

/** What a request gets when the handler says nothing: reads find nothing, writes touch a row. */
function plainAnswer(request: BackendRequest): BackendAnswer {
  if (request.op === 'select') return ok([]);
  if (request.op === 'rpc') return ok(null);
  return ok([{ id: 'touched' }]);
}

/** A client signed in as `userId` (nobody for null); `handle` answers the requests it cares about. */
export function fakeClient(userId: string | null, handle: Handler = () => undefined): FakeClient {
  const requests: BackendRequest[] = [];

  function send(request: BackendRequest): PromiseLike<BackendAnswer> {
    requests.push(request);
    return Promise.resolve().then(() => handle(request) ?? plainAnswer(request));
  }

  function builder(target: string) {
    const request: BackendRequest = { target, op: 'select', values: undefined, filters: [] };
    let sent: PromiseLike<BackendAnswer> | null = null;
    const filter = (op: string) => (column: string, value: unknown) => {
      request.filters.push(`${column} ${op} ${Array.isArray(value) ? value.join(',') : String(value)}`);
      return chain;
    };
    const write = (op: Operation) => (values?: unknown) => {
      request.op = op;
      request.values = values;
      return chain;
    };
    const chain = {
      select: () => chain,
      insert: write('insert'),
      update: write('update'),
      upsert: write('upsert'),
      delete: write('delete'),
      eq: filter('eq'),
      neq: filter('neq'),
      in: filter('in'),
      is: filter('is'),
      gt: filter('gt'),
      gte: filter('gte'),
      order: () => chain,
      limit: () => chain,
      range: () => chain,
      maybeSingle: () => chain,
      single: () => chain,
      overrideTypes: () => chain,
      retry: () => chain,
      then<R1, R2>(resolve: (answer: BackendAnswer) => R1, reject?: (reason: unknown) => R2) {
        sent ??= send(request);
        return sent.then(resolve, reject);
      },
    };
    return chain;
  }

  const session = userId === null ? null : { user: { id: userId } };
  const client = {
    from: builder,
    rpc: (name: string, args?: unknown) => {
      const request: BackendRequest = { target: name, op: 'rpc', values: args, filters: [] };
      return { then: <R>(resolve: (answer: BackendAnswer) => R) => send(request).then(resolve) };
    },
    auth: { getSession: async () => ({ data: { session }, error: null }) },
  };
  return {
    client: client as unknown as SupabaseClient,
    requests,
    to: (target) => requests.filter((request) => request.target === target),
  };
}

/** An answer the test gives when it chooses, to hold a request in flight. */
export function heldAnswer(): { answer: Promise<BackendAnswer>; give(answer: BackendAnswer): void } {
  let give: (answer: BackendAnswer) => void = () => {};
  const answer = new Promise<BackendAnswer>((resolve) => {
    give = resolve;
  });
  return { answer, give };
}
