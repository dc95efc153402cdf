import { ChangeNotifier } from '@/core/state/change_notifier';
import { ApiException } from '@/core/network/api_exception';
import { pathSegment } from '@/core/network/path_segment';
import { isTokenRefused } from '@/core/session/session_expiry';
import { VekTextController } from '@/design_system';
import type { EstimateResponse } from '@/core/domain/estimate';
import { GeoPoint } from '@/core/domain/geo_point';
import type { TripService } from '@/core/services/trip_service';
import { MapViewController } from '@/shared/map/map_view_controller';
import type { MapMarker } from '@/shared/map/map_marker';
import type { DirectionsService } from './directions_service';
import type { LocationFailureReason, LocationResult } from './location_models';
import type { LocationService } from './location_service';
import type { RouteInfo } from './route_models';
import { PRESET_DESTINATIONS, ResolvedPlace } from './place_models';
import type { PlacesService } from './places_service';

export const CURRENT_POSITION_LABEL = 'Ma position actuelle';
export const BOOKING_FAILED = 'La réservation n’a pas abouti. Réessayez.';
export const DEFAULT_MAP_CENTER = new GeoPoint({ latitude: 5.3599, longitude: -4.0083 });

export interface BookingServices {
  location: Pick<LocationService, 'locateUser'>;
  places: Pick<PlacesService, 'search' | 'searchPresets' | 'resolve' | 'reverseGeocode'>;
  directions: Pick<DirectionsService, 'getRoute'>;
  trips: Pick<TripService, 'estimate' | 'createTrip'>;
}

export function bookingTitle(serviceType: string): string {
  if (serviceType === 'parcel') return 'Envoyer un colis';
  if (serviceType === 'food') return 'Livraison repas';
  return 'Réserver une course';
}

/**
 * The booking page's state and steps. Every asynchronous answer is applied
 * only while the page is shown, and only if it still belongs to what the
 * passenger sees: the latest refresh, and a pickup not picked by hand since.
 */
export class BookingController extends ChangeNotifier {
  readonly pickupController = new VekTextController(CURRENT_POSITION_LABEL);
  readonly dropoffController: VekTextController;
  readonly mapController = new MapViewController();

  pickup?: GeoPoint;
  dropoff?: GeoPoint;
  pickupAddress = CURRENT_POSITION_LABEL;
  dropoffAddress = '';
  route?: RouteInfo;
  estimate?: EstimateResponse;
  vehicleType?: string;
  paymentMethod = 'cash';
  locating = true;
  locationFailure?: LocationFailureReason;
  submitting = false;
  /** Why the last "Confirmer la réservation" failed, shown under the button. */
  confirmError?: string;
  /** The back end refused the session's token on that attempt. */
  confirmSessionExpired = false;
  routeRevision = 0;

  // Number of the latest refresh; a refresh answer with another number is dropped.
  private refreshNumber = 0;
  // Grows with each pickup picked in the field.
  private handPicks = 0;
  // Grows with each new pickup, so a late label does not land on a newer one.
  private pickupSerial = 0;
  private started = false;
  // Asked for at creation: the device answers while the page is being built,
  // so that the map can start where the passenger is. Used by the first start only.
  private firstFix?: Promise<LocationResult>;

  constructor(
    private readonly services: BookingServices,
    readonly serviceType: string,
    private readonly dest: string | undefined,
    private readonly navigate: (location: string) => void,
  ) {
    super();
    // Written before the field listens, so opening the page lists nothing.
    this.dropoffController = new VekTextController(dest ?? '');
    this.firstFix = services.location.locateUser();
  }

  get title(): string {
    return bookingTitle(this.serviceType);
  }

  get hasValidPickup(): boolean {
    return this.pickup !== undefined;
  }

  get markers(): MapMarker[] {
    const markers: MapMarker[] = [];
    if (this.pickup) {
      markers.push({
        id: 'pickup',
        position: this.pickup,
        title: 'Départ',
        snippet: this.pickupAddress,
        hue: 30,
      });
    }
    if (this.dropoff) {
      markers.push({
        id: 'dropoff',
        position: this.dropoff,
        title: 'Arrivée',
        snippet: this.dropoffAddress,
        hue: 330,
      });
    }
    return markers;
  }

  /** Runs once, when the page is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fix = this.firstFix;
    this.firstFix = undefined;
    void this.locate(true, fix);
    if (this.dest !== undefined) void this.tryPresetDestination(this.dest);
  }

  override dispose(): void {
    super.dispose();
    this.pickupController.dispose();
    this.dropoffController.dispose();
  }

  /** The first location, and "Réessayer": a failure clears the pickup. */
  initPickup(): Promise<void> {
    return this.locate(true);
  }

  /** "Ma position": a failure keeps the pickup; a success always refreshes. */
  useCurrentLocationAsPickup(): Promise<void> {
    return this.locate(false);
  }

  async onPickupSelected(place: ResolvedPlace): Promise<void> {
    this.handPicks++;
    this.setPickup(place.position);
    this.pickupAddress = place.fullAddress;
    this.locationFailure = undefined;
    this.notifyListeners();
    await this.mapController.recenterOn(place.position);
    await this.refreshRoute();
  }

