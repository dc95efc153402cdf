// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';

let h: Harness;

// One server serves both tests, which works because they only send GET requests and leave nothing
// behind for each other.
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

type Json = Record<string, unknown>;

describe('catalogue', () => {
  it('lists restaurants with every key the app reads, of the right kind, without a token', async () => {
    const list = await h.ok<Json[]>('GET', '/restaurants');
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) {
      // Keys are sorted before the comparison, so their order in the JSON is free, but one missing
      // or extra key fails.
      expect(Object.keys(r).sort()).toEqual([
        'cuisine',
        'delivery_minutes',
        'image',
        'menu',
        'name',
        'rating',
        'restaurant_id',
        'tags',
      ]);
      expect(typeof r.rating).toBe('number');
      // A rating may carry decimals, while the delivery time must be a whole number of minutes.
      expect(Number.isInteger(r.delivery_minutes)).toBe(true);
      expect((r.tags as unknown[]).every((t) => typeof t === 'string')).toBe(true);
      expect(String(r.image)).toMatch(/^\/media\/restaurants\/[\w-]+\.svg$/);
      for (const m of r.menu as Json[]) {
        expect(Object.keys(m).sort()).toEqual(['description', 'id', 'name', 'price_xof']);
        expect(Number.isInteger(m.price_xof)).toBe(true);
        // The order's notes are split on commas.
        expect(String(m.name)).not.toContain(',');
      }
      // The detail route must return exactly the entry given in the list, so the two cannot drift
      // apart in shape or values.
      expect(await h.ok('GET', `/restaurants/${String(r.restaurant_id)}`)).toEqual(r);
    }
  });

  it('serves each picture from its own origin, and 404 with a detail otherwise', async () => {
    const [first] = await h.ok<Json[]>('GET', '/restaurants');
    // The image path is requested as it stands, outside /api, whereas the paths given to h.ok
    // leave that prefix out.
    const picture = await h.call('GET', String(first!.image));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(picture.text).toMatch(/^<svg /);
    // One unknown picture and one unknown restaurant: both the media path and the API must answer
    // a miss with JSON carrying a French detail.
    for (const path of ['/media/restaurants/rst-9999.svg', '/api/restaurants/rst-9999']) {
      const missing = await h.call('GET', path);
      expect(missing.status).toBe(404);
      expect((missing.json as Json).detail).toMatch(/introuvable/);
    }
  });
});
