// Routes over the road graph as every reply form needs them: the line from the asked point to
// the asked point, cut into named segments, and the figures a price is made of.
import { minutesFor, round1, roadKm, type GeoPoint } from '../kernel/geo';
import { distanceM, roadGraph, route, SPEED_KMH, type RoadClass } from './geography';

export interface Segment {
  from: GeoPoint;
  to: GeoPoint;
  /** The road's name; "" for the short way between the asked point and the road. */
  name: string;
  lengthM: number;
  durationS: number;
}

export interface RoadRoute {
  points: GeoPoint[];
  segments: Segment[];
  distanceM: number;
  durationS: number;
}

/** Closer than this to the road, the asked point is the road point. */
const ACCESS_MIN_M = 1;

const key = (a: GeoPoint, b: GeoPoint) =>
  `${a.latitude},${a.longitude};${b.latitude},${b.longitude}`;

let edgeIndex: Map<string, number> | undefined;

/** The graph edge between two neighbouring nodes, either way round. */
function edgeBetween(a: GeoPoint, b: GeoPoint): number | undefined {
  if (!edgeIndex) {
    const graph = roadGraph();
    edgeIndex = new Map();
    graph.edges.forEach((e, i) => {
      const na = graph.nodes[e.a];
      const nb = graph.nodes[e.b];
      if (!edgeIndex!.has(key(na, nb))) edgeIndex!.set(key(na, nb), i);
      if (!edgeIndex!.has(key(nb, na))) edgeIndex!.set(key(nb, na), i);
    });
  }
  return edgeIndex.get(key(a, b));
}

function segment(from: GeoPoint, to: GeoPoint, name: string, roadClass: RoadClass): Segment {
  const lengthM = distanceM(from, to);
  return { from, to, name, lengthM, durationS: lengthM / (SPEED_KMH[roadClass] / 3.6) };
}

/**
 * The fastest way by road from one point to another, starting and ending at the points asked
 * (the way to and from the nearest road counts as a local street). Null when either point is too
 * far from every road or no road joins them.
 */
export function roadRoute(origin: GeoPoint, destination: GeoPoint): RoadRoute | null {
  const found = route(origin, destination);
  if (!found) return null;
  const start = { latitude: origin.latitude, longitude: origin.longitude };
  const end = { latitude: destination.latitude, longitude: destination.longitude };
  // Already there: no trip to the road and back.
  if (distanceM(start, end) < ACCESS_MIN_M) {
    return {
      points: [start, end],
      segments: [segment(start, end, '', 'local')],
      distanceM: 0,
      durationS: 0,
    };
  }
  const graph = roadGraph();
  const line = found.points;
  const segments: Segment[] = [];
  if (distanceM(start, line[0]) >= ACCESS_MIN_M) {
    segments.push(segment(start, line[0], '', 'local'));
  }
  for (let i = 1; i < line.length; i++) {
    // Only the first and last points are off the nodes: those lie on the snapped edges.
    const e =
      graph.edges[edgeBetween(line[i - 1], line[i]) ?? (i === 1 ? found.from.edge : found.to.edge)];
    segments.push(segment(line[i - 1], line[i], e.road, e.roadClass));
  }
  if (distanceM(line[line.length - 1], end) >= ACCESS_MIN_M) {
    segments.push(segment(line[line.length - 1], end, '', 'local'));
  }
  const points = [segments[0].from, ...segments.map((s) => s.to)];
  return {
    points,
    segments,
    distanceM: segments.reduce((sum, s) => sum + s.lengthM, 0),
    durationS: segments.reduce((sum, s) => sum + s.durationS, 0),
  };
}

export interface TripFigures {
  distance_km: number;
  duration_minutes: number;
}

/** Kilometres to one decimal and whole minutes, as prices and screens show them. */
export function roadFigures(road: RoadRoute): TripFigures {
  return {
    distance_km: round1(road.distanceM / 1000),
    duration_minutes: Math.max(1, Math.round(road.durationS / 60)),
  };
}

/** What a trip costs in distance and time: by road, or by the straight line when no road joins. */
export function tripFigures(origin: GeoPoint, destination: GeoPoint): TripFigures {
  const road = roadRoute(origin, destination);
  if (road) return roadFigures(road);
  const km = roadKm(origin, destination);
  return { distance_km: km, duration_minutes: minutesFor(km) };
}
