// The HTTP server around the services: limits on what reaches them, and the
// pages only the developer's own computer may open.
import { request as httpRequest } from 'node:http';

import { DEV_TEXTS, MAX_BODY_BYTES } from './server';
import { startTestBackend, type TestBackend } from './testing/backend';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the headers given as they are, Host included (fetch won't send a chosen Host). */
function send(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  // Any status resolves, 4xx and 5xx included, so tests can check refusals; only a failed
  // connection or request rejects.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Each path goes with a query, if any, that needs no earlier step. The sign-in state is
 * deliberately not one that was handed out.
 */
const DEV_PAGES = ['/__dev/mail?to=someone@example.org', '/auth/v1/google/sign-in?state=none', '/partner'];

describe('a backend listening on this computer', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    // If the start failed, `backend` is still undefined, and the `?.` keeps a second error from
    // hiding the first.
    await backend?.stop();
  });

  it.each(DEV_PAGES)('serves %s to this computer, without CORS headers', async (path) => {
    const answer = await send(`${backend.url}${path}`, { headers: { origin: 'https://evil.example' } });
    // A page may find fault with its query and say 400. Either status shows the request got past
    // the 403 and 404 that guard these pages.
    expect([200, 400]).toContain(answer.status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(DEV_PAGES)('refuses %s to a page whose name was rebound to this computer', async (path) => {
    // The connection still comes from this computer, so the address check passes and the Host
    // header alone causes the refusal. The real port is kept so that only the name differs.
    const answer = await send(`${backend.url}${path}`, { headers: { host: `evil.example:${new URL(backend.url).port}` } });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ message: DEV_TEXTS.notLocal });
  });

  it('answers a request whose target is no URL, and keeps serving', async () => {
    const { hostname, port } = new URL(backend.url);
    const status = await new Promise<number>((resolve, reject) => {
      // The opening bracket starts an IPv6 address that never ends, so `new URL` throws and the
      // server answers 400 before it builds a Request. Passing options instead of a URL lets the
      // bad target go out exactly as written.
      const outgoing = httpRequest({ hostname, port, path: 'http://[', method: 'GET' }, (incoming) => {
        // The body isn't needed, but it must be drained for the response to end.
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(status).toBe(400);
    // A normal request afterwards shows that the bad target didn't bring the server down.
    expect((await send(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.keys.publishableKey } })).status).toBe(200);
  });

  it.each([
    ['the REST interface', '/rest/v1/houses', { message: 'Payload too large' }],
    ['the auth service', '/auth/v1/token?grant_type=password', { code: 413, error_code: 'validation_failed' }],
    ['the payments function', '/functions/v1/payments/links', { error: expect.any(String) }],
  ])('refuses a body over the limit to %s in its own error shape', async (_name, path, shape) => {
    // One byte over the limit: 1,048,577 bytes of `x`. That isn't JSON either, so a 413 shows that
    // size is judged before the content is parsed.
    const answer = await send(`${backend.url}${path}`, {
      method: 'POST',
      headers: { apikey: backend.keys.publishableKey, 'content-type': 'application/json' },
      body: 'x'.repeat(MAX_BODY_BYTES + 1),
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject(shape);
  });
});

describe('a backend listening beyond this computer', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    // This address takes connections from other machines, so it doesn't count as loopback and the
    // developer's pages are switched off.
    backend = await startTestBackend({ host: '0.0.0.0' });
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('says at start that the developer’s pages are off, and serves none of them', async () => {
    expect(backend.output()).toContain(DEV_TEXTS.off);
    // These requests still come from this computer, yet the answer is 404 and not 403, because the
    // listening address is checked before the client's.
    for (const path of DEV_PAGES) {
      const answer = await send(`${backend.url}${path}`);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toMatchObject({ message: DEV_TEXTS.off });
    }
    // Only the developer's pages go away; the ordinary services keep answering.
    const settings = await send(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.keys.publishableKey } });
    expect(settings.status).toBe(200);
  });
});
