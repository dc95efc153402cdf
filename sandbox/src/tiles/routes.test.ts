// @vitest-environment node
import { loadImage } from '@napi-rs/canvas';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';
import { tileAt } from './render';

let h: Harness;

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

/**
 * The eight bytes that open a PNG file. Comparing them with the body shows that a picture was
 * really sent, whatever the Content-Type header says.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('tiles over HTTP', () => {
  // The request carries no token, which is how an image tag would ask for the tile. The body is
  // read in full so that Content-Length can be checked against the bytes that arrived.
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
    // The two calls run one after the other, because the first is awaited before the second
    // begins. The first has its tile drawn and the second finds it in the service's cache, so this
    // compares a fresh answer with a kept one.
    const get = async () =>
      Buffer.from(await (await fetch(`${h.sandbox.url}/tiles/12/2001/2018.png`)).arrayBuffer());
    expect((await get()).equals(await get())).toBe(true);
  });

  // Two checks refuse these addresses with the same answer. Signs, fractions, exponents, words and
  // wrong shapes fail the path pattern, and so does 99999999, which has eight digits where seven
  // are allowed. The first three pass the pattern and fail the range check: zoom 20 is past 19,
  // and zoom 2 has only columns 0 to 3, so column 4 is outside.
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
    // The address itself is valid, so the 405 can only come from the method, which is checked
    // before the path is read.
    const post = await h.call('POST', '/tiles/0/0/0.png', { body: {} });
    expect(post.status).toBe(405);
  });
});

// What Chrome sends for a picture.
const chromeAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('the picture format', () => {
  it.each([
    ['a browser that takes WebP', chromeAccept, 'image/webp'],
    ['WebP named alone', 'image/webp', 'image/webp'],
    ['anything at all', '*/*', 'image/png'],
    ['any picture', 'image/*', 'image/png'],
    ['WebP refused by weight', 'image/webp;q=0, image/png', 'image/png'],
    ['no Accept header', undefined, 'image/png'],
  ])('answers %s at the same address', async (_, accept, type) => {
    const { z, x, y } = tileAt(5.35, -3.99, 15);
    const res = await fetch(`${h.sandbox.url}/tiles/${z}/${x}/${y}.png`, {
      headers: accept ? { Accept: accept } : {},
    });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    // Expected on the PNG answers too: a shared cache that stored a PNG without it could hand that
    // picture to clients with another Accept header.
    expect(res.headers.get('vary')).toBe('Accept');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Decoding the body proves that the picture is whole, which the headers alone would not show.
    const image = await loadImage(bytes);
    expect([image.width, image.height]).toEqual([256, 256]);
    if (type === 'image/webp') {
      // A WebP file is a RIFF container: its name stands in bytes 0 to 3, a length in bytes 4 to
      // 7, and the format in bytes 8 to 11.
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual([
        'RIFF',
        'WEBP',
      ]);
    }
  });

  it('makes a WebP much lighter than its PNG', async () => {
    const { z, x, y } = tileAt(5.32, -4.02, 16);
    const size = async (accept: string) =>
      (
        await (
          await fetch(`${h.sandbox.url}/tiles/${z}/${x}/${y}.png`, { headers: { Accept: accept } })
        ).arrayBuffer()
      ).byteLength;
    // Both sizes are for the same tile, and only the Accept header differs. For a PNG of 20,000
    // bytes the WebP would have to stay under 14,000.
    expect(await size(chromeAccept)).toBeLessThan((await size('image/png')) * 0.7);
  });
});

/** A tile request from another address of the loopback: another client, as far as limits go. */
function tileFrom(base: Harness, localAddress: string, path: string) {
  // Uses node:http because fetch has no option for the local address. The promise resolves for any
  // HTTP status, so a 429 is a result to examine, and it rejects only when the request itself
  // fails.
  const url = new URL(base.sandbox.url);
  return new Promise<{ status: number; retryAfter?: string; body: Buffer }>((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          retryAfter: res.headers['retry-after'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('each client’s budget of tiles not drawn yet', () => {
  // A small budget that barely refills while the test runs, so that its edges can be seen.
  const budget = { burst: 12, perSecond: 0.01 };
  // A server of its own, so that the tiny budget cannot refuse the tiles that the tests above ask
  // for.
  let small: Harness;
  beforeAll(async () => {
    small = await Harness.start({ tileBudget: budget });
  });
  afterAll(() => small.close());

  // Distinct tiles at a deep zoom over the city.
  const fresh = (n: number) =>
    `/tiles/17/${126_100 + n}/127_600.png`.replace('_', '').replace('_', '');
  // With n = 0 this asks for column 126100 and row 127600, both below 2 ** 17 = 131072. A new n is
  // a tile not drawn yet and costs a token; a repeated n is found in the cache.
  const get = (client: string, n: number) => tileFrom(small, client, fresh(n));

  it('refuses one past the burst with 429 and Retry-After, keeps drawn tiles and other clients', async () => {
    // Twelve different tiles empty the budget of 12, although they are asked for together: a token
    // is taken when a drawing starts, not when it ends.
    const served = await Promise.all(
      Array.from({ length: budget.burst }, (_, n) => get('127.0.0.1', n)),
    );
    expect(served.map((r) => r.status)).toEqual(Array(budget.burst).fill(200));

    const refused = await get('127.0.0.1', budget.burst);
    expect([refused.status, JSON.parse(refused.body.toString())]).toEqual([
      429,
      { detail: 'Trop de tuiles demandées : réessayez dans un instant.' },
    ]);
    // One tile's worth at that pace: about a hundred seconds, less what the test took.
    const wait = Number(refused.retryAfter);
    // With no tokens left the wait is 1 / 0.01 = 100 seconds. Each second the test has already run
    // takes one off, so the lower bound allows for a slow machine.
    expect(wait).toBeGreaterThan(80);
    expect(wait).toBeLessThanOrEqual(100);

    // What is drawn already costs nothing; another client has its own budget.
    expect((await get('127.0.0.1', 0)).status).toBe(200);
    // This tile was just refused to the first client, so it is not in the cache, and the 200 must
    // come from the second client's own tokens.
    expect((await get('127.0.0.2', budget.burst)).status).toBe(200);

    // Once the wait is over, the client is served again, one tile's worth.
    await small.control('clock', { advance_ms: wait * 1000 });
    // A wait of 100 seconds brings 100,000 ms × 0.01 / 1000 = 1 token. This tile spends it, and
    // the next new one is refused again.
    expect((await get('127.0.0.1', budget.burst + 1)).status).toBe(200);
    expect((await get('127.0.0.1', budget.burst + 2)).status).toBe(429);

    // A reset gives every client its whole budget back.
    await small.control('reset');
    // A reset keeps the drawn tiles, so the test asks for one never drawn: only a refilled budget
    // can serve it.
    expect((await get('127.0.0.1', budget.burst + 3)).status).toBe(200);
  });
});
