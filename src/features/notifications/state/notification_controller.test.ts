import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VekBroadcast } from '@/core/realtime/vek_websocket_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { VekNotification } from '../models/notification_models';
import { deferred, inboxBackEnd, item } from '@/testing/notification_inbox_fixture';

const ids = (c: { notifications: readonly VekNotification[] }) =>
  c.notifications.map((n) => n.notificationId);

describe('VekNotification', () => {
  it.each([
    [undefined, false],
    ['SENT', false],
    ['read', false],
    ['Read', false],
    ['DELIVERED', false],
    ['READ', true],
  ])('status %s is read: %s', (status, read) => {
    const json: Record<string, unknown> = { ...item('n1'), status };
    if (status === undefined) delete json.status;
    expect(VekNotification.fromJson(json as never).isRead).toBe(read);
  });

  it.each(['notification_id', 'title', 'message', 'user_id', 'type', 'created_at'])(
    'fails without "%s"',
    (key) => {
      const json: Record<string, unknown> = { ...item('n1') };
      delete json[key];
      expect(() => VekNotification.fromJson(json as never)).toThrow(key);
      expect(() => VekNotification.fromJson({ ...json, [key]: null } as never)).toThrow();
    },
  );

  it('fails on metadata that is not an object', () => {
    expect(() => VekNotification.fromJson({ ...item('n1'), metadata: [] } as never)).toThrow(
      'metadata',
    );
  });
});

describe('refresh', () => {
  it('loads the inbox and the count, with loading on in between', async () => {
    const b = inboxBackEnd();
    const c = b.controller();
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.loading));
    await c.refresh();
    expect(ids(c)).toEqual(['n1', 'n2']);
    expect(c.unreadCount).toBe(1);
    expect(seen).toEqual([true, false]);
    expect(b.http.requests.every((r) => r.authorization === 'Bearer jeton')).toBe(true);
  });

  it.each([
    [
      'an element without "created_at"',
      'GET',
      '/notifications/me',
      { json: [{ ...item('x'), created_at: undefined }] },
    ],
    ['a reply that is not a list', 'GET', '/notifications/me', { json: { items: [] } }],
    ['a 500', 'GET', '/notifications/me', { status: 500, json: { detail: 'Panne' } }],
    ['a refused connection', 'GET', '/notifications/me', 'unreachable' as const],
  ])('keeps the previous inbox and count on %s, and says why', async (_, method, path, reply) => {
    const b = inboxBackEnd();
    const c = b.controller();
    await c.refresh();
    b.state.items.push(item('n3'));
    b.answer(method, path, reply);
    await c.refresh();
    expect(ids(c)).toEqual(['n1', 'n2']);
    expect(c.unreadCount).toBe(1);
    expect(c.loading).toBe(false);
    expect(c.inboxError).toMatch(/\S/);
  });

  it.each([
    ['{"count": 4}', 4],
    ['{"count": null}', 0],
    ['{}', 0],
  ])('reads the unread count %s as %i', async (body, count) => {
    const b = inboxBackEnd();
    b.answer('GET', '/notifications/unread-count', { body });
    const c = b.controller();
    await c.loadUnreadCount();
    expect(c.unreadCount).toBe(count);
  });

  it('refuses a count written as a real, keeping the new inbox and the old count', async () => {
    const b = inboxBackEnd();
    const c = b.controller();
    await c.refresh();
    b.state.items.push(item('n3'));
    b.answer('GET', '/notifications/unread-count', { body: '{"count": 2.0}' });
    await c.refresh();
    expect(ids(c)).toEqual(['n1', 'n2', 'n3']);
    expect(c.unreadCount).toBe(1);
    await c.loadUnreadCount();
    expect(c.unreadCount).toBe(1);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const b = inboxBackEnd();
    const first = deferred();
    let calls = 0;
    b.answer('GET', '/notifications/me', async () => {
      calls++;
      if (calls === 1) {
        await first.promise;
        return { json: [item('old')] };
      }
      return { json: [item('new')] };
    });
    const c = b.controller();
    const a = c.refresh();
    await c.refresh();
    first.resolve();
    await a;
    expect(ids(c)).toEqual(['new']);
    expect(c.loading).toBe(false);
  });
});

