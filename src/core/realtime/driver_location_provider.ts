import {
  BrowserGeoPlatform,
  type GeoFix,
  type GeoPlatform,
  type GeoWatch,
} from '@/core/location/geo_platform';
import { ApiClient, FetchHttpClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { TokenStorage } from '@/core/session/token_storage';
import type { RealtimeController } from './realtime_controller';

/** A new fix is published only after the device moved at least this far. */
export const driverPositionFilterM = 5;

type LocationPoster = Pick<ApiClient, 'post'>;

/** The six keys of one published position, the same for both transports. */
export function positionBody(fix: GeoFix, now: Date): Record<string, number | string | null> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    heading: fix.heading,
    speed_kmh: fix.speed > 0 ? fix.speed * 3.6 : null,
    accuracy_m: fix.accuracy,
    timestamp: now.toISOString(),
  };
}

/**
 * Streams the driver's position for one trip: over the live channel when it
 * is open, else by POST. Who may publish is the trip screen's decision.
 */
export class DriverLocationProvider extends ChangeNotifier {
  private watch?: GeoWatch;
  private activeTripId?: string;
  private readonly api: LocationPoster;
  private readonly geo: GeoPlatform;
  private readonly now: () => Date;

  constructor(
    private readonly realtime: RealtimeController,
    options: { api?: LocationPoster; geo?: GeoPlatform; now?: () => Date } = {},
  ) {
    super();
    // Its own client over its own token storage (same store, same key).
    this.api = options.api ?? new ApiClient(new FetchHttpClient(), new TokenStorage());
    this.geo = options.geo ?? new BrowserGeoPlatform();
    this.now = options.now ?? (() => new Date());
  }

  /** The trip being published for, while publishing. */
  get tripId(): string | undefined {
    return this.activeTripId;
  }

  get publishing(): boolean {
    return this.watch !== undefined;
  }

  async start(tripId: string): Promise<void> {
    this.cancelWatch();
    this.activeTripId = tripId;
    this.watch = this.geo.watchPosition(
      { highAccuracy: true, distanceFilterM: driverPositionFilterM },
      (fix) => void this.publish(tripId, fix),
      // Position stream errors are the screen's concern; publishing just pauses.
      () => {},
    );
    // Listeners told now see `publishing` already true.
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this.cancelWatch();
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelWatch();
    super.dispose();
  }

  private cancelWatch(): void {
    this.watch?.cancel();
    this.watch = undefined;
    this.activeTripId = undefined;
  }

  private async publish(tripId: string, fix: GeoFix): Promise<void> {
    const body = positionBody(fix, this.now());
    const service = this.realtime.service;
    if (service.isOpen) {
      service.send({ type: 'location_update', trip_id: tripId, ...body });
      return;
    }
    try {
      await this.api.post(`/driver/trips/${pathSegment(tripId)}/location`, { body });
    } catch {
      // The next fix tries again.
    }
  }
}
