import { PassengerLiveData, type PassengerLiveCriterion } from './passenger_live_data';
import { PassengerLiveSnapshot, type PassengerLiveSnapshotFields } from './passenger_live_snapshot';

// The automatic steps' panels as they look along the run, built from the data
// alone: drawn once out of sight before the run, so that their style rules are
// already in the page when the steps come.

const STATUSES = ['validated', 'analyzing', 'pending'] as const;

function mixedCriteria(): PassengerLiveCriterion[] {
  return PassengerLiveData.initialCriteria().map((c, i) => c.copyWith(STATUSES[i % 3]!));
}

/** One snapshot per look of an automatic step's panel, on the trip of `s`. */
export function automaticStepPreviews(s: PassengerLiveSnapshot): PassengerLiveSnapshot[] {
  const chosen = PassengerLiveData.chosenDriverId;
  const chosenDrivers = PassengerLiveData.drivers.map((d) =>
    d.copyWith({ isSelected: d.id === chosen, isDimmed: d.id !== chosen }),
  );
  const guarantees = PassengerLiveData.initialGuarantees().map((g, i) => g.copyWith(i % 2 === 0));
  const paired = { drivers: chosenDrivers, selectedDriverId: chosen };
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
