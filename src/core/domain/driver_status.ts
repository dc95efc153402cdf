/** A driver's availability, with the value the back end speaks and the label drivers read. */
export class DriverStatus {
  static readonly offline = new DriverStatus('offline', 'offline', 'Hors ligne');
  static readonly available = new DriverStatus('available', 'available', 'Disponible');
  static readonly busy = new DriverStatus('busy', 'busy', 'Occupé');
  static readonly enRoute = new DriverStatus('enRoute', 'en_route', 'En route vers le client');
  static readonly inTrip = new DriverStatus('inTrip', 'in_trip', 'En course');
  static readonly unavailable = new DriverStatus('unavailable', 'unavailable', 'Indisponible');

  static readonly values: readonly DriverStatus[] = Object.freeze([
    DriverStatus.offline,
    DriverStatus.available,
    DriverStatus.busy,
    DriverStatus.enRoute,
    DriverStatus.inTrip,
    DriverStatus.unavailable,
  ]);

  private constructor(
    readonly name: string,
    readonly apiValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member with this API value; offline for anything else, none included. */
  static fromApi(value: string | null | undefined): DriverStatus {
    return DriverStatus.values.find((s) => s.apiValue === value) ?? DriverStatus.offline;
  }

  toString(): string {
    return this.apiValue;
  }
}
