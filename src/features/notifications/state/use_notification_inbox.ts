import { useLayoutEffect } from 'react';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { NotificationController } from './notification_controller';

/**
 * The inbox, bound to the signed-in user before the first paint, so a screen
 * never shows what the previous account left; followed for the app's life.
 */
export function useNotificationInbox(): NotificationController {
  const inbox = useWatch(NotificationController);
  const session = useRead(AuthProvider);
  useLayoutEffect(() => inbox.followSession(session), [inbox, session]);
  return inbox;
}
