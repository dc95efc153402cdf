/*
 * Plays the notification endpoints in memory, so that the real repository and controller can run
 * against them. The routes share one mutable `state`: marking an item read through one route
 * lowers the count given by another. Fixed paths are registered on the fake client, while paths
 * holding an id go through a wrapper around its handler, which passes on whatever it does not
 * recognise. Tests can read or change `state` directly between requests.
 */
import { ApiClient } from '@/core/network/api_client';
import type { LiveMessages } from '@/features/notifications';
import { NotificationController, NotificationRepository } from '@/features/notifications';
import { FakeHttpClient, MemoryTokenStorage } from './fake_rest';

export interface InboxItem {
  notification_id: string;
  title: string;
  message: string;
  status?: string;
  user_id?: string;
  type?: string;
  created_at?: string;
}

/**
 * `extra` comes last, so a status given there wins over the `status` argument.
 */
export const item = (id: string, status = 'SENT', extra: Partial<InboxItem> = {}): InboxItem => ({
  notification_id: id,
  user_id: 'u-passenger',
  type: 'trip',
  title: `Titre ${id}`,
  message: `Message ${id}`,
  created_at: '2026-12-20T10:00:00Z',
  status,
  ...extra,
});

/**
 * A small notification back end over the fake transport: it keeps an inbox and
 * the switches, answers like the real one, and a test may replace any answer.
 */
export function inboxBackEnd(items: InboxItem[] = [item('n1'), item('n2', 'READ')]) {
  const http = FakeHttpClient.backEnd();
  // Each item is copied because the routes write `status` in place; without the copies the
  // caller's own objects would change.
  const state = {
    items: items.map((i) => ({ ...i })),
    prefs: {
      user_id: 'u-passenger',
      push_enabled: true,
      sms_enabled: true,
      email_enabled: true,
      internal_enabled: true,
    } as Record<string, unknown>,
  };
  // Anything but exactly 'READ' counts, so an item without a status is unread. The default inbox
  // gives 1.
  const unread = () => state.items.filter((i) => i.status !== 'READ').length;
  http
    .on('GET', '/notifications/me', () => ({ json: state.items }))
    .on('GET', '/notifications/unread-count', () => ({ json: { count: unread() } }))
    .on('POST', '/notifications/read-all', () => {
      // Counted before the loop, since afterwards the result would be 0.
      const updated = unread();
      for (const i of state.items) i.status = 'READ';
      return { json: { updated } };
    })
    .on('GET', '/notifications/preferences', () => ({ json: state.prefs }))
    .on('PUT', '/notifications/preferences', (r) => {
      // A body with some of the switches changes just those and leaves the others as they were.
      Object.assign(state.prefs, r.json as object);
      return { json: state.prefs };
    });
  // The handler is saved before it is replaced. Looking up http.handler inside the new function
  // would find that same function and recurse without end.
  const fallback = http.handler;
  // The id routes: "/notifications/{id}/read" and "/notifications/{id}".
  http.handler = (r) => {
    const read = /^\/notifications\/([^/]+)\/read$/.exec(r.path);
    // This pattern also fits fixed paths such as "/notifications/me", so the method and a matching
    // item are checked before anything is deleted.
    const one = /^\/notifications\/([^/]+)$/.exec(r.path);
    const id = decodeURIComponent((read ?? one)?.[1] ?? '');
    const found = state.items.find((i) => i.notification_id === id);
    if (read && r.method === 'POST' && found) {
      found.status = 'READ';
      return { json: found };
    }
    if (one && r.method === 'DELETE' && found) {
      // Deleting builds a new array, so a test must read state.items again; a reference taken
      // earlier still holds the deleted item.
      state.items = state.items.filter((i) => i !== found);
      return { json: { status: 'deleted' } };
    }
    return fallback(r);
  };
  const api = new ApiClient(http, new MemoryTokenStorage('jeton'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const repository = new NotificationRepository(api);
  return {
    http,
    state,
    api,
    repository,
    // Each call makes a separate controller over the same repository and inbox.
    controller: (live?: LiveMessages) => new NotificationController(repository, live),
    /** Replaces one answer from now on. */
    answer(method: string, path: string, reply: Parameters<FakeHttpClient['on']>[2]) {
      http.on(method, path, reply);
    },
  };
}

/** A promise the test settles itself, to hold a reply open. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
