// Scores the approved drivers for a pickup from where they were last seen: the road distance and
// time to the pickup, their rating and whether they are free now. One computation serves the
// smart dispatch dashboard and the decision-support ranking.
import { blockedByPapers } from '../fleet/road_block';
import type { SandboxApp } from '../kernel/app';
import type { GeoPoint } from '../kernel/geo';
import type { UserRecord } from '../kernel/records';
import { tripFigures } from '../maps/road_route';
import { isAvailable } from '../figures/drivers';
import { approvedDrivers, round1, round2 } from '../pricing/activity';

export const scoreWeights = { distance: 0.5, rating: 0.3, availability: 0.2 } as const;

export interface DriverScore {
  driver: UserRecord;
  distance_km: number;
  eta_minutes: number;
  /** Out of 100. */
  total_score: number;
  /** How much the rating can be trusted, from the number of ratings, 0 to 1. */
  confidence: number;
  available: boolean;
  reason: string;
}

function availabilityScore(driver: UserRecord): number {
  if (isAvailable(driver)) return 100;
  return driver.is_online ? 40 : 10;
}

function statusWords(driver: UserRecord): string {
  if (isAvailable(driver)) return 'disponible';
  return driver.is_online ? 'en course' : 'hors ligne';
}

export function scoreDrivers(
  app: SandboxApp,
  pickup: GeoPoint,
  vehicleType?: string,
): DriverScore[] {
  return (
    approvedDrivers(app)
      // Neither a blocked account nor papers that keep a driver off the road make a candidate.
      .filter((d) => d.position && !d.is_blocked && !blockedByPapers(app, d))
      .map((driver) => {
        const road = tripFigures(driver.position!, pickup);
        const distanceScore = 100 * Math.exp(-road.distance_km / 5);
        const ratingScore = (driver.rating / 5) * 100;
        const sameVehicle = vehicleType !== undefined && driver.vehicle_type === vehicleType;
        const total = Math.min(
          100,
          scoreWeights.distance * distanceScore +
            scoreWeights.rating * ratingScore +
            scoreWeights.availability * availabilityScore(driver) +
            (sameVehicle ? 5 : 0),
        );
        const km = round1(road.distance_km);
        return {
          driver,
          distance_km: km,
          eta_minutes: road.duration_minutes,
          total_score: round1(total),
          confidence: round2(Math.min(1, 0.5 + driver.rating_count / 400)),
          available: isAvailable(driver),
          reason: `Note ${driver.rating.toFixed(1)}, ${statusWords(driver)}${sameVehicle ? ', véhicule demandé' : ''}.`,
        };
      })
      .sort((a, b) => b.total_score - a.total_score || a.distance_km - b.distance_km)
  );
}
