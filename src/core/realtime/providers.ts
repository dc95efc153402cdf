import { ApiClient } from '../network/api_client';
import { provide } from '../state/provider_graph';
import { DriverLocationProvider } from './driver_location_provider';
import { RealtimeController } from './realtime_controller';
import { RealtimeRepository } from './realtime_repository';
import { tokenCheckOver } from './token_check';
import { TripSessionController } from './trip_session_controller';
import { VekWebSocketService } from './vek_websocket_service';

// The socket and the controllers over it, for the lazily loaded features that go live.
export const providers = [
  provide(
    'VekWebSocketService',
    VekWebSocketService,
    (g) => new VekWebSocketService({ tokenCheck: tokenCheckOver(g.read(ApiClient)) }),
  ),
  provide(
    'RealtimeRepository',
    RealtimeRepository,
    (g) => new RealtimeRepository(g.read(ApiClient)),
  ),
  provide(
    'RealtimeController',
    RealtimeController,
    (g) => new RealtimeController(g.read(VekWebSocketService)),
  ),
  provide('TripSessionController', TripSessionController, () => new TripSessionController()),
  provide(
    'DriverLocationProvider',
    DriverLocationProvider,
    (g) => new DriverLocationProvider(g.read(RealtimeController)),
  ),
];
