import { describe, expect, it } from 'vitest';
import {
  PushUnavailableError,
  createPushMessagingClient,
  parseFirebaseSettings,
} from './push_messaging_client';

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
