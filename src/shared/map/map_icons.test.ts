/*
 * Checks the map's DOM node builders, the tile address template and the overlay's shape list. The
 * builders return real elements, read here through their styles, attributes and child nodes with
 * no map around them. The overlay cases call identityOverlayShapes directly for a 400 × 800 view,
 * so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { buildCarNode, buildPinNode, buildTooltipNode, buildUserDotNode } from './map_icons';
import { identityOverlayShapes } from './identity_overlay';
import { VekAtmosphereTokens } from '@/design_system';
import { tileUrlTemplate } from './map_tiles';
import { VekAssets } from '@/design_system';

describe('map nodes', () => {
  it('builds the tooltip from text nodes, never HTML', () => {
    // Parsed as markup, this snippet would become an img element. The three children are the
    // title, a line break and the snippet; without a snippet the break goes too.
    const node = buildTooltipNode({ title: 'Départ', snippet: '<img src=x onerror=alert(1)>' });
    expect(node.querySelector('img')).toBeNull();
    expect(node.childNodes).toHaveLength(3);
    expect(node.childNodes[1]!.nodeName).toBe('BR');
    expect(node.textContent).toBe('Départ<img src=x onerror=alert(1)>');
    expect(buildTooltipNode({ title: 'Arrivée' }).childNodes).toHaveLength(1);
  });

  it('draws pins, the dot and the car at their sizes, the car turned by its heading', () => {
    const pin = buildPinNode();
    expect(pin.style.width).toBe('42px');
    expect(pin.querySelector('svg')!.getAttribute('width')).toBe('36');
    expect(pin.querySelector('path')!.getAttribute('fill')).toBe('#f97316');
    expect(buildUserDotNode().querySelector('path')!.getAttribute('fill')).toBe('#2563eb');
    const car = buildCarNode(90);
    expect(car.style.width).toBe('58px');
    expect(car.style.padding).toBe('3px');
    expect(car.style.transform).toBe('rotate(90deg)');
    expect(car.querySelector('img')!.getAttribute('src')).toBe(VekAssets.carMarker);
    // rotate(NaNdeg) is not a valid angle in CSS, so a heading that is not a number has to come
    // out as 0.
    expect(buildCarNode(Number.NaN).style.transform).toBe('rotate(0deg)');
  });

  it('reads tiles below the base address, one trailing slash removed', () => {
    // The spaces around the address go as well, while {z}, {x} and {y} stay in the text as
    // placeholders.
    expect(tileUrlTemplate(' https://vek.test/ ')).toBe('https://vek.test/tiles/{z}/{x}/{y}.png');
  });
});

describe('identity overlay', () => {
  const kinds = (atmosphere: 'day' | 'golden' | 'night') =>
    identityOverlayShapes(400, 800, VekAtmosphereTokens.forAtmosphere(atmosphere)).map(
      (s) => s.kind,
    );

  // The order is the paint order: the glow lies under the bridge, palms and birds, and the six
  // lights come last.
  it.each<['day' | 'golden' | 'night', string[]]>([
    ['day', ['stroke', 'stroke', 'stroke']],
    ['golden', ['glow', 'stroke', 'stroke', 'stroke']],
    ['night', ['stroke', 'stroke', 'stroke', 'dot', 'dot', 'dot', 'dot', 'dot', 'dot']],
  ])('%s paints %j', (atmosphere, expected) => {
    expect(kinds(atmosphere)).toEqual(expected);
  });

  it('places the sun at the top right and the lights along the bridge', () => {
    const golden = identityOverlayShapes(400, 800, VekAtmosphereTokens.golden);
    // 0.88 × 400 = 352, 0.1 × 800 = 80, and 0.22 of the shorter side, 400, is 88.
    expect(golden[0]).toMatchObject({ cx: 352, cy: 80, r: 88 });
    const night = identityOverlayShapes(400, 800, VekAtmosphereTokens.night);
    const dots = night.filter((s) => s.kind === 'dot');
    // The first light is at 0.08 × 400 = 32 and each next one 0.065 × 400 = 26 further; all share
    // the height 0.865 × 800 = 692.
    expect(dots.map((d) => d.cx)).toEqual([32, 58, 84, 110, 136, 162]);
    expect(new Set(dots.map((d) => d.cy))).toEqual(new Set([692]));
  });
});
