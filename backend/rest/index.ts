// The REST interface under /rest/v1: /<table> and /rpc/<function>, each request
// checked against the catalog and run in one transaction as its caller.
import { RateLimiter } from '../auth/rateLimit';
import { requestCaller } from '../callers';
import type { BackendContext, BackendService } from '../context';
import type { ApiRole } from '../jwt';
import { loadCatalog, type Catalog } from './catalog';
import { RestError, invalidBody, toRestError, unknownTable } from './errors';
import { isUnreadableGeometry } from './geometryInput';
import { checkBodyDepth, checkResponseSize } from './limits';
import { inPlainWords } from './plainWords';
import type { Plan, RestRequest, RestResult } from './plan';
import { chooseFunction, argumentsOf, planCall } from './rpc';
import { Builder, type WrittenValue } from './sql';
import { parsePrefer, parseQuery } from './syntax';
import { planTableRequest } from './tables';

/**
 * Slashes at both ends matter: `targetOf` slices by this length, so `/rest/v1/rt_places` leaves
 * `rt_places`. The slice relies on `handle` having checked the prefix first.
 */
const PREFIX = '/rest/v1/';
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

// A name the catalog lacks makes it load again (the schema may have changed
// since), at most this often; requests that miss meanwhile wait for that load.
const RELOAD_INTERVAL_MS = 250;
/**
 * Codes of a `RestError` thrown while planning that a stale catalog could explain. `planFor`
 * reloads and plans again for these; other codes, such as PGRST100 for a malformed query, fail at
 * once.
 */
const NAME_MISSES = new Set(['PGRST200', 'PGRST202', 'PGRST204', 'PGRST205', '42703']);

// Visitors (the publishable key alone) may store rows, such as problem reports:
// this many writes per client in five minutes.
const VISITOR_WRITES = { ms: 5 * 60_000, max: 30 };

interface Target {
  kind: 'table' | 'function';
  name: string;
}

/**
 * `decodeURIComponent` throws on a broken escape such as `%E0%A4%A`. Keeping the raw text lets the
 * lookup answer 404 for an unknown table, where the exception would have become a 500.
 */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function targetOf(pathname: string): Target {
  // Split before decoding, so an escaped slash (`%2F`) stays inside its name and doesn't add a
  // part. A trailing slash does add an empty part, and `rt_places/` is then refused.
  const parts = pathname.slice(PREFIX.length).split('/').map(decoded);
  if (parts.length === 1 && parts[0] !== '') return { kind: 'table', name: parts[0] };
  if (parts.length === 2 && parts[0] === 'rpc' && parts[1] !== '') return { kind: 'function', name: parts[1] };
  throw unknownTable(parts.join('/'), null);
}

/** True for a single-object request; throws for a media type this layer can't give. */
function wantsSingle(accept: string | null): boolean {
  if (!accept) return false;
  // Parameters after a semicolon are cut off, so `application/json;q=0.5` counts like
  // `application/json` and quality values have no say in the choice.
  const types = accept.split(',').map((part) => part.split(';')[0].trim().toLowerCase());
  if (types.includes(SINGLE_OBJECT)) return true;
  if (types.some((type) => type === 'application/json' || type === '*/*' || type === 'application/*')) return false;
  throw new RestError(406, { code: 'PGRST107', message: `None of these media types are available: ${accept}` });
}

function checkSchema(headers: Headers): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const schema = headers.get(header);
    if (schema !== null && schema !== 'public') {
      throw new RestError(406, {
        code: 'PGRST106',
        message: `Invalid schema: ${schema}`,
        hint: 'Only the following schemas are exposed: public',
      });
    }
  }
}

/**
 * The body stream can be read only once, so the parsed value is kept in the request and a second
 * planning uses it again. A blank body counts as none sent.
 */
async function readBody(request: Request): Promise<unknown> {
  if (request.method !== 'POST' && request.method !== 'PATCH') return undefined;
  const text = await request.text();
  if (text.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw invalidBody(error instanceof Error ? error.message : String(error));
  }
  checkBodyDepth(body);
  return body;
}

/** A request's work, with what its failures are told by. */
interface Planned {
  work: Plan;
  /** It reads and changes nothing: a refusal is worded as one to see. */
  reads: boolean;
  /** The values it gives for geometries. */
  geometry: unknown[];
  written: WrittenValue[];
}

const readsTable = (method: string): boolean => method === 'GET' || method === 'HEAD';

/**
 * Each call makes its own `Builder`, so planning again after a reload carries nothing over from
 * the failed attempt. No connection is passed in: the returned `work` gets one when it runs.
 */
function plan(catalog: Catalog, target: Target, request: RestRequest): Planned {
  const builder = new Builder(catalog);
  if (target.kind === 'function') {
    const keys = Object.keys(argumentsOf(request.body));
    // The argument names in the body choose among functions of one name. An unknown name passes an
    // empty list, and `chooseFunction` does the refusing.
    const fn = chooseFunction(target.name, catalog.functions.get(target.name) ?? [], keys);
    return { work: planCall(builder, fn, request), reads: fn.reads, geometry: builder.geometryInputs, written: builder.writtenValues };
  }
  const relation = catalog.relations.get(target.name);
  if (!relation) throw unknownTable(target.name, null);
  const work = planTableRequest(builder, relation, request);
  return { work, reads: readsTable(request.method), geometry: builder.geometryInputs, written: builder.writtenValues };
}

