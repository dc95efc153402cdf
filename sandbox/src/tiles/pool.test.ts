// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { TilePool, TilePoolBusyError } from './pool';
import { renderTileUncached, tileAt, TileRangeError } from './render';

/**
 * Two threads and four waiting places: the refusal test below counts on these numbers.
 */
const pool = new TilePool(2, 4);
afterAll(() => pool.close());

describe('the drawing threads', () => {
  it.each(['png', 'webp'] as const)(
    'draw the same %s as the request thread would',
    async (format) => {
      const { z, x, y } = tileAt(5.32, -4.02, 15);
      const drawn = await pool.render(z, x, y, format);
      expect(drawn.equals(renderTileUncached(z, x, y, format))).toBe(true);
    },
  );

  it('say when an address is outside the pyramid', async () => {
    // Zoom 3 has columns 0 to 7, so 8 is the first one outside. The thread replies with 'range',
    // and the pool turns that back into a TileRangeError.
    await expect(pool.render(3, 8, 0, 'png')).rejects.toBeInstanceOf(TileRangeError);
  });

  it('draw what they can take and refuse the rest for a moment', async () => {
    const { z, x, y } = tileAt(5.35, -3.99, 16);
    // All nine calls are made before any reply can be handled, so the split does not depend on
    // drawing speed. Each outcome becomes a word, so that a refusal does not reject Promise.all.
    const jobs = Array.from({ length: 9 }, (_, i) =>
      pool.render(z, x + i, y, 'png').then(
        () => 'drawn',
        (e: unknown) => (e instanceof TilePoolBusyError ? 'busy' : 'failed'),
      ),
    );
    // Two threads take one each, four wait, three are refused.
    expect(await Promise.all(jobs)).toEqual([...Array(6).fill('drawn'), ...Array(3).fill('busy')]);
    expect(pool.load).toBe(0);
    await expect(pool.render(z, x, y, 'png')).resolves.toBeInstanceOf(Buffer);
  });

  it('can start before the first tile and draw at once', async () => {
    const warm = new TilePool(2);
    warm.warm();
    // The second call finds both threads present and starts none.
    warm.warm();
    // Load counts drawings, not threads, so a warmed pool still reads 0.
    expect(warm.load).toBe(0);
    await expect(warm.render(0, 0, 0, 'webp')).resolves.toBeInstanceOf(Buffer);
    await warm.close();
  });

  it('refuse work once closed', async () => {
    const closing = new TilePool(1);
    await closing.render(0, 0, 0, 'png');
    await closing.close();
    await expect(closing.render(0, 0, 0, 'png')).rejects.toThrow('tile pool closed');
  });
});
