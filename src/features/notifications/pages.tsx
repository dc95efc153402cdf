/*
 * Maps the two notification paths to their screens, each imported on demand.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

/**
 * Both screens name the inbox entries, not just the start-up ones, because these add the
 * NotificationController and the live channel it reads.
 */
const providers = () => import('./inbox_providers');

const NotificationsScreen = lazyScreen(
  () => import('./screens/notifications_screen').then((m) => m.NotificationsScreen),
  providers,
);

const NotificationPreferencesScreen = lazyScreen(
  () =>
    import('./screens/notification_preferences_screen').then(
      (m) => m.NotificationPreferencesScreen,
    ),
  providers,
);

export const pages = {
  '/notifications': () => <NotificationsScreen />,
  '/notifications/preferences': () => <NotificationPreferencesScreen />,
} satisfies PagesModule['pages'];
