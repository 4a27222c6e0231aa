import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { enabledProvidersAt } from '../../store/backendClient';

describe('enabledProvidersAt', () => {
  let server: Server;
  let url: string;
  let answer: { status: number; body: string };
  const asked: { path?: string; apikey?: string | string[]; authorization?: string } = {};

  beforeAll(async () => {
    server = createServer((request, response) => {
      Object.assign(asked, { path: request.url, apikey: request.headers.apikey, authorization: request.headers.authorization });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    [200, { external: { google: true, email: true } }, true],
    [200, { external: { google: 'true' } }, false],
    [200, { external: { github: true } }, false],
    [200, {}, false],
    [200, null, false],
    [500, { external: { google: true } }, false],
    [401, { message: 'no api key' }, false],
  ])('status %i with %j answers google %s', async (status, body, google) => {
    answer = { status, body: JSON.stringify(body) };
    expect(await enabledProvidersAt(`${url}/`, 'publishable-key')).toEqual({ google });
    expect(asked).toEqual({ path: '/auth/v1/settings', apikey: 'publishable-key', authorization: undefined });
  });

  it('fails on a body that is not JSON', async () => {
    answer = { status: 200, body: '<html>' };
    await expect(enabledProvidersAt(url, 'k')).rejects.toThrow();
  });

  it('fails without an answer', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(enabledProvidersAt(`http://127.0.0.1:${port}`, 'k')).rejects.toThrow();
  });
});
