/*
 * Checks the step tables and figures behind the staged screens as pure functions, with no
 * rendering and no clock. The cases sit mostly at the edges: steps below zero or past the last
 * view, both ends of a run, and values where rounding decides what is shown.
 */
import { describe, expect, it } from 'vitest';
import {
  driverMapFigures,
  driverView,
  fourStages,
  oneDecimal,
  passengerRatingLine,
  passengerView,
  remainingKm,
  starTooltip,
  toggledComment,
  trackingEta,
} from './staged_steps';

describe('the passenger tracking', () => {
  // Minutes round up, so 0.99 of the run still reads 1 min and only the end reads 0. At 0.25 the
  // distance is 6.15 km, and the half goes up to 6.2.
  it.each([
    [0, 4, '8.2'],
    [0.25, 3, '6.2'],
    [0.5, 2, '4.1'],
    [0.76, 1, '2.0'],
    [0.99, 1, '0.1'],
    [1, 0, '0.0'],
  ])('at %f of the run: %i min and %s km', (value, minutes, km) => {
    expect(trackingEta(value)).toBe(minutes);
    expect(oneDecimal(remainingKm(value))).toBe(km);
  });

  it.each([
    [-1, 'booking'],
    [0, 'booking'],
    [2, 'search'],
    [4, 'tracking'],
    [6, 'rating'],
    [7, 'rating'],
    [40, 'rating'],
  ])('step %i shows the %s view', (step, view) => {
    expect(passengerView(step)).toBe(view);
  });
});

describe('the driver demo', () => {
  // Only step 5 follows the navigation value. The 0.2 given to steps 6 to 9 must leave no trace in
  // their fixed figures.
  it.each<[number, number, [number, number, string] | undefined]>([
    [4, 0.3, undefined],
    [5, 0, [4, 0, '8.2']],
    [5, 0.5, [2, 0.5, '4.1']],
    [5, 1, [0, 1, '0.0']],
    [6, 0.2, [0, 1, '0.0']],
    [7, 0.2, [4, 0.12, '7.2']],
    [8, 0.2, [2, 0.58, '3.4']],
    [9, 0.2, [0, 1, '0.0']],
    [10, 0.2, undefined],
  ])('step %i at navigation %f: ETA, progress and km on the map', (step, nav, expected) => {
    const f = driverMapFigures(step, nav);
    // The guard lets undefined through for steps without a map.
    expect(f && [f.eta, f.progress, oneDecimal(f.remainingKm)]).toEqual(expected);
  });

  it('gives step 8 the remaining kilometres of its progress, unrounded', () => {
    // 0.42 × 8.2 is 3.444; rounding is left to oneDecimal.
    expect(driverMapFigures(8, 0)!.remainingKm).toBeCloseTo(3.444);
    expect(driverMapFigures(7, 0)!.remainingKm).toBeCloseTo(7.216);
  });

  it.each([
    [0, 0],
    [12, 12],
    [13, 12],
    [99, 12],
  ])('step %i shows view %i', (step, view) => {
    expect(driverView(step)).toBe(view);
  });

  // With a rating of 0 the comment is left out even when one is chosen.
  it.each<[number, string | undefined, string]>([
    [0, undefined, 'Selectionnez une note — aucune sauvegarde backend.'],
    [0, 'Trajet agreable', 'Selectionnez une note — aucune sauvegarde backend.'],
    [4, undefined, 'Note: 4/5 — demonstration locale.'],
    [4, 'Trajet agreable', 'Note: 4/5 • Trajet agreable — demonstration locale.'],
  ])('rating %i with %s reads %s', (rating, comment, line) => {
    expect(passengerRatingLine(rating, comment)).toBe(line);
  });

  it('a chip chosen twice clears the comment; another one replaces it', () => {
    expect(toggledComment(undefined, 'Trajet agreable')).toBe('Trajet agreable');
    expect(toggledComment('Trajet agreable', 'Trajet agreable')).toBeUndefined();
    expect(toggledComment('Trajet agreable', 'Passager ponctuel')).toBe('Passager ponctuel');
  });

  it.each([
    [1, '1 etoile'],
    [2, '2 etoiles'],
    [5, '5 etoiles'],
  ])('star %i is "%s"', (n, tooltip) => {
    expect(starTooltip(n)).toBe(tooltip);
  });

  // Steps are held between 0 and 3, so -1 gives the first stage and 8 the last.
  it.each([
    [-1, 0],
    [2, 2],
    [3, 3],
    [8, 3],
  ])('food and parcel step %i shows stage %i', (step, stage) => {
    expect(fourStages(step)).toBe(stage);
  });
});
