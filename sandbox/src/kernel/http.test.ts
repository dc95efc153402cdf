// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accounts, Harness, stateDigest } from '../testing/harness';
import { contentSecurityPolicy, maxBodyBytes } from './http';

/**
 * Checks the HTTP layer beneath the routes: body size limits, response headers, the content
 * security policy, and requests that are cut short or malformed. A single harness serves the whole
 * file, started over a small temporary build so that pages and scripts can be requested too. Where
 * an ordinary client would tidy up the request, the tests write it themselves, with node's request
 * for exact headers and bodies and with a bare socket for broken ones. The policy builder is also
 * called directly, for hosts that are awkward to send.
 */
let h: Harness;

beforeAll(async () => {
  // The directory is filled before the harness starts, so the files are there whenever the server
  // looks for them.
  const dist = mkdtempSync(join(tmpdir(), 'vek-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VEK</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
  h = await Harness.start({ distDir: dist });
});
afterAll(() => h.close());

/** A raw request, so that the Host header and the body are exactly as given. */
function raw(
  method: string,
  path: string,
  opts: { host?: string; body?: Buffer } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const url = new URL(h.sandbox.url);
  // Resolves with any status, errors included; it rejects only when the request itself fails.
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          ...(opts.host ? { Host: opts.host } : {}),
          ...(opts.body ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(opts.body);
  });
}

describe('body limit', () => {
  it('answers a body over the limit with 413 and a detail, on the API and the control', async () => {
    // One byte over is the smallest size that must be refused. The content is not JSON either, so
    // the 413 has to win over a parsing error.
    const big = Buffer.alloc(maxBodyBytes + 1, 'a');
    for (const path of ['/api/auth/login', '/__sandbox/fail']) {
      const r = await raw('POST', path, { body: big });
      expect([r.status, JSON.parse(r.body)]).toEqual([
        413,
        { detail: 'Requête trop volumineuse.' },
      ]);
    }
  });

  it('still takes a body at the limit', async () => {
    const body = JSON.stringify({ email: 'awa.kone@vek.ci', password: 'passager123' });
    // Pads inside the object, before its closing brace, so the JSON stays valid. The text is 52
    // characters: 51 are kept, maxBodyBytes - 52 spaces are added, then the brace, which makes
    // maxBodyBytes exactly. Characters equal bytes here because the text is plain ASCII.
    const padded = Buffer.from(body.slice(0, -1) + ' '.repeat(maxBodyBytes - body.length) + '}');
    expect(padded.length).toBe(maxBodyBytes);
    // A 200 shows that the body was parsed whole, not merely let through.
    expect((await raw('POST', '/api/auth/login', { body: padded })).status).toBe(200);
  });
});

describe('headers on everything served', () => {
  it.each([
    ['the app', 'GET', '/welcome', true],
    ['a restaurant picture', 'GET', '/media/restaurants/rst-0001.svg', true],
    ['a script', 'GET', '/assets/app.js', false],
    ['a static miss', 'GET', '/missing.png', false],
    ['the health check', 'GET', '/api/health', false],
    ['an API reply', 'GET', '/api/restaurants', false],
    ['an API error', 'GET', '/api/nothing', false],
    ['a tile', 'GET', '/tiles/0/0/0.png', false],
    ['the test control', 'POST', '/__sandbox/clear-failures', false],
  ])(
    '%s carries nosniff and no referrer, and the policy if a document',
    async (_, method, path, document) => {
      const r = await raw(method, path);
      // With no Host option, node sends the address and port it connects to, so the socket origins
      // in the policy must carry this same value.
      const host = new URL(h.sandbox.url).host;
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      if (!document) {
        expect(r.headers['content-security-policy']).toBeUndefined();
        return;
      }
      const csp = String(r.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        `connect-src 'self' ws://${host} wss://${host}`,
        "img-src 'self' data: blob:",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ]) {
        // Splitting first compares whole directives: one with an extra source would not match.
        expect(csp.split('; ')).toContain(directive);
      }
    },
  );

  it('refuses sockets with the same headers', async () => {
    const s = h.socket('nowhere', 'x');
    // The ws client emits this event when the handshake is answered with an ordinary HTTP
    // response, which is where the refusal's headers can be read.
    const headers = await new Promise<Record<string, unknown>>((done) =>
      s.ws.once('unexpected-response', (_req, res) => done(res.headers)),
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    s.close();
  });

  it.each([
    ['a plain host', 'vek.local:8080', ' ws://vek.local:8080 wss://vek.local:8080'],
    ['an IPv6 host', '[::1]:4371', ' ws://[::1]:4371 wss://[::1]:4371'],
    ['a host with a directive in it', 'evil; script-src *', ''],
    ['a host with a space', 'a b', ''],
    ['no host', undefined, ''],
  ])('writes the socket origin of %s only when it is a plain host', (_, host, sockets) => {
    // The semicolon closes the directive, so an empty suffix means that nothing follows 'self'. A
    // space or semicolon copied from the host would begin a new source or directive.
    expect(contentSecurityPolicy(host)).toContain(`connect-src 'self'${sockets};`);
  });

  it('allows inline scripts by their hashes, and nothing that is not one', () => {
    const hash = 'sha256-TFbLgPUeMqo0GVtvTGwO3tynJFQf/HzE7+LWq5iTRa4=';
    const policy = contentSecurityPolicy('vek.local', [hash, "'unsafe-inline'", 'sha256-x; *']);
    // Of the three entries only the well-formed hash remains, and the builder adds its quotes. The
    // closing semicolon proves that the other two left nothing behind.
    expect(policy).toContain(`script-src 'self' '${hash}';`);
  });
});

describe('a body the client gives up on', () => {
  /** Sends the head and part of a body, then stops writing; resolves with what came back. */
  function halfSent(path: string, token: string, stop: 'end' | 'destroy'): Promise<string> {
    const url = new URL(h.sandbox.url);
    return new Promise((done, fail) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // The head promises 100000 bytes and the text stops inside a JSON string, so the server is
        // still waiting when the client leaves. For "destroy", the 20 ms pause gives those bytes
        // time to go out first.
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"driver_id": "us',
          // A half-close leaves room to hear an answer; a reset is a client that vanished.
          () => (stop === 'end' ? socket.end() : setTimeout(() => socket.destroy(), 20)),
        );
      });
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // Settles on close, not on end, so whatever arrived before the connection finished is
      // included.
      socket.on('close', () => done(answer));
      socket.on('error', fail);
    });
  }

  it.each([
    ['/api/fleet/scans/upload', 'end'],
    ['/api/fleet/scans/upload', 'destroy'],
    ['/api/auth/login', 'end'],
    ['/__sandbox/fail', 'end'],
  ] as const)('is neither answered nor logged, and stores nothing (%s, %s)', async (path, stop) => {
    // Set before the cut request, to catch anything logged while it is being dropped.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Both sign-ins come before the digest, since a session opened after it could alter the
      // state being compared.
      const yao = await h.login(...accounts.yao);
      const admin = await h.login(...accounts.admin);
      const before = stateDigest(h);
      const scans = await h.ok('GET', '/fleet/scans/stats', { token: admin });
      // An empty string means not one byte came back, not even a status line.
      expect(await halfSent(path, yao, stop)).toBe('');
      expect(await h.ok('GET', '/fleet/scans/stats', { token: admin })).toEqual(scans);
      expect(stateDigest(h)).toBe(before);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave console.error silenced for later
      // tests.
      errors.mockRestore();
    }
  });
});

describe('a request node cannot read', () => {
  it('is answered in French', async () => {
    const url = new URL(h.sandbox.url);
    const answer = await new Promise<string>((done, fail) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // The line has no method, path and version that node's parser could accept, so the request
        // never reaches a route.
        socket.write('N’IMPORTE QUOI\r\n\r\n');
      });
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      // The promise depends on the connection closing: were it kept open after the answer, the
      // test would time out.
      socket.on('close', () => done(text));
      socket.on('error', fail);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts 4 characters past the start of the blank line, the length of its two line
    // ends.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      detail: 'Requête HTTP invalide.',
    });
  });
});
