// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';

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
    req.on('error', fail);
    req.end();
  });
}
let dist: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'vek-dist-'));
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'docs'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VEK</title>');
  writeFileSync(join(dist, 'docs', 'CGU_VEK.md'), '# Conditions');
  writeFileSync(join(base, 'vek-secret.txt'), 'secret');
  h = await Harness.start({ distDir: dist });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});

describe('static files', () => {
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

  it.each(['/docs/missing.md', '/%2e%2e/vek-secret.txt', '/api/nothing'])(
    'GET %s is a 404 and never leaves the build folder',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('secret');
    },
  );
});
