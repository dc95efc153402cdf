// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, FetchHttpClient } from './api_client';
import { ApiException } from './api_exception';
import { MemoryTokenStorage } from '@/testing/fake_rest';

/**
 * Both are set in beforeAll. The port is unknown until the server listens, so a test may read
 * `base` only while it runs, not while the suite is being declared.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // The tests ask for '/slow-body' and the like; the client puts '/api' in front, so the server
    // matches the prefixed path.
    if (path.startsWith('/api/slow-body')) {
      // Headers and half a body, then nothing.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"trips": [');
      // Returning without `end()` keeps the reply open, so the client has its headers and waits on
      // the body.
      return;
    }
    if (path.startsWith('/api/broken')) {
      // The header announces 100 bytes and 5 are written, so destroying the socket cuts the body
      // short instead of ending it.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"a":');
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    if (path.startsWith('/api/teapot')) {
      res.statusCode = 418;
      res.statusMessage = 'Short And Stout';
      res.end('<p>teapot</p>');
      return;
    }
    // Any other path echoes what arrived, once the whole request body has been read.
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, body }),
      );
    });
  });
  // Port 0 lets the system pick a free one, read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the slow body never ends its own, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The base ends with a slash, yet the URL logged below shows a single one before 'api'.
 */
function client(timeoutMs = 25000, lines: string[] = []) {
  return new ApiClient(new FetchHttpClient(), new MemoryTokenStorage('tok'), {
    baseUrl: `${base}/`,
    timeoutMs,
    log: (line) => lines.push(line),
  });
}

describe('FetchHttpClient against a real server', () => {
  it('round-trips a JSON request', async () => {
    expect(await client().post('/echo', { body: { a: 1 } })).toEqual({
      method: 'POST',
      auth: 'Bearer tok',
      body: '{"a":1}',
    });
  });

  it('reads the reason phrase of an error reply', async () => {
    const lines: string[] = [];
    const error = (await client(25000, lines)
      .get('/teapot')
      .catch((e: unknown) => e)) as ApiException;
    expect([error.detail, error.statusCode]).toEqual(['Short And Stout', 418]);
    expect(lines).toEqual([
      `[ApiClient][HTTP_ERROR] url=${base}/api/teapot code=418 message=Short And Stout body=<p>teapot</p>`,
    ]);
  });

  it('the time-out covers a body that stops arriving', async () => {
    // Headers come at once, so 300 ms can only run out while the body is being read.
    const error = (await client(300)
      .get('/slow-body')
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.detail).toBe('Délai dépassé. Vérifiez votre connexion réseau et réessayez.');
  });

  it.each([
    ['a connection that breaks mid-body', () => client().get('/broken')],
    [
      'a refused connection',
      async () => {
        // Listening and then closing yields a port where nothing answers.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const port = (closed.address() as AddressInfo).port;
        await new Promise((resolve) => closed.close(resolve));
        return new ApiClient(new FetchHttpClient(), new MemoryTokenStorage(), {
          baseUrl: `http://127.0.0.1:${port}`,
          log: () => undefined,
        }).get('/a');
      },
    ],
  ])('%s is a transport failure', async (_name, call) => {
    const error = (await call().catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.detail).toBe(
      'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.',
    );
    // Holds for the broken body too, although its 200 had already arrived.
    expect(error.statusCode).toBeUndefined();
  });
});
