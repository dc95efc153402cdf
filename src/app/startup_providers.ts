import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { AuthService } from '@/core/services/auth_service';
import { TripService } from '@/core/services/trip_service';
import { DriverService } from '@/core/services/driver_service';
import { RestaurantService } from '@/core/services/restaurant_service';
import { AdminService } from '@/core/services/admin_service';
import { DispatchService } from '@/core/services/dispatch_service';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { NotificationRepository } from '@/features/notifications/repository/notification_repository';
import { RealtimeRepository } from '@/core/realtime/realtime_repository';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { DriverLocationProvider } from '@/core/realtime/driver_location_provider';
import { AuthProvider } from '@/core/session/auth_provider';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';

/** Failures of work started without an awaiting caller end up here. */
export function reportUncaught(error: unknown): void {
  console.error(error);
}

/**
 * The root objects in their fixed order: services, repositories, then
 * controllers. A provider's creation reads only providers placed before it.
 * Features add their entries at their own positions.
 */
export function appProviderEntries(): ProviderEntry[] {
  return [
    provide(1, AuthService, (g) => new AuthService(g.read(ApiClient))),
    provide(2, TripService, (g) => new TripService(g.read(ApiClient))),
    provide(3, DriverService, (g) => new DriverService(g.read(ApiClient))),
    provide(4, RestaurantService, (g) => new RestaurantService(g.read(ApiClient))),
    provide(5, AdminService, (g) => new AdminService(g.read(ApiClient))),
    provide(9, DispatchService, (g) => new DispatchService(g.read(ApiClient))),
    provide(10, VekWebSocketService, () => new VekWebSocketService()),
    provide(12, NotificationRepository, (g) => new NotificationRepository(g.read(ApiClient))),
    provide(16, RealtimeRepository, (g) => new RealtimeRepository(g.read(ApiClient))),
    provide(57, RealtimeController, (g) => new RealtimeController(g.read(VekWebSocketService))),
    provide(58, TripSessionController, () => new TripSessionController()),
    provide(
      59,
      DriverLocationProvider,
      (g) => new DriverLocationProvider(g.read(RealtimeController)),
    ),
    provide(63, AuthProvider, (g) => {
      const auth = new AuthProvider(g.read(AuthService));
      auth.bootstrap().catch(reportUncaught);
      return auth;
    }),
    provide(91, ThemePreferenceProvider, () => {
      const theme = new ThemePreferenceProvider();
      theme.load().catch(reportUncaught);
      return theme;
    }),
  ];
}
