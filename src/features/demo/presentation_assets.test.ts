/*
 * Checks the preloading of the presentation pictures: one load per picture, a promise that
 * resolves despite failures, and no early finish. Each test builds its own assets object around a
 * fake loader, so no picture is fetched and no cached load passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { vekAssetUrl } from '@/design_system';
import { createPresentationAssets, PRESENTATION_PICTURES } from './presentation_assets';

describe('preloadPresentationAssets', () => {
  it('loads the five pictures and the photograph once, however often it is asked', async () => {
    const load = vi.fn(async (_url: string) => {});
    const assets = createPresentationAssets(load);
    // The second call comes before the first has settled, so it must share the pending loads and
    // not merely finished ones.
    await Promise.all([assets.preloadPresentationAssets(), assets.preloadPresentationAssets()]);
    await assets.preloadPresentationAssets();
    expect(load.mock.calls.map(([url]) => url)).toEqual(
      PRESENTATION_PICTURES.map((p) => vekAssetUrl(p)),
    );
  });

  it('reaches our own drawings, not the asset paths as addresses', () => {
    for (const path of PRESENTATION_PICTURES) expect(vekAssetUrl(path)).not.toBe(path);
  });

  it.each([
    ['a picture that fails to load', () => Promise.reject(new Error('404'))],
    [
      'a loader that throws',
      () => {
        throw new Error('no image');
      },
    ],
  ])('settles, and never rejects, with %s', async (_name, failing) => {
    // Counts the loads so that only the second fails. Six calls in total then show that the four
    // pictures after it are still asked for.
    let call = 0;
    const load = vi.fn((url: string) => (++call === 2 ? failing() : Promise.resolve(url)));
    const assets = createPresentationAssets(load);
    await expect(assets.preloadPresentationAssets()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(6);
    // The failed picture is not asked for again either.
    await assets.preloadPresentationAssets();
    expect(load).toHaveBeenCalledTimes(6);
  });

  it('waits for the slowest picture', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const assets = createPresentationAssets((url) =>
      url === vekAssetUrl(PRESENTATION_PICTURES[5]) ? slow : Promise.resolve(),
    );
    let done = false;
    const all = assets.preloadPresentationAssets().then(() => (done = true));
    await Promise.resolve();
    // A timer fires only after the queued promise callbacks have run, so done would already be
    // true here if the slow picture were not awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    release();
    await all;
    expect(done).toBe(true);
  });
});
