// Push device tokens, the notification centre and the channel switches. Every call reads and
// changes only the caller's own notifications and preferences.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { NotificationRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { bool, isRecord, optional, readBody, readQuery, text } from '../kernel/validate';
import { preferencesOf as switchesOf } from './outbox';

/**
 * The PUT route uses this list to refuse unknown keys, to spot an empty change and to copy values.
 * A new switch must be added here and in that route's body schema, or it is refused as unknown.
 */
const flags = ['push_enabled', 'sms_enabled', 'email_enabled', 'internal_enabled'] as const;

/**
 * JSON drops undefined values, so an unread notification needs an explicit null for the key to
 * appear in the answer.
 */
function present(n: NotificationRecord) {
  return { ...n, read_at: n.read_at ?? null, metadata: {} };
}

/** Newest first. */
const newestFirst = (a: NotificationRecord, b: NotificationRecord) =>
  b.created_at.localeCompare(a.created_at) || b.notification_id.localeCompare(a.notification_id);

export function notificationRoutes(app: SandboxApp): Route[] {
  // The array is new but its records are the stored ones, which is why read-all can change the
  // store through it.
  const mine = (userId: string) => app.store.notifications.filter((n) => n.user_id === userId);
  // Another account's notification is as unknown as one that never existed.
  const own = (userId: string, id: string) => {
    const found = app.store.notifications.find(
      (n) => n.notification_id === id && n.user_id === userId,
    );
    if (!found) throw new ApiError(404, 'Notification introuvable.');
    return found;
  };
  // True only when this call changes the record, so read-all can use it as a filter and count the
  // real changes. A repeated call keeps the first read_at.
  const markRead = (n: NotificationRecord) => {
    if (n.status === 'READ') return false;
    n.status = 'READ';
    n.read_at = nowIso();
    return true;
  };
  const preferencesOf = (userId: string) => switchesOf(app, userId);

  return [
    route('POST', '/notifications/device-token', 'user', ({ user, body }) => {
      const { token, platform } = readBody(body, {
        token: text({ label: 'Le jeton de l’appareil', max: 4096 }),
        platform: text({ label: 'La plateforme', feminine: true, max: 32 }),
      });
      // A device belongs to one account at a time.
      for (const other of app.store.users.values()) other.device_tokens.delete(token);
      // This must follow the loop: the loop also visits the caller's account, so a token set
      // earlier would be deleted again. Registering the same token twice just replaces its
      // platform.
      user.device_tokens.set(token, platform);
      return { status: 'registered', platform };
    }),

    route('DELETE', '/notifications/device-token', 'user', ({ user, query }) => {
      const { token } = readQuery(query, { token: text({ max: 4096 }) });
      // A token the caller does not hold is no error: the answer is then "unknown".
      const removed = user.device_tokens.delete(token);
      return { status: removed ? 'deleted' : 'unknown' };
    }),

    route('GET', '/notifications/me', 'user', ({ user }) =>
      mine(user.user_id).slice().sort(newestFirst).map(present),
    ),

    route('GET', '/notifications/unread-count', 'user', ({ user }) => ({
      count: mine(user.user_id).filter((n) => n.status !== 'READ').length,
    })),

    route('POST', '/notifications/read-all', 'user', ({ user }) => ({
      updated: mine(user.user_id).filter(markRead).length,
    })),

    route('GET', '/notifications/preferences', 'user', ({ user }) => ({
      user_id: user.user_id,
      ...preferencesOf(user.user_id),
    })),

    route('PUT', '/notifications/preferences', 'user', ({ user, body }) => {
      // This runs before readBody so that the refusal can name the first unknown key, cut to 40
      // characters. A body that is not a record skips it and is left to readBody.
      if (isRecord(body)) {
        const unknown = Object.keys(body).find((k) => !(flags as readonly string[]).includes(k));
        if (unknown !== undefined) {
          throw new ApiError(
            422,
            `Le champ « ${unknown.slice(0, 40)} » n’est pas une préférence connue.`,
          );
        }
      }
      const changes = readBody(body, {
        push_enabled: optional(bool()),
        sms_enabled: optional(bool()),
        email_enabled: optional(bool()),
        internal_enabled: optional(bool()),
      });
      // Comparing with undefined keeps false as a real choice: { sms_enabled: false } passes,
      // while {} gets 422.
      if (flags.every((f) => changes[f] === undefined)) {
        throw new ApiError(422, 'Indiquez au moins une préférence à modifier.');
      }
      const p = preferencesOf(user.user_id);
      for (const f of flags) {
        const value = changes[f];
        if (value !== undefined) p[f] = value;
      }
      p.updated_at = nowIso();
      return { user_id: user.user_id, ...p };
    }),

    route('POST', '/notifications/:id/read', 'user', ({ user, params }) => {
      const n = own(user.user_id, params.id);
      // The result is ignored on purpose: reading a notification twice gives the same answer.
      markRead(n);
      return present(n);
    }),

    route('DELETE', '/notifications/:id', 'user', ({ user, params }) => {
      const n = own(user.user_id, params.id);
      // A new array replaces the old one, so code must read app.store.notifications afresh on each
      // call, as mine and own do.
      app.store.notifications = app.store.notifications.filter((x) => x !== n);
      return { status: 'deleted', notification_id: n.notification_id };
    }),
  ];
}
