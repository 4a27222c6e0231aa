// The local backend's HTTP server: turns node requests into Fetch API requests
// and hands each to the service whose path it is (REST, auth, payments), with
// the CORS headers the browser version of the app needs.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAuthService } from './auth';
import { AuthError, authErrorResponse } from './auth/errors';
import { GOOGLE_PAGE_PATH } from './auth/google';
import { MAIL_PATH } from './auth/mailbox';
import { apiKeyCaller } from './callers';
import type { ProjectKeys, BackendSettings } from './config';
import type { BackendContext, BackendService, Log, RequestClient } from './context';
import type { Engine } from './engine';
import { createGeocoderService } from './geocoder';
import { hostOf, isLoopbackAddress, isLoopbackHost } from './loopback';
import { createPaymentsService } from './payments';
import { PARTNER_PATH } from './payments/partner';
import { createRestService, errorResponse } from './rest';
import { RestError, toRestError } from './rest/errors';
import { TEXTS as PAYMENT_TEXTS } from '../supabase/functions/payments/handler';

/** Larger bodies are refused before they are read into memory. */
export const MAX_BODY_BYTES = 1024 * 1024;

// Pages for the developer alone: the mailbox lists every sign-in code, the
// Google stand-in signs anyone in as any address, the partner's pages take
// payments. They answer clients on this computer only, with no CORS headers,
// and not at all while the backend listens beyond this computer.
const DEV_PATHS = [MAIL_PATH, GOOGLE_PAGE_PATH, PARTNER_PATH];

export const DEV_TEXTS = {
  off: 'The local mailbox, the Google stand-in and the payment partner’s pages are off while the backend listens beyond this computer.',
  notLocal: 'This page only opens on the computer the backend runs on.',
};

function isDevPath(path: string): boolean {
  return DEV_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** The path a request names; null when its target isn't a URL at all. */
function pathOf(target: string, base: string): string | null {
  try {
    return new URL(target, base).pathname;
  } catch {
    return null;
  }
}

// Paths the project's API key guards here; the auth service checks its own.
const KEYED_PATHS = ['/functions/v1/'];

// Lower-case names, so a service's own CORS header replaces ours instead of doubling it.
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Range, Content-Location, Location, Preference-Applied, X-Supabase-Api-Version',
};

const PREFLIGHT_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, x-client-info, content-type, accept, prefer, accept-profile, content-profile, range, range-unit, x-retry-count, x-supabase-api-version',
  'access-control-max-age': '86400',
};

export interface RunningBackend {
  url: string;
  context: BackendContext;
  close(): Promise<void>;
}

class TooLarge extends Error {}

function readBody(incoming: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so the client still gets its answer.
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    incoming.on('end', () => (size > MAX_BODY_BYTES ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    incoming.on('error', reject);
  });
}

async function toRequest(incoming: IncomingMessage, base: string): Promise<Request> {
  const method = incoming.method ?? 'GET';
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (Array.isArray(value)) value.forEach((item) => headers.append(name, item));
    else if (value !== undefined) headers.set(name, value);
  }
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(incoming);
  return new Request(new URL(incoming.url ?? '/', base), { method, headers, body: body ? new Uint8Array(body) : undefined });
}

async function send(outgoing: ServerResponse, response: Response, method: string, cors: boolean): Promise<void> {
  const headers: Record<string, string | string[]> = cors ? { ...CORS_HEADERS } : {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  const body = method === 'HEAD' ? null : Buffer.from(await response.arrayBuffer());
  outgoing.writeHead(response.status, headers);
  outgoing.end(body);
}

function jsonError(status: number, message: string): Response {
  return errorResponse(new RestError(status, { code: '', message }));
}

/** A body over the limit, refused in the shape of the interface it was sent to. */
function tooLarge(path: string): Response {
  if (path.startsWith('/auth/v1/')) return authErrorResponse(new AuthError(413, 'validation_failed', 'Request body is too large'));
  if (path.startsWith('/functions/v1/')) {
    return new Response(JSON.stringify({ error: PAYMENT_TEXTS.unreadable }), {
      status: 413,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
  return jsonError(413, 'Payload too large');
}

/** Listens on the settings' host and port (0 = any free port) and serves the backend's services. */
export async function startBackend(options: {
  settings: BackendSettings;
  keys: ProjectKeys;
  engine: Engine;
  log: Log;
}): Promise<RunningBackend> {
  const { settings, keys, engine, log } = options;
  let services: BackendService[] = [];
  let context: BackendContext | null = null;
  const devPagesOpen = isLoopbackHost(settings.host);

  /** Why a developer's page is refused to this client, or null. */
  function devPageRefusal(request: Request, client: RequestClient): Response | null {
    if (!devPagesOpen) return jsonError(404, DEV_TEXTS.off);
    // The Host header too: a web page whose name was rebound to this computer must not read them.
    if (!isLoopbackAddress(client.address) || !isLoopbackHost(hostOf(request.headers.get('host') ?? ''))) {
      return jsonError(403, DEV_TEXTS.notLocal);
    }
    return null;
  }

  async function route(request: Request, client: RequestClient): Promise<Response> {
    const path = new URL(request.url).pathname;
    if (isDevPath(path)) {
      const refusal = devPageRefusal(request, client);
      if (refusal) return refusal;
    } else if (request.method === 'OPTIONS') {
      return new Response(null, { status: 204, headers: PREFLIGHT_HEADERS });
    }
    if (context && KEYED_PATHS.some((prefix) => path.startsWith(prefix))) {
      try {
        apiKeyCaller(request.headers, context.config);
      } catch (error) {
        return errorResponse(toRestError(error, 'anon'));
      }
    }
    for (const service of services) {
      const response = await service.handle(request, client);
      if (response) return response;
    }
    return jsonError(404, `No route for ${request.method} ${path}`);
  }

  const server = createServer((incoming, outgoing) => {
    const method = incoming.method ?? 'GET';
    const base = context?.config.url ?? 'http://localhost';
    const path = pathOf(incoming.url ?? '/', base);
    const client: RequestClient = { address: incoming.socket.remoteAddress ?? '' };
    const answered =
      path === null
        ? Promise.resolve(jsonError(400, 'The request target is not a URL'))
        : toRequest(incoming, base)
            .then((request) => route(request, client))
            .catch((error: unknown) => {
              if (error instanceof TooLarge) return tooLarge(path);
              log.error(`${method} ${incoming.url} failed:`, error);
              return jsonError(500, 'Internal server error');
            });
    answered
      .then((response) => send(outgoing, response, method, path === null || !isDevPath(path)))
      .catch((error: unknown) => {
        log.error(`Answering ${method} ${incoming.url} failed:`, error);
        outgoing.destroy();
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = settings.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  context = {
    engine,
    log,
    config: { url, dataDir: settings.dataDir, ...keys },
  };
  services = [
    createRestService(context),
    createAuthService(context),
    createPaymentsService(context),
    createGeocoderService(),
  ];
  if (!devPagesOpen) log.warn(`Listening on ${settings.host}: ${DEV_TEXTS.off} Sign-in codes are printed here.`);

  return {
    url,
    context,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