function response(result: RestResult, single: boolean): Response {
  const headers = new Headers(result.headers);
  if (result.body !== null) headers.set('Content-Type', single ? `${SINGLE_OBJECT}; charset=utf-8` : JSON_TYPE);
  return new Response(result.body, { status: result.status, headers });
}

export function errorResponse(error: RestError): Response {
  const headers = new Headers(error.headers);
  // Set after the error's own headers are copied, so headers a procedure raised with its refusal
  // can't replace the content type of this JSON body.
  headers.set('Content-Type', JSON_TYPE);
  return new Response(JSON.stringify(error.body()), { status: error.status, headers });
}

function tooManyVisitorWrites(waitMs: number): RestError {
  return new RestError(
    429,
    { code: '', message: 'Too many requests from this client. Try again in a few minutes.' },
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

export function createRestService(ctx: BackendContext): BackendService {
  const { engine, config, log } = ctx;
  const visitorWrites = new RateLimiter([VISITOR_WRITES], Date.now);
  // The promise is kept, not its result, so requests that arrive during a load share it.
  let catalog: Promise<Catalog> | null = null;
  let loadedAt = 0;

  function currentCatalog(): Promise<Catalog> {
    if (!catalog) {
      loadedAt = Date.now();
      const loading = loadCatalog(engine);
      catalog = loading;
      // A failed load is forgotten so the next request tries again; those already waiting still
      // get the failure. The comparison keeps a late failure from discarding a newer catalog.
      loading.catch(() => {
        if (catalog === loading) catalog = null;
      });
    }
    return catalog;
  }

  let reloading: Promise<Catalog> | null = null;
  function reloaded(): Promise<Catalog> {
    if (!reloading) {
      // Counted from the start of the last load: with a load at 1,000 ms, a miss at 1,100 waits
      // 150 ms and a miss at 2,000 doesn't wait.
      const wait = Math.max(0, loadedAt + RELOAD_INTERVAL_MS - Date.now());
      reloading = new Promise<void>((resolve) => setTimeout(resolve, wait))
        .then(() => {
          // Cleared only after the wait, so until then requests whose names are known go on using
          // the old catalog.
          catalog = null;
          return currentCatalog();
        })
        .finally(() => {
          reloading = null;
        });
    }
    return reloading;
  }

  async function planFor(target: Target, request: RestRequest): Promise<Planned> {
    try {
      return plan(await currentCatalog(), target, request);
    } catch (error) {
      if (!(error instanceof RestError && NAME_MISSES.has(error.code))) throw error;
      // One retry only: a name still missing from the fresh catalog is refused with the error of
      // this second planning.
      return plan(await reloaded(), target, request);
    }
  }

  return {
    async handle(request, client) {
      const url = new URL(request.url);
      if (!url.pathname.startsWith(PREFIX)) return null;
      // Until the caller is known, a failure is treated as a visitor's.
      let role: ApiRole = 'anon';
      let planned: Planned | null = null;
      try {
        const caller = await requestCaller(request.headers, config);
        role = caller.role;
        // Counted before the request is checked, so a malformed write uses up the allowance too,
        // as does a POST to a procedure that only reads. Writes refused here are not recorded and
        // don't lengthen the wait.
        if (role === 'anon' && request.method !== 'GET' && request.method !== 'HEAD') {
          const wait = visitorWrites.waitFor(client.address);
          if (wait) throw tooManyVisitorWrites(wait);
          visitorWrites.record(client.address);
        }
        checkSchema(request.headers);
        const single = wantsSingle(request.headers.get('accept'));
        const restRequest: RestRequest = {
          method: request.method,
          query: parseQuery(url.searchParams),
          prefer: parsePrefer(request.headers.get('prefer')),
          single,
          body: await readBody(request),
        };
        planned = await planFor(targetOf(url.pathname), restRequest);
        const { work } = planned;
        const result = await engine.asCaller(caller, async (tx) => {
          const answer = await work(tx);
          // Thrown inside the transaction, so a write whose answer is refused is rolled back.
          checkResponseSize(answer.body);
          return answer;
        });
        return response(result, single);
      } catch (error) {
        // Asked of the engine, since the caller's transaction is over by now. It sends a query
        // only when the failure is an internal error and the request gave geometries.
        const unreadableGeometry = await isUnreadableGeometry(engine, error, planned?.geometry ?? []);
        const failed = {
          role,
          reads: planned?.reads ?? readsTable(request.method),
          written: planned?.written ?? [],
          unreadableGeometry,
        };
        const failure = await inPlainWords(toRestError(error, role, unreadableGeometry), error, failed, engine);
        // The log gets the original error, as the worded answer no longer tells the cause.
        // Refusals below 500 aren't logged.
        if (failure.status >= 500) log.error(`${request.method} ${url.pathname} failed:`, error);
        return errorResponse(failure);
      }
    },
  };
}
