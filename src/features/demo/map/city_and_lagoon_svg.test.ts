/*
 * Builds the picture for the three ambiances, parses the text as XML and checks structure, colours
 * and numbers in the resulting tree. The scenes are made once and shared; they are frozen, so a
 * case that needs other city lights works on a copy. Calculated reals are mostly compared to nine
 * decimals, while colours and the number format are compared as exact text. The last group builds
 * single buildings and checks their window grids, including sizes that hit the limits on rows and
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { AbidjanLivingScene } from './abidjan_scene';
import {
  _building,
  _h,
  _windows,
  buildCityAndLagoonSvg,
  LANDMARK_BRIDGE,
  svgDataUrl,
} from './city_and_lagoon_svg';

/**
 * These stand at minutes 1065, 1320 and 720, which gives windowLights of 0.23, 0.75 and 0.08.
 * Golden hour is therefore under the bridge's 0.35 threshold: its lit bridge comes from the
 * ambiance, not from the lights.
 */
const golden = AbidjanLivingScene.forAmbiance('golden');
const night = AbidjanLivingScene.forAmbiance('night');
const day = AbidjanLivingScene.forAmbiance('day');
/** A scene with other lights, for the cases no ambiance gives. */
const withLights = (scene: AbidjanLivingScene, windowLights: number) =>
  ({ ...scene, windowLights }) as AbidjanLivingScene;

function parse(svg: string): Element {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so a broken tag has to be looked for here.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.documentElement;
}

/**
 * A missing attribute gives Number(null), which is 0, so an expected 0 does not prove that the
 * attribute was written.
 */
const num = (e: Element, name: string) => Number(e.getAttribute(name));
const layer = (root: Element, name: string) => root.querySelector(`[data-layer="${name}"]`)!;

