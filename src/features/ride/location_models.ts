/*
 * Describes the outcome of asking for the user's position, as one immutable object with a message
 * ready to show. The private constructor leaves success and failure as the ways to get one, which
 * keeps position and reason from both being set.
 */
import type { GeoPoint } from '@/core/domain/geo_point';

export type LocationFailureReason =
  'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'timeout' | 'unknown';

export const LOCATION_FAILURE_MESSAGES: Readonly<Record<LocationFailureReason, string>> = {
  serviceDisabled: 'Le GPS est désactivé. Activez la localisation dans les paramètres.',
  permissionDenied:
    'Autorisation de localisation refusée. Autorisez VEK à accéder à votre position.',
  permissionDeniedForever: 'Localisation bloquée. Ouvrez les paramètres pour autoriser VEK.',
  timeout: "Impossible d'obtenir votre position. Réessayez dans un endroit dégagé.",
  unknown: 'Erreur de localisation. Veuillez réessayer.',
};

/** A success has a position and no reason; a failure a reason and no position. */
export class LocationResult {
  readonly reason?: LocationFailureReason;
  readonly position?: GeoPoint;
  readonly message: string;

  private constructor(reason: LocationFailureReason | undefined, position: GeoPoint | undefined) {
    this.reason = reason;
    this.position = position;
    this.message = reason === undefined ? 'Position obtenue' : LOCATION_FAILURE_MESSAGES[reason];
    // Needed because failure objects are shared: a change made by one caller would reach the
    // others.
    Object.freeze(this);
  }

  /**
   * Filled on first use, one entry per reason, so two failures with the same reason are the same
   * object. Successes are not kept here.
   */
  private static readonly failures = new Map<LocationFailureReason, LocationResult>();

  static success(position: GeoPoint): LocationResult {
    return new LocationResult(undefined, position);
  }

  /** The five failures are constants. */
  static failure(reason: LocationFailureReason): LocationResult {
    let result = LocationResult.failures.get(reason);
    if (!result) {
      result = new LocationResult(reason, undefined);
      LocationResult.failures.set(reason, result);
    }
    return result;
  }
}
