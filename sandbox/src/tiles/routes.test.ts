// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';
import { tileAt } from './render';

let h: Harness;

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('tiles over HTTP', () => {
  it('serves a PNG that a browser may keep for a day, without a token', async () => {
    const { z, x, y } = tileAt(5.32, -4.02, 14);
    const res = await fetch(`${h.sandbox.url}/tiles/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(pngSignature);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  });

  it('answers the same bytes twice', async () => {
    const get = async () =>
      Buffer.from(await (await fetch(`${h.sandbox.url}/tiles/12/2001/2018.png`)).arrayBuffer());
    expect((await get()).equals(await get())).toBe(true);
  });

  it.each([
    ['a zoom past the deepest', '/tiles/20/0/0.png'],
    ['a column past the edge', '/tiles/2/4/0.png'],
    ['a row past the edge', '/tiles/0/0/1.png'],
    ['a negative column', '/tiles/3/-1/0.png'],
    ['a fraction', '/tiles/3/1.5/0.png'],
    ['an exponent', '/tiles/3/1e1/0.png'],
    ['a word', '/tiles/3/x/0.png'],
    ['another picture type', '/tiles/3/1/0.jpg'],
    ['a missing row', '/tiles/3/1.png'],
    ['one level too many', '/tiles/3/1/0/0.png'],
    ['a huge number', '/tiles/3/99999999/0.png'],
  ])('answers 404 for %s', async (_, path) => {
    const r = await h.call('GET', path);
    expect([r.status, r.json]).toEqual([404, { detail: 'Tuile introuvable.' }]);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await fetch(`${h.sandbox.url}/tiles/0/0/0.png`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    const post = await h.call('POST', '/tiles/0/0/0.png', { body: {} });
    expect(post.status).toBe(405);
  });
});
