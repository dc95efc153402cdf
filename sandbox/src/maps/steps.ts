// Turn-by-turn steps of a road route, in the router's form: one step per stretch of road, the
// manoeuvre at its start read from the change of bearing where the roads meet.
import type { GeoPoint } from '../kernel/geo';
import type { Segment } from './road_route';

export type Modifier =
  | 'uturn'
  | 'sharp right'
  | 'right'
  | 'slight right'
  | 'straight'
  | 'slight left'
  | 'left'
  | 'sharp left';

export interface Maneuver {
  type: 'depart' | 'turn' | 'new name' | 'arrive';
  modifier?: Modifier;
  location: [number, number];
  bearing_before: number;
  bearing_after: number;
}

export interface Step {
  maneuver: Maneuver;
  name: string;
  mode: 'driving';
  driving_side: 'right';
  distance: number;
  duration: number;
  weight: number;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

const RAD = Math.PI / 180;

/** Initial compass bearing from a to b, degrees in [0, 360). */
export function bearing(a: GeoPoint, b: GeoPoint): number {
  const dLng = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dLng) * Math.cos(b.latitude * RAD);
  const x =
    Math.cos(a.latitude * RAD) * Math.sin(b.latitude * RAD) -
    Math.sin(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.cos(dLng);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The turn from one heading to the next; clockwise is to the right. */
export function modifierFor(before: number, after: number): Modifier {
  const turn = ((after - before + 540) % 360) - 180;
  const size = Math.abs(turn);
  if (size <= 20) return 'straight';
  if (size >= 170) return 'uturn';
  const side = turn > 0 ? 'right' : 'left';
  if (size <= 60) return `slight ${side}`;
  if (size <= 135) return side;
  return `sharp ${side}`;
}

/** Router figures carry one decimal. */
const tenth = (value: number) => Math.round(value * 10) / 10;
const lngLat = (p: GeoPoint): [number, number] => [p.longitude, p.latitude];
const whole = (degrees: number) => Math.round(degrees) % 360;

function headingOut(segments: readonly Segment[]): number {
  const moving = segments.find((s) => s.lengthM > 0);
  return moving ? bearing(moving.from, moving.to) : 0;
}

function headingIn(segments: readonly Segment[]): number {
  const moving = segments.findLast((s) => s.lengthM > 0);
  return moving ? bearing(moving.from, moving.to) : 0;
}

/** Depart, one step each time the road's name changes, arrive. */
export function routeSteps(segments: readonly Segment[]): Step[] {
  const stretches: Segment[][] = [];
  for (const s of segments) {
    const last = stretches[stretches.length - 1];
    if (last && last[0].name === s.name) last.push(s);
    else stretches.push([s]);
  }
  const steps: Step[] = stretches.map((stretch, i) => {
    const after = headingOut(stretch);
    const before = i === 0 ? 0 : headingIn(stretches[i - 1]);
    const location = lngLat(stretch[0].from);
    const bearings = { bearing_before: whole(before), bearing_after: whole(after) };
    let maneuver: Maneuver;
    if (i === 0) {
      maneuver = { type: 'depart', location, ...bearings };
    } else {
      const modifier = modifierFor(before, after);
      // A road that only changes its name is no turn.
      maneuver = {
        type: modifier === 'straight' ? 'new name' : 'turn',
        modifier,
        location,
        ...bearings,
      };
    }
    const duration = tenth(stretch.reduce((sum, s) => sum + s.durationS, 0));
    return {
      maneuver,
      name: stretch[0].name,
      mode: 'driving',
      driving_side: 'right',
      distance: tenth(stretch.reduce((sum, s) => sum + s.lengthM, 0)),
      duration,
      weight: duration,
      geometry: {
        type: 'LineString',
        coordinates: [lngLat(stretch[0].from), ...stretch.map((s) => lngLat(s.to))],
      },
    };
  });
  const last = segments[segments.length - 1];
  const arrival = lngLat(last.to);
  steps.push({
    maneuver: {
      type: 'arrive',
      location: arrival,
      bearing_before: whole(headingIn(segments)),
      bearing_after: 0,
    },
    name: last.name,
    mode: 'driving',
    driving_side: 'right',
    distance: 0,
    duration: 0,
    weight: 0,
    geometry: { type: 'LineString', coordinates: [arrival, arrival] },
  });
  return steps;
}
