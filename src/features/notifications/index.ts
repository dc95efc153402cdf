// Push registration and the notification calls of the back end.
export { routes } from './routes';
// Start-up reads the repository, so these entries ride in the first bundle.
export { providers } from './providers';
export { NotificationRepository } from './repository/notification_repository';
export { PushNotificationService, PUSH_PLATFORM } from './services/push_notification_service';
export {
  createPushMessagingClient,
  PushUnavailableError,
  type PushMessage,
  type PushMessagingClient,
  type PushPermission,
} from './services/push_messaging_client';

/** The scripted push platform of browser tests; loaded only when a test asks for it. */
export const loadFakePushMessagingClient = () => import('./testing/fake_push_messaging_client');
