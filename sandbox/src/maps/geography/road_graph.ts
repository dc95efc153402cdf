// The road graph built from the road lines, and the fastest path between two positions.
import { roads as allRoads } from './data';
import { checkedPoint, haversineM } from './geometry';
import { MinHeap } from './heap';
import type { GeoPoint, Road, RoadClass } from './types';

/** Typical speeds in town traffic, km/h. */
export const SPEED_KMH: Readonly<Record<RoadClass, number>> = {
  motorway: 70,
  primary: 40,
  secondary: 30,
  local: 20,
};
const MAX_SPEED_MS = Math.max(...Object.values(SPEED_KMH)) / 3.6;

/** A position farther than this from every road has no route. */
export const MAX_SNAP_M = 10_000;

export interface GraphNode {
  latitude: number;
  longitude: number;
}

export interface GraphEdge {
  a: number;
  b: number;
  lengthM: number;
  durationS: number;
  roadClass: RoadClass;
  road: string;
  bridge: boolean;
}

export interface RoadGraph {
  nodes: readonly GraphNode[];
  edges: readonly GraphEdge[];
  /** For each node, the indices of its edges. */
  incident: readonly (readonly number[])[];
}

/** Roads that share a position meet there: each distinct position is one node. */
export function buildRoadGraph(roads: readonly Road[]): RoadGraph {
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[] = [];
  const incident: number[][] = [];
  const byKey = new Map<string, number>();
  const nodeAt = ([latitude, longitude]: readonly [number, number]) => {
    const key = `${latitude},${longitude}`;
    let id = byKey.get(key);
    if (id === undefined) {
      id = nodes.length;
      byKey.set(key, id);
      nodes.push({ latitude, longitude });
      incident.push([]);
    }
    return id;
  };
  for (const road of roads) {
    const speedMs = SPEED_KMH[road.roadClass] / 3.6;
    for (let i = 1; i < road.points.length; i++) {
      const a = nodeAt(road.points[i - 1]);
      const b = nodeAt(road.points[i]);
      if (a === b) continue;
      const lengthM = haversineM(
        nodes[a].latitude,
        nodes[a].longitude,
        nodes[b].latitude,
        nodes[b].longitude,
      );
      incident[a].push(edges.length);
      incident[b].push(edges.length);
      edges.push({
        a,
        b,
        lengthM,
        durationS: lengthM / speedMs,
        roadClass: road.roadClass,
        road: road.name,
        bridge: road.bridge === true,
      });
    }
  }
  return { nodes, edges, incident };
}

let defaultGraph: RoadGraph | undefined;

export function roadGraph(): RoadGraph {
  defaultGraph ??= buildRoadGraph(allRoads);
  return defaultGraph;
}

export interface Snap {
  edge: number;
  /** Position along the edge, 0 at `a`, 1 at `b`. */
  t: number;
  point: GeoPoint;
  /** From the asked position to the road. */
  distanceM: number;
}

/** The nearest point on any road; ties go to the earlier edge. */
export function snapToRoad(graph: RoadGraph, point: GeoPoint): Snap {
  // Flat projection around the point: plenty at the scale of one city.
  const kx = Math.cos((point.latitude * Math.PI) / 180);
  let best: Snap | undefined;
  graph.edges.forEach((e, i) => {
    const a = graph.nodes[e.a];
    const b = graph.nodes[e.b];
    const ax = (a.longitude - point.longitude) * kx;
    const ay = a.latitude - point.latitude;
    const dx = (b.longitude - a.longitude) * kx;
    const dy = b.latitude - a.latitude;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    const latitude = a.latitude + t * (b.latitude - a.latitude);
    const longitude = a.longitude + t * (b.longitude - a.longitude);
    const distanceM = haversineM(point.latitude, point.longitude, latitude, longitude);
    if (!best || distanceM < best.distanceM) {
      best = { edge: i, t, point: { latitude, longitude }, distanceM };
    }
  });
  if (!best) throw new Error('empty road graph');
  return best;
}

export interface RouteResult {
  /** From the road point nearest the origin to the one nearest the destination, along the roads. */
  points: GeoPoint[];
  distanceM: number;
  durationS: number;
  /** Names of the roads followed, in order, each once per stretch. */
  roads: string[];
  from: Snap;
  to: Snap;
}

export interface RouteOptions {
  /** What "shortest" means: travel time (the default) or length. */
  metric?: 'time' | 'distance';
  graph?: RoadGraph;
}

