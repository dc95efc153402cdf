import { describe, expect, it } from 'vitest';
import { FirebasePushMessagingClient, parseFirebaseSettings } from './firebase_push_client';
import { createPushMessagingClient } from './deferred_push_client';
import { PushUnavailableError } from './push_messaging_client';

describe('createPushMessagingClient', () => {
  it.each([undefined, '', '   ', '{not json', '[1,2]', 'null'])(
    'fails to start with the settings %j',
    async (config) => {
      const client = createPushMessagingClient(config);
      await expect(client.initialize()).rejects.toBeInstanceOf(PushUnavailableError);
    },
  );

  it('cannot give a token before it started', async () => {
    await expect(createPushMessagingClient(undefined).getToken()).rejects.toBeInstanceOf(
      PushUnavailableError,
    );
  });
});

describe('parseFirebaseSettings', () => {
  it('keeps the VAPID key apart from the app options and drops non-text values', () => {
    const settings = parseFirebaseSettings(
      JSON.stringify({ apiKey: 'k', projectId: 'p', vapidKey: 'v', retries: 3 }),
    );
    expect(settings).toEqual({ options: { apiKey: 'k', projectId: 'p' }, vapidKey: 'v' });
  });
});

describe('FirebasePushMessagingClient', () => {
  const config = JSON.stringify({ apiKey: 'k', projectId: 'p', vapidKey: 'v' });

  function browser() {
    const listeners = new Set<() => void>();
    const registrations: [string, RegistrationOptions | undefined][] = [];
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const worker = { scope: '/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
    return {
      doc,
      registrations,
      worker,
      comeBack(state: DocumentVisibilityState = 'visible') {
        doc.visibilityState = state;
        for (const l of listeners) l();
      },
      listeners,
      value: {
        document: doc as unknown as Document,
        serviceWorker: {
          register: async (url: string | URL, options?: RegistrationOptions) => {
            registrations.push([String(url), options]);
            return worker;
          },
        },
      },
    };
  }

  function firebase(tokens: string[]) {
    const asked: unknown[] = [];
    const app = {
      getApps: () => [],
      initializeApp: (options: unknown) => ({ options }),
    };
    const messaging = {
      isSupported: async () => true,
      getMessaging: () => ({ messaging: true }),
      getToken: async (_m: unknown, options: unknown) => {
        asked.push(options);
        return tokens.shift() ?? '';
      },
      onMessage: () => () => {},
    };
    const load = async () => [app, messaging] as never;
    return { load, asked };
  }

  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('loads nothing of Firebase without a configuration', async () => {
    let loaded = false;
    const b = browser();
    const client = new FirebasePushMessagingClient(undefined, b.value, async () => {
      loaded = true;
      return [] as never;
    });
    await expect(client.initialize()).rejects.toBeInstanceOf(PushUnavailableError);
    expect(loaded).toBe(false);
    expect(b.registrations).toEqual([]);
  });

  it('registers its worker at its own scope and asks tokens through it', async () => {
    const b = browser();
    const fb = firebase(['t1']);
    const client = new FirebasePushMessagingClient(config, b.value, fb.load);
    await client.initialize();
    await client.initialize();
    expect(b.registrations).toEqual([
      ['/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' }],
    ]);
    expect(await client.getToken()).toBe('t1');
    expect(fb.asked[0]).toEqual({ vapidKey: 'v', serviceWorkerRegistration: b.worker });
  });

  it('reports a new token found at start-up or on return to the page, and only a new one', async () => {
    const b = browser();
    const fb = firebase(['t1', 't1', 't1', 't2', 't2']);
    const client = new FirebasePushMessagingClient(config, b.value, fb.load);
    await client.initialize();
    await client.getToken();
    const seen: string[] = [];
    const stop = client.onTokenRefresh((t) => seen.push(t));
    await flush();
    b.comeBack('hidden');
    await flush();
    b.comeBack();
    await flush();
    expect(seen).toEqual([]);
    b.comeBack();
    await flush();
    expect(seen).toEqual(['t2']);
    b.comeBack();
    await flush();
    expect(seen).toEqual(['t2']);
    stop();
    expect(b.listeners.size).toBe(0);
  });
});

describe('push worker', () => {
  type Handler = (event: Record<string, unknown>) => void;

  async function loadWorker(windows: { url: string; visibilityState: string }[]) {
    const { readFileSync } = await import('node:fs');
    const { runInNewContext } = await import('node:vm');
    const handlers = new Map<string, Handler>();
    const calls: string[] = [];
    const clients = {
      matchAll: async () =>
        windows.map((w) => ({
          ...w,
          focus: async () => calls.push(`focus ${w.url}`),
          navigate: async (u: string) => calls.push(`navigate ${u}`),
        })),
      openWindow: async (u: string) => calls.push(`open ${u}`),
      claim: async () => {},
    };
    const self = {
      addEventListener: (type: string, h: Handler) => handlers.set(type, h),
      skipWaiting: () => {},
      clients,
      location: { origin: 'https://vek.test' },
      registration: {
        showNotification: async (title: string, o: { body: string }) =>
          calls.push(`show ${title} / ${o.body}`),
      },
    };
    runInNewContext(readFileSync('public/firebase-messaging-sw.js', 'utf8'), {
      self,
      clients,
      URL,
    });
    const fire = async (type: string, event: Record<string, unknown>) => {
      let work: Promise<unknown> = Promise.resolve();
      handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
      await work;
    };
    return { fire, calls };
  }

  const push = (json: unknown) => ({ data: { json: () => json } });
  const click = { notification: { close: () => {} } };

  it.each([
    [[], push({ notification: { title: 'Course', body: 'Arrivé' } }), ['show Course / Arrivé']],
    [[], { data: { json: () => JSON.parse('{') } }, ['show VEK / ']],
    [[{ url: 'https://vek.test/home', visibilityState: 'visible' }], push({}), []],
  ])('shows a message only when the app is not on screen (%#)', async (windows, event, calls) => {
    const worker = await loadWorker(windows);
    await worker.fire('push', event);
    expect(worker.calls).toEqual(calls);
  });

  it.each([
    [
      [{ url: 'https://vek.test/trip/7', visibilityState: 'hidden' }],
      ['focus https://vek.test/trip/7'],
    ],
    [[{ url: 'https://ailleurs.test/', visibilityState: 'hidden' }], ['open /']],
    [[], ['open /']],
  ])('a click focuses the app or opens it, never navigating (%#)', async (windows, calls) => {
    const worker = await loadWorker(windows);
    await worker.fire('notificationclick', click);
    expect(worker.calls).toEqual(calls);
  });
});
