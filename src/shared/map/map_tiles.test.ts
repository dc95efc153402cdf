/*
 * Checks which tile address template the demo map ends up with, how a coordinate becomes a tile
 * number, and how the middle tiles are preloaded. The first two parts are pure tables of input and
 * expected value; the last one works on the real document head of the test page and has to leave
 * it without preload links.
 */
import { describe, expect, it } from 'vitest';
import { centreTileUrls, demoTileUrlTemplate, tileOf, warmCentreTiles } from './map_tiles';

describe('demoTileUrlTemplate', () => {
  const own = 'https://vek.test/tiles/{z}/{x}/{y}.png';

  it.each([
    ['no setting', undefined, own],
    ['an empty setting', '  ', own],
    [
      'a template of another server',
      ' https://tiles.example/{z}/{x}/{y}.png ',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
    ['a path of this origin', '/carte/{z}/{x}/{y}.png', '/carte/{z}/{x}/{y}.png'],
    ['a template missing {y}', 'https://tiles.example/{z}/{x}.png', own],
    ['another scheme', 'javascript:{z}{x}{y}', own],
    ['a protocol-relative address', '//tiles.example/{z}/{x}/{y}.png', own],
    ['an address with a blank', 'https://tiles.example/{z}/{x} /{y}.png', own],
    ['a number', 42, own],
  ])('%s', (_, setting, template) => {
    // The base ends in "/" on purpose: `own` has a single slash before "tiles", so a fallback that
    // kept the trailing one would fail here.
    expect(demoTileUrlTemplate(setting, 'https://vek.test/')).toBe(template);
  });
});

describe('the tiles in the middle of a map', () => {
  // At zoom 15 the world is 2^15 = 32768 tiles wide, so longitude -4.0238 gives 175.9762 / 360 ×
  // 32768 ≈ 16017.7, floored to 16017. At zoom 1 the origin lies on the corner of four tiles and
  // belongs to the lower right one, (1, 1).
  it.each([
    ['the Plateau at 15', { latitude: 5.3253, longitude: -4.0238 }, 15, { x: 16017, y: 15898 }],
    ['the origin at 0', { latitude: 0, longitude: 0 }, 0, { x: 0, y: 0 }],
    ['the origin at 1', { latitude: 0, longitude: 0 }, 1, { x: 1, y: 1 }],
    ['a pole, clamped to the last row', { latitude: 90, longitude: 179.9 }, 2, { x: 3, y: 0 }],
    ['the south, clamped', { latitude: -90, longitude: -180 }, 2, { x: 0, y: 3 }],
  ])('%s', (_, point, zoom, tile) => {
    expect(tileOf(point, zoom)).toEqual(tile);
  });

  it('are the point’s tile, then the ones above and below it, at the app’s tile address', () => {
    expect(
      centreTileUrls({ latitude: 5.3253, longitude: -4.0238 }, 15, 'https://vek.test/'),
    ).toEqual([
      'https://vek.test/tiles/15/16017/15898.png',
      'https://vek.test/tiles/15/16017/15897.png',
      'https://vek.test/tiles/15/16017/15899.png',
    ]);
  });

  it('are asked for as pictures first in line, and taken back off the page', () => {
    // No zoom is passed, so the default of 15 shows up in the address below.
    const undo = warmCentreTiles({ latitude: 5.3253, longitude: -4.0238 });
    const links = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      ['image', 'high'],
      ['image', 'high'],
      ['image', 'high'],
    ]);
    // Matches the end of the address only, because the base comes from the app's configuration
    // here.
    expect(links[0]!.getAttribute('href')).toMatch(/\/tiles\/15\/16017\/15898\.png$/);
    undo();
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });
});
