import { PassengerLiveData, type PassengerLiveStep } from './passenger_live_data';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';

// How the page lays out each step: the header's label, whether the street map
// is shown and how high, and what the map is handed.

const LABELS: Readonly<Record<PassengerLiveStep, string>> = {
  home: 'Accueil',
  pickupSelection: 'Départ',
  destinationSelection: 'Destination',
  categorySelection: 'Catégorie',
  paymentSelection: 'Paiement',
  summary: 'Récapitulatif',
  confirmation: 'Confirmation',
  pairGuard: 'PairGuard',
  driverFound: 'Chauffeur',
  safetyShield: 'Ridero Vevodo',
  driverArrival: 'Arrivée',
  pickupVerification: 'Vérification',
  rideInProgress: 'Course',
  rideCompleted: 'Fin',
  rating: 'Évaluation',
};

export const stepLabel = (step: PassengerLiveStep): string => LABELS[step];

/** From this window width the page is drawn as a phone in the middle. */
export const PHONE_FRAME_FROM_WIDTH = 600;
export const PHONE_FRAME = { width: 430, height: 900, radius: 28, border: 3 } as const;

const HIDDEN_MAP: ReadonlySet<PassengerLiveStep> = new Set<PassengerLiveStep>([
  'confirmation',
  'rideCompleted',
  'rating',
]);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The shield step keeps the map only on a window at least 700 px high. */
export function mapShown(step: PassengerLiveStep, windowHeight: number): boolean {
  if (HIDDEN_MAP.has(step)) return false;
  if (step === 'safetyShield') return windowHeight >= 700;
  return true;
}

/** From the whole window's height, also inside the phone frame. */
export function mapHeight(step: PassengerLiveStep, windowHeight: number): number {
  return step === 'safetyShield'
    ? clamp(0.28 * windowHeight, 180, 220)
    : clamp(0.6 * windowHeight, 400, 520);
}

/**
 * The street map's own height: the tallest the area ever is at this window height. A
 * shorter area shows the map's middle, so that a step switch resizes no map.
 */
export function mapDrawnHeight(windowHeight: number): number {
  return Math.max(
    ...PassengerLiveData.steps.map((step) =>
      mapShown(step, windowHeight) ? mapHeight(step, windowHeight) : 0,
    ),
  );
}

export interface MapInputs {
  readonly showRoute: boolean;
  readonly showCandidates: boolean;
  readonly vehicleProgress: number;
}

export function mapInputs(s: PassengerLiveSnapshot): MapInputs {
  return {
    showRoute:
      s.destination !== undefined &&
      PassengerLiveData.stepIndex(s.step) >= PassengerLiveData.stepIndex('categorySelection'),
    showCandidates: s.step === 'pairGuard' || s.step === 'driverFound',
    vehicleProgress:
      s.step === 'driverArrival'
        ? s.stepProgress
        : s.step === 'rideInProgress'
          ? s.rideProgress
          : 0,
  };
}

type ProgressKey = 'stepProgress' | 'rideProgress' | 'shieldProgress';
const PROGRESS_KEYS: ReadonlySet<string> = new Set<ProgressKey>([
  'stepProgress',
  'rideProgress',
  'shieldProgress',
]);
/** The one progress a step's panel draws; the others move only the map. */
const DRAWN_PROGRESS: Partial<Record<PassengerLiveStep, ProgressKey>> = {
  safetyShield: 'shieldProgress',
  rideInProgress: 'rideProgress',
};

/** The panel shows the same thing for both: a tick that moves only the map redraws no panel. */
export function samePanelReading(a: PassengerLiveSnapshot, b: PassengerLiveSnapshot): boolean {
  if (a.step !== b.step) return false;
  const drawn = DRAWN_PROGRESS[a.step];
  for (const key of Object.keys(a) as (keyof PassengerLiveSnapshot)[]) {
    if (a[key] === b[key]) continue;
    if (PROGRESS_KEYS.has(key) && key !== drawn) continue;
    return false;
  }
  return true;
}
