// @vitest-environment node
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';

/**
 * The tests start one sandbox over a small build folder made in the temp directory and check what
 * comes back over HTTP: the fallback to the app page, the chosen encoding, the policy header and
 * the error bodies. The setup hook writes every fixture first and starts the harness last, so the
 * request helpers, which read the shared harness when called, work only from inside a test. Two of
 * them use Node's own client, because the path and the compressed bytes must reach the assertions
 * untouched. The error cases use fetch, since they only read a status, a JSON body and a content
 * type.
 */
let h: Harness;

/** A GET with the path exactly as written (fetch would resolve the dot segments first). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request(h.sandbox.url, { path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // A request that cannot connect emits an error and no response, so without this the promise
    // would never settle.
    req.on('error', fail);
    req.end();
  });
}
let dist: string;
const page = '<!doctype html><title>VEK</title>';
/**
 * The repeated word gives 1616 characters that shrink well, and the exact text is what each
 * decoded body is compared with.
 */
const script = `console.log(${JSON.stringify('VEK '.repeat(400))});`;
// The hash the build wrote for the page's inline script.
const pageScriptHash = 'sha256-TFbLgPUeMqo0GVtvTGwO3tynJFQf/HzE7+LWq5iTRa4=';

/** A GET with these headers, the body as sent (still compressed). */
function getWith(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(h.sandbox.url, { path, headers }, (res) => {
      // The chunks stay buffers until the end, since turning compressed bytes into a string would
      // corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes the encoding the response declares. A body that does not match its label makes the
 * decompressor throw, and an undefined encoding means the bytes are already the file.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'vek-dist-'));
  // The build folder sits one level below the temp folder, which leaves room for a file just
  // outside it.
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'docs'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'docs', 'CGU_VEK.md'), '# Conditions');
  // This is the file that /../vek-secret.txt would name if the server followed the dots out of the
  // build folder.
  writeFileSync(join(base, 'vek-secret.txt'), 'secret');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), script);
  // Written after app.js, so its modification time is not older and the server accepts it.
  writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'old.js'), script);
  // The packed text differs from the script, so serving this copy would fail on the content as
  // well as on the encoding.
  writeFileSync(join(dist, 'assets', 'old.js.br'), brotliCompressSync('stale'));
  // A compressed copy older than its file is not served.
  utimesSync(join(dist, 'assets', 'old.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(
    join(dist, '.vite', 'csp.json'),
    JSON.stringify({ scriptHashes: [pageScriptHash] }),
  );
  writeFileSync(join(dist, 'docs', 'map.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  h = await Harness.start({ distDir: dist });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});

describe('static files', () => {
  // The trip path and the escaped path without an extension name no file, so both get the app
  // page; the second would lie outside the folder, and gets the page instead of a file.
  it.each([
    ['/', 'text/html', '<title>VEK</title>'],
    ['/trip/trp-0001', 'text/html', '<title>VEK</title>'],
    ['/docs/CGU_VEK.md', 'text/markdown', '# Conditions'],
    ['/%2e%2e/vek-secret', 'text/html', '<title>VEK</title>'],
  ])('GET %s', async (path, type, content) => {
    const res = await rawGet(path);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body).toContain(content);
  });

  // The first two have an extension and so get no app page. The last has none and would get the
  // page from the static server, so its 404 must be given before that point.
  it.each(['/docs/missing.md', '/%2e%2e/vek-secret.txt', '/api/nothing'])(
    'GET %s is a 404 and never leaves the build folder',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('secret');
    },
  );
});

describe('compressed files', () => {
  // Brotli is tried before gzip, so a wildcard yields brotli; a weight of zero refuses it, and
  // identity takes neither.
  it.each([
    ['brotli when the browser takes it', '/assets/app.js', 'gzip, deflate, br, zstd', 'br', script],
    ['gzip when brotli is refused by weight', '/assets/app.js', 'br;q=0, gzip', 'gzip', script],
    ['gzip when brotli is not named', '/assets/app.js', 'gzip', 'gzip', script],
    ['brotli by a wildcard', '/assets/app.js', '*', 'br', script],
    ['the file itself when nothing is taken', '/assets/app.js', 'identity', undefined, script],
    ['gzip beside a brotli copy older than the file', '/assets/old.js', 'br, gzip', 'gzip', script],
    ['the app page in brotli for an app route', '/trip/trp-0001', 'br', 'br', page],
  ])('serves %s', async (_, path, accept, encoding, content) => {
    const r = await getWith(path, { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent, because a cache must still keep the answers apart
    // by accepted encoding.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(encoding, r.body)).toBe(content);
  });

  it('puts the policy on the page and not on a script', async () => {
    const app = await getWith('/welcome', { 'Accept-Encoding': 'br' });
    expect(String(app.headers['content-security-policy'])).toContain("script-src 'self'");
    const js = await getWith('/assets/app.js', { 'Accept-Encoding': 'br' });
    expect(js.headers['content-security-policy']).toBeUndefined();
    expect(js.headers['x-content-type-options']).toBe('nosniff');
  });

  it('allows the page its inline script by the hash the build wrote, and only the page', async () => {
    // All three paths end at the same index.html: as the folder's index, as the fallback for an
    // app route, and by name.
    for (const path of ['/', '/welcome', '/index.html']) {
      const policy = String((await getWith(path, {})).headers['content-security-policy']);
      // The closing semicolon is part of the match, so the directive must end right after this one
      // hash.
      expect(policy, path).toContain(`script-src 'self' '${pageScriptHash}';`);
    }
    const svg = await getWith('/docs/map.svg', {});
    // An SVG gets a policy as well, but the semicolon directly after 'self' shows that the page's
    // hash was not added.
    expect(String(svg.headers['content-security-policy'])).toContain("script-src 'self';");
  });
});

describe('errors of the file server', () => {
  // The write names a file that exists, so the method alone causes the 405. In the last path %A.
  // is not a valid escape, so decoding throws before any file is looked up.
  it.each([
    ['a missing file', 'GET', '/assets/missing.js', 404, 'Fichier introuvable.'],
    ['a write', 'POST', '/assets/app.js', 405, 'Méthode non autorisée.'],
    ['a broken escape', 'GET', '/docs/%E0%A4%A.md', 400, 'Adresse invalide.'],
  ])('answers %s in French', async (_, method, path, status, detail) => {
    const res = await fetch(h.sandbox.url + path, { method });
    expect([res.status, await res.json()]).toEqual([status, { detail }]);
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});
