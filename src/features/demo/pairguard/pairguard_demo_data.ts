/*
 * Supplies the script of the demonstration: the order and length of its steps, four candidate
 * drivers and the starting rows of three checklists. Steps, durations and drivers are built once
 * at load and frozen, so callers share them. The checklists are built anew from their label arrays
 * on each call, with ids taken from the label's place. Steps are turned into places and back
 * through the one ordered list.
 */
import {
  PairGuardCriterion,
  PairGuardDemoStep,
  PairGuardDriverDemo,
  PairGuardGuarantee,
} from './pairguard_demo_models';

// The pairing demonstration's constants. They are not those of the passenger
// live demo on purpose (other labels, ids, positions and thresholds).

export const PAIRGUARD_CHOSEN_DRIVER_ID = 'driver-b-confort';

/**
 * The order is the sequence itself: stepAt and stepIndex both read it, so moving an entry changes
 * both.
 */
const steps: readonly PairGuardDemoStep[] = Object.freeze([
  PairGuardDemoStep.intro,
  PairGuardDemoStep.analysis,
  PairGuardDemoStep.driverSelection,
  PairGuardDemoStep.passengerShield,
  PairGuardDemoStep.driverProtection,
  PairGuardDemoStep.arrival,
  PairGuardDemoStep.rideTracking,
  PairGuardDemoStep.completion,
]);

/**
 * The Record type makes the compiler demand a duration for each step, so a new step cannot be
 * added without one.
 */
const stepDurations: Readonly<Record<PairGuardDemoStep, number>> = Object.freeze({
  intro: 3000,
  analysis: 4500,
  driverSelection: 2800,
  passengerShield: 3000,
  driverProtection: 2500,
  arrival: 3200,
  rideTracking: 3000,
  completion: 2500,
});

/**
 * Arguments go by position and many are plain numbers, so two swapped ones still compile. Both
 * flags start false; a selection is made later through copyWith.
 */
const driver = (
  id: string,
  name: string,
  rating: number,
  tripCount: number,
  score: number,
  category: string,
  etaMinutes: number,
  distanceKm: number,
  plate: string,
  mapX: number,
  mapY: number,
) =>
  new PairGuardDriverDemo({
    id,
    name,
    rating,
    tripCount,
    score,
    category,
    etaMinutes,
    distanceKm,
    plate,
    mapX,
    mapY,
    isSelected: false,
    isDimmed: false,
  });

// Driver B has the best score, not the shortest wait: the choice is the id, not a computation.
const drivers: readonly PairGuardDriverDemo[] = Object.freeze([
  driver('driver-a', 'Moussa K.', 4.5, 420, 76, 'VEK Standard', 2, 0.8, 'BB-456-BB', 0.22, 0.35),
  driver(
    PAIRGUARD_CHOSEN_DRIVER_ID,
    'Ibrahim T.',
    4.9,
    1280,
    98,
    'VEK Confort',
    3,
    1.2,
    'AA-123-AA',
    0.72,
    0.28,
  ),
  driver('driver-c', 'Serge B.', 4.6, 890, 82, 'VEK Standard', 4, 1.6, 'CC-789-CC', 0.55, 0.62),
  driver('driver-d', 'Paul N.', 4.3, 210, 71, 'VEK Éco', 5, 2.1, 'DD-321-DD', 0.15, 0.68),
]);

/**
 * A label's place becomes its id, c0 to c11, so inserting one in the middle renumbers those after
 * it.
 */
const criterionLabels = [
  'Distance',
  'Disponibilité',
  'Ponctualité',
  "Taux d'acceptation",
  'Historique',
  'Évaluations',
  'Catégorie de course',
  'Confort',
  'Documents à jour',
  'Vérification du véhicule',
  'Sécurité',
  'Compatibilité PairGuard',
] as const;

/**
 * One label also appears among the criteria, as c8 there and pg1 here, so rows are told apart by
 * id, not by label.
 */
const guaranteeLabels = [
  'Identité du chauffeur vérifiée',
  'Documents à jour',
  'Véhicule contrôlé',
  'PairGuard validé',
  'Géolocalisation active',
  'Assistance VEK disponible',
] as const;

const protectionLabels = [
  'Téléphone du passager confirmé',
  'Compte actif',
  'Moyen de paiement validé',
  'Aucun signalement critique',
  'PairGuard compatible',
] as const;

export const PairGuardDemoData = {
  steps,
  stepDurations,
  drivers,

  /** The step at `index`, clamped to the eight. */
  stepAt(index: number): PairGuardDemoStep {
    // NaN and both infinities fall back to the first step, so Infinity gives intro, not
    // completion. Fractions are cut towards zero: 2.9 becomes 2.
    const i = Number.isFinite(index) ? Math.trunc(index) : 0;
    return steps[Math.min(Math.max(i, 0), steps.length - 1)]!;
  },

  /** The step's place, or -1 for a value that is none of them. */
  stepIndex(step: PairGuardDemoStep | string): number {
    // The cast only satisfies the compiler; an unknown string is simply not found.
    return steps.indexOf(step as PairGuardDemoStep);
  },

  initialCriteria(): PairGuardCriterion[] {
    return criterionLabels.map((label, i) => new PairGuardCriterion(`c${i}`, label, 'pending'));
  },

  initialPassengerGuarantees(): PairGuardGuarantee[] {
    return guaranteeLabels.map((label, i) => new PairGuardGuarantee(`pg${i}`, label, false));
  },

  initialDriverProtections(): PairGuardGuarantee[] {
    return protectionLabels.map((label, i) => new PairGuardGuarantee(`dp${i}`, label, false));
  },
};
