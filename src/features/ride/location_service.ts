import {
  BrowserGeoPlatform,
  GeoError,
  type GeoPlatform,
  type GeoWatch,
} from '@/core/location/geo_platform';
import { GeoPoint } from '@/core/domain/geo_point';
import { LocationResult, type LocationFailureReason } from './location_models';

const FIX_LIMIT_MS = 15000;
const WATCH_DISTANCE_FILTER_M = 10;

function reasonOf(error: unknown): LocationFailureReason {
  return error instanceof GeoError ? error.kind : 'unknown';
}

/**
 * The one door to the device's position. It keeps the request on its way,
 * which callers asking meanwhile (a page and the one it opens, a page built
 * twice) share instead of asking the device again, and the last position
 * found, where a map can start while a new fix is asked for.
 */
export class LocationService {
  private readonly geo: GeoPlatform;
  private asking?: Promise<LocationResult>;
  private last?: GeoPoint;

  constructor(geo: GeoPlatform = new BrowserGeoPlatform()) {
    this.geo = geo;
  }

  /** Never fails: every failure is one of the five constant results. */
  locateUser(): Promise<LocationResult> {
    this.asking ??= this.askDevice()
      .then((result) => {
        if (result.position) this.last = result.position;
        return result;
      })
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** The device's last position found during this visit, if any. */
  get lastKnownPosition(): GeoPoint | undefined {
    return this.last;
  }

  private async askDevice(): Promise<LocationResult> {
    try {
      if (!(await this.geo.isServiceEnabled())) return LocationResult.failure('serviceDisabled');
      let permission = await this.geo.checkPermission();
      if (permission === 'denied') permission = await this.geo.requestPermission();
      if (permission === 'denied') return LocationResult.failure('permissionDenied');
      if (permission === 'deniedForever') return LocationResult.failure('permissionDeniedForever');
      const fix = await this.fixWithin(FIX_LIMIT_MS);
      return LocationResult.success(
        new GeoPoint({ latitude: fix.latitude, longitude: fix.longitude }),
      );
    } catch (error) {
      return LocationResult.failure(reasonOf(error));
    }
  }

  async getCurrentPosition(): Promise<GeoPoint | undefined> {
    return (await this.locateUser()).position;
  }

  /** Positions at least 10 m apart until cancelled; platform errors reach `onError`. */
  watchPosition(
    onPosition: (point: GeoPoint) => void,
    onError?: (error: GeoError) => void,
  ): GeoWatch {
    return this.geo.watchPosition(
      { highAccuracy: true, distanceFilterM: WATCH_DISTANCE_FILTER_M },
      (fix) => onPosition(new GeoPoint({ latitude: fix.latitude, longitude: fix.longitude })),
      onError,
    );
  }

  // The platform is given the limit too; ours holds when a platform ignores it.
  private fixWithin(limitMs: number) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new GeoError('timeout')), limitMs);
    });
    const fix = this.geo.currentPosition({ highAccuracy: true, timeoutMs: limitMs });
    fix.catch(() => undefined);
    return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
  }
}