describe('actions', () => {
  it.each([
    [
      'markRead',
      (c: ReturnType<ReturnType<typeof inboxBackEnd>['controller']>) => c.markRead('n1'),
    ],
    [
      'markAllRead',
      (c: ReturnType<ReturnType<typeof inboxBackEnd>['controller']>) => c.markAllRead(),
    ],
    [
      'deleteNotification',
      (c: ReturnType<ReturnType<typeof inboxBackEnd>['controller']>) => c.deleteNotification('n1'),
    ],
  ])('%s sends its call, then loads the inbox and the count again', async (_, act) => {
    const b = inboxBackEnd();
    const c = b.controller();
    await c.refresh();
    await act(c);
    expect(b.http.count('GET', '/notifications/me')).toBe(2);
    expect(b.http.count('GET', '/notifications/unread-count')).toBe(2);
    expect(c.unreadCount).toBe(0);
    expect(c.notifications.every((n) => n.isRead)).toBe(true);
  });

  it('passes a failed action to the caller and skips the reload', async () => {
    const b = inboxBackEnd();
    b.answer('POST', '/notifications/read-all', { status: 503, json: { detail: 'Indisponible' } });
    const c = b.controller();
    await c.refresh();
    await expect(c.markAllRead()).rejects.toThrow('Indisponible');
    await expect(c.deleteNotification('inconnu')).rejects.toThrow();
    expect(b.http.count('GET', '/notifications/me')).toBe(1);
  });

  it('fails markRead when its reply lacks a required key, after the back end marked it', async () => {
    const b = inboxBackEnd();
    b.answer('POST', '/notifications/n1/read', { json: { notification_id: 'n1' } });
    const c = b.controller();
    await expect(c.markRead('n1')).rejects.toThrow();
    expect(b.http.count('GET', '/notifications/me')).toBe(0);
  });

  it.each([
    ['a/b', '/notifications/a%2Fb/read'],
    ['é ?', '/notifications/%C3%A9%20%3F/read'],
  ])('escapes the id %s in the path', async (id, path) => {
    const b = inboxBackEnd();
    b.answer('POST', path, { json: item(id, 'READ') });
    await b.controller().markRead(id);
    expect(b.http.requests[0]!.url).toBe(`https://vek.test/api${path}`);
  });

  it.each(['', '.', '..'])('refuses the id "%s" before any call', async (id) => {
    const b = inboxBackEnd();
    await expect(b.controller().deleteNotification(id)).rejects.toThrow('Identifiant invalide.');
    expect(b.http.requests).toHaveLength(0);
  });
});

describe('preferences', () => {
  it('reads missing switches as on', async () => {
    const b = inboxBackEnd();
    b.state.prefs = { user_id: 'u', sms_enabled: false, email_enabled: null };
    const c = b.controller();
    await c.loadPreferences();
    expect(c.preferences).toMatchObject({
      pushEnabled: true,
      smsEnabled: false,
      emailEnabled: true,
      internalEnabled: true,
    });
  });

  it.each([
    ['without "user_id"', { json: { push_enabled: true } }],
    ['with a switch that is not a truth value', { json: { user_id: 'u', sms_enabled: 'non' } }],
    ['on a 500', { status: 500, json: { detail: 'Erreur interne du serveur.' } }],
  ])('fails a reply %s: no preferences, and the reason', async (_, reply) => {
    const b = inboxBackEnd();
    b.answer('GET', '/notifications/preferences', reply);
    const c = b.controller();
    await c.loadPreferences();
    expect(c.preferences).toBeUndefined();
    expect(c.loading).toBe(false);
    expect(c.preferencesError).toMatch(/\S/);
  });

  it.each([
    [{ pushEnabled: false }, '{"push_enabled":false}'],
    [{ emailEnabled: true, pushEnabled: false }, '{"push_enabled":false,"email_enabled":true}'],
    [{ internalEnabled: false, smsEnabled: true }, '{"sms_enabled":true,"internal_enabled":false}'],
  ])('updatePreference(%o) sends %s and keeps the reply', async (changes, body) => {
    const b = inboxBackEnd();
    const c = b.controller();
    await c.loadPreferences();
    await c.updatePreference(changes);
    expect(b.http.last.body).toBe(body);
    expect(c.preferences).toMatchObject(changes);
  });

  it('sends nothing before the preferences were loaded once', async () => {
    const b = inboxBackEnd();
    await b.controller().updatePreference({ smsEnabled: false });
    expect(b.http.requests).toHaveLength(0);
  });

  it('keeps the stored switches when an update fails', async () => {
    const b = inboxBackEnd();
    const c = b.controller();
    await c.loadPreferences();
    b.answer('PUT', '/notifications/preferences', { status: 422, json: { detail: 'Refusé' } });
    await expect(c.updatePreference({ smsEnabled: false })).rejects.toThrow('Refusé');
    expect(c.preferences?.smsEnabled).toBe(true);
  });
});