describe('the city-and-lagoon picture', () => {
  it.each([
    ['day', day],
    ['golden', golden],
    ['night', night],
  ])('%s: one root, its parts in order, gradients defined once each', (_name, scene) => {
    const root = parse(buildCityAndLagoonSvg(scene));
    expect(root.tagName).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 1600 640');
    expect(root.getAttribute('fill')).toBe('none');
    // The mist is a bare ellipse without data-layer, so it appears under its tag name. This order
    // is also the paint order, later parts covering earlier ones.
    expect([...root.children].map((c) => c.getAttribute('data-layer') ?? c.tagName)).toEqual([
      'defs',
      'lagoon',
      'ellipse',
      'skyline',
      'bridge',
      'shore',
    ]);
    expect([...root.querySelectorAll('defs > *')].map((g) => g.id)).toEqual([
      'living-lagoon',
      'living-lagoon-depth',
      'living-shine',
      'living-sky-reflect',
      'living-deck',
      'living-pylon',
      'living-shore',
      'living-mist',
    ]);
    // Every url(#…) names a gradient that is there.
    const ids = new Set([...root.querySelectorAll('defs > *')].map((g) => g.id));
    for (const e of root.querySelectorAll('[fill^="url("]')) {
      // slice(5, -1) cuts the leading "url(#" and the closing ")", leaving the bare id.
      expect(ids.has(e.getAttribute('fill')!.slice(5, -1))).toBe(true);
    }
    expect(buildCityAndLagoonSvg(scene)).toBe(buildCityAndLagoonSvg(scene));
  });

  it.each([
    // scene, lit windows, their colour, their opacities, lagoon bottom, mist, far skyline opacity, traffic
    ['golden', golden, 11, '#FDE68A', [0.5], '#1a0f0a', ['#f97316', 0.14], 0.708, 0.7],
    [
      'night',
      night,
      21,
      '#FDBA74',
      [0.45, 0.55, 0.65, 0.75, 0.85, 0.45],
      '#020617',
      ['#7dd3fc', 0.06],
      0.55,
      0.8,
    ],
    ['day', day, 6, '#FDE68A', [0.5], '#020617', ['#7dd3fc', 0.06], 0.55, 0.55],
  ] as const)(
    '%s: %d lit windows in %s, the lagoon, the mist and the far skyline',
    (_name, scene, count, colour, opacities, bottom, mist, far, traffic) => {
      const root = parse(buildCityAndLagoonSvg(scene));
      const skyline = layer(root, 'skyline');
      const windows = skyline.lastElementChild!;
      expect(windows.children).toHaveLength(count);
      expect(num(windows, 'opacity')).toBeCloseTo(scene.windowLights, 9);
      expect(windows.firstElementChild!.getAttribute('fill')).toBe(colour);
      // Just the listed opacities are compared, from the first window on. Night lists six because
      // the value cycles every five windows: the sixth is back at 0.45.
      opacities.forEach((o, k) => expect(num(windows.children[k]!, 'opacity')).toBeCloseTo(o, 9));
      expect(num(skyline.firstElementChild!, 'opacity')).toBeCloseTo(far, 9);
      const lagoonStops = root.querySelectorAll('#living-lagoon stop');
      expect(lagoonStops[3]!.getAttribute('stop-color')).toBe(bottom);
      expect(lagoonStops[0]!.getAttribute('stop-color')).toBe(_h(scene.lagoonSurface));
      expect(num(lagoonStops[0]!, 'stop-opacity')).toBeCloseTo(scene.waterShine * 0.2 + 0.72, 9);
      const mistStop = root.querySelector('#living-mist stop')!;
      expect([mistStop.getAttribute('stop-color'), num(mistStop, 'stop-opacity')]).toEqual(mist);
      // The traffic group carries no name of its own, so it is found through its vehicles, the
      // rects 9 wide.
      const cars = layer(root, 'bridge').querySelector(
        'g[opacity] > rect[width="9"]',
      )!.parentElement!;
      expect(num(cars, 'opacity')).toBe(traffic);
      expect(cars.querySelectorAll('circle')).toHaveLength(scene === day ? 0 : 2);
    },
  );

  it('golden hour picks the even spots of the window table', () => {
    // _windows returns a single group, which parses as a document by itself. Table entries 0, 2
    // and 4 are kept, so (100, 200) and (145, 170) are skipped.
    const root = parse(_windows(golden, 0.23));
    expect([...root.children].map((w) => [num(w, 'x'), num(w, 'y')]).slice(0, 3)).toEqual([
      [85, 185],
      [115, 215],
      [160, 190],
    ]);
  });

  // The light threshold is strict: 0.35 leaves a day bridge unlit and 0.36 lights it. Golden hour
  // at 0.23 is lit by its ambiance alone.
  it.each([
    ['a day scene lit at 0.35: not lit', day, 0.35, false],
    ['a day scene lit at 0.36: lit', day, 0.36, true],
    ['golden hour: lit', golden, 0.23, true],
    ['night: lit', night, 0.75, true],
  ])('the bridge, %s', (_name, scene, lights, lit) => {
    const root = parse(buildCityAndLagoonSvg(withLights(scene, lights)));
    const bridge = layer(root, 'bridge');
    expect(bridge.getAttribute('data-feature')).toBe(LANDMARK_BRIDGE.feature);
    // The child selector keeps the two pylon-top circles apart from the lamps and vehicle lights,
    // which sit deeper in groups.
    const beacons = [...bridge.querySelectorAll(':scope > circle')];
    expect(beacons.map((b) => b.getAttribute('fill-opacity'))).toEqual(
      lit ? ['0.95', '0.95'] : ['0.35', '0.35'],
    );
    const lamps = bridge.querySelectorAll('circle[r="1.6"]');
    expect(lamps).toHaveLength(lit ? 10 : 0);
    const stays = bridge.querySelectorAll(':scope > g[stroke-width="1.05"] > line');
    expect(stays).toHaveLength(36);
    expect(bridge.querySelectorAll(':scope > g[stroke-width="0.65"] > line')).toHaveLength(18);
    const stayGroup = stays[0]!.parentElement!;
    expect(stayGroup.getAttribute('stroke')).toBe(lit ? '#FDBA74' : '#94a3b8');
    const cable = Math.min(1, 0.28 + (lit ? 0.42 : 0) + scene.sunIntensity * 0.18);
    expect(num(stayGroup, 'stroke-opacity')).toBeCloseTo(cable, 9);
    // Entries 17 and 35 are the last stays of the two fans, with k = 17: 260 + 28 × 17 = 736 and
    // 840 + 28 × 17 = 1316.
    expect([stays[17]!.getAttribute('x2'), stays[35]!.getAttribute('x2')]).toEqual(['736', '1316']);
    expect(root.querySelector('#living-deck stop')!.getAttribute('stop-color')).toBe(
      lit ? '#FED7AA' : '#64748b',
    );
    // Two legs on each of two pylons use the gradient; the panel between the legs has a plain fill
    // and is not counted.
    const pylons = bridge.querySelectorAll(':scope > g > polygon[fill="url(#living-pylon)"]');
    expect(pylons).toHaveLength(4);
  });

  it.each([
    [0.049, false],
    [0.05, true],
  ])('city lights at %d: window group written %s', (lights, written) => {
    // The group is left out below 0.05 and written at exactly 0.05, as the fifth child after the
    // far row, haze, middle row and near row.
    const root = parse(buildCityAndLagoonSvg(withLights(golden, lights)));
    const skyline = layer(root, 'skyline');
    expect(skyline.children).toHaveLength(written ? 5 : 4);
  });

  // Both number forms can stand in one element: a stay has y1="52.0" but x2="260". These are exact
  // text checks, so a change of formatting fails here even when the drawing looks the same.
  it('writes whole reals with ".0" and integers without', () => {
    const svg = buildCityAndLagoonSvg(golden);
    expect(svg).toContain('transform="translate(0 628.0) scale(1 -0.9)"');
    expect(svg).toContain('<ellipse cx="560.0" cy="388.0" rx="28" ry="7"');
    expect(svg).toContain('<rect x="10.0" y="150.0" width="36.0" height="130.0" rx="1"/>');
    expect(svg).toContain('<line x1="560.0" y1="52.0" x2="260" y2="302.0"/>');
    expect(svg).toContain('<rect x="85.0" y="185.0" width="2.8"');
    expect(svg).toContain('translate(40.0 455.0) scale(1.35)');
    expect(svg).not.toMatch(/NaN|undefined|Infinity/);
  });

  it.each([
    [0xfff97316, '#f97316'],
    [0x00000000, '#000000'],
    [0x80123456, '#123456'],
    [0xff0000ff, '#0000ff'],
  ])('writes the colour %s as %s, its alpha dropped', (argb, text) => {
    expect(_h(argb)).toBe(text);
  });

  it('shows as a data: address', () => {
    const url = svgDataUrl(buildCityAndLagoonSvg(night));
    // The first comma ends the address header; commas in the picture itself are percent-encoded,
    // so cutting there recovers the whole text.
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,%3Csvg%20')).toBe(true);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(buildCityAndLagoonSvg(night));
  });
});