/**
 * The shortest path over the roads between two positions (A* over a binary heap), or null when
 * either lies more than MAX_SNAP_M from every road. Throws GeoInputError for bad coordinates.
 */
export function route(
  from: GeoPoint,
  to: GeoPoint,
  options: RouteOptions = {},
): RouteResult | null {
  const origin = checkedPoint(from?.latitude, from?.longitude);
  const destination = checkedPoint(to?.latitude, to?.longitude);
  const graph = options.graph ?? roadGraph();
  const byTime = (options.metric ?? 'time') === 'time';
  const cost = (e: GraphEdge) => (byTime ? e.durationS : e.lengthM);

  const start = snapToRoad(graph, origin);
  const end = snapToRoad(graph, destination);
  if (start.distanceM > MAX_SNAP_M || end.distanceM > MAX_SNAP_M) return null;

  const startEdge = graph.edges[start.edge];
  const endEdge = graph.edges[end.edge];
  const n = graph.nodes.length;
  const best = new Float64Array(n).fill(Infinity);
  const via = new Int32Array(n).fill(-1); // edge used to reach the node; -1 for the start
  const done = new Uint8Array(n);
  const heap = new MinHeap();
  const h = (node: number) => {
    const p = graph.nodes[node];
    const m = haversineM(p.latitude, p.longitude, end.point.latitude, end.point.longitude);
    return byTime ? m / MAX_SPEED_MS : m;
  };
  const seed = (node: number, c: number) => {
    if (c < best[node]) {
      best[node] = c;
      heap.push(c + h(node), node);
    }
  };
  seed(startEdge.a, start.t * cost(startEdge));
  seed(startEdge.b, (1 - start.t) * cost(startEdge));

  // Leaving the graph onto the destination's edge, from either end.
  const exitCost = (node: number) =>
    node === endEdge.a
      ? end.t * cost(endEdge)
      : node === endEdge.b
        ? (1 - end.t) * cost(endEdge)
        : Infinity;
  let bestTotal = start.edge === end.edge ? Math.abs(start.t - end.t) * cost(startEdge) : Infinity;
  let exitNode = -1;

  while (heap.size && heap.peekKey() < bestTotal) {
    const u = heap.pop() as number;
    if (done[u]) continue;
    done[u] = 1;
    const total = best[u] + exitCost(u);
    if (total < bestTotal) {
      bestTotal = total;
      exitNode = u;
    }
    for (const ei of graph.incident[u]) {
      const e = graph.edges[ei];
      const v = e.a === u ? e.b : e.a;
      const c = best[u] + cost(e);
      if (c < best[v]) {
        best[v] = c;
        via[v] = ei;
        heap.push(c + h(v), v);
      }
    }
  }
  if (!Number.isFinite(bestTotal)) return null;

  const stretches: { edge: GraphEdge; fraction: number }[] = [];
  const points: GeoPoint[] = [start.point];
  if (exitNode === -1) {
    stretches.push({ edge: startEdge, fraction: Math.abs(start.t - end.t) });
  } else {
    // Walk back from where the path leaves for the destination to the node seeded from the start.
    const path = [exitNode];
    const chain: number[] = [];
    for (let v = exitNode; via[v] !== -1;) {
      const e = graph.edges[via[v]];
      chain.push(via[v]);
      v = e.a === v ? e.b : e.a;
      path.push(v);
    }
    path.reverse();
    chain.reverse();
    const first = path[0];
    stretches.push({ edge: startEdge, fraction: first === startEdge.a ? start.t : 1 - start.t });
    for (const node of path) points.push(graph.nodes[node]);
    for (const ei of chain) stretches.push({ edge: graph.edges[ei], fraction: 1 });
    const node = exitNode;
    stretches.push({ edge: endEdge, fraction: node === endEdge.a ? end.t : 1 - end.t });
  }
  points.push(end.point);

  const line = points
    .filter((p, i) => i === 0 || !samePoint(p, points[i - 1]))
    .map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  let distanceM = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    distanceM += haversineM(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  const roadsFollowed: string[] = [];
  let durationS = 0;
  for (const s of stretches) {
    if (s.fraction <= 0) continue;
    durationS += s.fraction * s.edge.durationS;
    if (roadsFollowed[roadsFollowed.length - 1] !== s.edge.road) roadsFollowed.push(s.edge.road);
  }
  if (line.length === 1) line.push({ ...line[0] });
  return { points: line, distanceM, durationS, roads: roadsFollowed, from: start, to: end };
}

function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
