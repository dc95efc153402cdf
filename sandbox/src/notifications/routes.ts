// Push device tokens, and the read side of the notification centre.
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { readBody, readQuery, text } from '../kernel/validate';

export function notificationRoutes(app: SandboxApp): Route[] {
  const mine = (userId: string) => app.store.notifications.filter((n) => n.user_id === userId);
  return [
    route('POST', '/notifications/device-token', 'user', ({ user, body }) => {
      const { token, platform } = readBody(body, {
        token: text({ label: 'Le jeton de l’appareil', max: 4096 }),
        platform: text({ label: 'La plateforme', feminine: true, max: 32 }),
      });
      // A device belongs to one account at a time.
      for (const other of app.store.users.values()) other.device_tokens.delete(token);
      user.device_tokens.set(token, platform);
      return { status: 'registered', platform };
    }),

    route('DELETE', '/notifications/device-token', 'user', ({ user, query }) => {
      const { token } = readQuery(query, { token: text({ max: 4096 }) });
      const removed = user.device_tokens.delete(token);
      return { status: removed ? 'deleted' : 'unknown' };
    }),

    route('GET', '/notifications/me', 'user', ({ user }) =>
      mine(user.user_id)
        .slice()
        .reverse()
        .map((n) => ({ ...n, read_at: null, metadata: {} })),
    ),

    route('GET', '/notifications/unread-count', 'user', ({ user }) => ({
      count: mine(user.user_id).filter((n) => n.status !== 'READ').length,
    })),
  ];
}
