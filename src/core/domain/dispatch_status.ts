/** The dispatch state of a trip; each member's API value is its own name. */
export class DispatchStatus {
  /**
   * The constructor is private, so these instances are shared by all users and can be compared
   * with ===. They must stand above `values`: static fields are initialised in source order, and a
   * member declared below it would enter the list as undefined.
   */
  static readonly requested = new DispatchStatus('requested');
  static readonly proposed = new DispatchStatus('proposed');
  static readonly accepted = new DispatchStatus('accepted');
  static readonly declined = new DispatchStatus('declined');
  static readonly expired = new DispatchStatus('expired');
  static readonly cancelled = new DispatchStatus('cancelled');
  static readonly arrived = new DispatchStatus('arrived');
  static readonly started = new DispatchStatus('started');
  static readonly completed = new DispatchStatus('completed');

  static readonly values: readonly DispatchStatus[] = Object.freeze([
    DispatchStatus.requested,
    DispatchStatus.proposed,
    DispatchStatus.accepted,
    DispatchStatus.declined,
    DispatchStatus.expired,
    DispatchStatus.cancelled,
    DispatchStatus.arrived,
    DispatchStatus.started,
    DispatchStatus.completed,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  get apiValue(): string {
    return this.name;
  }

  /** The member with exactly this API value, or none. */
  static fromApi(value: string | null | undefined): DispatchStatus | undefined {
    if (value === null || value === undefined) return undefined;
    // The match is exact in case: 'started' gives the member and 'STARTED' gives undefined, which
    // leaves the caller to decide what an unknown state means.
    return DispatchStatus.values.find((s) => s.apiValue === value);
  }

  /**
   * Lets a member placed in a template string read as its API value.
   */
  toString(): string {
    return this.name;
  }
}
