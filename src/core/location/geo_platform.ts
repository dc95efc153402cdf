// The device's position behind one small interface, so that the location
// service and the driver position publisher run the same against the browser
// and against a fake in tests. Distance filtering is ours (haversine): the
// browser's watchPosition has no such option.

/** One position fix as the platform reports it. */
export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; 0 when the platform gives none. */
  heading: number;
  /** Metres per second; 0 when the platform gives none. */
  speed: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Milliseconds since the epoch, when the fix was taken. */
  timestamp: number;
}

/**
 * Permission as the location layers see it. `denied` means "not granted yet,
 * may be asked"; `deniedForever` means asking again will not help.
 */
export type GeoPermission = 'granted' | 'denied' | 'deniedForever';

export type GeoErrorKind =
  'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'timeout' | 'unknown';

export class GeoError extends Error {
  constructor(readonly kind: GeoErrorKind) {
    super(`Localisation impossible (${kind})`);
    this.name = 'GeoError';
  }
}

export interface CurrentPositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** A fix is delivered only after moving at least this far from the last one delivered. */
  distanceFilterM: number;
}

export interface GeoWatch {
  cancel(): void;
}

export interface GeoPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  /** One fix within the limit; fails with a GeoError. */
  currentPosition(options: CurrentPositionOptions): Promise<GeoFix>;
  /** Fixes until cancelled, thinned by the distance filter. Errors go to onError. */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeoError) => void,
  ): GeoWatch;
}

/** Twice the mean radius of 6371 km. */
const earthDiameterM = 12_742_000;

/** Great-circle distance in metres. */
export function haversineMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthDiameterM;
}

/** Wraps a fix listener so that it only hears fixes at least `minMeters` apart. */
export function distanceFiltered(
  minMeters: number,
  onFix: (fix: GeoFix) => void,
): (fix: GeoFix) => void {
  let last: GeoFix | undefined;
  return (fix) => {
    if (last && minMeters > 0 && haversineMeters(last, fix) < minMeters) return;
    last = fix;
    onFix(fix);
  };
}

/** Maps a browser GeolocationPositionError code onto our kinds. */
export function geoErrorFromBrowser(code: number | undefined): GeoError {
  switch (code) {
    case 1:
      return new GeoError('permissionDenied');
    case 2:
      return new GeoError('serviceDisabled');
    case 3:
      return new GeoError('timeout');
    default:
      return new GeoError('unknown');
  }
}

function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function fixFromBrowser(position: GeolocationPosition): GeoFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    heading: finiteOr(c.heading, 0),
    speed: finiteOr(c.speed, 0),
    accuracy: finiteOr(c.accuracy, 0),
    timestamp: finiteOr(position.timestamp, Date.now()),
  };
}

/** navigator.geolocation and the Permissions API. */
export class BrowserGeoPlatform implements GeoPlatform {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  private get geolocation(): Geolocation | undefined {
    return this.nav?.geolocation ?? undefined;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<GeoPermission> {
    const permissions = this.nav?.permissions;
    if (!permissions?.query) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // Refused before we even asked: the browser will not prompt again.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  /** Browsers prompt on the first position request; one quick fix stands for the request. */
  async requestPermission(): Promise<GeoPermission> {
    const geo = this.geolocation;
    if (!geo) return 'denied';
    return new Promise<GeoPermission>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 60_000 },
      );
    });
  }

  currentPosition(options: CurrentPositionOptions): Promise<GeoFix> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new GeoError('serviceDisabled'));
    return new Promise<GeoFix>((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => resolve(fixFromBrowser(position)),
        (error) => reject(geoErrorFromBrowser(error?.code)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    options: WatchOptions,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeoError) => void,
  ): GeoWatch {
    const geo = this.geolocation;
    if (!geo) {
      // Reported after the caller holds its handle, like a platform error would be.
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) onError?.(new GeoError('serviceDisabled'));
      });
      return { cancel: () => (cancelled = true) };
    }
    const deliver = distanceFiltered(options.distanceFilterM, onFix);
    let active = true;
    const id = geo.watchPosition(
      (position) => {
        if (active) deliver(fixFromBrowser(position));
      },
      (error) => {
        if (active) onError?.(geoErrorFromBrowser(error?.code));
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        geo.clearWatch(id);
      },
    };
  }
}

/** A scriptable platform for tests and demos. */
export class FakeGeoPlatform implements GeoPlatform {
  serviceEnabled = true;
  permission: GeoPermission = 'granted';
  /** What requestPermission answers (and then keeps). */
  requestAnswer: GeoPermission = 'granted';
  requestCount = 0;
  /** The next currentPosition result: a fix, or the error it fails with. */
  nextFix: GeoFix | GeoError = fakeFix(5.3599, -4.0083);
  private readonly watches = new Set<{
    deliver: (fix: GeoFix) => void;
    onError?: (error: GeoError) => void;
    options: WatchOptions;
  }>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<GeoPermission> {
    this.requestCount++;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async currentPosition(_options: CurrentPositionOptions): Promise<GeoFix> {
    if (this.nextFix instanceof GeoError) throw this.nextFix;
    return this.nextFix;
  }

  watchPosition(
    options: WatchOptions,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeoError) => void,
  ): GeoWatch {
    const entry = { deliver: distanceFiltered(options.distanceFilterM, onFix), onError, options };
    this.watches.add(entry);
    return { cancel: () => this.watches.delete(entry) };
  }

  /** Number of live watches. */
  get watchCount(): number {
    return this.watches.size;
  }

  /** Options of the live watches, for assertions. */
  get watchOptions(): WatchOptions[] {
    return [...this.watches].map((w) => w.options);
  }

  /** The device reports a fix to every live watch (each applies its own filter). */
  emit(fix: GeoFix): void {
    for (const w of [...this.watches]) w.deliver(fix);
  }

  emitError(error: GeoError): void {
    for (const w of [...this.watches]) w.onError?.(error);
  }
}

export function fakeFix(latitude: number, longitude: number, extra: Partial<GeoFix> = {}): GeoFix {
  return { latitude, longitude, heading: 0, speed: 0, accuracy: 5, timestamp: 0, ...extra };
}
