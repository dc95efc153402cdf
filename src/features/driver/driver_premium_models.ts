/*
 * Turns the history JSON into frozen objects and passes on the dashboard figures type. Reading is
 * lenient about absence and strict about types: a missing or null optional field takes its default
 * or stays undefined, while a wrong type, or a trip without its id, fails the whole page that
 * holds it.
 */
import { mapObjects, optInt, optList, optNum, optText, reqText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Absent or null gives the default; a value of another kind fails the whole reply.
const int = (o: JsonObject, key: string, fallback = 0) => optInt(o, key) ?? fallback;
const num = (o: JsonObject, key: string, fallback = 0) => optNum(o, key) ?? fallback;
const text = (o: JsonObject, key: string) => optText(o, key) ?? '';

export { DriverDashboardStats } from '@/core/domain/driver_dashboard_stats';

/** One past trip of the driver. */
export class DriverTripHistoryItem {
  readonly tripId: string;
  readonly date: string;
  readonly clientName?: string;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly durationMinutes: number;
  readonly distanceKm: number;
  readonly driverEarningsXof: number;
  readonly status: string;

  constructor(fields: {
    tripId: string;
    date?: string;
    clientName?: string;
    pickupAddress?: string;
    dropoffAddress?: string;
    durationMinutes?: number;
    distanceKm?: number;
    driverEarningsXof?: number;
    status?: string;
  }) {
    this.tripId = fields.tripId;
    this.date = fields.date ?? '';
    if (fields.clientName !== undefined) this.clientName = fields.clientName;
    this.pickupAddress = fields.pickupAddress ?? '';
    this.dropoffAddress = fields.dropoffAddress ?? '';
    this.durationMinutes = fields.durationMinutes ?? 0;
    this.distanceKm = fields.distanceKm ?? 0;
    this.driverEarningsXof = fields.driverEarningsXof ?? 0;
    this.status = fields.status ?? '';
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DriverTripHistoryItem {
    // These four values are read and thrown away. The calls matter because they still check the
    // type: a text in price_xof fails the reply although no field keeps it.
    int(o, 'price_xof');
    int(o, 'commission_xof');
    num(o, 'rating');
    text(o, 'service_type');
    return new DriverTripHistoryItem({
      tripId: reqText(o, 'trip_id'),
      date: text(o, 'date'),
      clientName: optText(o, 'client_name'),
      pickupAddress: text(o, 'pickup_address'),
      dropoffAddress: text(o, 'dropoff_address'),
      durationMinutes: int(o, 'duration_minutes'),
      distanceKm: num(o, 'distance_km'),
      driverEarningsXof: int(o, 'driver_earnings_xof'),
      status: text(o, 'status'),
    });
  }
}

/** One page of the driver's history. */
export class DriverHistoryResponse {
  /**
   * The freeze covers this object only; the array itself is guarded by its readonly type alone.
   */
  constructor(readonly items: readonly DriverTripHistoryItem[] = []) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DriverHistoryResponse {
    // Checked for type only, like the trip fields that are not kept.
    int(o, 'total');
    int(o, 'page');
    int(o, 'pages');
    // A reply without items, or with null there, becomes an empty page rather than an error.
    const items = optList(o, 'items') ?? [];
    return new DriverHistoryResponse(
      mapObjects(items, 'items', (item) => DriverTripHistoryItem.fromJson(item)),
    );
  }
}
