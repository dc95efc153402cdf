import { providers as realtimeProviders } from '@/core/realtime/providers';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { providers as startupProviders } from './providers';
import { NotificationRepository } from './repository/notification_repository';
import { NotificationController } from './state/notification_controller';

/**
 * The inbox, loaded with the notification screens (and any screen that shows
 * the unread count). The controller cannot read the session at creation: it
 * stands before it, so the screens bind it with `useNotificationInbox`.
 */
export const providers: ProviderEntry[] = [
  ...startupProviders,
  // The live channel, whose "notifications" messages keep the count up to date.
  ...realtimeProviders,
  provide(
    'NotificationController',
    NotificationController,
    (g) => new NotificationController(g.read(NotificationRepository), g.read(VekWebSocketService)),
  ),
];