describe('one building', () => {
  const rects = (svg: string) => [
    ...parse(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`).querySelectorAll('rect'),
  ];

  it('the first far building: stripe at x 15.4, 4 × 9 windows 4.5 by 8', () => {
    // Width 36 gives 36 / 9 = 4 columns at a pitch of 30 / 4 = 7.5, and height 130 gives 9 rows at
    // a pitch of 120 / 9. A window is 7.5 − 3 = 4.5 wide, and its height is capped at 8.
    const [body, stripe, ...windows] = rects(
      _building([10, 150, 36, 130, 'flat'], '#4a3224', '#fdba74', 0.35),
    );
    expect([num(body!, 'x'), num(body!, 'y'), num(body!, 'height')]).toEqual([10, 150, 130]);
    expect(num(stripe!, 'x')).toBeCloseTo(15.4, 9);
    expect(num(stripe!, 'width')).toBeCloseTo(4.32, 9);
    expect(num(stripe!, 'opacity')).toBeCloseTo(0.0875, 9);
    expect(windows).toHaveLength(36);
    expect(windows.slice(0, 4).map((w) => num(w, 'x'))).toEqual([14, 21.5, 29, 36.5]);
    expect(
      windows
        .filter((_, k) => k % 4 === 0)
        .slice(0, 3)
        .map((w) => num(w, 'y')),
    ).toEqual([156, 156 + 120 / 9, 156 + 240 / 9].map((y) => expect.closeTo(y, 9)));
    expect([num(windows[0]!, 'width'), num(windows[0]!, 'height')]).toEqual([4.5, 8]);
    // Opacity follows (row + column) % 4, so the fifth window, which opens the second row, repeats
    // the 0.33 of its upper right neighbour.
    expect(windows.slice(0, 5).map((w) => num(w, 'opacity'))).toEqual(
      [0.25, 0.33, 0.41, 0.49, 0.33].map((o) => expect.closeTo(o, 9)),
    );
  });

  // The 100 × 30 building would get 11 columns and 2 rows and is held to 8 and 4; the 10 × 400 one
  // would get 1 and 28 and is held to 2 and 14. The roofed ones count rows from the body's height,
  // not the full height.
  it.each([
    // building, columns, rows, top of the body
    [[238, 155, 26, 125, 'flat'] as const, 2, 8, 155],
    [[155, 150, 62, 130, 'flat'] as const, 6, 9, 150],
    [[0, 0, 100, 30, 'flat'] as const, 8, 4, 0],
    [[0, 0, 10, 400, 'flat'] as const, 2, 14, 0],
    [[140, 100, 32, 180, 'spire'] as const, 3, 11, 118],
    [[52, 120, 28, 160, 'step'] as const, 3, 10, 132],
    [[180, 135, 50, 145, 'terrace'] as const, 5, 9, 145],
  ])('%o: %d columns, %d rows, its body from y %d', (building, columns, rows, top) => {
    const all = rects(_building(building, '#000000', '#ffffff', 0.2));
    // Roof rects come before the body in the text and must be skipped; a spire's roof is a path,
    // so it adds none.
    const roofRects = building[4] === 'step' ? 2 : building[4] === 'terrace' ? 1 : 0;
    const [body, , ...windows] = all.slice(roofRects);
    expect(num(body!, 'y')).toBe(top);
    expect(num(body!, 'y') + num(body!, 'height')).toBe(building[1] + building[3]);
    expect(windows).toHaveLength(columns * rows);
  });
});
