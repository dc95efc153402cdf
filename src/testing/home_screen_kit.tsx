// Shared stand-ins of the home screens' tests.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { ThemeStorage } from '@/core/config/theme_storage';
import type { GeoPoint } from '@/core/domain/geo_point';
import { User } from '@/core/domain/user';
import type { Trip } from '@/core/domain/trip';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { LocationService, type LocationResult } from '@/features/ride';
import { FakeRouter } from './screen_test_kit';

export { FakeRouter };

/**
 * The promise's own resolve and reject are handed to the caller, so a test can keep a request
 * pending, look at the loading state, then settle it with a value or an error. Only the first
 * settlement counts; later calls change nothing.
 */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both variables are set before the
  // return. The `!` tells the type checker what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `fields` is spread last and so wins over every default, `userId` and `role` included.
 * homeUser('driver') has the id "u-driver"; adding { isOnline: true } changes that one field.
 */
export function homeUser(role: string, fields: Partial<Record<string, unknown>> = {}): User {
  return new User({
    userId: `u-${role}`,
    email: 'awa.kone@vek.ci',
    fullName: 'Awa Koné',
    phone: '+2250700000001',
    role,
    rating: 4.8,
    ridesCount: 3,
    isOnline: false,
    createdAt: '2026-01-01T00:00:00Z',
    ...fields,
  } as ConstructorParameters<typeof User>[0]);
}

/** The session as the home reads it; tests set its answers and read its calls. */
export class HomeAuth extends ChangeNotifier {
  error?: string;
  passengerMode = false;
  calls: string[] = [];
  /**
   * Awaited by switchRole. A test may put a deferred promise here to hold the switch open, or a
   * function giving false to refuse it.
   */
  switchResult: () => Promise<boolean> = async () => true;
  logoutResult: () => Promise<void> = async () => {};

  constructor(public user: User | undefined) {
    super();
  }

  get isAuthenticated(): boolean {
    return this.user !== undefined;
  }

  /**
   * Only a driver's answer depends on `passengerMode`. An admin gets false; other roles get true,
   * and so does a session without a user, because undefined is not 'admin'.
   */
  get showsPassengerExperience(): boolean {
    if (this.user?.role === 'driver') return this.passengerMode;
    return this.user?.role !== 'admin';
  }

  /**
   * The call is recorded before the wait, so a test sees it while the answer is pending. Listeners
   * are told after false as well as true; a rejection goes to the caller and skips them. The
   * user's role is left as it was.
   */
  async switchRole(): Promise<boolean> {
    this.calls.push('switchRole');
    const ok = await this.switchResult();
    this.notifyListeners();
    return ok;
  }

  enterPassengerMode(): void {
    this.calls.push('enterPassengerMode');
    this.passengerMode = true;
    this.notifyListeners();
  }

  enterDriverMode(): void {
    this.calls.push('enterDriverMode');
    this.passengerMode = false;
    this.notifyListeners();
  }

  /**
   * The user stays set until `logoutResult` settles. If it rejects, the session remains signed in
   * and no listener is told.
   */
  async logout(): Promise<void> {
    this.calls.push('logout');
    await this.logoutResult();
    this.user = undefined;
    this.notifyListeners();
  }

  async exitDemoSession(): Promise<void> {
    this.calls.push('exitDemoSession');
    this.user = undefined;
    this.notifyListeners();
  }
}

/** Trip lists by request, answered when the test says. */
export class FakeTrips {
  /**
   * One entry per call, in call order. With two calls open, a test may settle requests[1] before
   * requests[0] to check how late replies are handled.
   */
  requests: ReturnType<typeof deferred<Trip[]>>[] = [];
  listTrips(): Promise<Trip[]> {
    const d = deferred<Trip[]>();
    this.requests.push(d);
    return d.promise;
  }
}

/** Device positions by request, answered when the test says. */
export class FakeLocation {
  requests: ReturnType<typeof deferred<LocationResult>>[] = [];
  /**
   * Set by the test alone: locateUser neither reads nor updates it.
   */
  lastKnownPosition?: GeoPoint;
  locateUser(): Promise<LocationResult> {
    const d = deferred<LocationResult>();
    this.requests.push(d);
    return d.promise;
  }
}

/**
 * Loading gives 'system' each time and saving keeps nothing, so a theme chosen in one test cannot
 * reach the next through this storage.
 */
class MemoryThemeStorage extends ThemeStorage {
  override async load() {
    return 'system' as const;
  }
  override async save() {}
}

export function renderHome(
  ui: ReactElement,
  {
    auth,
    trips = new FakeTrips(),
    location = new FakeLocation(),
    router = new FakeRouter('/home'),
    payments = [],
    extra = [],
  }: {
    auth: HomeAuth;
    trips?: FakeTrips;
    location?: FakeLocation;
    router?: FakeRouter;
    /** The payment history the activity list reads ("/payments/history/me"). */
    payments?: unknown[] | (() => Promise<unknown[]>);
    extra?: [unknown, unknown][];
  },
) {
  // Only `get` exists, so a screen calling another client method fails with a TypeError. A
  // `payments` function runs again on each history request, which lets a test delay, change or
  // reject the reply; other paths give an empty list.
  const api = {
    get: async (path: string) =>
      path !== '/payments/history/me' ? [] : typeof payments === 'function' ? payments() : payments,
  };
  // The position table is empty because each entry is a ready-made value and no provider is
  // registered afterwards.
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [ApiClient, api],
    [TripService, trips],
    [LocationService, location],
    [ThemePreferenceProvider, new ThemePreferenceProvider(new MemoryThemeStorage())],
    ...(extra as [never, unknown][]),
  ]);
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, auth, trips, location, router, graph };
}
