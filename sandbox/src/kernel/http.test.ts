// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';
import { contentSecurityPolicy, maxBodyBytes } from './http';

let h: Harness;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'vek-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VEK</title>');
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
    const padded = Buffer.from(body.slice(0, -1) + ' '.repeat(maxBodyBytes - body.length) + '}');
    expect(padded.length).toBe(maxBodyBytes);
    expect((await raw('POST', '/api/auth/login', { body: padded })).status).toBe(200);
  });
});

describe('headers on everything served', () => {
  it.each([
    ['the app', 'GET', '/welcome'],
    ['a static miss', 'GET', '/missing.png'],
    ['the health check', 'GET', '/api/health'],
    ['an API reply', 'GET', '/api/restaurants'],
    ['an API error', 'GET', '/api/nothing'],
    ['a restaurant picture', 'GET', '/media/restaurants/rst-0001.svg'],
    ['the test control', 'POST', '/__sandbox/clear-failures'],
  ])('%s carries the policy, nosniff and no referrer', async (_, method, path) => {
    const r = await raw(method, path);
    const host = new URL(h.sandbox.url).host;
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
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
      expect(csp.split('; ')).toContain(directive);
    }
  });

  it('refuses sockets with the same headers', async () => {
    const s = h.socket('nowhere', 'x');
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
    expect(contentSecurityPolicy(host)).toContain(`connect-src 'self'${sockets};`);
  });
});
