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
  provide(
    'NotificationController',
    NotificationController,
    (g) => new NotificationController(g.read(NotificationRepository)),
  ),
];
