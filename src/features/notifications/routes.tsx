/*
 * Defines the two notification routes, each building a screen whose code is fetched by a dynamic
 * import. Both screens share one provider loader.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

/**
 * These entries include the start-up repository as well as the controller built on it, so one
 * import covers both.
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

/** The notification centre and the channel switches. */
export const routes: readonly RouteDefinition[] = [
  { path: '/notifications', build: () => <NotificationsScreen /> },
  { path: '/notifications/preferences', build: () => <NotificationPreferencesScreen /> },
];