  async onDropoffSelected(place: ResolvedPlace): Promise<void> {
    this.dropoff = place.position;
    this.dropoffAddress = place.fullAddress;
    this.invalidateEstimate();
    this.notifyListeners();
    await this.mapController.recenterOn(place.position);
    await this.refreshRoute();
  }

  async tryPresetDestination(text: string): Promise<void> {
    const row = PRESET_DESTINATIONS.find((r) => r.name === text);
    if (!row) return;
    this.dropoffController.text = row.name;
    await this.onDropoffSelected(
      new ResolvedPlace({ label: row.name, fullAddress: row.area, position: row.position }),
    );
  }

  async refreshRoute(): Promise<void> {
    const pickup = this.pickup;
    const dropoff = this.dropoff;
    if (!pickup || !dropoff) return;
    const number = ++this.refreshNumber;
    this.estimate = undefined;
    this.notifyListeners();
    if (this.disposed) return;
    try {
      const route = await this.services.directions.getRoute(pickup, dropoff);
      const estimate = await this.services.trips.estimate(pickup, dropoff, this.serviceType);
      if (this.disposed || number !== this.refreshNumber) return;
      this.route = route;
      this.estimate = estimate;
      this.vehicleType = estimate.options[0]?.vehicleType;
      this.routeRevision++;
      this.notifyListeners();
    } catch {
      // A failed estimate shows nothing; choosing an end again refreshes.
    }
  }

  selectVehicle(vehicleType: string): void {
    this.vehicleType = vehicleType;
    this.notifyListeners();
  }

  selectPayment(method: string): void {
    this.paymentMethod = method;
    this.notifyListeners();
  }

  async confirm(): Promise<void> {
    const { pickup, dropoff, vehicleType, estimate } = this;
    if (this.submitting || !pickup || !dropoff || vehicleType === undefined || !estimate) return;
    const option = estimate.options.find((o) => o.vehicleType === vehicleType);
    if (!option) return;
    this.submitting = true;
    this.confirmError = undefined;
    this.confirmSessionExpired = false;
    this.notifyListeners();
    try {
      const trip = await this.services.trips.createTrip({
        pickup: pickup.toJson(),
        dropoff: dropoff.toJson(),
        pickup_address: this.pickupAddress,
        dropoff_address:
          this.dropoffAddress !== '' ? this.dropoffAddress : this.dropoffController.text,
        service_type: this.serviceType,
        vehicle_type: vehicleType,
        price_xof: option.priceXof,
        payment_method: this.paymentMethod,
      });
      if (!this.disposed) this.navigate(`/trip/${pathSegment(trip.tripId)}`);
    } catch (error) {
      // The page stays with its choices and says why; the button is usable again.
      if (!this.disposed) {
        this.confirmSessionExpired = isTokenRefused(error);
        this.confirmError =
          error instanceof ApiException && error.detail !== '' ? error.detail : BOOKING_FAILED;
      }
    } finally {
      if (!this.disposed) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  private setPickup(point: GeoPoint): void {
    this.pickup = point;
    this.pickupSerial++;
    this.invalidateEstimate();
  }

  // New points: the price and vehicle shown, or still on their way, no longer belong to them.
  private invalidateEstimate(): void {
    this.refreshNumber++;
    this.estimate = undefined;
  }

  private async locate(clearOnFailure: boolean, fix?: Promise<LocationResult>): Promise<void> {
    const handPicksAtStart = this.handPicks;
    // The first start changes nothing on screen: the page is built locating. Drawing
    // it again then would hold back the map's first tiles.
    const changed = !this.locating || this.locationFailure !== undefined;
    this.locating = true;
    this.locationFailure = undefined;
    if (changed) this.notifyListeners();
    const result = await (fix ?? this.services.location.locateUser());
    if (this.disposed) return;
    this.locating = false;
    // A pickup picked by hand meanwhile stays, and so does its label.
    const pickedByHand = this.handPicks !== handPicksAtStart;
    const position = result.position;
    if (!position) {
      if (!pickedByHand) {
        if (clearOnFailure) this.pickup = undefined;
        this.locationFailure = result.reason ?? 'unknown';
      }
      this.notifyListeners();
      return;
    }
    if (pickedByHand) {
      this.notifyListeners();
      return;
    }
    this.locationFailure = undefined;
    this.setPickup(position);
    this.notifyListeners();
    await this.mapController.recenterOn(position);
    await this.applyGpsPickupLabel(position);
    if (this.disposed) return;
    if (!clearOnFailure || this.dropoff) await this.refreshRoute();
  }

  private async applyGpsPickupLabel(point: GeoPoint): Promise<void> {
    const serial = this.pickupSerial;
    const label = await this.services.places.reverseGeocode(point);
    if (this.disposed || serial !== this.pickupSerial) return;
    this.pickupAddress = label;
    this.pickupController.text = label;
    this.notifyListeners();
  }
}
