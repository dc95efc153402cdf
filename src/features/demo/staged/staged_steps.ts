import { toFixedAway } from '@/core/format/numbers';

// The step tables and figures of the staged screens, apart from their layout.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The demo ride's length and the minutes its tracking counts down from. */
export const RIDE_KM = 8.2;
export const RIDE_MINUTES = 4;

export type PassengerView =
  'booking' | 'vehicle' | 'search' | 'driverFound' | 'tracking' | 'payment' | 'rating';

const passengerViews: readonly PassengerView[] = [
  'booking',
  'vehicle',
  'search',
  'driverFound',
  'tracking',
  'payment',
  'rating',
];

/** Any step of 6 or more shows the rating. */
export function passengerView(step: number): PassengerView {
  return passengerViews[clamp(Math.trunc(step), 0, passengerViews.length - 1)]!;
}

/** Minutes shown while the tracking run stands at `value`: 4 at the start, 0 at the end. */
export function trackingEta(value: number): number {
  return clamp(Math.ceil((1 - value) * RIDE_MINUTES), 0, RIDE_MINUTES);
}

/** Kilometres left at `progress` of the ride. */
export function remainingKm(progress: number): number {
  return clamp((1 - progress) * RIDE_KM, 0, RIDE_KM);
}

/** "4.1": one decimal, halves away from zero. */
export function oneDecimal(value: number): string {
  return toFixedAway(value, 1);
}

/** The driver's thirteen views; any step of 12 or more shows the day's statistics. */
export function driverView(step: number): number {
  return clamp(Math.trunc(step), 0, 12);
}

export interface DriverMapFigures {
  readonly eta: number;
  readonly progress: number;
  readonly remainingKm: number;
}

/** What the map of driver steps 5 to 9 is given; undefined on the other steps. */
export function driverMapFigures(step: number, navProgress: number): DriverMapFigures | undefined {
  switch (step) {
    case 5:
      return {
        eta: trackingEta(navProgress),
        progress: navProgress,
        remainingKm: (1 - navProgress) * RIDE_KM,
      };
    case 6:
    case 9:
      return { eta: 0, progress: 1, remainingKm: 0 };
    case 7:
      return { eta: 4, progress: 0.12, remainingKm: (1 - 0.12) * RIDE_KM };
    case 8:
      return {
        eta: clamp(Math.ceil((1 - 0.58) * RIDE_MINUTES), 1, RIDE_MINUTES),
        progress: 0.58,
        remainingKm: (1 - 0.58) * RIDE_KM,
      };
    default:
      return undefined;
  }
}

/** The tooltip of the driver's nth star. */
export function starTooltip(n: number): string {
  return `${n} etoile${n > 1 ? 's' : ''}`;
}

/** The status line under the driver's rating of the passenger. */
export function passengerRatingLine(rating: number, comment: string | undefined): string {
  if (rating <= 0) return 'Selectionnez une note — aucune sauvegarde backend.';
  return `Note: ${rating}/5${comment !== undefined ? ` • ${comment}` : ''} — demonstration locale.`;
}

/** Choosing a chip already chosen clears the comment. */
export function toggledComment(current: string | undefined, chip: string): string | undefined {
  return current === chip ? undefined : chip;
}

/** The food and parcel screens show four stages; later steps keep the last. */
export function fourStages(step: number): number {
  return clamp(Math.trunc(step), 0, 3);
}
