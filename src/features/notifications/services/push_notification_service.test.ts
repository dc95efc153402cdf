import { describe, expect, it } from 'vitest';
import { FakePushMessagingClient } from '../testing/fake_push_messaging_client';
import { PushNotificationService } from './push_notification_service';

class FakeRegistry {
  readonly calls: string[] = [];
  fail = false;

  async registerDeviceToken(token: string, platform: string): Promise<void> {
    this.calls.push(`register ${token} ${platform}`);
    if (this.fail) throw new Error('500');
  }

  async deleteDeviceToken(token: string): Promise<void> {
    this.calls.push(`delete ${token}`);
    if (this.fail) throw new Error('500');
  }
}

function setup() {
  const client = new FakePushMessagingClient();
  const registry = new FakeRegistry();
  const service = new PushNotificationService(registry, client);
  return { client, registry, service };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initialize', () => {
  it('starts the platform once and listens to messages and token changes', async () => {
    const { client, service } = setup();
    const [a, b] = await Promise.all([service.initialize(), service.initialize()]);
    expect([a, b]).toEqual([true, true]);
    await expect(service.initialize()).resolves.toBe(true);
    expect(client.initializeCalls).toBe(1);
    expect(client.refreshListeners.size).toBe(1);
    expect(client.foregroundListeners.size).toBe(1);
    expect(client.openedListeners.size).toBe(1);
  });

  it.each([
    ['the platform', (c: FakePushMessagingClient, on: boolean) => (c.failInitialize = on)],
    [
      'the launch message',
      (c: FakePushMessagingClient, on: boolean) => (c.failInitialMessage = on),
    ],
  ])('gives false when %s fails, and tries again next time', async (_, fail) => {
    const { client, service } = setup();
    fail(client, true);
    await expect(service.initialize()).resolves.toBe(false);
    expect(service.initialized).toBe(false);
    expect(client.foregroundListeners.size).toBe(0);
    fail(client, false);
    await expect(service.initialize()).resolves.toBe(true);
    expect(client.initializeCalls).toBe(2);
    expect(client.foregroundListeners.size).toBe(1);
    expect(client.refreshListeners.size).toBe(1);
  });
});

describe('registerForPush', () => {
  it('sends the device token with the platform "android"', async () => {
    const { client, registry, service } = setup();
    await service.registerForPush();
    expect(client.permissionCalls).toBe(1);
    expect(registry.calls).toEqual(['register device-token-1 android']);
    expect(service.registeredToken).toBe('device-token-1');
  });

  it.each([
    ['a denied permission', (c: FakePushMessagingClient) => (c.permission = 'denied')],
    ['a failed permission prompt', (c: FakePushMessagingClient) => (c.failPermission = true)],
  ])('goes on after %s', async (_, arrange) => {
    const { client, registry, service } = setup();
    arrange(client);
    await service.registerForPush();
    expect(registry.calls).toEqual(['register device-token-1 android']);
  });

  it.each([
    ['empty', (c: FakePushMessagingClient) => (c.token = '')],
    ['absent', (c: FakePushMessagingClient) => (c.token = undefined)],
    ['unreadable', (c: FakePushMessagingClient) => (c.failToken = true)],
  ])('sends nothing when the token is %s', async (_, arrange) => {
    const { client, registry, service } = setup();
    arrange(client);
    await expect(service.registerForPush()).resolves.toBeUndefined();
    expect(registry.calls).toEqual([]);
    expect(service.registeredToken).toBeUndefined();
  });

  it('stops silently when the platform cannot start', async () => {
    const { client, registry, service } = setup();
    client.failInitialize = true;
    await expect(service.registerForPush()).resolves.toBeUndefined();
    expect(client.permissionCalls).toBe(0);
    expect(registry.calls).toEqual([]);
  });

  it('swallows a failed registration request', async () => {
    const { registry, service } = setup();
    registry.fail = true;
    await expect(service.registerForPush()).resolves.toBeUndefined();
  });
});

describe('unregisterFromPush', () => {
  it('removes the registered token once and forgets it', async () => {
    const { client, registry, service } = setup();
    await service.registerForPush();
    client.token = 'device-token-2';
    await service.unregisterFromPush();
    expect(registry.calls).toEqual(['register device-token-1 android', 'delete device-token-1']);
    expect(service.registeredToken).toBeUndefined();
  });

  it('removes the current platform token when none was registered', async () => {
    const { registry, service } = setup();
    await service.initialize();
    await service.unregisterFromPush();
    expect(registry.calls).toEqual(['delete device-token-1']);
  });

  it('does nothing before the platform started, and swallows failures', async () => {
    const { client, registry, service } = setup();
    await service.unregisterFromPush();
    expect(client.tokenCalls).toBe(0);
    await service.registerForPush();
    registry.fail = true;
    await expect(service.unregisterFromPush()).resolves.toBeUndefined();
    expect(service.registeredToken).toBeUndefined();
  });
});

describe('token refresh', () => {
  it('registers a refreshed token only while a user is signed in', async () => {
    const { client, registry, service } = setup();
    let signedIn = false;
    service.bindSession(() => signedIn);
    await service.initialize();
    client.refreshToken('while-signed-out');
    await flush();
    expect(registry.calls).toEqual([]);

    signedIn = true;
    client.refreshToken('while-signed-in');
    await flush();
    expect(registry.calls).toEqual(['register while-signed-in android']);
    expect(service.registeredToken).toBe('while-signed-in');
  });

  it('registers nothing for a refresh when no session was bound', async () => {
    const { client, registry, service } = setup();
    await service.initialize();
    client.refreshToken('new');
    await flush();
    expect(registry.calls).toEqual([]);
  });
});
