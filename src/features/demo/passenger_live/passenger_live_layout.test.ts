/*
 * Checks by table how a step, a window height or a snapshot becomes the map's visibility, height
 * and inputs, and when a panel must be drawn again. The snapshot tables start from a fresh
 * controller's snapshot and override only the fields a row names, so a failing row points at the
 * field or step it changed.
 */
import { describe, expect, it } from 'vitest';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData } from './passenger_live_data';
import {
  mapDrawnHeight,
  mapHeight,
  mapInputs,
  mapShown,
  samePanelReading,
  stepLabel,
} from './passenger_live_layout';
import { PassengerLiveSnapshot } from './passenger_live_snapshot';

describe('the map area', () => {
  // The heights fall on both sides of the clamps and of the 700 px limit. 0.6 × 640 is 384 and
  // rises to 400, 0.6 × 1200 is 720 and falls to 520; for the shield, 0.28 × 640 is 179.2 and
  // rises to 180. Hidden steps still have a height, because mapHeight does not consult mapShown.
  it.each([
    // window height, step, shown, height
    [844, 'home', true, 506.4],
    [844, 'safetyShield', true, 220],
    [640, 'home', true, 400],
    [640, 'safetyShield', false, 180],
    [800, 'pairGuard', true, 480],
    [800, 'safetyShield', true, 220],
    [700, 'safetyShield', true, 196],
    [699, 'safetyShield', false, 195.72],
    [1200, 'rideInProgress', true, 520],
    [844, 'confirmation', false, 506.4],
    [844, 'rideCompleted', false, 506.4],
    [844, 'rating', false, 506.4],
  ] as const)('at %d px on %s', (h, step, shown, height) => {
    expect(mapShown(step, h)).toBe(shown);
    expect(mapHeight(step, h)).toBeCloseTo(height, 6);
  });

  it.each([
    [844, 506.4],
    [640, 400],
    [800, 480],
    [1200, 520],
  ])('at %d px the map itself is as tall as its tallest area', (h, drawn) => {
    expect(mapDrawnHeight(h)).toBeCloseTo(drawn, 6);
    for (const step of PassengerLiveData.steps) {
      // Hidden steps are left out because mapDrawnHeight counts them as 0, so their height sets no
      // bound on the map.
      if (mapShown(step, h)) expect(mapHeight(step, h)).toBeLessThanOrEqual(drawn);
    }
  });

  it('labels every step', () => {
    // Follows the order of PASSENGER_LIVE_STEPS: a step added or moved there needs the same change
    // here.
    expect(PassengerLiveData.steps.map(stepLabel)).toEqual([
      'Accueil',
      'Départ',
      'Destination',
      'Catégorie',
      'Paiement',
      'Récapitulatif',
      'Confirmation',
      'PairGuard',
      'Chauffeur',
      'Ridero Vevodo',
      'Arrivée',
      'Vérification',
      'Course',
      'Fin',
      'Évaluation',
    ]);
  });

  const base = new PassengerLiveController().snapshot;
  const at = (fields: Partial<PassengerLiveSnapshot>) =>
    mapInputs(new PassengerLiveSnapshot({ ...base, ...fields }));
  const plateau = PassengerLiveData.placeById('plateau')!;

  // The last value tells which progress moves the vehicle: the arrival takes stepProgress (0.4,
  // not 0.9), the ride takes rideProgress (0.3, not 0.4), and the code step gives 0 although its
  // stepProgress is 1.
  it.each([
    ['home without a destination', { step: 'home' }, [false, false, 0]],
    [
      'destination chosen, still on the list',
      { step: 'destinationSelection', destination: plateau },
      [false, false, 0],
    ],
    ['the category step', { step: 'categorySelection', destination: plateau }, [true, false, 0]],
    ['the category step without a destination', { step: 'categorySelection' }, [false, false, 0]],
    ['PairGuard', { step: 'pairGuard', destination: plateau, stepProgress: 0.5 }, [true, true, 0]],
    ['the driver found', { step: 'driverFound', destination: plateau }, [true, true, 0]],
    [
      'the arrival',
      { step: 'driverArrival', destination: plateau, stepProgress: 0.4, rideProgress: 0.9 },
      [true, false, 0.4],
    ],
    [
      'the ride',
      { step: 'rideInProgress', destination: plateau, stepProgress: 0.4, rideProgress: 0.3 },
      [true, false, 0.3],
    ],
    [
      'the code step',
      { step: 'pickupVerification', destination: plateau, stepProgress: 1 },
      [true, false, 0],
    ],
  ] as const)(
    'hands the map its inputs: %s',
    (_, fields, [showRoute, showCandidates, progress]) => {
      expect(at(fields as Partial<PassengerLiveSnapshot>)).toEqual({
        showRoute,
        showCandidates,
        vehicleProgress: progress,
      });
    },
  );
});

describe('the step panel is drawn again', () => {
  const base = new PassengerLiveController().snapshot;
  const snap = (fields: Partial<PassengerLiveSnapshot>) =>
    new PassengerLiveSnapshot({ ...base, ...fields });

  // Fields are compared with ===, so initialCriteria() counts as a change by being a new array,
  // whatever its rows hold. A progress field counts only on the step whose panel draws it:
  // rideProgress redraws rideInProgress but not rideCompleted.
  it.each([
    // step, what changed between two snapshots, drawn again
    ['pairGuard', { stepProgress: 0.3 }, false],
    ['pairGuard', { criteria: PassengerLiveData.initialCriteria() }, true],
    ['driverFound', { stepProgress: 0.8 }, false],
    ['driverFound', { whyDriverExpanded: true }, true],
    ['safetyShield', { stepProgress: 0.5 }, false],
    ['safetyShield', { shieldProgress: 0.5 }, true],
    ['driverArrival', { stepProgress: 0.2 }, false],
    ['driverArrival', { etaMinutes: 2 }, true],
    ['driverArrival', { driverArrived: true }, true],
    ['rideInProgress', { stepProgress: 0.2 }, false],
    ['rideInProgress', { rideProgress: 0.2 }, true],
    ['rideCompleted', { rideProgress: 0.5 }, false],
    ['home', { founderMenuOpen: true }, true],
    ['rating', { rating: 3 }, true],
    ['summary', {}, false],
  ] as const)('on %s when %o changes: %s', (step, change, redrawn) => {
    // Both are separate instances even when the change is empty, so the summary row proves that
    // the fields decide, not the object's identity.
    const before = snap({ step });
    const after = snap({ step, ...(change as Partial<PassengerLiveSnapshot>) });
    expect(samePanelReading(before, after)).toBe(!redrawn);
  });

  it('always for a new step', () => {
    expect(samePanelReading(snap({ step: 'pairGuard' }), snap({ step: 'driverFound' }))).toBe(
      false,
    );
  });
});
