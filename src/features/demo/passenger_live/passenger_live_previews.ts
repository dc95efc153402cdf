import {
  PassengerLiveData,
  type PassengerLiveCriterion,
  type PassengerLiveStep,
} from './passenger_live_data';
import { PassengerLiveSnapshot, type PassengerLiveSnapshotFields } from './passenger_live_snapshot';

// The automatic steps' panels as they look along the run, built from the data
// alone: drawn once out of sight before the run, so that their style rules are
// already in the page when the steps come.

const STATUSES = ['validated', 'analyzing', 'pending'] as const;

function mixedCriteria(): PassengerLiveCriterion[] {
  return PassengerLiveData.initialCriteria().map((c, i) => c.copyWith(STATUSES[i % 3]!));
}

function chosenDrivers() {
  const chosen = PassengerLiveData.chosenDriverId;
  return PassengerLiveData.drivers.map((d) =>
    d.copyWith({ isSelected: d.id === chosen, isDimmed: d.id !== chosen }),
  );
}

/** One snapshot per look of an automatic step's panel, on the trip of `s`. */
export function automaticStepPreviews(s: PassengerLiveSnapshot): PassengerLiveSnapshot[] {
  const chosen = PassengerLiveData.chosenDriverId;
  const guarantees = PassengerLiveData.initialGuarantees().map((g, i) => g.copyWith(i % 2 === 0));
  const paired = { drivers: chosenDrivers(), selectedDriverId: chosen };
  const at = (fields: Partial<PassengerLiveSnapshotFields>) =>
    new PassengerLiveSnapshot({ ...s, founderMenuOpen: false, ...fields });
  return [
    at({ step: 'pairGuard', drivers: PassengerLiveData.drivers, criteria: mixedCriteria() }),
    at({ step: 'driverFound', ...paired }),
    at({ step: 'safetyShield', ...paired, guarantees, shieldProgress: 1, shieldComplete: true }),
    at({ step: 'driverArrival', ...paired, driverArrived: false }),
    at({ step: 'driverArrival', ...paired, driverArrived: true }),
    at({ step: 'pickupVerification', ...paired }),
    at({ step: 'rideInProgress', ...paired }),
    at({ step: 'rideCompleted', ...paired }),
  ];
}

/** The step that follows each of these, on its own or by the panel's one button. */
const UPCOMING: ReadonlyMap<PassengerLiveStep, PassengerLiveStep> = new Map<
  PassengerLiveStep,
  PassengerLiveStep
>([
  ['confirmation', 'pairGuard'],
  ['pairGuard', 'driverFound'],
  ['driverFound', 'safetyShield'],
  ['safetyShield', 'driverArrival'],
  ['driverArrival', 'pickupVerification'],
]);

type Fields = Partial<PassengerLiveSnapshotFields>;

/**
 * The panel of the step that comes after the one of `s`, as it looks when that step
 * begins (the current step's end reached, the next one's start set); none where the
 * next step is the visitor's choice.
 */
export function upcomingStepPreview(s: PassengerLiveSnapshot): PassengerLiveSnapshot | undefined {
  const step = UPCOMING.get(s.step);
  if (step === undefined) return undefined;
  const paired = { drivers: chosenDrivers(), selectedDriverId: PassengerLiveData.chosenDriverId };
  const ends: Partial<Record<PassengerLiveStep, Fields>> = {
    pairGuard: {
      ...paired,
      criteria: PassengerLiveData.initialCriteria().map((c) => c.copyWith('validated')),
    },
    safetyShield: {
      guarantees: PassengerLiveData.initialGuarantees().map((g) => g.copyWith(true)),
      shieldProgress: 1,
      shieldComplete: true,
    },
    driverArrival: { etaMinutes: 1, driverArrived: true },
  };
  const begins: Partial<Record<PassengerLiveStep, Fields>> = {
    pairGuard: {
      criteria: PassengerLiveData.initialCriteria(),
      drivers: PassengerLiveData.drivers,
      selectedDriverId: undefined,
    },
    driverFound: paired,
    safetyShield: {
      guarantees: PassengerLiveData.initialGuarantees(),
      shieldProgress: 0,
      shieldComplete: false,
    },
    driverArrival: { etaMinutes: 3, driverArrived: false },
  };
  return new PassengerLiveSnapshot({
    ...s,
    ...ends[s.step],
    step,
    stepProgress: 0,
    ...begins[step],
  });
}
