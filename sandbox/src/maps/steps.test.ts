/*
 * Checks how a line of road segments becomes turn-by-turn steps. The first group tests the angle
 * helpers alone, on headings and short hops between points. The second builds one small route,
 * turns it into steps once and lets several tests read that shared result, so they must not modify
 * it. A last case builds its own route with a segment of no length.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../kernel/geo';
import { distanceM } from './geography';
import type { Segment } from './road_route';
import { bearing, modifierFor, routeSteps } from './steps';

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/**
 * A constant 10 metres per second, so the expected duration is the length divided by ten.
 */
const seg = (from: GeoPoint, to: GeoPoint, name: string): Segment => {
  const lengthM = distanceM(from, to);
  return { from, to, name, lengthM, durationS: lengthM / 10 };
};

describe('turns', () => {
  // What counts is the difference around the circle: 350 to 10 is 20 degrees, still straight, and
  // 0 to 315 is 45 to the left. The last row turns 175 degrees, so a U-turn need not be exactly
  // 180.
  it.each([
    [0, 0, 'straight'],
    [350, 10, 'straight'],
    [0, 45, 'slight right'],
    [0, 315, 'slight left'],
    [0, 90, 'right'],
    [90, 0, 'left'],
    [0, 150, 'sharp right'],
    [0, 210, 'sharp left'],
    [0, 180, 'uturn'],
    [10, 185, 'uturn'],
  ])('from a heading of %i° to %i° is "%s"', (before, after, modifier) => {
    expect(modifierFor(before, after)).toBe(modifier);
  });

  it('reads compass bearings: north 0°, east 90°', () => {
    expect(bearing(at(5, -4), at(5.1, -4))).toBeCloseTo(0, 5);
    // Looser than the other two: on a sphere the initial bearing to a point on the same parallel
    // is slightly off 90, here by about 0.004 degrees.
    expect(bearing(at(5, -4), at(5, -3.9))).toBeCloseTo(90, 1);
    expect(bearing(at(5, -4), at(4.9, -4))).toBeCloseTo(180, 5);
  });
});

describe('route steps', () => {
  // North along A (two segments), east along B, straight on into C, then back west-south-west along D.
  const a0 = at(5.3, -4.0);
  const a1 = at(5.31, -4.0);
  const a2 = at(5.32, -4.0);
  const b1 = at(5.32, -3.99);
  const c1 = at(5.32, -3.98);
  // Seen from c1 this lies at about 251 degrees. Arriving there at 90 makes a right turn of about
  // 161, hence the sharp right.
  const d1 = at(5.315, -3.995);
  const segments = [
    seg(a0, a1, 'Rue A'),
    seg(a1, a2, 'Rue A'),
    seg(a2, b1, 'Rue B'),
    seg(b1, c1, 'Rue C'),
    seg(c1, d1, 'Rue D'),
  ];
  const steps = routeSteps(segments);

  it('gives one step per road, between a departure and an arrival', () => {
    // Five segments also give five steps, but not one for one: the two on Rue A merge and the
    // arrival is added, repeating the last road's name.
    expect(steps.map((s) => [s.maneuver.type, s.maneuver.modifier, s.name])).toEqual([
      ['depart', undefined, 'Rue A'],
      ['turn', 'right', 'Rue B'],
      ['new name', 'straight', 'Rue C'],
      ['turn', 'sharp right', 'Rue D'],
      ['arrive', undefined, 'Rue D'],
    ]);
  });

  it('places each manoeuvre where its road starts, longitude first', () => {
    expect(steps.map((s) => s.maneuver.location)).toEqual(
      [a0, a2, b1, c1, d1].map((p) => [p.longitude, p.latitude]),
    );
  });

  it('sums each road’s length and time into its step, and nothing into the arrival', () => {
    expect(steps[0].distance).toBeCloseTo(segments[0].lengthM + segments[1].lengthM, 0);
    expect(steps[0].duration).toBeCloseTo((segments[0].lengthM + segments[1].lengthM) / 10, 0);
    // Two segments share the point a1, which must appear once: a0, a1, a2.
    expect(steps[0].geometry.coordinates).toHaveLength(3);
    expect([steps[4].distance, steps[4].duration]).toEqual([0, 0]);
  });

  it('reads the turn past a segment of no length', () => {
    // The middle segment starts and ends at a2 and so has no direction; the turn has to come from
    // the northward heading before it.
    const withStop = routeSteps([seg(a0, a2, 'Rue A'), seg(a2, a2, 'Rue A'), seg(a2, b1, 'Rue B')]);
    expect(withStop[1].maneuver).toMatchObject({ type: 'turn', modifier: 'right' });
  });
});
