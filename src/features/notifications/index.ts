// Push registration and the notification calls of the back end.
export { routes } from './routes';
// Start-up reads the repository, so these entries ride in the first bundle.
export { providers } from './providers';
export { NotificationRepository } from './repository/notification_repository';
export {
  VekNotification,
  NotificationPreferences,
  type PreferenceChanges,
} from './models/notification_models';
// The inbox rides with the screens that show it: they load './inbox_providers' and bind it.
export {
  NotificationController,
  type LiveMessages,
  type NotificationSession,
} from './state/notification_controller';
export { useNotificationInbox } from './state/use_notification_inbox';
/** The inbox's provider entries, for another feature's lazy screen (home, profile). */
export const loadNotificationInboxProviders = () => import('./inbox_providers');
export { PushNotificationService, PUSH_PLATFORM } from './services/push_notification_service';
export { createPushMessagingClient } from './services/deferred_push_client';
export {
  PushUnavailableError,
  type PushMessage,
  type PushMessagingClient,
  type PushPermission,
} from './services/push_messaging_client';

/** The scripted push platform of browser tests; loaded only when a test asks for it. */
export const loadFakePushMessagingClient = () => import('./testing/fake_push_messaging_client');
