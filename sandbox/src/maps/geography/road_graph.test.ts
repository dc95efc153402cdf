// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isWater, roads } from './data';
import { GeoInputError, haversineM } from './geometry';
import { MinHeap } from './heap';
import { places } from './places';
import { buildRoadGraph, MAX_SNAP_M, roadGraph, route, SPEED_KMH } from './road_graph';
import type { GeoPoint, Road } from './types';

/**
 * The name must match exactly, accents and ’ included. Throwing with the name makes a misspelt
 * place fail as such, instead of passing undefined on to route.
 */
const at = (name: string): GeoPoint => {
  const p = places.find((e) => e.name === name);
  if (!p) throw new Error(name);
  return p.position;
};

/**
 * roadGraph hands out one cached object, the same that route uses when given no graph. That is why
 * edge indices found in a route's snaps can be looked up here.
 */
const graph = roadGraph();
/**
 * Sorting the two ends gives a leg the same key in whichever direction it is travelled. Exact text
 * comparison works because route copies node coordinates without changing them.
 */
const edgeKey = (a: GeoPoint, b: GeoPoint) =>
  [a, b]
    .map((p) => `${p.latitude},${p.longitude}`)
    .sort()
    .join('|');
const edgesByKey = new Map(
  graph.edges.map((e) => [edgeKey(graph.nodes[e.a], graph.nodes[e.b]), e] as const),
);

/** Points every 20 m along a segment. */
function* along(a: GeoPoint, b: GeoPoint) {
  // Rounding up keeps the spacing at 20 m or less: a 50 m segment gets 3 steps of about 16.7 m.
  // The minimum of 1 avoids dividing by zero when both ends coincide.
  const n = Math.max(
    1,
    Math.ceil(haversineM(a.latitude, a.longitude, b.latitude, b.longitude) / 20),
  );
  // The bound is inclusive so that both ends of the segment are tested too, giving n + 1 points.
  for (let k = 0; k <= n; k++) {
    yield [
      a.latitude + ((b.latitude - a.latitude) * k) / n,
      a.longitude + ((b.longitude - a.longitude) * k) / n,
    ] as const;
  }
}

describe('the road network', () => {
  it('keeps every road but the bridges on land', () => {
    for (const e of graph.edges) {
      if (e.bridge) continue;
      for (const [lat, lng] of along(graph.nodes[e.a], graph.nodes[e.b])) {
        expect(isWater(lat, lng), `${e.road} at ${lat}, ${lng}`).toBe(false);
      }
    }
  });

  it('has bridges that start and end on land and cross water', () => {
    const bridges = roads.filter((r) => r.bridge);
    // arrayContaining lets further bridges be added to the data without touching this test, while
    // these three must remain.
    expect(bridges.map((b) => b.name)).toEqual(
      expect.arrayContaining([
        'Pont Félix Houphouët-Boigny',
        'Pont Charles de Gaulle',
        'Pont Henri Konan Bédié',
      ]),
    );
    for (const b of bridges) {
      const [first, last] = [b.points[0], b.points[b.points.length - 1]];
      expect(isWater(...first), b.name).toBe(false);
      expect(isWater(...last), b.name).toBe(false);
      // The midpoint is taken between the two ends, not along the line, so it has to fall in water
      // even for a bridge drawn with a bend.
      expect(isWater((first[0] + last[0]) / 2, (first[1] + last[1]) / 2), b.name).toBe(true);
    }
  });

  it('is one connected network', () => {
    // A flood from node 0 that marks nodes as they are pushed, so none is stacked twice. If it
    // missed a node, route could return null between two places that both lie near a road.
    const seen = new Set([0]);
    const stack = [0];
    while (stack.length) {
      const u = stack.pop() as number;
      for (const ei of graph.incident[u]) {
        const e = graph.edges[ei];
        const v = e.a === u ? e.b : e.a;
        if (!seen.has(v)) {
          seen.add(v);
          stack.push(v);
        }
      }
    }
    expect(seen.size).toBe(graph.nodes.length);
  });

  it('joins roads where they share a position and times edges by class', () => {
    // B ends on A's middle point, and that shared position must become one node. A brings 3 nodes
    // and 2 edges, B adds 1 of each, hence 4 nodes and 3 edges, all of which meet at the junction.
    const fixture: Road[] = [
      {
        name: 'A',
        roadClass: 'primary',
        points: [
          [0, 0],
          [0, 0.01],
          [0, 0.02],
        ],
      },
      {
        name: 'B',
        roadClass: 'local',
        points: [
          [0.01, 0.01],
          [0, 0.01],
        ],
      },
    ];
    const g = buildRoadGraph(fixture);
    expect(g.nodes).toHaveLength(4);
    expect(g.edges).toHaveLength(3);
    const junction = g.nodes.findIndex((n) => n.latitude === 0 && n.longitude === 0.01);
    expect(g.incident[junction]).toHaveLength(3);
    const b = g.edges.find((e) => e.road === 'B');
    // 0.01° of latitude is about 1112 m, and a precision of -1 allows 5 m either way. At 20 km/h,
    // or 5.56 m/s, that takes roughly 200 s.
    expect(b?.lengthM).toBeCloseTo(1112, -1);
    expect(b?.durationS).toBeCloseTo((b?.lengthM ?? 0) / (SPEED_KMH.local / 3.6), 6);
  });
});