class Session extends ChangeNotifier {
  user?: { userId: string };
  followers = 0;
  override addListener(listener: () => void): void {
    this.followers++;
    super.addListener(listener);
  }
  constructor(userId?: string) {
    super();
    if (userId) this.user = { userId };
  }
  set(userId: string | undefined) {
    this.user = userId ? { userId } : undefined;
    this.notifyListeners();
  }
}

describe('per-user data', () => {
  async function loaded() {
    const b = inboxBackEnd();
    const c = b.controller();
    const session = new Session('awa');
    c.followSession(session);
    await c.refresh();
    await c.loadPreferences();
    expect([ids(c).length, c.unreadCount, c.preferences !== undefined]).toEqual([2, 1, true]);
    return { b, c, session };
  }

  it.each([
    ['signs out', undefined],
    ['becomes another account', 'yao'],
  ])('drops the inbox, the count and the switches when the session %s', async (_, next) => {
    const { c, session } = await loaded();
    session.set(next);
    expect(ids(c)).toEqual([]);
    expect(c.unreadCount).toBe(0);
    expect(c.preferences).toBeUndefined();
    expect(c.userId).toBe(next);
  });

  it('keeps everything when the same account notifies again (a profile refresh)', async () => {
    const { c, session } = await loaded();
    session.set('awa');
    expect([ids(c).length, c.unreadCount]).toEqual([2, 1]);
  });

  it('ignores replies that were on their way for the previous account', async () => {
    const { b, c, session } = await loaded();
    const held = deferred();
    b.answer('GET', '/notifications/me', async () => {
      await held.promise;
      return { json: [item('awa-secret')] };
    });
    const countHeld = deferred();
    b.answer('GET', '/notifications/unread-count', async () => {
      await countHeld.promise;
      return { json: { count: 9 } };
    });
    const inbox = c.refresh();
    const count = c.loadUnreadCount();
    const prefs = c.loadPreferences();
    session.set('yao');
    held.resolve();
    countHeld.resolve();
    await Promise.all([inbox, count, prefs]);
    expect(ids(c)).toEqual([]);
    expect(c.unreadCount).toBe(0);
    expect(c.preferences).toBeUndefined();
    expect(c.loading).toBe(false);
  });

  it('follows one session once, however often the screens bind it', () => {
    const c = inboxBackEnd().controller();
    const session = new Session('awa');
    c.followSession(session);
    c.followSession(session);
    expect(session.followers).toBe(1);
    expect(c.userId).toBe('awa');
  });
});

describe('the live channel', () => {
  function live() {
    const broadcast = new VekBroadcast<{ type: string }>();
    return { messages: broadcast, send: (type: string) => broadcast.add({ type }) };
  }

  it('brings the count, and the inbox once loaded, up to date on a "notifications" message', async () => {
    const b = inboxBackEnd();
    const channel = live();
    const c = b.controller(channel);
    c.bindUser('u-passenger');
    await c.loadUnreadCount();
    expect(c.unreadCount).toBe(1);

    b.state.items.unshift(item('n3'));
    const calls = () => b.http.requests.map((r) => r.path);
    const before = calls().length;
    // Other messages of the channel ask for nothing.
    channel.send('driver_location');
    channel.send('notifications');
    await waitFor(() => expect(c.unreadCount).toBe(2));
    expect(calls().slice(before)).toEqual(['/notifications/unread-count']);

    await c.refresh();
    b.state.items.unshift(item('n4'));
    channel.send('notifications');
    await waitFor(() => expect(ids(c)).toEqual(['n4', 'n3', 'n1', 'n2']));
    expect(c.unreadCount).toBe(3);
  });

  it('asks nothing while nobody is signed in', async () => {
    const b = inboxBackEnd();
    const channel = live();
    b.controller(channel);
    channel.send('notifications');
    await Promise.resolve();
    await Promise.resolve();
    expect(b.http.requests).toEqual([]);
  });
});