describe('route', () => {
  const pairs: [string, string][] = [
    ['Plateau', 'Grand-Bassam'],
    ['Yopougon', 'Jacqueville'],
    ['Plateau', 'Treichville'],
    ['Hôtel Ivoire', 'Aéroport Félix Houphouët-Boigny'],
    ['Abobo', 'Marcory Zone 4'],
    ['Stade Olympique d’Ebimpé', 'Quartier France'],
    ['Bingerville', 'Dabou'],
  ];

  it.each(pairs)('%s → %s follows the roads', (from, to) => {
    const r = route(at(from), at(to));
    expect(r).not.toBeNull();
    if (!r) return;
    const { points } = r;
    expect(points[0]).toEqual(r.from.point);
    expect(points[points.length - 1]).toEqual(r.to.point);
    // Every inner leg is a whole edge; the two outer legs lie on the snapped edges.
    for (let i = 2; i < points.length - 1; i++) {
      expect(edgesByKey.has(edgeKey(points[i - 1], points[i])), `leg ${i}`).toBe(true);
    }
    // Off the bridges, the line never runs over water.
    for (let i = 1; i < points.length; i++) {
      const e = edgesByKey.get(edgeKey(points[i - 1], points[i]));
      if (e?.bridge) continue;
      // A leg without a matching edge is only part of one, at the start or end of the route, so
      // its bridge flag has to come from the snapped edges.
      const bridgeAround = [r.from.edge, r.to.edge].some((k) => graph.edges[k].bridge);
      if (!e && bridgeAround) continue;
      for (const [lat, lng] of along(points[i - 1], points[i])) {
        expect(isWater(lat, lng), `${from} → ${to} leg ${i}`).toBe(false);
      }
    }
  });

  it('reaches every gazetteer place from the Plateau', () => {
    for (const p of places) {
      // The Plateau itself is among the places, and there route repeats its single point, so the
      // minimum of two holds as well.
      const r = route(at('Plateau'), p.position);
      expect(r, p.name).not.toBeNull();
      expect(r?.points.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('crosses from the Plateau to Treichville on a bridge', () => {
    const r = route(at('Plateau'), at('Marché de Treichville'));
    expect(r?.roads.some((name) => name.startsWith('Pont '))).toBe(true);
  });

  it.each([
    // from, to, km range, minutes range
    ['Plateau', 'Grand-Bassam', 30, 45, 30, 60],
    ['Yopougon', 'Jacqueville', 40, 60, 50, 100],
    ['Plateau', 'Treichville', 2, 6, 3, 12],
    ['Cocody', 'Riviera', 2, 8, 3, 15],
  ] as const)('%s → %s is a sane distance and time', (from, to, minKm, maxKm, minMin, maxMin) => {
    const r = route(at(from), at(to));
    if (!r) throw new Error('no route');
    const straight = haversineM(
      at(from).latitude,
      at(from).longitude,
      at(to).latitude,
      at(to).longitude,
    );
    // The route is measured between the snapped road points, not the asked positions, so it may
    // come out slightly shorter than the straight line. The factor 0.9 leaves room for that.
    expect(r.distanceM).toBeGreaterThanOrEqual(straight * 0.9);
    expect(r.distanceM / 1000).toBeGreaterThan(minKm);
    expect(r.distanceM / 1000).toBeLessThan(maxKm);
    expect(r.durationS / 60).toBeGreaterThan(minMin);
    expect(r.durationS / 60).toBeLessThan(maxMin);
  });

  it('is symmetric in length and the same twice', () => {
    // Length is compared under the distance metric because two equally fast paths could differ in
    // length. The tolerance covers sums added up in opposite order.
    const there = route(at('Abobo'), at('Koumassi'), { metric: 'distance' });
    const back = route(at('Koumassi'), at('Abobo'), { metric: 'distance' });
    expect(there?.distanceM).toBeCloseTo(back?.distanceM ?? 0, 3);
    expect(route(at('Abobo'), at('Koumassi'))).toEqual(route(at('Abobo'), at('Koumassi')));
  });

  it('is never longer by distance than the fastest route, nor slower by time', () => {
    const fast = route(at('Plateau'), at('Bingerville'));
    const short = route(at('Plateau'), at('Bingerville'), { metric: 'distance' });
    // Each metric minimises its own total, so neither result can beat the other on that one's
    // measure. The 1e-6 absorbs rounding.
    expect(short?.distanceM).toBeLessThanOrEqual((fast?.distanceM ?? 0) + 1e-6);
    expect(fast?.durationS).toBeLessThanOrEqual((short?.durationS ?? 0) + 1e-6);
  });

  it('stays on one edge between two points of the same stretch', () => {
    const a = { latitude: 5.243, longitude: -3.84 };
    const b = { latitude: 5.239, longitude: -3.825 };
    // Both points snap to one edge, so route starts from the direct cost between them and no
    // detour through a node can beat it.
    const r = route(a, b);
    expect(r?.points).toHaveLength(2);
    expect(r?.roads).toEqual(['Autoroute Abidjan–Grand-Bassam']);
  });

  it('gives a two-point line of length 0 for the same place', () => {
    const r = route(at('Plateau'), at('Plateau'));
    expect(r?.points).toHaveLength(2);
    // The direct cost is 0, so the search loop never starts. The duplicate point is dropped, then
    // added again to keep a drawable line.
    expect(r?.distanceM).toBe(0);
    expect(r?.durationS).toBe(0);
  });

  it('has no route far from every road', () => {
    expect(MAX_SNAP_M).toBeGreaterThan(0);
    expect(route({ latitude: 48.85, longitude: 2.35 }, at('Plateau'))).toBeNull();
  });

  it.each([
    [{ latitude: Number.NaN, longitude: 0 }],
    [{ latitude: 0, longitude: 200 }],
    [{ latitude: '5.3', longitude: -4 } as unknown as GeoPoint],
  ])('refuses bad coordinates %j', (p) => {
    // Malformed input throws, whereas a valid position out of reach, as in the previous test,
    // yields null. Callers can tell the two apart.
    expect(() => route(p, at('Plateau'))).toThrow(GeoInputError);
  });
});

describe('MinHeap', () => {
  it('pops in key order', () => {
    const heap = new MinHeap();
    // The heap returns the stored value, here the index of the key, which is mapped back before
    // comparing. The repeated 3 covers equal keys.
    const keys = [5, 3, 9, 1, 7, 3, 0, 8];
    keys.forEach((k, i) => heap.push(k, i));
    const out: number[] = [];
    // The loop tests the size because a popped value may be 0, which is falsy.
    while (heap.size) out.push(keys[heap.pop() as number]);
    expect(out).toEqual([...keys].sort((a, b) => a - b));
    expect(heap.pop()).toBeUndefined();
  });
});
